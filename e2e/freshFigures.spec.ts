/**
 * What the app shows after its own money operations: the history opened after a deposit, a
 * transfer and a money link made in the app holds each of them and the new balance at once,
 * with no pull and no reload, even though it was visited (and kept) before. The deposit shows as
 * waiting for its agent, and its detail brings the new balance once the agent has accepted it.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './fixtures/test';
import { agentDesk, apiSession, freshAccount } from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { DEMO_PASSWORD, passwordPromptField, signInNewDevice, tile } from './helpers/session';

const G = '\u202f';

const home = (page: Page) => page.getByTestId('balance-card');
const historyBalance = (page: Page) => page.getByTestId('history-balance');
const firstRowEndingWith = (page: Page, amount: string) =>
  page.getByRole('button', { name: new RegExp(`, ${amount} XAF$`) }).first();

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Historique' }).click();
  await expect(page.getByText('Historique des transactions')).toBeVisible();
}

/** Back arrows until the home shows. */
async function backHome(page: Page) {
  for (let step = 0; step < 3 && !(await home(page).isVisible()); step++) {
    await page.getByRole('button', { name: 'Retour' }).first().click();
  }
  await expect(home(page)).toBeVisible();
}

test('the history shows a deposit, a transfer and a money link made in the app without a pull', async ({
  page,
  request,
}) => {
  const client = await freshAccount(request);
  const recipient = await freshAccount(request);
  const api = await apiSession(request, client);
  const desk = await agentDesk(request);
  await addVirtualAuthenticator(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInNewDevice(page, client);

  // The balance, masked at first, is shown on every screen from now on.
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill(DEMO_PASSWORD);
  await page.getByText('Valider', { exact: true }).click();
  // Seen once while empty: its first page is in the cache from now on.
  await openHistory(page);
  await expect(historyBalance(page)).toHaveText(`0 XAF`);
  await backHome(page);

  await tile(page, 'Dépôt').click();
  await page.getByLabel('Identifiant de l’agent (code ou numéro)', { exact: true }).fill(desk.code);
  await page.getByLabel('Montant', { exact: true }).fill('5000');
  await page.getByRole('button', { name: 'Confirmer et déposer' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmer le dépôt' })
    .getByRole('button', { name: 'Valider' })
    .click();
  await expect(page.getByText('Dépôt enregistré ✅')).toBeVisible();
  await backHome(page);
  await openHistory(page);
  // Waiting for the agent: listed at once, nothing moved yet.
  const waiting = page.getByRole('button', { name: /• En attente de l’agent, \+5\s000 XAF$/ });
  await expect(waiting).toBeVisible();
  await expect(historyBalance(page)).toHaveText('0 XAF');
  await waiting.click();
  await expect(page.getByTestId('tx-status')).toHaveText('En attente');
  const [asked] = await desk.api.get<{ id: number }[]>('/deposits/pending');
  expect(
    await desk.api.signedPost('/deposits/accept', JSON.stringify({ deposit_id: asked.id })),
  ).toBe(200);
  await expect(page.getByTestId('tx-status')).toHaveText('Terminé');
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(historyBalance(page)).toHaveText(`5${G}000 XAF`);
  await expect(firstRowEndingWith(page, '\\+5\\s000')).toBeVisible();
  await expect(waiting).toHaveCount(0);
  await backHome(page);

  await tile(page, 'Envoyer').click();
  await page.getByLabel('Montant à envoyer').fill('1000');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByLabel('Numéro du destinataire').fill(recipient.national);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('button', { name: 'Confirmer le transfert' }).click();
  await expect(home(page)).toBeVisible();
  await openHistory(page);
  await expect(
    page.getByRole('button', {
      name: new RegExp(
        `^Transfert vers \\${recipient.phone}, .*, -1 010 XAF, dont 10 XAF de frais$`,
      ),
    }),
  ).toBeVisible();
  await expect(historyBalance(page)).toHaveText(`3${G}990 XAF`);
  await backHome(page);

  await tile(page, 'Money Link').click();
  await page.getByLabel('Montant à retirer').fill('2000');
  await page.getByRole('button', { name: 'Générer le Money Link' }).click();
  await expect(page.getByText('Money Link généré avec succès')).toBeVisible();
  await backHome(page);
  await openHistory(page);
  await expect(firstRowEndingWith(page, '-2 000')).toBeVisible();
  const left = await api.balance();
  await expect(historyBalance(page)).toHaveText(`${left.toLocaleString('fr-FR')} XAF`);
});
