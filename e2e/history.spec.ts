/*
 * Takes the browser through history moves, a reload, a lock and a spell in the background, and
 * checks which screen shows afterwards. Each test works on an account from `freshAccount`. Two go
 * through the whole of `signInNewDevice`; the other submits the login itself, because it has to
 * pause on the code screen. Locators are looked up again at each use, so one taken early still
 * works after a reload.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures/test';
import { expectAccessible } from './helpers/axe';
import { freshAccount } from './helpers/accounts';
import { latestCode } from './helpers/mailbox';
import {
  codeField,
  lockRow,
  setPageVisible,
  signInNewDevice,
  submitLogin,
} from './helpers/session';

test('back, forward and reload follow the screens; after a lock, back stays on the login', async ({
  page,
  request,
}) => {
  await signInNewDevice(page, await freshAccount(request));
  const balance = page.getByTestId('balance-card');
  const lock = lockRow(page);
  await expect(balance).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await expect(lock).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await expectAccessible(page, 'settings');

  await page.goBack();
  await expect(balance).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(lock).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  // A reload goes through the splash again (restore, lock rule) and reopens the same screen.
  await page.reload();
  await expect(lock).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // Still signed in: the home below it shows the balance.
  await page.goBack();
  await expect(balance).toBeVisible();
  await page.goForward();
  await expect(lock).toBeVisible();

  await lock.click();
  const login = page.getByTestId('login-submit');
  await expect(login).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Back goes first, since forward has somewhere to go only after a step back.
  for (const move of ['back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    // The login already shows before the move, so the checks below could pass at once; the pause
    // gives a wrongly reopened screen time to appear.
    await page.waitForTimeout(500);
    await expect(login).toBeVisible();
    await expect(balance).toHaveCount(0);
    await expect(lock).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  }
});

test('coming back from reading the mailed code keeps the code screen, even after a minute away', async ({
  page,
  request,
}) => {
  const account = await freshAccount(request);
  // Has to come before `goto`, so that the page runs on the controllable clock from its start.
  // `since` comes from Node's clock, which the later jump leaves alone.
  await page.clock.install();
  await page.goto('/');
  const since = new Date();
  await submitLogin(page, account);
  const field = codeField(page);
  await expect(field).toBeVisible();
  // Two digits of six: finding them again later shows that the field was not emptied meanwhile.
  await field.fill('12');

  await setPageVisible(page, false);
  // The jump lies between hidden and visible, so the page finds 120 s gone on its return.
  await page.clock.fastForward(120_000);
  await setPageVisible(page, true);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('locked-badge')).toHaveCount(0);
  await expect(field).toHaveValue('12');

  // `fill` replaces the "12" rather than adding to it.
  await field.fill(await latestCode(request, account.email, since));
  await page.getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.getByTestId('balance-card')).toBeVisible();
});

test('"Quitter l’app" in a tab that cannot close locks the app and says so', async ({
  page,
  request,
}) => {
  await signInNewDevice(page, await freshAccount(request));
  await expect(page.getByTestId('balance-card')).toBeVisible();
  // Settings, then back: the settings entry is still ahead in the browser's history.
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await expect(lockRow(page)).toBeVisible();
  await page.goBack();
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Quitter l’app' }).click();

  await expect(page.getByTestId('locked-badge')).toBeVisible();
  await expect(
    page.getByText('Application verrouillée. Fermez l’onglet pour quitter.'),
  ).toBeVisible();
  // Forward leads to the settings entry left ahead, and the lock has to hold against that too.
  await page.goForward();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('locked-badge')).toBeVisible();
  await expect(lockRow(page)).toHaveCount(0);
});
