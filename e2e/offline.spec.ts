import { expect, type Page } from '@playwright/test';

import { test } from './fixtures/test';
import { expectAccessible } from './helpers/axe';
import { freshAccount } from './helpers/accounts';
import { DEMO_PASSWORD, passwordPromptField, signInNewDevice } from './helpers/session';

const UNREACHABLE = 'Impossible de joindre le serveur. Vérifiez votre connexion.';

/**
 * The app's own files as the first load fetched them, to serve while offline until the shell
 * has a service worker of its own; the API is never kept.
 */
function keepShell(page: Page) {
  const files = new Map<string, { body: Buffer; contentType: string }>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/') || response.request().method() !== 'GET') return;
    if (response.status() !== 200) return;
    const body = await response.body().catch(() => null);
    if (body) files.set(url.pathname, { body, contentType: response.headers()['content-type'] });
  });
  return {
    /** From now on the page loads from those files and reaches no server. */
    serveOffline: () =>
      page.route('**/*', (route) => {
        const request = route.request();
        const { pathname } = new URL(request.url());
        const file = request.isNavigationRequest() ? files.get('/') : files.get(pathname);
        if (pathname.startsWith('/api/') || !file) return route.abort('internetdisconnected');
        return route.fulfill({ body: file.body, contentType: file.contentType });
      }),
    stopServing: () => page.unroute('**/*'),
  };
}

test('a reload without network keeps the session: last figures, "Hors ligne", then back', async ({
  page,
  context,
  request,
}) => {
  const account = await freshAccount(request);
  const shell = keepShell(page);
  await signInNewDevice(page, account);
  await expect(page.getByTestId('balance-card')).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();

  await shell.serveOffline();
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByText('Hors ligne')).toBeVisible();
  await expectAccessible(page, 'home offline');
  await expect(page.getByText(account.email)).toBeVisible();
  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByText(account.phone)).toBeVisible();
  await expect(page.getByText('Activé', { exact: true })).toBeVisible();
  // A tap above the sheet closes it.
  await page.mouse.click(5, 5);
  await expect(page.getByText(account.phone)).toHaveCount(0);

  // Revealing the balance needs the backend: the message says it cannot be reached.
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill(DEMO_PASSWORD);
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByRole('alert').getByText(UNREACHABLE)).toBeVisible();
  await page.getByText('Annuler', { exact: true }).click();

  // The network comes back: the home reloads by itself and the line goes.
  await shell.stopServing();
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/profile'));
  await context.setOffline(false);
  expect((await profile).status()).toBe(200);
  await expect(page.getByText('Hors ligne')).toHaveCount(0);
  await expect(page.getByText(account.email)).toBeVisible();
});
