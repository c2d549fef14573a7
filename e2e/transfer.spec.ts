/**
 * Sending money in the browser: the amount, the recipient's number (looked up by name), the
 * confirmation with its fingerprint (Chromium's virtual authenticator) and the signed transfer;
 * and the recipient's QR code read from the fake camera. Each flow signs in fresh accounts.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { apiSession, freshAccount, fund } from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { demo, DEMO_PASSWORD, passwordPromptField, signInNewDevice, tile } from './helpers/session';
import { typeRecipient, watchTransfers } from './helpers/transfers';
import { expect, test } from './fixtures/fakeCamera';

/** From the home: "Envoyer", the amount, then the recipient screen. */
async function openRecipient(page: Page, amount: string) {
  // The caller must already be signed in on the home, with a balance that covers the amount. Each
  // screen is awaited before its accessibility check, so the check runs on the screen it names and
  // not on the one being left.
  await tile(page, 'Envoyer').click();
  await expect(page.getByLabel('Montant à envoyer')).toBeVisible();
  await expectAccessible(page, 'amount');
  await page.getByLabel('Montant à envoyer').fill(amount);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByLabel('Numéro du destinataire')).toBeVisible();
  await expectAccessible(page, 'recipient');
}

/**
 * A locator finds its element anew at each use, so calling this again after the screen has changed
 * still reaches the button now shown.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirmer le transfert' });

/** A new account holding 5 000 FCFA: the amount screen lets through only what it covers. */
async function fundedAccount(request: APIRequestContext) {
  const account = await freshAccount(request);
  // The money is added through an API session, apart from the browser, so the account is funded
  // before the page signs in.
  await fund(request, await apiSession(request, account), 5_000);
  return account;
}

test('a client sends 1 000 FCFA: one signed transfer, and both balances are right after the window', async ({
  page,
  request,
}) => {
  // Both accounts are new, which lets the test check exact balances: the sender goes from 5 000 to
  // 3 990, the recipient ends at 1 000.
  const sender = await freshAccount(request);
  const recipient = await freshAccount(request);
  const senderApi = await apiSession(request, sender);
  await fund(request, senderApi, 5_000);
  const recipientApi = await apiSession(request, recipient);

  await addVirtualAuthenticator(page);
  // Watching starts before anything is sent. The same array is read again later, so it has to be
  // in place before the first confirmation.
  const transfers = watchTransfers(page);
  await signInNewDevice(page, sender);
  await openRecipient(page, '1000');
  await typeRecipient(page, recipient.national);

  await expect(page.getByText(`Vers : Client E. (${recipient.phone})`)).toBeVisible();
  // The fee is 1% of 1000, that is 10.00, and comes on top of the amount: the sender pays 1010.00
  // while the recipient gets the full 1000.
  await expect(page.getByText('10.00 XAF  •  1.00%')).toBeVisible();
  await expect(page.getByText('1010.00 XAF')).toBeVisible();
  await expectAccessible(page, 'transfer confirmation');
  await confirmButton(page).click();

  await expect(page.getByRole('status')).toHaveText(
    `Transfert de 1000.00 XAF envoyé à ${recipient.phone} ✅`,
  );
  await expect(page.getByTestId('balance-card')).toBeVisible();
  // The body is compared as text, so the order of the keys and the decimal in `1000.0` count too;
  // `JSON.stringify` on a plain number would write `1000`. The one-element array also proves that
  // nothing was sent twice.
  expect(transfers).toEqual([
    `{"target_phone":"${recipient.phone}","amount":1000.0,"currency":"XAF"}`,
  ]);

  // The home holds the new balance: revealed, it counts to 3 990.
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill(DEMO_PASSWORD);
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByTestId('balance-amount')).toHaveText('3\u202f990 FCFA');

  // The sender is debited as soon as the transfer is accepted: 5000 - 1000 - 10 = 3990, before the
  // recipient is credited.
  expect(await senderApi.balance()).toBe(3990);
  // The recipient is credited once the 10-second cancel window has passed.
  await expect.poll(() => recipientApi.balance(), { timeout: 20_000 }).toBe(1000);
  // Read again after the credit, to show that the end of the window takes nothing more from the
  // sender.
  expect(await senderApi.balance()).toBe(3990);
});

test('a refused fingerprint sends nothing; a passed one sends once, and a refusal keeps the inputs', async ({
  page,
  request,
}) => {
  const sender = await fundedAccount(request);
  // The authenticator is there but fails user verification, so a fingerprint prompt ends in a
  // refusal until `setUserVerified(true)`.
  const authenticator = await addVirtualAuthenticator(page, { userVerified: false });
  const transfers = watchTransfers(page);
  await signInNewDevice(page, sender);
  await openRecipient(page, '1000');

  await typeRecipient(page, demo.client2.national);
  await expect(page.getByText(`Vers : Jean M. (${demo.client2.phone})`)).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // A number no wallet has: the confirmation opens with a warning and refuses it before any
  // prompt (a prompt would have been refused), the inputs kept.
  await typeRecipient(page, '06999999');
  // The number typed in national form is shown with +241 in front, its leading 0 kept.
  await expect(page.getByText('Vers : +24106999999')).toBeVisible();
  await expect(page.getByText(/Aucun compte Kadiso n’est connu pour ce numéro/)).toBeVisible();
  await confirmButton(page).click();
  // This message differs from the "Authentification refusée." expected below, which is how the
  // test tells a refusal before the prompt from one by the prompt.
  await expect(page.getByRole('alert')).toHaveText(
    'Destinataire introuvable : aucun compte Kadiso pour ce numéro.',
  );
  expect(transfers).toEqual([]);
  await expect(page.getByText('Vers : +24106999999')).toBeVisible();
  await expect(confirmButton(page)).toBeEnabled();

  await page.getByRole('button', { name: 'Retour' }).click();
  await typeRecipient(page, demo.client2.national);
  await confirmButton(page).click();
  // With a known recipient the flow now reaches the prompt, and the refusal comes before any
  // transfer request leaves.
  await expect(page.getByRole('alert')).toHaveText('Authentification refusée.');
  expect(transfers).toEqual([]);

  await authenticator.setUserVerified(true);
  // Nothing is typed again between the refusal and this second tap, so success here shows that the
  // amount and recipient were kept.
  await confirmButton(page).click();
  // The home is awaited first, so the count is read once the transfer is through. It covers the
  // whole test: both earlier refusals added nothing.
  await expect(page.getByTestId('balance-card')).toBeVisible();
  expect(transfers).toHaveLength(1);
});

test('a recipient QR read on the scan screen opens the confirmation with its values', async ({
  openCameraPage,
  request,
}) => {
  // The QR's `from` becomes the recipient of the transfer. Its 2500 differs from the 100 typed
  // later, so the confirmation shows which of the two was used.
  const qr = JSON.stringify({ from: demo.client2.phone, amount: 2500, currency: 'XAF' });
  const page = await openCameraPage(qr);
  // The 5 000 FCFA covers the QR's amount with its fee, 2500 + 25 = 2525, as well as the typed
  // 100.
  const client = await fundedAccount(request);
  await signInNewDevice(page, client);
  await openRecipient(page, '100');
  await expect(page.getByText('100.00 XAF')).toBeVisible();

  await page.getByLabel('Scanner le QR du destinataire').click();
  await expect(page.getByText(`Vers : Jean M. (${demo.client2.phone})`)).toBeVisible();
  await expect(page.getByText('25.00 XAF  •  1.00%')).toBeVisible();
  await expect(page.getByText('2525.00 XAF')).toBeVisible();
  // The scanner gave way to the confirmation: back leads to the recipient screen.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByLabel('Numéro du destinataire')).toBeVisible();
});

test('a QR that names no recipient keeps the scan screen open, and back leads to the recipient', async ({
  openCameraPage,
  request,
}) => {
  // The amount is valid and only `from` is missing, so the absent recipient alone keeps the
  // confirmation from opening.
  const page = await openCameraPage(JSON.stringify({ amount: 2500, currency: 'XAF' }));
  await signInNewDevice(page, await fundedAccount(request));
  await openRecipient(page, '100');
  await page.getByLabel('Scanner le QR du destinataire').click();
  await expect(
    page.getByText('Placez le QR code dans le cadre pour lire automatiquement.'),
  ).toBeVisible();
  await expectAccessible(page, 'QR scan');
  // The pattern matches the confirmation's recipient line whatever the number or name, so a count
  // of zero means no confirmation is shown.
  await expect(page.getByText(/^Vers :/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByLabel('Numéro du destinataire')).toBeVisible();
});

test('a QR asking for a negative amount is refused on the scan screen, which keeps reading', async ({
  openCameraPage,
  request,
}) => {
  // The recipient is a known one, so the negative amount is the only reason for the refusal.
  const qr = JSON.stringify({ from: demo.client2.phone, amount: -500, currency: 'XAF' });
  const page = await openCameraPage(qr);
  await signInNewDevice(page, await fundedAccount(request));
  await openRecipient(page, '100');
  await page.getByLabel('Scanner le QR du destinataire').click();
  // Waiting for the alert proves that the code was read; without it, the missing confirmation
  // checked next could just mean that the camera had not read anything yet.
  await expect(page.getByRole('alert')).toHaveText('Ce QR code indique un montant invalide.');
  await expect(page.getByText(/^Vers :/)).toHaveCount(0);
  await expect(
    page.getByText('Placez le QR code dans le cadre pour lire automatiquement.'),
  ).toBeVisible();
});
