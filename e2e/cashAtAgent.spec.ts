/**
 * Cash at an agent: the agent shows its deposit QR code, a client's camera reads it and the
 * deposit lands once; a withdrawal by the agent's typed code, first refused by the fingerprint
 * (nothing sent), then confirmed. Each flow signs in a fresh client.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures/fakeCamera';
import { expectAccessible } from './helpers/axe';
import { freshAccount, freshAgent } from './helpers/accounts';
import { apiGet, type HistoryPage, watchBearer } from './helpers/api';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { readQrCodes } from './helpers/qrImage';
import { DEMO_PASSWORD, passwordPromptField, signInNewDevice, tile } from './helpers/session';

/**
 * Both the deposit and the withdrawal form use this label, so the two tests share it.
 */
const AGENT_FIELD = 'Identifiant de l’agent (code ou numéro)';

interface Profile {
  balance: number;
}
interface AgentMe {
  agent: { float_balance: number; agent_code: string };
}

/** How many POSTs the page has sent to `path` from now on. */
function countPosts(page: Page, path: string): () => number {
  // The count lives in the closure and is read through the returned function, so a test sees the
  // value of the moment. A request counts when it is sent, whatever the answer, and those sent
  // before the call are left out.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

test('the client’s camera reads the agent’s deposit QR code and the deposit lands once', async ({
  page,
  openCameraPage,
}) => {
  // An agent of this test's own shows its deposit QR code.
  const agent = await freshAgent(page.request);
  // Watching starts before the sign-in, so the session's first requests are seen too. The token is
  // read later, by calling the function.
  const agentBearer = watchBearer(page);
  await signInNewDevice(page, agent);
  await expect(page.getByText(`Code : ${agent.code}`)).toBeVisible();
  await tile(page, 'Dépôt client').click();
  const qr = page.getByRole('img', { name: 'QR Dépôt client' });
  await expect(qr).toBeVisible();
  await expect(page.getByText(`Code agent : ${agent.code}`)).toBeVisible();
  await expectAccessible(page, 'agent deposit QR');
  // The payload comes from the pixels on the screen, so what is checked, and later shown to the
  // client's camera, is what a phone would really read.
  const [payload] = await readQrCodes(await qr.screenshot());
  // An array comparison is sensitive to order, so this fixes the order of the keys in the payload
  // as well as their names.
  expect(Object.keys(JSON.parse(payload))).toEqual([
    'kind',
    'v',
    'op',
    'type',
    'agent_phone',
    'agent_code',
    'timestamp',
  ]);
  // Only these four values are compared; the other three keys were checked for presence alone.
  expect(JSON.parse(payload)).toMatchObject({
    kind: 'AGENT_QR',
    op: 'deposit',
    agent_phone: agent.phone,
    agent_code: agent.code,
  });
  // Read before the client deposits, to be compared at the end. The agent belongs to this test, so
  // no other test moves its float in between.
  const floatBefore = (await apiGet<AgentMe>(page.request, '/agents/me', agentBearer())).agent
    .float_balance;

  // A client of this test's own, whose camera films that code.
  const client = await freshAccount(page.request);
  // From here two pages are in use: `page` stays signed in as the agent, `phone` is the client's.
  const phone = await openCameraPage(payload);
  await addVirtualAuthenticator(phone);
  const clientBearer = watchBearer(phone);
  await signInNewDevice(phone, client);
  await tile(phone, 'Dépôt').click();
  // Nothing was typed in this field: the code can only come from the QR code the camera read.
  await expect(phone.getByLabel(AGENT_FIELD, { exact: true })).toHaveValue(agent.code);
  await expect(phone.getByText('QR capturé')).toBeVisible();
  await expectAccessible(phone, 'deposit');

  // Typed with a space between the thousands; the confirmation sheet must show it as 5000.
  await phone.getByLabel('Montant', { exact: true }).fill('5 000');
  const deposits = countPosts(phone, '/api/v1/deposits/');
  await phone.getByRole('button', { name: 'Confirmer et déposer' }).click();
  const sheet = phone.getByRole('dialog', { name: 'Confirmer le dépôt' });
  await expect(sheet.getByText(agent.code, { exact: true })).toBeVisible();
  await expect(sheet.getByText('5000 FCFA', { exact: true })).toBeVisible();
  await expectAccessible(phone, 'deposit confirmation');
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(phone.getByText('Dépôt enregistré ✅')).toBeVisible();

  // Back on the home, which shows the new balance once revealed.
  await phone.getByLabel('Afficher le solde').click();
  await passwordPromptField(phone).fill(DEMO_PASSWORD);
  await phone.getByText('Valider', { exact: true }).click();
  await expect(phone.getByTestId('balance-amount')).toHaveText('5\u202f000 FCFA');

  // Checked once the new balance is on screen, so a second POST sent during the flow would be
  // counted.
  expect(deposits()).toBe(1);
  const bearer = clientBearer();
  expect((await apiGet<Profile>(phone.request, '/users/profile', bearer)).balance).toBe(5000);
  const history = await apiGet<HistoryPage>(phone.request, '/transactions/history', bearer);
  // Ids and dates change from run to run and are dropped. The exact comparison also fails if the
  // history holds a second entry.
  expect(history.items.map(({ type, amount }) => ({ type, amount }))).toEqual([
    { type: 'deposit', amount: 5000 },
  ]);
  const floatAfter = (await apiGet<AgentMe>(page.request, '/agents/me', agentBearer())).agent
    .float_balance;
  // The client's gain is the agent's loss: the float falls by the 5000 credited.
  expect(floatAfter).toBe(floatBefore - 5000);
});

test('a withdrawal by the agent’s typed code: a refused fingerprint sends nothing, then it lands', async ({
  page,
}) => {
  // The handle is kept because the test switches the fingerprint's result from refused to
  // accepted.
  const authenticator = await addVirtualAuthenticator(page);
  const bearer = watchBearer(page);
  await signInNewDevice(page, await freshAccount(page.request));
  // Playwright looks a locator up at each use, so these two serve the deposit form first and the
  // withdrawal form afterwards.
  const agentField = page.getByLabel(AGENT_FIELD, { exact: true });
  const amountField = page.getByLabel('Montant', { exact: true });

  // Money to take out: a deposit at the same agent, its code typed as it comes (any case).
  await tile(page, 'Dépôt').click();
  await agentField.fill('kd01');
  await amountField.fill('3000');
  await page.getByRole('button', { name: 'Confirmer et déposer' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmer le dépôt' })
    .getByRole('button', { name: 'Valider' })
    .click();
  await expect(page.getByText('Dépôt enregistré ✅')).toBeVisible();
  expect((await apiGet<Profile>(page.request, '/users/profile', bearer())).balance).toBe(3000);

  await tile(page, 'Retrait').click();
  await agentField.fill('kd01');
  // Enter does two things checked next: the code is put in capitals, kd01 becoming KD01, and the
  // focus moves on to the amount.
  await agentField.press('Enter');
  await expect(agentField).toHaveValue('KD01');
  await expect(amountField).toBeFocused();
  await expectAccessible(page, 'withdrawal');
  await amountField.fill('2000');
  const withdrawals = countPosts(page, '/api/v1/withdrawals/');
  const confirmButton = page.getByRole('button', { name: 'Confirmer et envoyer' });
  const sheet = page.getByRole('dialog', { name: 'Confirmer le retrait' });

  await authenticator.setUserVerified(false);
  await confirmButton.click();
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(sheet).toHaveCount(0);
  // A button enabled again shows that the refused attempt is over and another can start.
  await expect(confirmButton).toBeEnabled();
  // A request that must not happen gives nothing to wait for, so a fixed second leaves a late POST
  // time to appear before the count is read.
  await page.waitForTimeout(1000);
  expect(withdrawals()).toBe(0);
  // A refused prompt is the user's own answer: no message, as for a cancelled sheet.
  await expect(page.getByText(/Empreinte digitale non disponible|Erreur biométrie/)).toHaveCount(0);
  // The form survives the refusal, and the second attempt relies on it: it confirms again without
  // filling anything in.
  await expect(agentField).toHaveValue('KD01');
  await expect(amountField).toHaveValue('2000');

  await authenticator.setUserVerified(true);
  await confirmButton.click();
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Retrait initié avec succès ✅')).toBeVisible();
  await expect(page.getByTestId('balance-card')).toBeVisible();
  // The counter covers both attempts, so one means that only the accepted one was sent.
  expect(withdrawals()).toBe(1);
  // 3000 deposited less 2000 withdrawn: the client pays no fee on top.
  expect((await apiGet<Profile>(page.request, '/users/profile', bearer())).balance).toBe(1000);
});
