import { expect } from '@playwright/test';

import { test } from './fixtures/test';
import { expectAccessible } from './helpers/axe';
import { freshAccount } from './helpers/accounts';
import { codeField, passwordPromptField, signInNewDevice, submitLogin } from './helpers/session';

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

test('a message bar over the mini cards lets their taps through', async ({ page, request }) => {
  await signInNewDevice(page, await freshAccount(request));
  await expect(page.getByTestId('balance-card')).toBeVisible();
  // The code screen's success came along to the home.
  await expect(page.getByRole('status')).toHaveText('Appareil autorisé ✅');
  const merchant = page.getByRole('button', { name: 'Payer un marchand' });
  const bill = page.getByRole('button', { name: 'Payer une facture' });
  await merchant.scrollIntoViewIfNeeded();
  await merchant.click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('Payer un marchand - Bientôt disponible ! 🎉');

  // The cards end the page, so scrolled to the bottom they lie under the bar.
  await bill.evaluate((card) => card.scrollIntoView({ block: 'end' }));
  const barBox = (await bar.boundingBox())!;
  const billBox = (await bill.boundingBox())!;
  const point = { x: billBox.x + billBox.width / 2, y: barBox.y + barBox.height / 2 };
  expect(point.y).toBeGreaterThan(billBox.y);
  // What the pointer hits there is the card, not the bar.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.ariaLabel,
    point,
  );
  expect(hit).toBe('Payer une facture');
  await page.mouse.click(point.x, point.y);
  await expect(bar).toHaveText('Payer une facture - Bientôt disponible ! 🎉');
});

test('a red message bar is an alert', async ({ page, request }) => {
  await signInNewDevice(page, await freshAccount(request));
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill('pas-le-bon');
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByRole('alert').getByText('Mot de passe incorrect.')).toBeVisible();
});
