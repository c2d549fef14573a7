/*
 * Checks where the app's messages appear, how long they stay and how they are announced to
 * assistive technology. Positions are compared through `apart`, which measures the message bar
 * against a button or card. Expectations on a locator retry until they hold, while `count()` and
 * `apart` look once, so the tests first wait for the screen or message concerned. Roles matter as
 * well: the tests look for some messages under `status` and for a wrong password at the balance
 * prompt under `alert`.
 */
import { expect, type Locator } from '@playwright/test';

import { test } from './fixtures/test';
import { expectAccessible } from './helpers/axe';
import { apiSession, freshAccount, fund } from './helpers/accounts';
import {
  codeField,
  demo,
  passwordPromptField,
  signInNewDevice,
  submitLogin,
  tile,
} from './helpers/session';

/** True when the two drawn boxes have no point in common. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, so both must be showing before
  // the call. The boxes are read one after the other: a layout still moving between the two reads
  // would falsify the result.
  const [one, two] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // One clear side is enough, and touching edges count as apart: a box at y 100 with height 50
  // ends at 150, so it is clear of one starting at y 150.
  return (
    one.y + one.height <= two.y ||
    two.y + two.height <= one.y ||
    one.x + one.width <= two.x ||
    two.x + two.width <= one.x
  );
}

test('a failed sign-in message stays on its screen and the code screen speaks at once', async ({
  page,
  request,
}) => {
  const account = await freshAccount(request);
  await page.goto('/');
  await page.getByTestId('login-submit').click();
  // Field errors are read out where they appear.
  await expect(page.getByText('Le téléphone est requis')).toHaveAttribute('aria-live', 'polite');
  await expectAccessible(page, 'login with errors');

  await submitLogin(page, account, 'pas-le-bon');
  const refused = page
    .getByRole('status')
    .getByText('Numéro de téléphone ou mot de passe incorrect.');
  await expect(refused).toBeVisible();

  await submitLogin(page, account);
  await expect(codeField(page)).toBeVisible();
  // Checked the moment the code screen is up: the refusal did not come along, and the code
  // message did not wait behind it.
  expect(await refused.count()).toBe(0);
  await expect(page.getByRole('status')).toContainText('code');
});

test('a message bar covers nothing: scrolled to the end, the last cards sit above it', async ({
  page,
  request,
}) => {
  await signInNewDevice(page, await freshAccount(request));
  // `signInNewDevice` returns right after its last click, so the home has to be awaited here.
  await expect(page.getByTestId('balance-card')).toBeVisible();
  // The code screen's success came along to the home.
  await expect(page.getByRole('status')).toHaveText('Appareil autorisé ✅');
  const merchant = page.getByRole('button', { name: 'Payer un marchand' });
  const bill = page.getByRole('button', { name: 'Payer une facture' });
  await merchant.scrollIntoViewIfNeeded();
  await merchant.click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('Payer un marchand - Bientôt disponible ! 🎉');

  // The cards end the page: scrolled to the bottom, they end above the bar.
  await bill.evaluate((card) => card.scrollIntoView({ block: 'end' }));
  expect(await apart(bar, bill)).toBe(true);
  // Playwright clicks only where the target itself would receive the event, so a bar lying over
  // the card would fail this step too.
  await bill.click();
  await expect(bar).toHaveText('Payer une facture - Bientôt disponible ! 🎉');
});

test('a refusal stays on its screen, off its main button, and is gone once corrected', async ({
  page,
  request,
}) => {
  const sender = await freshAccount(request);
  const recipient = await freshAccount(request);
  // 5 000 covers the 1 000 entered below, so the amount step can lead on to the recipient.
  await fund(request, await apiSession(request, sender), 5_000);
  await signInNewDevice(page, sender);
  const bar = page.getByTestId('message-bar');

  await tile(page, 'Envoyer').click();
  await page.getByLabel('Montant à envoyer').fill('1000');
  await page.getByRole('button', { name: 'Continuer' }).click();
  // Focus went to the new screen's title.
  await expect(page.getByRole('heading', { name: 'Transfert', exact: true })).toBeFocused();
  // The amount screen has a button of the same name; waiting for the new title first keeps the two
  // from being confused.
  const next = page.getByRole('button', { name: 'Continuer' });
  await page.getByLabel('Numéro du destinataire').fill('12345');
  await next.click();
  await expect(bar).toHaveText('Le numéro du destinataire est trop court.');
  expect(await apart(bar, next)).toBe(true);
  await expectAccessible(page, 'recipient refused');

  await page.getByLabel('Numéro du destinataire').fill(recipient.national);
  await next.click();
  const confirm = page.getByRole('button', { name: 'Confirmer le transfert' });
  await expect(confirm).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Confirmer le transfert' })).toBeFocused();
  // Checked the moment the confirmation is up: the refusal stayed behind.
  expect(await bar.count()).toBe(0);

  // The batch composer: a refused add, then one that goes through.
  for (let step = 0; step < 3; step++) {
    // Three steps back undo the three screens opened: confirmation, recipient, amount. The home
    // and its tiles are then in reach.
    await page.getByRole('button', { name: 'Retour' }).first().click();
  }
  await tile(page, 'Envoi groupé').click();
  const add = page.getByLabel('Ajouter un bénéficiaire');
  await page.getByLabel('Montant (XAF)', { exact: true }).fill('1000');
  // The same number twice: the first add is accepted, the second is refused as a duplicate.
  for (const phone of [recipient.phone, recipient.phone]) {
    await page.getByLabel('Numéro bénéficiaire').fill(phone);
    await add.click();
  }
  await expect(bar).toHaveText('Ce numéro est déjà ajouté');
  expect(await apart(bar, add)).toBe(true);
  await page.getByLabel('Numéro bénéficiaire').fill(demo.client2.phone);
  await add.click();
  // Waits for the number as text on the page, which a value still sitting in the input does not
  // satisfy. Only then is the single count of the bar meaningful.
  await expect(page.getByText(demo.client2.phone, { exact: true })).toBeVisible();
  expect(await bar.count()).toBe(0);
});

test('a red message bar is an alert', async ({ page, request }) => {
  await signInNewDevice(page, await freshAccount(request));
  // The steps of `revealBalance` are written out because that helper ends by waiting for a
  // revealed balance, which a wrong password never brings.
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill('pas-le-bon');
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByRole('alert').getByText('Mot de passe incorrect.')).toBeVisible();
});
