import { expect, type Page } from '@playwright/test';

import { test } from './fixtures/test';
import {
  acceptedDeposit,
  agentDesk,
  apiSession,
  freshAccount,
  freshAgent,
  fund,
} from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { expectAccessible } from './helpers/axe';
import { revealBalance, signInNewDevice, tile } from './helpers/session';

const G = '\u202f';

/** A money request body as the app writes it: the amount with its decimal point. */
const moneyBody = (target: string, francs: number) =>
  `{"target_phone":${JSON.stringify(target)},"amount":${francs.toFixed(1)},"currency":"XAF"}`;

/**
 * Fits the client home, whose button is named "Historique". The agent's home names it
 * "Transactions", so the agent test opens its list itself.
 */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Historique' }).click();
  await expect(page.getByText('Historique des transactions')).toBeVisible();
}

/**
 * The history row of a transaction, found by what a reader hears of it (accessible names have
 * their blanks, the narrow no-break space of the amounts included, read as plain spaces).
 */
const row = (page: Page, name: RegExp) => page.getByRole('button', { name });

/** Scrolls the history list down as a wheel does. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the pointer is placed over the list
  // first.
  await page.getByTestId('history-list').hover();
  await page.mouse.wheel(0, 5000);
}

test('a sent transfer shows pending and is cancelled inside its window; one sent in the app settles on screen', async ({
  page,
  request,
}) => {
  const sender = await freshAccount(request);
  const recipient = await freshAccount(request);
  const api = await apiSession(request, sender);
  await fund(request, api, 20_000);

  await addVirtualAuthenticator(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInNewDevice(page, sender);
  await revealBalance(page);
  await openHistory(page);
  await expect(page.getByTestId('history-balance')).toHaveText(`20${G}000 XAF`);

  // Sent now: the 10-second window runs from here.
  expect(await api.signedPost('/transfers/', moneyBody(recipient.phone, 1000))).toBe(201);
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await row(
    page,
    new RegExp(`^Transfert vers \\${recipient.phone}, .*, -1 010 XAF, dont 10 XAF de frais$`),
  ).click();
  await expect(page.getByText('Détail de la transaction')).toBeVisible();
  await expect(page.getByTestId('tx-status')).toHaveText('En attente');
  await expect(page.getByText(/^Annulation possible pendant encore \d+ s$/)).toBeVisible();

  await page.getByRole('button', { name: 'Annuler cette transaction' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmer l’annulation' });
  await expect(dialog).toContainText('Voulez-vous vraiment annuler cette transaction ?');
  await dialog.getByRole('button', { name: 'Oui, annuler' }).click();
  await expect(page.getByRole('status')).toHaveText('Transaction annulée avec succès.');
  await expect(page.getByTestId('tx-status')).toHaveText('Annulé');
  await expect(page.getByRole('button', { name: 'Annuler cette transaction' })).toHaveCount(0);
  // No longer a debit: unsigned, and named as cancelled.
  await expect(page.getByTestId('tx-amount')).toHaveText(`1${G}000 XAF`);

  // Back in the list, the amount and its fee are in the wallet again.
  expect(await api.balance()).toBe(20_000);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('history-balance')).toHaveText(`20${G}000 XAF`);
  await expect(
    row(page, new RegExp(`^Transfert vers \\${recipient.phone}, .* • Annulé, 1 000 XAF annulé$`)),
  ).toBeVisible();

  // A second transfer, sent in the app and left alone, turns completed on the detail screen
  // without a reload.
  await page.getByRole('button', { name: 'Retour' }).click();
  await tile(page, 'Envoyer').click();
  await page.getByLabel('Montant à envoyer').fill('2000');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByLabel('Numéro du destinataire').fill(recipient.national);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('button', { name: 'Confirmer le transfert' }).click();
  await expect(page.getByTestId('balance-card')).toBeVisible();
  await openHistory(page);
  await row(
    page,
    new RegExp(`^Transfert vers \\${recipient.phone}, .*, -2 020 XAF, dont 20 XAF de frais$`),
  ).click();
  await expect(page.getByTestId('tx-status')).toHaveText('En attente');
  await expect(page.getByTestId('tx-status')).toHaveText('Terminé', { timeout: 20_000 });
  await expect(page.getByRole('status')).toHaveText('Cette transaction a été validée avec succès.');

  // Its receipt: no share sheet in this browser, so it goes to the clipboard.
  await page.getByRole('button', { name: 'Partager le reçu' }).click();
  await expect(page.getByRole('status')).toHaveText('Reçu copié dans le presse-papiers.');
  const receipt = await page.evaluate(() => navigator.clipboard.readText());
  expect(receipt).toContain(`Montant : 2${G}000 FCFA`);
  expect(receipt).toContain(`Autre partie : ${recipient.phone}`);
});

test('the list loads its next page on scrolling and the filter narrows it to one type', async ({
  page,
  request,
}) => {
  const client = await freshAccount(request);
  const api = await apiSession(request, client);
  const desk = await agentDesk(request);
  // 22 rows: two pages. Amounts tell them apart; the oldest ones come on the second page.
  for (let i = 1; i <= 20; i++) await acceptedDeposit(api, desk, 100 + i);
  for (const francs of [50, 60]) {
    expect(await api.signedPost('/withdrawals/', moneyBody(desk.code, francs))).toBe(201);
  }

  await signInNewDevice(page, client);
  await openHistory(page);
  const deposits = row(page, new RegExp(`^Dépôt chez l’agent ${desk.code}, `));
  const withdrawals = row(page, new RegExp(`^Retrait chez l’agent ${desk.code}, `));
  await expect(withdrawals).toHaveCount(2);
  await expect(row(page, /, \+103 XAF$/)).toBeAttached();
  await expect(row(page, /, \+101 XAF$/)).toHaveCount(0);

  await scrollToEnd(page);
  await expect(row(page, /, \+101 XAF$/)).toBeAttached();
  await expect(deposits).toHaveCount(20);
  await expectAccessible(page, 'history');

  await page.getByRole('button', { name: 'Filtrer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtrer les transactions' });
  await expect(sheet.getByRole('radio', { name: 'Toutes' })).toBeChecked();
  await expectAccessible(page, 'history filter');
  await sheet.getByRole('radio', { name: 'Retraits' }).click();
  await expect(sheet.getByRole('radio', { name: 'Retraits' })).toBeChecked();
  await sheet.getByRole('button', { name: 'Appliquer' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(withdrawals).toHaveCount(2);
  await expect(deposits).toHaveCount(0);
});

test('the agent sees a client’s deposit among its transactions and opens it', async ({
  page,
  request,
}) => {
  // An agent of this test's own: no other flow's operation comes above the deposit.
  const agent = await freshAgent(request);
  const client = await freshAccount(request);
  const api = await apiSession(request, client);
  await acceptedDeposit(api, { code: agent.code, api: await apiSession(request, agent) }, 3000);

  await signInNewDevice(page, agent);
  await page.getByRole('button', { name: 'Transactions' }).click();
  await expect(page.getByText('Historique agent')).toBeVisible();
  await expect(page.getByTestId('agent-header-card')).toContainText(`Code agent : ${agent.code}`);
  await expectAccessible(page, 'agent history');
  const deposit = row(
    page,
    new RegExp(
      `^Dépôt client \\${client.phone}, .*Client: \\${client.phone}, -3 000 FCFA, Terminé$`,
    ),
  );
  await deposit.click();
  // The row's title is still in the list beneath the detail.
  await expect(page.getByRole('main').getByText('Dépôt client', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tx-status')).toHaveText('Terminé');
  await expectAccessible(page, 'transaction detail');
});

test('an outgoing bank transfer is finalised by its detail once its window has closed', async ({
  page,
  request,
}) => {
  const client = await freshAccount(request);
  const api = await apiSession(request, client);
  await fund(request, api, 10_000);
  const account = JSON.stringify({
    account_holder_name: 'Client Essai',
    currency: 'XAF',
    is_default: false,
    iban: null,
    swift_bic: null,
    account_number: '00012345678',
    bank_id: null,
    bank_name: 'Banque du Test',
  });
  expect(await api.signedPost('/bank/accounts', account)).toBe(201);
  const [{ id: accountId }] = await api.get<{ id: number }[]>('/bank/accounts');

  await signInNewDevice(page, client);
  await openHistory(page);
  const toBank = `{"bank_account_id":${accountId},"direction":"to_bank","amount":5000.0,"description":null}`;
  expect(await api.signedPost('/bank/transfers', toBank)).toBe(201);
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await row(page, /^Virement vers Banque du Test, .*, -5 050 XAF, dont 50 XAF de frais$/).click();
  await expect(page.getByText('Virement vers la banque', { exact: true })).toBeVisible();
  // What left the wallet, after the fact too.
  for (const [label, value] of [
    ['Montant', `5${G}000 XAF`],
    ['Frais', '50 XAF'],
    ['Total débité', `-5${G}050 XAF`],
  ]) {
    // Each figure beside its label (the list row beneath shows the total too).
    await expect(page.getByText(label, { exact: true }).locator('..')).toHaveText(label + value);
  }
  // Asked and answered no while the window still runs: the question is modal and named.
  await page.getByRole('button', { name: 'Annuler ce virement bancaire' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmer l’annulation' });
  await expect(dialog).toContainText('Voulez-vous vraiment annuler ce virement bancaire ?');
  await expectAccessible(page, 'cancel confirmation');
  await dialog.getByRole('button', { name: 'Non' }).click();
  await expect(dialog).toHaveCount(0);

  // Nobody finalises it but this screen, once the window has run out.
  await expect(page.getByTestId('tx-status')).toHaveText('Terminé', { timeout: 20_000 });
  const [transfer] = await api.get<{ status: string }[]>('/bank/transfers');
  expect(transfer.status).toBe('completed');
  await expect(page.getByRole('button', { name: 'Annuler ce virement bancaire' })).toHaveCount(0);
});
