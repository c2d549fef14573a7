/**
 * The app for keyboards, screen readers, password managers and wide windows: fields named by
 * their labels in a form, dialogs, sheets and menus that keep the focus, and every screen a
 * centred column at 1280 px. axe checks each screen on the way.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { test } from './fixtures/test';
import { freshAccount, freshAgent } from './helpers/accounts';
import { expectAccessible } from './helpers/axe';
import { codeField, lockRow, signInNewDevice, submitLogin, tile } from './helpers/session';

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function width(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.width;
}

test('the sign-in fields are named, sit in forms, and tell password managers what they hold', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const phone = page.getByLabel('Numéro de téléphone');
  const password = page.getByLabel('Mot de passe', { exact: true });
  await expect(phone).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');
  for (const field of [phone, password]) {
    expect(await field.evaluate((input) => input.closest('form') !== null)).toBe(true);
  }
  // The label is printed once, on the outline.
  await expect(page.getByText('Numéro de téléphone', { exact: true })).toHaveCount(1);

  await submitLogin(page, await freshAccount(request));
  await expect(codeField(page)).toHaveAttribute('autocomplete', 'one-time-code');
  expect(await codeField(page).evaluate((input) => input.closest('form') !== null)).toBe(true);
});

test('menus, dialogs and sheets keep the keyboard inside and give the focus back', async ({
  page,
  request,
}) => {
  await signInNewDevice(page, await freshAccount(request));
  await expect(page.getByTestId('balance-card')).toBeVisible();
  await expectAccessible(page, 'home');

  // The menu: focus on its first entry, arrows move, Escape closes back to the button.
  await page.getByLabel('Menu').click();
  const menu = page.getByRole('menu', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveAttribute('aria-modal', 'true');
  await expectAccessible(page, 'menu');
  await expect(menu.getByRole('menuitem', { name: 'Promotions' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Support' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await focusedName(page)).toBe('Menu');

  // The password dialog: its field takes the focus, Tab stays inside, Escape closes it.
  await page.getByLabel('Afficher le solde').click();
  const dialog = page.getByRole('dialog', { name: 'Confirmer votre mot de passe' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByLabel('Mot de passe')).toBeFocused();
  await expectAccessible(page, 'password dialog');
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await focusedName(page)).toBe('Afficher le solde');

  // The profile sheet closes the same way.
  await page.getByRole('button', { name: 'Profil' }).click();
  const sheet = page.getByRole('dialog', { name: 'Profil' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'profile sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await focusedName(page)).toBe('Profil');

  // The settings switch is named by its label.
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await expect(lockRow(page)).toBeVisible();
  await expect(
    page.getByRole('switch', { name: 'Connexion par empreinte / Face ID' }),
  ).toBeVisible();
  await expectAccessible(page, 'settings');

  // Locked: the focus waits in the password field.
  await page.goBack();
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Quitter l’app' }).click();
  await expect(page.getByTestId('locked-badge')).toBeVisible();
  await expect(page.getByLabel('Mot de passe', { exact: true })).toBeFocused();
  await expectAccessible(page, 'locked login');
});

test('at 1280 px every screen is a centred column no wider than the login card', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInNewDevice(page, await freshAgent(request));
  const card = page.getByTestId('balance-card');
  await expect(card).toBeVisible();
  await expectAccessible(page, 'agent home');

  const box = (await card.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480);
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  expect(await width(tile(page, 'Envoyer'))).toBeLessThanOrEqual(160);
  // The pictures are drawn at most at their own width: never stretched.
  const picture = page.getByRole('img', { name: /^Envoyez de l’argent/ });
  expect(await width(picture)).toBeLessThanOrEqual(360);
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('banner')).toBeVisible();

  await page.getByLabel('Afficher le solde').click();
  const dialog = page.getByRole('dialog', { name: 'Confirmer votre mot de passe' });
  expect(await width(dialog)).toBeLessThanOrEqual(480);
  await page.keyboard.press('Escape');
  await tile(page, 'GIMAC PAY').click();
  expect(await width(page.getByTestId('message-bar'))).toBeLessThanOrEqual(480);
  await page.getByRole('button', { name: 'Profil' }).click();
  expect(await width(page.getByRole('dialog', { name: 'Profil' }))).toBeLessThanOrEqual(480);
});
