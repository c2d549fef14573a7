/*
 * Checks what the app fetches and shows at its start: scripts and fonts on a first visit, a reload
 * without network, a start with its fonts blocked, and the icon and manifest read over plain HTTP.
 * The three browser tests share one measure of success, a login screen that is visible and accepts
 * typing. Request listeners and routes are set before the page opens, because they miss anything
 * sent earlier.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './fixtures/test';

async function loginScreenWorks(page: Page) {
  await expect(page.getByText('Connectez-vous à votre compte sécurisé')).toBeVisible();
  // Several forms may hold this field at once, so the last in document order is taken; an
  // ambiguous locator would make `fill` fail.
  const phone = page
    .locator('form', { has: page.getByLabel('Numéro de téléphone') })
    .last()
    .getByLabel('Numéro de téléphone');
  await phone.fill('06000001');
  await expect(phone).toHaveValue('06000001');
}

test('the login screen loads no later screen, no icon font and each font once', async ({
  page,
}) => {
  // Paths without their query, repeats kept: the same font fetched twice appears twice.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));

  await page.goto('/');
  await loginScreenWorks(page);
  // The eye of the password field is drawn, not a glyph of a font.
  await expect(page.locator('svg path').first()).toBeAttached();

  // Only the page's own scripts: the screens after it load when their route opens.
  const pageScripts = await page
    .locator('script[src]')
    .evaluateAll((scripts) =>
      scripts.map((script) => new URL(script.getAttribute('src')!, location.href).pathname),
    );
  // Sorted because requests may arrive in any order. A script loaded later by code has no place in
  // the other list and breaks the equality.
  expect(fetched.filter((path) => path.endsWith('.js')).sort()).toEqual(pageScripts.sort());
  // One script: code shared by two screens loaded apart would come as a second one, loaded here.
  expect(pageScripts).toHaveLength(1);
  expect(fetched.filter((path) => /\.(ttf|otf)$/.test(path))).toEqual([]);
  const fonts = fetched.filter((path) => path.endsWith('.woff2'));
  // Without this, a page that fetched no font would pass the next check with 0 equal to 0.
  expect(fonts.length).toBeGreaterThan(0);
  expect(new Set(fonts).size).toBe(fonts.length);
});

test('a second start needs no network for the app itself', async ({ page, context }) => {
  await page.goto('/');
  await loginScreenWorks(page);
  // Waits for an active service worker; going offline sooner could leave nothing to answer the
  // reload.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await loginScreenWorks(page);
  await context.setOffline(false);
});

test('fonts that fail to load leave the login screen in the system font, not blank', async ({
  page,
}) => {
  await page.route('**/*.woff2', (route) => route.abort());
  await page.goto('/');
  await loginScreenWorks(page);
});

test('the favicon and the web app manifest are files, not the app page', async ({ request }) => {
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  // Status 200 alone proves little: a server that answers unknown paths with the app page would
  // return it too, as HTML.
  expect(icon.headers()['content-type']).toMatch(/^image\//);

  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.headers()['content-type']).toContain('manifest+json');
  expect(await manifest.json()).toMatchObject({ short_name: 'Kadiso', start_url: '/' });
});
