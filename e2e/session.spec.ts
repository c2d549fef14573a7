/*
 * Follows a session through the browser: binding a new one with a mailed code, revealing and
 * hiding the balance, locking, and resuming a login that was cut short. Each test creates its own
 * client or agent, so none depends on what another left behind. Most sign in through
 * `signInNewDevice`; the last one submits the login and types the code itself, because it has to
 * reload the page between the two. The lock is reached in two ways, from the settings and by time
 * spent in the background.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures/test';
import { apiSession, freshAccount, freshAgent, fund } from './helpers/accounts';
import { latestCode } from './helpers/mailbox';
import { expectAccessible } from './helpers/axe';
import {
  codeField,
  DEMO_PASSWORD,
  lockRow,
  passwordPromptField,
  setPageVisible,
  signInNewDevice,
  submitLogin,
} from './helpers/session';

/**
 * One to three digits, then groups of three after a narrow no-break space, as in 25 000 FCFA. The
 * figures passed while counting up match too, so this checks the form and not the final value.
 */
const AMOUNT = /^\d{1,3}(\u202f\d{3})* FCFA$/;

test('a fresh browser binds itself with the mailed code and lands on the client home', async ({
  page,
  request,
}) => {
  // A balance to count up to.
  const client = await freshAccount(request);
  const api = await apiSession(request, client);
  await fund(request, api, 25_000);
  await signInNewDevice(page, client);
  await expect(page.getByTestId('balance-card')).toBeVisible();
  await expectAccessible(page, 'home');
  await expect(page.getByLabel('Afficher le solde')).toBeVisible();
  await expect(page.getByText('Envoyer', { exact: true })).toBeVisible();

  // Reveal asks for the password; hiding does not.
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill(DEMO_PASSWORD);
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByLabel('Masquer le solde')).toBeVisible();
  // The amount counts up to the balance, then stays there.
  const amount = page.getByTestId('balance-amount');
  await expect(amount).toHaveText(AMOUNT);
  let settled = '';
  // Each pass keeps its reading for the next one, and the poll ends when two readings in a row are
  // equal, which means the counting has stopped.
  await expect
    .poll(async () => {
      const previous = settled;
      settled = await amount.innerText();
      return settled === previous;
    })
    .toBe(true);
  await page.getByLabel('Masquer le solde').click();
  await expect(page.getByLabel('Afficher le solde')).toBeVisible();
  await expect(passwordPromptField(page)).toHaveCount(0);
});

test('a wrong password keeps the balance hidden', async ({ page, request }) => {
  await signInNewDevice(page, await freshAccount(request));
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill('pas-le-bon');
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByText('Mot de passe incorrect.')).toBeVisible();
  // The prompt stays open after the refusal, so the password can be typed again.
  await expect(passwordPromptField(page)).toBeVisible();
});

test('the agent lands on the agent home with its float and code, and locks from settings', async ({
  page,
  request,
}) => {
  const agent = await freshAgent(request);
  await signInNewDevice(page, agent);
  await expect(page.getByText(agent.code, { exact: false })).toBeVisible();
  await expectAccessible(page, 'agent home');
  // At once, while the home is still loading and its balance counting up.
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await lockRow(page).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // The stack was reset: the browser's back does not reach the home again.
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('balance-card')).toHaveCount(0);
});

test.describe('lock rule on the return to the foreground', () => {
  // The two sides of the limit: 59 s keeps the session, and exactly 60 s already locks it.
  for (const [away, locks] of [
    [59_000, false],
    [60_000, true],
  ] as const) {
    test(`${away / 1000} s away ${locks ? 'locks' : 'keeps the session'}`, async ({
      page,
      request,
    }) => {
      // Installed before the sign-in loads the page, so that the app reads its time from this
      // clock and a minute away takes no real minute.
      await page.clock.install();
      await signInNewDevice(page, await freshAccount(request));
      await expect(page.getByTestId('balance-card')).toBeVisible();

      await setPageVisible(page, false);
      // The time has to pass between hiding and showing the page; moved forward while visible, it
      // would not count as time away.
      await page.clock.fastForward(away);
      await setPageVisible(page, true);

      if (locks) {
        await expect(page.getByTestId('locked-badge')).toBeVisible();
        await expectAccessible(page, 'locked login');
        await expect(page.getByText('DÉVERROUILLER')).toBeVisible();
        await expect(page.getByTestId('balance-card')).toHaveCount(0);
      } else {
        // The home is already on screen, so the checks below would pass at once. A real second
        // gives a late lock the time to appear.
        await page.waitForTimeout(1000);
        await expect(page.getByTestId('balance-card')).toBeVisible();
        await expect(page.getByTestId('locked-badge')).toHaveCount(0);
      }
    });
  }
});

test('a reload while a code is pending reopens the code screen', async ({ page, request }) => {
  const agent = await freshAgent(request);
  await page.goto('/');
  // Taken before the login is submitted, so that the code mailed for it falls after this moment
  // and earlier mails do not.
  const since = new Date();
  await submitLogin(page, agent);
  await expect(codeField(page)).toBeVisible();
  // The reload drops everything the page held in memory, so the pending step has to be found again
  // from what outlives it.
  await page.reload();
  await expect(codeField(page)).toBeVisible();
  const code = await latestCode(page.request, agent.email, since);
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.getByTestId('balance-card')).toBeVisible();
});
