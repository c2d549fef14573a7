import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { latestCode } from './mailbox';

export const DEMO_PASSWORD = process.env.KADISO_DEMO_PASSWORD || 'kadiso123';

export const demo = {
  client: { national: '06000001', phone: '+24106000001', email: 'awa.ndong@kadiso.test' },
  client2: { national: '06000002', phone: '+24106000002', email: 'jean.mba@kadiso.test' },
  agent: { national: '07000001', phone: '+24107000001', email: 'marie.obiang@kadiso.test' },
};

export type DemoAccount = (typeof demo)[keyof typeof demo];

/** Fills the login form (prefix +241 is preselected) and submits it. */
export async function submitLogin(page: Page, account: DemoAccount, password = DEMO_PASSWORD) {
  // The login's own form: a registration screen may lie above it with fields of the same names.
  const form = page.locator('form', { has: page.getByLabel('Numéro de téléphone') }).last();
  await form.getByLabel('Numéro de téléphone').fill(account.national);
  await form.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByTestId('login-submit').click();
}

/** The code screen's field. */
export const codeField = (page: Page) => page.getByLabel('Code OTP (6 chiffres)');

/** The password field of the dialog that guards revealing the balance. */
export const passwordPromptField = (page: Page) =>
  page.getByRole('dialog', { name: 'Confirmer votre mot de passe' }).getByLabel('Mot de passe');

/** Reveals the balance on the home with the password; the history above it follows. */
export async function revealBalance(page: Page, password = DEMO_PASSWORD) {
  await page.getByLabel('Afficher le solde').click();
  await passwordPromptField(page).fill(password);
  await page.getByText('Valider', { exact: true }).click();
  await expect(page.getByLabel('Masquer le solde')).toBeVisible();
}

/** A home tile, named by its caption. */
export const tile = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** The settings row that locks the app, named by its title and what it does. */
export const lockRow = (page: Page) => page.getByRole('button', { name: /^Verrouiller / });

/** Signs in from a fresh browser: the code demand, the code from the dev mailbox, the home. */
export async function signInNewDevice(page: Page, account: DemoAccount, password = DEMO_PASSWORD) {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expectAccessible(page, 'login');
  const since = new Date();
  await submitLogin(page, account, password);
  await expect(codeField(page)).toBeVisible();
  await expectAccessible(page, 'code');
  const code = await latestCode(page.request, account.email, since);
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'VALIDER' }).click();
}

/** Makes the page report itself hidden or visible, as when the app leaves or regains the screen. */
export async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((isVisible) => {
    const state = isVisible ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !isVisible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
