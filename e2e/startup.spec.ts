/*
 * Loads the login screen once and fails on any console error, uncaught exception or request to
 * another origin.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures/test';
import { expectAccessible } from './helpers/axe';

test('the app starts with no console error and talks only to its own origin', async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  const foreign: string[] = [];
  const origin = new URL(baseURL!).origin;
  // The listeners are attached before the first navigation; anything logged or requested earlier
  // than that would be missed.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const url = request.url();
    // These URLs carry their content or point into the browser, so they reach no other server.
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin) {
      foreign.push(url);
    }
  });

  await page.goto('/');
  await expect(page).toHaveTitle('Kadiso 💸');
  await expect(page.getByText('Kadiso', { exact: true }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'login');

  expect(errors).toEqual([]);
  expect(foreign).toEqual([]);
});
