/**
 * Batch transfers in the browser: the composer with three recipients of their own amounts, the
 * fingerprint (Chromium's virtual authenticator), the signed batch, then its detail, opened from
 * the history, following it until it settles; and a second batch, its detail opened by its
 * address, cancelled while pending.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './fixtures/test';
import { type ApiSession, apiSession, freshAccount, fund } from './helpers/accounts';
import { apiGet, watchBearer } from './helpers/api';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { expectAccessible } from './helpers/axe';
import { demo, signInNewDevice, tile } from './helpers/session';

/**
 * Holds just the fields these tests read. Responses are cast to it without a check at run time, so
 * a renamed field would show up as undefined in an assertion and not as a type error.
 */
interface Batch {
  id: number;
  status: string;
  total_debited: number;
  refunded_amount: number;
  paid_count: number;
}

/** From the home: "Envoi groupé", one amount each, and the recipients added one by one. */
async function composeBatch(page: Page, recipients: { phone: string; amount: number }[]) {
  await tile(page, 'Envoi groupé').click();
  await expect(page.getByLabel('Numéro bénéficiaire')).toBeVisible();
  await expectAccessible(page, 'batch composer');
  // Has to precede the loop, which fills an amount for each recipient; with one amount shared by
  // all, the entries could not differ.
  await page.getByLabel('Même montant pour tous').click();
  for (const { phone, amount } of recipients) {
    await page.getByLabel('Numéro bénéficiaire').fill(phone);
    await page.getByLabel('Montant (XAF)', { exact: true }).fill(String(amount));
    await page.getByLabel('Ajouter un bénéficiaire').click();
    // Waits until the number is listed before the next pass refills the same two fields; otherwise
    // a later recipient could overwrite one still being added.
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
  }
}

/** Sends the batch composed, confirmed in the dialog; answers the batch created. */
async function sendBatch(page: Page): Promise<Batch> {
  // The wait is set up before the clicks and awaited after them, so a fast answer cannot slip by.
  // Method and exact path together leave out reads of the same address and requests to a single
  // batch.
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === '/api/v1/batch-transfers',
  );
  await page.getByRole('button', { name: /^Envoyer •/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmer l’envoi groupé' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'batch confirmation');
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  const response = await created;
  // The response body is passed as the assertion's message, so a refusal shows the server's reason
  // and not just the status.
  expect(response.status(), await response.text()).toBe(201);
  return (await response.json()) as Batch;
}

/**
 * Both tests start from 50 000 in the wallet, the figure their balance checks subtract from. The
 * API session reads the balance independently of what the page displays.
 */
async function fundedSender(request: Parameters<typeof freshAccount>[0]) {
  const sender = await freshAccount(request);
  const api = await apiSession(request, sender);
  await fund(request, api, 50_000);
  return { sender, api };
}

test('three recipients with their own amounts: total + 1 % debited, pending then completed, each credited', async ({
  page,
  request,
}) => {
  const { sender, api } = await fundedSender(request);
  // These add up to 7 500; the 1 % fee is 75, so 7 575 leaves the wallet. Changing an amount means
  // changing the expected texts and balances below.
  const amounts = [1000, 2500, 4000];
  const recipients: { phone: string; amount: number; api: ApiSession }[] = [];
  for (const amount of amounts) {
    const account = await freshAccount(request);
    // Each recipient keeps an API session of its own, so that its balance can be read once the
    // batch has settled.
    recipients.push({ phone: account.phone, amount, api: await apiSession(request, account) });
  }

  await addVirtualAuthenticator(page);
  await signInNewDevice(page, sender);
  await composeBatch(page, recipients);
  await expect(page.getByText('Frais: 75 XAF')).toBeVisible();
  await expect(page.getByText('Débité: 7\u202f575 XAF')).toBeVisible();

  // A recipient's amount edited in its dialog: 2 500 becomes 2 000, then back.
  const second = recipients[1].phone;
  // The first pass brings the total down to 7 000, the second restores 7 500, so the debit checked
  // after the loop must be the original one again.
  for (const amount of ['2000', '2500']) {
    await page.getByRole('button', { name: `Modifier le montant de ${second}` }).click();
    const edit = page.getByRole('dialog', { name: 'Modifier le montant' });
    await expect(edit.getByLabel('Montant (XAF)')).toBeFocused();
    await expectAccessible(page, 'batch amount edit');
    await edit.getByLabel('Montant (XAF)').fill(amount);
    await edit.getByRole('button', { name: 'Valider' }).click();
    // The dialog must be gone before the next pass looks for the row's button behind it.
    await expect(edit).toHaveCount(0);
  }
  await expect(page.getByText('Débité: 7\u202f575 XAF')).toBeVisible();

  const batch = await sendBatch(page);
  expect(batch).toMatchObject({ status: 'pending', total_debited: 7575 });
  await expect(page.getByRole('status')).toHaveText('Envoi groupé créé avec succès ! 🎉');
  await expect(page.getByTestId('balance-card')).toBeVisible();
  // The whole debit, fee included, is taken at creation while the batch is still pending, leaving
  // 42 425.
  expect(await api.balance()).toBe(50000 - 7575);

  // The history's row of a sent transfer of the batch opens the batch.
  await page.getByRole('button', { name: 'Historique' }).click();
  await page.getByText(`Envoi groupé #${batch.id}`).first().click();
  await expect(page.getByText(`Batch #${batch.id}`)).toBeVisible();
  // The history stays mounted under the detail, with rows of its own in the same words.
  await expect(page.getByText('En attente').filter({ visible: true }).first()).toBeVisible();
  await expectAccessible(page, 'batch detail');
  // The page is not reloaded: the open detail has to notice the end by itself. Recipients are paid
  // one after another, hence the longer timeout.
  await expect(page.getByText('Le batch a été finalisé avec succès ✅')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Complété').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Annuler ce batch' })).toHaveCount(0);

  // Fresh accounts start at zero, so each balance equals exactly the amount sent; the fee falls on
  // the sender alone.
  for (const recipient of recipients) expect(await recipient.api.balance()).toBe(recipient.amount);
  // Same figure as before completion: settling the batch must not debit the sender a second time.
  expect(await api.balance()).toBe(50000 - 7575);
});

test('a batch cancelled while pending: the recipients not yet paid go back to the wallet', async ({
  page,
  request,
}) => {
  const { sender, api } = await fundedSender(request);
  const others = [await freshAccount(request), await freshAccount(request)];
  // Six recipients, one paid every 2 s: time enough to cancel before the last.
  const recipients = [demo.client, demo.client2, demo.agent, ...others].map((account, i) => ({
    phone: account.phone,
    amount: 1000 * (i + 1),
  }));
  recipients.push({ phone: (await freshAccount(request)).phone, amount: 500 });

  await addVirtualAuthenticator(page);
  const bearer = watchBearer(page);
  await signInNewDevice(page, sender);
  await composeBatch(page, recipients);
  const batch = await sendBatch(page);
  // The home must be back before the address is changed, so the navigation does not interrupt the
  // end of the sending.
  await expect(page.getByTestId('balance-card')).toBeVisible();

  // A full page load, unlike the history row in the other test: the detail has to find the batch
  // from the id in its address alone.
  await page.goto(`/batch/detail/${batch.id}`);
  await page.getByRole('button', { name: 'Annuler ce batch' }).click();
  const dialog = page.getByRole('dialog', { name: 'Annuler le batch' });
  await expectAccessible(page, 'batch cancel confirmation');
  await dialog.getByRole('button', { name: 'Oui, annuler' }).click();
  await expect(page.getByText('Batch annulé avec succès.')).toBeVisible();
  await expect(page.getByText('Annulé').filter({ visible: true }).first()).toBeVisible();

  const cancelled = await apiGet<Batch>(request, `/batch-transfers/${batch.id}`, bearer());
  expect(cancelled.status).toBe('cancelled');
  // Payments go on while the test clicks, so the number paid varies from run to run; only a bound
  // is checked, at least one of the six left unpaid.
  expect(cancelled.paid_count).toBeLessThan(recipients.length);
  expect(cancelled.refunded_amount).toBeGreaterThan(0);
  // Uses the server's own refund figure, so it holds however many were paid: a refund of 9 000,
  // for example, would give 50 000 - 15 655 + 9 000 = 43 345.
  expect(await api.balance()).toBe(50000 - batch.total_debited + cancelled.refunded_amount);
});
