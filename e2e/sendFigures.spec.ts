/**
 * What the send screens show is what the sandbox debits: whole francs, the 1 % fee rounded down
 * to the franc, and every refusal the app can know of made before the fingerprint.
 */
import type { Page } from '@playwright/test';

import { apiSession, freshAccount, fund } from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { signInNewDevice, tile } from './helpers/session';
import { typeRecipient, watchTransfers } from './helpers/transfers';
import { expect, test } from './fixtures/test';

/** Counts the WebAuthn ceremonies the page starts: each is a biometric prompt. */
async function watchPrompts(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts in every document loaded afterwards, so this
  // must be called before the first navigation. Each load also sets the counter back to 0, so two
  // readings can be compared only if no reload falls between them.
  await page.addInitScript(() => {
    const counter = window as unknown as { webAuthnCalls: number };
    counter.webAuthnCalls = 0;
    const { credentials } = navigator;
    // Bound to their container, because the browser's native methods throw when called without it
    // as `this`.
    const get = credentials.get.bind(credentials);
    const create = credentials.create.bind(credentials);
    credentials.get = (options) => {
      // Counted before the call is passed on, so a prompt that is refused or fails counts as well.
      counter.webAuthnCalls += 1;
      return get(options);
    };
    credentials.create = (options) => {
      counter.webAuthnCalls += 1;
      return create(options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { webAuthnCalls: number }).webAuthnCalls);
}

const amountField = (page: Page) => page.getByLabel('Montant à envoyer');

/**
 * Must start on the home, where the tile is. It doesn't check that the app moved on, so it serves
 * refused amounts as well as accepted ones.
 */
async function typeAmount(page: Page, amount: string) {
  await tile(page, 'Envoyer').click();
  await amountField(page).fill(amount);
  await page.getByRole('button', { name: 'Continuer' }).click();
}

test('1 050 and 250: the confirmation shows the total the sandbox then debits, 1 060 and 252', async ({
  page,
  request,
}) => {
  const sender = await freshAccount(request);
  const recipient = await freshAccount(request);
  const senderApi = await apiSession(request, sender);
  // Enough for both transfers: 1 060 + 252 = 1 312, which leaves 3 688.
  await fund(request, senderApi, 5_000);
  // Counted here too, so that the count is known to see the prompts it should.
  const prompts = await watchPrompts(page);
  await addVirtualAuthenticator(page);
  await signInNewDevice(page, sender);

  // Both amounts have a fee ending in half a franc, where the rounding shows: 1 % of 1 050 is 10.5
  // and gives 10, 1 % of 250 is 2.5 and gives 2. Rounding up would give 11 and 3.
  for (const [amount, fee, total] of [
    [1050, 10, 1060],
    [250, 2, 252],
  ]) {
    // Read again in each round, so that the difference below is this transfer's debit alone.
    const before = await senderApi.balance();
    const promptsBefore = await prompts();
    await typeAmount(page, String(amount));
    await typeRecipient(page, recipient.national);
    await expect(page.getByText(`${fee}.00 XAF  •  1.00%`)).toBeVisible();
    await expect(page.getByText(`${total}.00 XAF`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Confirmer le transfert' }).click();
    await expect(page.getByRole('status')).toHaveText(
      `Transfert de ${amount}.00 XAF envoyé à ${recipient.phone} ✅`,
    );
    // The next round's `typeAmount` needs the home's tile, so the round ends only once the home is
    // back.
    await expect(page.getByTestId('balance-card')).toBeVisible();
    expect(before - (await senderApi.balance())).toBe(total);
    // Only more than before: how many ceremonies one transfer takes is left open.
    expect(await prompts()).toBeGreaterThan(promptsBefore);
  }
  expect(await senderApi.balance()).toBe(5_000 - 1060 - 252);
});

test('a fraction of a franc is refused in the field, and by the sandbox', async ({
  page,
  request,
}) => {
  const sender = await freshAccount(request);
  const recipient = await freshAccount(request);
  const senderApi = await apiSession(request, sender);
  await fund(request, senderApi, 5_000);
  const transfers = watchTransfers(page);
  await addVirtualAuthenticator(page);
  await signInNewDevice(page, sender);

  await typeAmount(page, '1050,5');
  await expect(page.getByText('Le montant doit être un nombre entier de FCFA.')).toBeVisible();
  await expect(amountField(page)).toBeVisible();
  expect(transfers).toEqual([]);

  // Posted straight to the API, past the field that has just refused the amount, so that the
  // sandbox's own check answers.
  const fraction = JSON.stringify({
    target_phone: recipient.phone,
    amount: 1050.5,
    currency: 'XAF',
  });
  expect(await senderApi.signedPost('/transfers/', fraction)).toBe(422);
  // Neither attempt took anything: the funded amount is still whole.
  expect(await senderApi.balance()).toBe(5_000);
});

test('more than the balance, and one’s own number, are refused with no prompt and no request', async ({
  page,
  request,
}) => {
  const sender = await freshAccount(request);
  const senderApi = await apiSession(request, sender);
  await fund(request, senderApi, 1_000);
  const transfers = watchTransfers(page);
  const prompts = await watchPrompts(page);
  await addVirtualAuthenticator(page);
  await signInNewDevice(page, sender);
  // Taken after the sign-in, so that any ceremony of the sign-in itself is left out of the
  // comparison at the end.
  const promptsAtHome = await prompts();

  // 995 + 9 of fee is more than the 1 000 held.
  await typeAmount(page, '995');
  // 995 alone would fit in the balance; only the fee, 9.95 rounded down to 9, brings the total to
  // 1 004. The refusal therefore shows that the fee is counted in.
  await expect(page.getByText('Solde insuffisant (1000.00 XAF disponible)')).toBeVisible();
  await expect(amountField(page)).toBeVisible();

  // 990 + 9 fits; the sender's own number does not.
  await amountField(page).fill('990');
  // `typeAmount` can't be used here: the refusal left the page on the amount step, away from the
  // home's tile.
  await page.getByRole('button', { name: 'Continuer' }).click();
  await typeRecipient(page, sender.national);
  await expect(page.getByRole('alert')).toHaveText(
    'Vous ne pouvez pas vous envoyer de l’argent à vous-même.',
  );
  await expect(page.getByLabel('Numéro du destinataire')).toBeVisible();

  // Read last, once both refusals are on screen, so one comparison covers the two attempts.
  expect(await prompts()).toBe(promptsAtHome);
  expect(transfers).toEqual([]);
  expect(await senderApi.balance()).toBe(1_000);
});
