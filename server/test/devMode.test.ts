/*
 * Checks what changes with the way the server is started: dev mode with its demo accounts, mailbox
 * and agent route, production without them, limits read from the environment, and the serving of a
 * web build. Most tests start their own app with the options under test and leave it in the shared
 * variable for afterEach to close. The settings tests need no server and call `settingsFromEnv`
 * directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { one, run } from '../src/db/database';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/seed/demoSeed';
import { settingsFromEnv } from '../src/settings';
import {
  acceptedDeposit,
  authGet,
  createAccount,
  floatFrancs,
  newDeviceKey,
  signedHeaders,
  testApp,
  walletFrancs,
} from './helpers';

let app: FastifyInstance;
afterEach(async () => app.close());

/**
 * Makes a new device key on each call, so the server sees an unknown device every time, even
 * though device_id stays the same.
 */
function login(phone: string) {
  const body = JSON.stringify({
    phone_number: phone,
    password: DEMO_PASSWORD,
    device_id: 'dev-test',
  });
  return app.inject({
    method: 'POST',
    url: '/api/v1/users/login',
    payload: body,
    headers: signedHeaders(newDeviceKey(), body),
  });
}

describe('dev mode', () => {
  beforeEach(async () => {
    ({ app } = await testApp({ mode: 'dev' }));
  });

  it('seeds the demo accounts; each login on a new device mails a code to the mailbox', async () => {
    for (const account of DEMO_ACCOUNTS) {
      // 202 and not a finished login: the password was right, but the device still has to be
      // confirmed with the code that was mailed.
      expect((await login(account.phone)).statusCode).toBe(202);
    }
    const mailbox = await app.inject({ url: '/dev/mailbox' });
    const messages = mailbox.json();
    // The mailbox lists the newest message first, hence the reversed order of the accounts.
    expect(messages.map((m: { to: string }) => m.to)).toEqual(
      DEMO_ACCOUNTS.map((a) => a.email).reverse(),
    );
    expect(Object.keys(messages[0]).sort()).toEqual(['created_at', 'subject', 'text', 'to']);
    expect(messages[0].text).toMatch(/\b\d{6}\b/);

    const page = await app.inject({ url: '/dev' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(DEMO_ACCOUNTS[2].email);
  });

  it('makes an account an agent of its own, with the demo agent’s float, once', async () => {
    const client = await createAccount(app, { phone: '+24109000001', walletFrancs: 0 });
    // Takes unknown so that it can send bad input too. With undefined the property vanishes from
    // the JSON, which tests a body without a number.
    const made = (phone_number: unknown) =>
      app.inject({ method: 'POST', url: '/dev/agents', payload: { phone_number } });

    const answer = await made('+241 09 00 00 01');
    expect(answer.statusCode).toBe(201);
    const { agent_code: code } = answer.json();
    // The new code is KD followed by the user's id, which keeps it distinct from one account to
    // the next.
    expect(answer.json()).toEqual({
      agent_code: `KD${client.id}`,
      phone_number: client.phone,
      float_balance: 1_000_000,
    });
    const me = (await authGet(app, '/api/v1/agents/me', client)).json();
    expect(me.agent).toMatchObject({ agent_code: code, float_balance: 1_000_000 });
    expect(me.user.role).toBe('agent');

    // Its code, in any case, takes deposits, which it accepts from its float.
    const payer = await createAccount(app, { phone: '+24109000002' });
    await acceptedDeposit(app, payer, client, code.toLowerCase(), 5000);
    expect(await walletFrancs(app, payer.id)).toBe(5000);
    expect(await floatFrancs(app, client.id)).toBe(1_000_000 - 5000);

    await createAccount(app, { phone: '+24109000003', active: false });
    // The first number became an agent just above, so a second try conflicts and can't grant
    // another float. The account made inactive exists, yet gets 422 and not 404.
    for (const [phone, status] of [
      ['+24109000001', 409],
      ['+24109999999', 404],
      ['+24109000003', 422],
      ['pas un numéro', 422],
      [undefined, 422],
    ] as const) {
      // The phone is put on both sides so that a failure names the row it came from.
      expect([phone, (await made(phone)).statusCode]).toEqual([phone, status]);
    }
  });
});

describe('seed', () => {
  it('runs on the first start only; a restart keeps the data as it was', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadiso-seed-'));
    // A file is needed here: an in-memory database would be gone after the close, and the second
    // start would seed again.
    const dbPath = path.join(dir, 'db.sqlite');
    try {
      ({ app } = await testApp({ mode: 'dev', dbPath }));
      const agentId = (
        (await one(app.ctx.db, "SELECT user_id FROM agents WHERE agent_code = 'KD01'")) as {
          user_id: number;
        }
      ).user_id;
      expect(await floatFrancs(app, agentId)).toBe(DEMO_ACCOUNTS[2].agent!.float);
      // The new name serves as a marker. A seed that ran again would either restore the old name
      // or add users beyond the three.
      await run(app.ctx.db, 'UPDATE users SET name = ? WHERE id = ?', 'Renamed', agentId);
      await app.close();
      ({ app } = await testApp({ mode: 'dev', dbPath }));
      expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM users')).toEqual({ n: 3 });
      expect(await one(app.ctx.db, 'SELECT name FROM users WHERE id = ?', agentId)).toEqual({
        name: 'Renamed',
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('production mode', () => {
  it.each([
    ['asked for', { mode: 'production' as const }],
    ['when no mode is given', { mode: undefined }],
  ])('has no dev routes and no seed, %s', async (_label, options) => {
    ({ app } = await testApp(options));
    expect((await app.inject({ url: '/dev/mailbox' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/dev' })).statusCode).toBe(404);
    const agents = { method: 'POST' as const, url: '/dev/agents' };
    expect(
      (await app.inject({ ...agents, payload: { phone_number: '+24106000001' } })).statusCode,
    ).toBe(404);
    // The demo password is public in the source, so it matters that production has no such account
    // to log in to: the same login gives 202 in dev mode.
    expect((await login(DEMO_ACCOUNTS[0].phone)).statusCode).toBe(401);
  });

  it.each([
    [{}, 'production'],
    [{ KADISO_MODE: '' }, 'production'],
    [{ KADISO_MODE: 'production' }, 'production'],
    [{ KADISO_MODE: 'dev' }, 'dev'],
  ])('is the mode the server starts in unless told otherwise (%o)', (env, mode) => {
    // The variable is cleared before the row's values are spread over it, so a mode set in the
    // shell running the tests can't leak into the result.
    expect(settingsFromEnv({ ...process.env, KADISO_MODE: undefined, ...env }).mode).toBe(mode);
  });
});

describe.each([
  ['KADISO_REGISTER_PER_HOUR', 'registerPerHour'],
  ['KADISO_AUTH_PER_MINUTE', 'authPerMinute'],
  ['KADISO_MONEY_PER_MINUTE', 'moneyPerMinute'],
] as const)('limit setting %s', (name, key) => {
  const read = (value: string | undefined) =>
    settingsFromEnv({ ...process.env, [name]: value })[key];

  // Undefined means that no override was given and the built-in limit applies. A value that is
  // present but unusable isn't skipped: reading it throws with the variable's name, so a typing
  // error stops the start and doesn't pass unnoticed.
  it('keeps the built-in limit unless a whole positive number is given', () => {
    expect(read(undefined)).toBeUndefined();
    expect(read('500')).toBe(500);
    for (const bad of ['0', '-3', '2.5', 'beaucoup']) {
      expect(() => read(bad)).toThrow(`${name} invalide`);
    }
  });
});

describe('web build', () => {
  let dir: string;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadiso-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kadiso</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    ({ app } = await testApp({ webDir: dir }));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Paths that match no file get the index page with 200, because the web app does its own routing
  // in the browser. Paths under /api are the exception and keep a JSON 404, so an API client never
  // has to parse a page.
  it.each([
    ['/', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/activate?token=abc', 200, 'text/html'],
    ['/history', 200, 'text/html'],
    ['/api/v1/unknown', 404, 'application/json'],
    ['/../../etc/passwd', 200, 'text/html'],
  ])('GET %s', async (url, status, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    // The system's password file has a line starting with this text. Its absence shows that the
    // path climbing out of the folder returned the index page and not that file.
    expect(res.body).not.toContain('root:');
  });
});
