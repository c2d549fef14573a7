import { expect, type Page } from '@playwright/test';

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
  await page.getByTestId('phone-input').fill(account.national);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from a fresh browser: the code demand, the code from the dev mailbox, the home. */
export async function signInNewDevice(page: Page, account: DemoAccount, password = DEMO_PASSWORD) {
  await page.goto('/');
  const since = new Date();
  await submitLogin(page, account, password);
  await expect(page.getByTestId('otp-input')).toBeVisible();
  const code = await latestCode(page.request, account.email, since);
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('otp-verify').click();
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
