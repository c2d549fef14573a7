/**
 * Quick login: turned on in the settings, its pair stored by the next password login, then the
 * login screens sign in with the fingerprint (Chromium's virtual authenticator) in place of the
 * typed password; a refused fingerprint sends nothing. Each flow signs in a fresh client.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures/test';
import { freshAccount } from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { expectAccessible } from './helpers/axe';
import { DEMO_PASSWORD, lockRow, signInNewDevice, submitLogin } from './helpers/session';

const quickButton = (page: Page) =>
  page.getByRole('button', { name: 'Se connecter avec l’empreinte' });

/** How many logins the page has sent from now on. */
function countLogins(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path === '/api/v1/users/login') count += 1;
  });
  return () => count;
}

async function openSettings(page: Page) {
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
}

/**
 * A fresh client on this browser with quick login on and its pair stored: the switch, the lock,
 * then the one password login that stores the pair. Ends on the home.
 */
async function withQuickLogin(page: Page, request: APIRequestContext) {
  const authenticator = await addVirtualAuthenticator(page);
  const client = await freshAccount(request);
  await signInNewDevice(page, client);
  await expect(page.getByTestId('balance-card')).toBeVisible();
  await openSettings(page);
  await page.getByRole('switch', { name: 'Connexion par empreinte / Face ID' }).click();
  await expect(
    page.getByText('Connexion par empreinte / Face ID activée sur cet appareil ✅'),
  ).toBeVisible();
  await lockRow(page).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await submitLogin(page, client);
  await expect(page.getByTestId('balance-card')).toBeVisible();
  return { authenticator, client };
}

test('the locked screen signs in with the fingerprint and the stored pair', async ({
  page,
  request,
}) => {
  const { client } = await withQuickLogin(page, request);
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Quitter l’app' }).click();
  await expect(page.getByTestId('locked-badge')).toBeVisible();
  await expect(quickButton(page)).toBeVisible();
  await expectAccessible(page, 'locked login with quick login');

  const logins = countLogins(page);
  await quickButton(page).click();
  await expect(page.getByTestId('balance-card')).toBeVisible();
  await expect(page.getByText('Déverrouillé ✅')).toBeVisible();
  expect(logins()).toBe(1);
  // Nothing of the pair outside the sealed store: not the address, not the web storage.
  expect(page.url()).not.toContain(client.national);
  const webStorage = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(webStorage).not.toContain(DEMO_PASSWORD);
  expect(webStorage).not.toContain(client.national);
});

test('a refused fingerprint sends nothing; a passed one then signs in', async ({
  page,
  request,
}) => {
  const { authenticator } = await withQuickLogin(page, request);
  await openSettings(page);
  await lockRow(page).click();
  await expect(quickButton(page)).toBeVisible();
  await expectAccessible(page, 'login with quick login');

  const logins = countLogins(page);
  await authenticator.setUserVerified(false);
  await quickButton(page).click();
  await expect(quickButton(page)).toBeEnabled();
  await page.waitForTimeout(1000);
  expect(logins()).toBe(0);
  // A refused prompt is the user's own answer: no message, still on the login.
  await expect(page.getByText('Connexion par empreinte impossible', { exact: false })).toHaveCount(
    0,
  );
  await expect(page.getByTestId('login-submit')).toBeVisible();

  await authenticator.setUserVerified(true);
  await quickButton(page).click();
  await expect(page.getByTestId('balance-card')).toBeVisible();
  expect(logins()).toBe(1);
});
