/**
 * Cash at an agent: the agent shows its deposit QR code, a client's camera reads it, and the
 * deposit waits for the agent, who sees it come in under the code and accepts it with its own
 * fingerprint (the client's detail screen then turns completed by itself); a second request,
 * refused, moves nothing. A withdrawal by the agent's typed code, first refused by the
 * fingerprint (nothing sent), then confirmed. Each flow signs in a fresh client.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures/fakeCamera';
import { expectAccessible } from './helpers/axe';
import { apiSession, freshAccount, freshAgent, fund } from './helpers/accounts';
import { apiGet, type HistoryPage, watchBearer } from './helpers/api';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { readQrCodes } from './helpers/qrImage';
import { signInNewDevice, tile } from './helpers/session';

const AGENT_FIELD = 'Identifiant de l’agent (code ou numéro)';
/** The fresh accounts' name as the agent sees it. */
const CLIENT = 'Client E.';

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

/** The waiting request of `francs` (written "5 000") in the agent's list. */
const waitingRow = (page: Page, francs: string) =>
  page
    .getByRole('list', { name: 'Demandes de dépôt en attente' })
    .getByRole('listitem', { name: new RegExp(`^Dépôt de ${francs} FCFA de ${CLIENT}`) });

const answerButton = (page: Page, verb: 'Accepter' | 'Refuser', francs: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${verb} le dépôt de ${francs} FCFA de ${CLIENT}$`),
  });

test('a deposit waits for the agent, who accepts it with its fingerprint; a refused one moves nothing', async ({
  page,
  openCameraPage,
}) => {
  // An agent of this test's own shows its deposit QR code; its device has a fingerprint too.
  const agent = await freshAgent(page.request);
  await addVirtualAuthenticator(page);
  const agentBearer = watchBearer(page);
  await signInNewDevice(page, agent);
  await expect(page.getByText(`Code : ${agent.code}`)).toBeVisible();
  await tile(page, 'Dépôt client').click();
  const qr = page.getByRole('img', { name: 'QR Dépôt client' });
  await expect(qr).toBeVisible();
  await expect(page.getByText(`Code agent : ${agent.code}`)).toBeVisible();
  await expect(page.getByText('Aucune demande de dépôt en attente.')).toBeVisible();
  await expectAccessible(page, 'agent deposit QR');
  const [payload] = await readQrCodes(await qr.screenshot());
  expect(Object.keys(JSON.parse(payload))).toEqual([
    'kind',
    'v',
    'op',
    'type',
    'agent_phone',
    'agent_code',
    'timestamp',
  ]);
  expect(JSON.parse(payload)).toMatchObject({
    kind: 'AGENT_QR',
    op: 'deposit',
    agent_phone: agent.phone,
    agent_code: agent.code,
  });
  const float = async () =>
    (await apiGet<AgentMe>(page.request, '/agents/me', agentBearer())).agent.float_balance;
  const floatBefore = await float();

  // A client of this test's own, whose camera films that code.
  const client = await freshAccount(page.request);
  const phone = await openCameraPage(payload);
  await addVirtualAuthenticator(phone);
  const clientBearer = watchBearer(phone);
  await signInNewDevice(phone, client);
  await tile(phone, 'Dépôt').click();
  await expect(phone.getByLabel(AGENT_FIELD, { exact: true })).toHaveValue(agent.code);
  await expect(phone.getByText('QR capturé')).toBeVisible();
  await expectAccessible(phone, 'deposit');

  await phone.getByLabel('Montant', { exact: true }).fill('5 000');
  const deposits = countPosts(phone, '/api/v1/deposits/');
  await phone.getByRole('button', { name: 'Confirmer et déposer' }).click();
  const sheet = phone.getByRole('dialog', { name: 'Confirmer le dépôt' });
  await expect(sheet.getByText(agent.code, { exact: true })).toBeVisible();
  await expect(sheet.getByText('5000 FCFA', { exact: true })).toBeVisible();
  await expectAccessible(phone, 'deposit confirmation');
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(phone.getByText('Dépôt enregistré ✅')).toBeVisible();
  await expect(phone.getByTestId('balance-card')).toBeVisible();
  expect(deposits()).toBe(1);

  // Nothing has moved: the client's deposit is pending, in its history and on its detail.
  const balance = async () =>
    (await apiGet<Profile>(phone.request, '/users/profile', clientBearer())).balance;
  expect(await balance()).toBe(0);
  expect(await float()).toBe(floatBefore);
  await phone.getByRole('button', { name: 'Historique' }).click();
  const pendingRow = phone.getByRole('button', {
    name: /^Dépôt chez l’agent .*, .* • En attente de l’agent, \+5\s000 XAF$/,
  });
  await pendingRow.click();
  await expect(phone.getByTestId('tx-status')).toHaveText('En attente');

  // The agent's list shows the request by itself, told politely, and answers it.
  const row = waitingRow(page, '5\\s000');
  await expect(row).toBeVisible();
  await expect(row).toContainText(CLIENT);
  await expect(
    page.getByRole('status').filter({ hasText: 'Nouvelle demande de dépôt' }),
  ).toHaveText(new RegExp(`^Nouvelle demande de dépôt : 5\\s000 FCFA de ${CLIENT}$`));
  await expectAccessible(page, 'agent deposit waiting list');
  const accepts = countPosts(page, '/api/v1/deposits/accept');
  const accept = answerButton(page, 'Accepter', '5\\s000');
  await expect(accept).toHaveText('Accepter');
  // A double tap sends one acceptance.
  await accept.dblclick();
  await expect(page.getByText(/accepté ✅$/)).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('Aucune demande de dépôt en attente.')).toBeVisible();
  expect(accepts()).toBe(1);

  // The client's detail turns completed without a touch; both balances moved once.
  await expect(phone.getByText('Cette transaction a été validée avec succès.')).toBeVisible();
  await expect(phone.getByTestId('tx-status')).toHaveText('Terminé');
  expect(await balance()).toBe(5000);
  expect(await float()).toBe(floatBefore - 5000);
  const history = await apiGet<HistoryPage>(phone.request, '/transactions/history', clientBearer());
  expect(history.items.map(({ type, amount }) => ({ type, amount }))).toEqual([
    { type: 'deposit', amount: 5000 },
  ]);

  // A second request, made through the API: the agent's home counts it, and "Refuser" ends it.
  const clientApi = await apiSession(page.request, client);
  const ask = JSON.stringify({ target_phone: agent.code, amount: 1000, currency: 'XAF' });
  expect(await clientApi.signedPost('/deposits/', ask)).toBe(201);
  await expect(waitingRow(page, '1\\s000')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await tile(page, 'Dépôt client, 1 demande en attente').click();
  await answerButton(page, 'Refuser', '1\\s000').click();
  await expect(page.getByText(/refusé\.$/)).toBeVisible();
  await expect(waitingRow(page, '1\\s000')).toHaveCount(0);
  expect(await balance()).toBe(5000);
  expect(await float()).toBe(floatBefore - 5000);
  const after = await apiGet<{ items: { amount: number; status: string }[] }>(
    phone.request,
    '/transactions/history',
    clientBearer(),
  );
  expect(after.items.map(({ amount, status }) => ({ amount, status }))).toEqual([
    { amount: 1000, status: 'failed' },
    { amount: 5000, status: 'completed' },
  ]);
});

test('a withdrawal by the agent’s typed code: a refused fingerprint sends nothing, then it lands', async ({
  page,
}) => {
  const authenticator = await addVirtualAuthenticator(page);
  const bearer = watchBearer(page);
  const client = await freshAccount(page.request);
  // Money to take out, brought in by a deposit that an agent of the test's own accepts.
  const api = await apiSession(page.request, client);
  await fund(page.request, api, 3000);
  expect(await api.balance()).toBe(3000);
  await signInNewDevice(page, client);
  await expect(page.getByTestId('balance-card')).toBeVisible();
  const agentField = page.getByLabel(AGENT_FIELD, { exact: true });
  const amountField = page.getByLabel('Montant', { exact: true });

  await tile(page, 'Retrait').click();
  await agentField.fill('kd01');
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
  await expect(confirmButton).toBeEnabled();
  await page.waitForTimeout(1000);
  expect(withdrawals()).toBe(0);
  // A refused prompt is the user's own answer: no message, as for a cancelled sheet.
  await expect(page.getByText(/Empreinte digitale non disponible|Erreur biométrie/)).toHaveCount(0);
  await expect(agentField).toHaveValue('KD01');
  await expect(amountField).toHaveValue('2000');

  await authenticator.setUserVerified(true);
  await confirmButton.click();
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Retrait initié avec succès ✅')).toBeVisible();
  await expect(page.getByTestId('balance-card')).toBeVisible();
  expect(withdrawals()).toBe(1);
  expect((await apiGet<Profile>(page.request, '/users/profile', bearer())).balance).toBe(1000);
});
