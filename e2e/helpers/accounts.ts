import { createHash, generateKeyPairSync, randomUUID, sign } from 'node:crypto';

import { expect, type APIRequestContext, request as requests, test } from '@playwright/test';

import { makePdf } from '../../server/test/pdfFixture';
import { latestActivationToken, latestCode } from './mailbox';
import { DEMO_PASSWORD, type DemoAccount } from './session';

let handedOut = 0;

/**
 * Six digits no other flow of the run gets: the worker's index (a restarted worker has a new
 * one), then how many this worker has handed out. One sandbox serves one run.
 */
export function uniqueDigits(): string {
  handedOut += 1;
  const worker = test.info().workerIndex;
  if (worker > 999 || handedOut > 999) throw new Error('No unique account number left');
  return `${worker}`.padStart(3, '0') + `${handedOut}`.padStart(3, '0');
}

// No digits in the name: mails greet the user by name, and a code is read out of the mail.
const NAME = 'Client Essai';

/**
 * A new active client account, registered and activated through the sandbox's own API, so that a
 * flow shares no account, nor its per-phone sign-in limits, with another. Numbers of the 09
 * range: the demo accounts use 06 and 07.
 */
export async function freshAccount(request: APIRequestContext): Promise<DemoAccount> {
  const digits = uniqueDigits();
  const account = {
    national: `09${digits}`,
    phone: `+24109${digits}`,
    email: `client.${digits}@kadiso.test`,
  };
  const idNumber = `GA9${digits}`;
  const since = new Date();
  const registered = await request.post('/api/v1/users/register-with-kyc', {
    multipart: {
      phone_number: account.phone,
      name: NAME,
      id_number: idNumber,
      email: account.email,
      password: DEMO_PASSWORD,
      kyc_pdf_file: {
        name: 'kyc.pdf',
        mimeType: 'application/pdf',
        buffer: makePdf(['FORMULAIRE KYC', `Nom : ${NAME}`, `CNI : ${idNumber}`]),
      },
    },
  });
  expect(registered.status(), await registered.text()).toBe(201);
  const token = await latestActivationToken(request, account.email, since);
  const activated = await request.get(`/api/v1/users/activate?token=${encodeURIComponent(token)}`);
  expect(activated.ok()).toBe(true);
  return account;
}

/**
 * A new account made an agent of its own by the dev sandbox, with a float of 1 000 000 FCFA: for
 * flows that read an agent's float or history, or sign in as the agent, while others run.
 */
export async function freshAgent(
  request: APIRequestContext,
): Promise<DemoAccount & { code: string }> {
  const account = await freshAccount(request);
  const agent = await request.post('/dev/agents', { data: { phone_number: account.phone } });
  expect(agent.status(), await agent.text()).toBe(201);
  const { agent_code: code } = (await agent.json()) as { agent_code: string };
  return { ...account, code };
}

export interface ApiSession {
  balance(): Promise<number>;
  /** A signed POST of exactly `body` under `/api/v1`; answers the status. */
  signedPost(path: string, body: string): Promise<number>;
  /** A GET under `/api/v1` with the session's token; answers the JSON body of its 200. */
  get<T>(path: string): Promise<T>;
  /** A POST without body nor signature under `/api/v1`; answers the status. */
  post(path: string): Promise<number>;
}

/**
 * A session of the account on a device of the test's own (an Ed25519 key made here), bound by
 * the mailed code like any new device: to fund a flow or read a balance through the API.
 */
export async function apiSession(
  pageRequest: APIRequestContext,
  account: DemoAccount,
): Promise<ApiSession> {
  // With two sandbox processes on one database, the API side talks to the one the page does not.
  const apiURL = process.env.E2E_API_URL;
  const request = apiURL ? await requests.newContext({ baseURL: apiURL }) : pageRequest;
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const rawPublic = publicKey.export({ format: 'der', type: 'spki' }).subarray(12);
  const deviceId = randomUUID();
  const signed = (body: string, token?: string) => ({
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    'X-Signature-Ed25519': sign(null, Buffer.from(body), privateKey).toString('base64'),
    'X-Public-Key-Ed25519': rawPublic.toString('base64'),
    'X-Payload-Hash': createHash('sha256').update(body).digest('hex'),
  });
  const post = (path: string, body: string, token?: string) =>
    request.post(`/api/v1${path}`, { headers: signed(body, token), data: body });

  const since = new Date();
  const login = JSON.stringify({
    phone_number: account.phone,
    password: DEMO_PASSWORD,
    device_id: deviceId,
  });
  const demand = await post('/users/login', login);
  expect(demand.status(), await demand.text()).toBe(202);
  const { otp_id: otpId } = ((await demand.json()) as { detail: { otp_id: number } }).detail;
  const code = await latestCode(request, account.email, since);
  const verify = JSON.stringify({ challenge_id: otpId, code, device_id: deviceId });
  const bound = await post('/users/devices/verify-otp', verify);
  expect(bound.status(), await bound.text()).toBe(200);
  const { access_token: token } = (await bound.json()) as { access_token: string };

  return {
    balance: async () => {
      const profile = await request.get('/api/v1/users/profile', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await profile.json()) as { balance: number }).balance;
    },
    signedPost: async (path, body) => (await post(path, body, token)).status(),
    get: async <T>(path: string) => {
      const answer = await request.get(`/api/v1${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answer.status(), await answer.text()).toBe(200);
      return (await answer.json()) as T;
    },
    post: async (path) =>
      (
        await request.post(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } })
      ).status(),
  };
}

/** An agent of the flow's own with its API session: it answers the deposits asked of it. */
export interface AgentDesk {
  code: string;
  api: ApiSession;
}

export async function agentDesk(request: APIRequestContext): Promise<AgentDesk> {
  const agent = await freshAgent(request);
  return { code: agent.code, api: await apiSession(request, agent) };
}

/** A deposit as money now comes in: asked for by the client, then accepted by the agent. */
export async function acceptedDeposit(
  client: ApiSession,
  desk: AgentDesk,
  francs: number,
): Promise<void> {
  const ask = JSON.stringify({ target_phone: desk.code, amount: francs, currency: 'XAF' });
  expect(await client.signedPost('/deposits/', ask)).toBe(201);
  const waiting = await desk.api.get<{ id: number; amount: number }[]>('/deposits/pending');
  const asked = waiting.filter((item) => item.amount === francs).at(-1);
  expect(asked, `a waiting deposit of ${francs}`).toBeDefined();
  const accept = JSON.stringify({ deposit_id: asked!.id });
  expect(await desk.api.signedPost('/deposits/accept', accept)).toBe(200);
}

/** `francs` in the client's wallet, through a deposit at an agent of its own. */
export async function fund(
  request: APIRequestContext,
  client: ApiSession,
  francs: number,
): Promise<void> {
  await acceptedDeposit(client, await agentDesk(request), francs);
}
