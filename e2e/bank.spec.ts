/**
 * A bank account in the browser: linked at one of the sandbox's banks, then money sent to it
 * (held at once with its fee, pending until finalised after its window) and brought back from it
 * (credited at once). Each transfer is signed after the fingerprint (Chromium's virtual
 * authenticator); balances are checked through the API and on the home.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './fixtures/test';
import { apiSession, freshAccount, fund } from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { expectAccessible } from './helpers/axe';
import { DEMO_PASSWORD, passwordPromptField, signInNewDevice, tile } from './helpers/session';

const BANK = 'Banque de l’Estuaire';

interface BankTransfer {
  id: number;
  bank_account_id: number;
  direction: string;
  amount: number;
  fee: number;
  status: string;
}

/** The bodies of the bank transfers the page sends. */
function watchBankTransfers(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      new URL(request.url()).pathname === '/api/v1/bank/transfers'
    ) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

async function sendFromList(page: Page, amount: string, direction?: string) {
  await page.getByRole('button', { name: new RegExp(`^${BANK}`) }).click();
  await expect(page.getByText('Virement bancaire')).toBeVisible();
  await expectAccessible(page, 'bank transfer');
  if (direction) {
    await page.getByRole('combobox', { name: 'Direction' }).click();
    await page.getByText(direction, { exact: true }).click();
  }
  await page.getByLabel('Montant', { exact: true }).fill(amount);
  return page.getByRole('button', { name: 'Valider le virement' });
}

async function homeBalance(page: Page): Promise<void> {
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill(DEMO_PASSWORD);
  await page.getByText('Valider', { exact: true }).click();
}

test('a client links an account, sends 5 000 FCFA to the bank and brings 3 000 FCFA back', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const client = await freshAccount(request);
  const api = await apiSession(request, client);
  await fund(request, api, 10_000);

  const authenticator = await addVirtualAuthenticator(page);
  const sent = watchBankTransfers(page);
  await signInNewDevice(page, client);

  await tile(page, 'Ma Banque').click();
  await expect(page.getByText('Aucun compte bancaire lié')).toBeVisible();
  await expectAccessible(page, 'bank accounts, none');
  await page.getByLabel('Ajouter un compte bancaire').click();
  await expect(page.getByText('Sélection banque')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Banque', exact: true })).toContainText(BANK);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page.getByText('Champ requis')).toBeVisible();
  await expectAccessible(page, 'bank account form, an error');
  await page.getByLabel('Nom du titulaire').fill('Client Essai');
  // Linked by its IBAN: only an account so proven can be drawn on.
  await page.getByLabel('IBAN (optionnel)').fill('GA63 4000 1090 7000 0000 0001 230');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();

  await expect(page.getByRole('status')).toHaveText('Compte bancaire ajouté ✅');
  await expect(page.getByText('Mes Comptes Bancaires')).toBeVisible();
  await expect(page.getByText('IBAN: GA6340001090700000000001230 • XAF')).toBeVisible();
  await expectAccessible(page, 'bank accounts');
  const [account] = await api.get<{ id: number; bank_name: string }[]>('/bank/accounts');
  expect(account.bank_name).toBe(BANK);

  // A refused fingerprint sends nothing and leaves the form as it was.
  await authenticator.setUserVerified(false);
  let validate = await sendFromList(page, '5000');
  // What leaves the wallet, shown before the prompt.
  await expect(page.getByText('Frais :')).toBeVisible();
  await expect(page.getByText('50 XAF', { exact: true })).toBeVisible();
  await expect(page.getByText('5\u202f050 XAF', { exact: true })).toBeVisible();
  await page.getByLabel('Description (optionnel)').fill('Loyer');
  await page.getByLabel('Référence externe (optionnel)').fill('F-12');
  await validate.click();
  await expect(page.getByRole('status')).toHaveText(/^Erreur: Biométrie: /);
  expect(sent).toEqual([]);
  await expect(page.getByLabel('Montant', { exact: true })).toHaveValue('5000');

  await authenticator.setUserVerified(true);
  await validate.click();
  await expect(page.getByRole('status')).toHaveText('Virement créé ✅');
  await expect(page.getByText('Mes Comptes Bancaires')).toBeVisible();
  expect(sent).toEqual([
    `{"bank_account_id":${account.id},"direction":"to_bank","amount":5000.0,"description":"Loyer | Ref: F-12"}`,
  ]);
  // Amount and 1 % fee leave the wallet at once; the transfer waits to be finalised.
  expect(await api.balance()).toBe(4950);
  const [toBank] = await api.get<BankTransfer[]>('/bank/transfers');
  expect(toBank).toMatchObject({ direction: 'to_bank', amount: 5000, fee: 50, status: 'pending' });

  // The transaction detail screen that finalises it is not on this build yet: after the
  // window, through the API.
  await expect
    .poll(() => api.post(`/bank/transfers/${toBank.id}/finalize`), {
      timeout: 20_000,
      intervals: [1000],
    })
    .toBe(200);
  const [finalised] = await api.get<BankTransfer[]>('/bank/transfers');
  expect(finalised.status).toBe('completed');

  validate = await sendFromList(page, '3000', 'Depuis la banque');
  await validate.click();
  await expect(page.getByRole('status')).toHaveText('Virement créé ✅');
  expect(sent[1]).toBe(
    `{"bank_account_id":${account.id},"direction":"from_bank","amount":3000.0,"description":null}`,
  );
  expect(await api.balance()).toBe(7950);

  await page.getByRole('button', { name: 'Retour' }).click();
  await homeBalance(page);
  await expect(page.getByTestId('balance-amount')).toHaveText('7\u202f950 FCFA', {
    timeout: 25_000,
  });
});
