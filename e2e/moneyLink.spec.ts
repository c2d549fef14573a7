/**
 * Money links in the browser: a client turns 2 000 FCFA into a link (fingerprint from Chromium's
 * virtual authenticator), sees its code, and either cancels it within its window or leaves it for
 * an agent, who finds it by the client's number in a second browser and pays it out. Balances,
 * the float and the link's record are checked through the API. Each flow has its own client, and
 * the payout its own agent.
 */
import { devices, expect, type Page } from '@playwright/test';

import { test } from './fixtures/test';
import { apiSession, type ApiSession, freshAccount, freshAgent, fund } from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { expectAccessible } from './helpers/axe';
import { signInNewDevice, tile, type DemoAccount } from './helpers/session';

const CODE = /^[A-HJ-NP-Z2-9]{8}$/;

/** A fresh client holding 5 000 FCFA, deposited at the demo agent through the API. */
async function fundedClient(request: Parameters<typeof freshAccount>[0]) {
  const client = await freshAccount(request);
  const api = await apiSession(request, client);
  await fund(request, api, 5_000);
  return { client, api };
}

/** The bodies of the money links the page creates. */
function watchCreations(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/money-links') {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

/** Signs the client in with a fingerprint reader, then creates a link from the home's tile. */
async function createLink(page: Page, client: DemoAccount, amount: string, description = '') {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await addVirtualAuthenticator(page);
  await signInNewDevice(page, client);
  await tile(page, 'Money Link').click();
  await expect(page.getByLabel('Montant à retirer')).toBeVisible();
  await expectAccessible(page, 'money link');
  await page.getByLabel('Montant à retirer').fill(amount);
  if (description) await page.getByLabel('Description (optionnel)').fill(description);
  await page.getByRole('button', { name: 'Générer le Money Link' }).click();
  await expect(page.getByText('Money Link généré avec succès')).toBeVisible();
  const code = (await page.getByText(CODE).textContent()) ?? '';
  expect(code).toMatch(CODE);
  return code;
}

async function moneyLinkRecord(api: ApiSession) {
  const page = await api.get<{ items: { type: string; status: string; target_phone: string }[] }>(
    '/transactions/history?type=money_link',
  );
  return page.items[0];
}

test('a 2 000 FCFA link: its code, copied; cancelled within the window, the balance comes back', async ({
  page,
  request,
}) => {
  const { client, api } = await fundedClient(request);
  const creations = watchCreations(page);
  const code = await createLink(page, client, '2 000');

  expect(creations).toEqual(['{"amount":2000.0,"currency":"XAF","expires_in_minutes":1440}']);
  const link = page.getByText(new RegExp(`/money-link/${code}$`));
  await expect(link).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());
  await expect(page.getByText('Tu peux encore annuler ce Money Link')).toBeVisible();
  await expect(page.getByTestId('cancel-countdown')).toHaveText(/^(1\d|20|[1-9]) s$/);
  expect(await api.balance()).toBe(3000);

  await page.getByRole('button', { name: 'Annuler le Money Link' }).click();
  await expect(page.getByRole('status')).toHaveText('Money Link annulé.');
  await expect(page.getByTestId('balance-card')).toBeVisible();
  expect(await api.balance()).toBe(5000);
  expect((await moneyLinkRecord(api)).status).toBe('cancelled');
});

test('a link left alone: the agent finds it by the client’s number in another browser and pays it out', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { client, api } = await fundedClient(request);
  // An agent of this test's own: its float moves by this payout alone.
  const agentAccount = await freshAgent(request);
  const agentApi = await apiSession(request, agentAccount);
  const floatOf = async () =>
    (await agentApi.get<{ agent: { float_balance: number } }>('/agents/me')).agent.float_balance;
  const floatBefore = await floatOf();

  const code = await createLink(page, client, '2000', 'Loyer');
  await expectAccessible(page, 'money link created');
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('status')).toHaveText('Money Link généré et copié ✅');
  expect(await api.balance()).toBe(3000);

  const agentContext = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'fr-FR',
  });
  try {
    const agent = await agentContext.newPage();
    await addVirtualAuthenticator(agent);
    await signInNewDevice(agent, agentAccount);
    await tile(agent, 'Money Link').click();
    await agent.getByLabel('Rechercher par numéro de téléphone').fill(client.national);
    await agent.getByRole('button', { name: 'Rechercher' }).click();

    // Offered to agents once its 20-second cancel window is over.
    const card = agent.getByTestId('money-link-card').filter({ hasText: `Code : ${code}` });
    await expect(async () => {
      await agent.getByRole('button', { name: 'Actualiser' }).click();
      await expect(card).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 40_000, intervals: [2_000] });
    await expect(card).toContainText('2000 FCFA');
    await expect(card).toContainText(`Téléphone : ${client.phone}`);
    await expect(card).toContainText('Motif : Loyer');
    await expect(agent.getByTestId('money-link-card')).toHaveCount(1);
    await expectAccessible(agent, 'agent money links');

    await card.getByRole('button', { name: 'Payer le client' }).click();
    const dialog = agent.getByRole('dialog', { name: 'Confirmer le paiement' });
    await expect(dialog).toContainText(`Code : ${code}`);
    await expectAccessible(agent, 'payout confirmation');
    await dialog.getByRole('button', { name: 'Payer', exact: true }).click();
    await expect(agent.getByRole('status')).toHaveText('Paiement effectué avec succès ✅');
    await expect(agent.getByText('Aucun Money Link disponible')).toBeVisible();
  } finally {
    await agentContext.close();
  }

  expect(await floatOf()).toBe(floatBefore + 2000);
  const record = await moneyLinkRecord(api);
  expect(record.status).toBe('completed');
  expect(record.target_phone).toBe(agentAccount.phone);
  expect(await api.balance()).toBe(3000);
});
