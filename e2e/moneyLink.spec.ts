/**
 * Money links in the browser: a client turns 2 000 FCFA into a link (fingerprint from Chromium's
 * virtual authenticator), sees its code, and either cancels it within its window or leaves it for
 * its recipient. The recipient opens the shared address with no account; an agent, in a browser
 * whose camera films the recipient's QR code, finds the link by the sender's number, is refused a
 * wrong code and pays against the right one. Balances, the float and the link's record are checked
 * through the API. Each flow has its own client, and the payout its own agent.
 */
import { devices, type Page } from '@playwright/test';

import { expect, test } from './fixtures/fakeCamera';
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
  await expect(page.getByText('Vous pouvez encore annuler ce Money Link')).toBeVisible();
  await expect(page.getByTestId('cancel-countdown')).toHaveText(/^(1\d|20|[1-9]) s$/);
  expect(await api.balance()).toBe(3000);

  await page.getByRole('button', { name: 'Annuler le Money Link' }).click();
  await expect(page.getByRole('status')).toHaveText('Money Link annulé.');
  await expect(page.getByTestId('balance-card')).toBeVisible();
  expect(await api.balance()).toBe(5000);
  expect((await moneyLinkRecord(api)).status).toBe('cancelled');
});

test('a fraction of a franc or more than the balance is refused before any prompt', async ({
  page,
  request,
}) => {
  const { client } = await fundedClient(request);
  const creations = watchCreations(page);
  await addVirtualAuthenticator(page);
  await signInNewDevice(page, client);
  await tile(page, 'Money Link').click();
  const amount = page.getByLabel('Montant à retirer');
  for (const [typed, refusal] of [
    ['1500,5', 'Le montant doit être un nombre entier de FCFA.'],
    ['6000', 'Solde insuffisant (5\u202f000 XAF disponible)'],
  ]) {
    await amount.fill(typed);
    await page.getByRole('button', { name: 'Générer le Money Link' }).click();
    await expect(page.getByRole('alert').getByText(refusal)).toBeVisible();
  }
  expect(creations).toEqual([]);
});

test('reloaded during its cancel window, the link comes back with its code and a cancel that works', async ({
  page,
  request,
}) => {
  const { client, api } = await fundedClient(request);
  const code = await createLink(page, client, '2000');
  await expect(page).toHaveURL(/\/money-link\/success\/\d+$/);

  await page.reload();
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  await expect(page.getByTestId('cancel-countdown')).toHaveText(/^(1\d|[1-9]) s$/);
  const cancel = page.getByRole('button', { name: 'Annuler le Money Link' });
  await expect(cancel).toBeEnabled();
  await cancel.click();
  await expect(page.getByTestId('balance-card')).toBeVisible();
  expect(await api.balance()).toBe(5000);
  expect((await moneyLinkRecord(api)).status).toBe('cancelled');
});

test('a link left alone: its recipient’s page; the agent finds it by the sender’s number and pays it against the code', async ({
  page,
  request,
  browser,
  baseURL,
  openCameraPage,
}) => {
  test.setTimeout(150_000);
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

  // Signed in, the shared address opens the page too, over the home.
  await page.goto(`/money-link/${code}`);
  await expect(page.getByText(/^Statut : /)).toHaveText('Statut : À retirer');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('balance-card')).toBeVisible();

  // The recipient: a browser of its own, never signed in.
  const recipientContext = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'fr-FR',
  });
  const recipient = await recipientContext.newPage();
  try {
    await recipient.goto(`/money-link/${code}`);
    const status = recipient.getByText(/^Statut : /);
    await expect(status).toHaveText('Statut : À retirer');
    await expect(recipient.getByText('2\u202f000 FCFA')).toBeVisible();
    await expect(recipient.getByText('Envoyé par Client E.')).toBeVisible();
    await expect(recipient.getByText(code, { exact: true })).toBeVisible();
    await expect(
      recipient.getByRole('img', { name: `QR code du Money Link ${code}` }),
    ).toBeVisible();
    await expect(recipient.getByText('Présentez ce code à un agent Kadiso')).toBeVisible();
    await expectAccessible(recipient, 'money link recipient page');

    // The agent's camera films the QR code of the recipient's page.
    const agent = await openCameraPage(code);
    await addVirtualAuthenticator(agent);
    await signInNewDevice(agent, agentAccount);
    await tile(agent, 'Money Link').click();
    await expect(agent.getByText('Saisissez le numéro de l’expéditeur')).toBeVisible();
    await agent.getByLabel('Rechercher par numéro de téléphone').fill(client.phone);
    await agent.getByRole('button', { name: 'Rechercher' }).click();

    // Offered to agents once its 20-second cancel window is over; the code hidden but its end.
    const card = agent
      .getByTestId('money-link-card')
      .filter({ hasText: `Code : ••••••${code.slice(-2)}` });
    await expect(async () => {
      await agent.getByRole('button', { name: 'Actualiser' }).click();
      await expect(card).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 40_000, intervals: [2_000] });
    await expect(card).toContainText('2000 FCFA');
    await expect(card).toContainText('Client : Client E.');
    await expect(card).toContainText('Motif : Loyer');
    await expect(card).not.toContainText(code);
    await expect(card).not.toContainText(client.national);
    await expect(agent.getByTestId('money-link-card')).toHaveCount(1);
    await expectAccessible(agent, 'agent money links');

    await card.getByRole('button', { name: 'Payer le client' }).click();
    const dialog = agent.getByRole('dialog', { name: 'Confirmer le paiement' });
    const codeInput = dialog.getByLabel('Code du Money Link');
    const pay = dialog.getByRole('button', { name: 'Payer', exact: true });
    await expectAccessible(agent, 'payout code');

    // A code that ends as this one but is not it: the sandbox refuses, nothing moves.
    const wrong = (code.startsWith('Z') ? 'Y' : 'Z') + code.slice(1);
    await codeInput.fill(wrong);
    await pay.click();
    await expect(dialog).toContainText('Money Link introuvable : vérifiez le code.');
    await expectAccessible(agent, 'payout code refused');
    expect(await floatOf()).toBe(floatBefore);
    await expect(status).toHaveText('Statut : À retirer');

    await dialog.getByRole('button', { name: 'Scanner le QR du Money Link' }).click();
    await expect(codeInput).toHaveValue(code);
    await pay.click();
    await expect(agent.getByRole('status')).toHaveText('Paiement effectué avec succès ✅');
    await expect(dialog).toBeHidden();
    await expect(agent.getByText('Aucun Money Link disponible')).toBeVisible();

    await recipient.reload();
    await expect(status).toHaveText('Statut : Payé');
    await expect(recipient.getByRole('img')).toHaveCount(0);
  } finally {
    await recipientContext.close();
  }

  expect(await floatOf()).toBe(floatBefore + 2000);
  const record = await moneyLinkRecord(api);
  expect(record.status).toBe('completed');
  expect(record.target_phone).toBe(agentAccount.phone);
  expect(await api.balance()).toBe(3000);
});

test('an unknown code’s page says so, signed out', async ({ page }) => {
  await page.goto('/money-link/ZZZZZZ22');
  await expect(
    page.getByText('Ce Money Link est introuvable. Vérifiez le lien reçu.'),
  ).toBeVisible();
  await expectAccessible(page, 'money link not found');
});
