/*
 * Exercises sign-in, token refresh and rate limits through requests injected into the app. A login
 * from an unknown device answers 202 and mails a code; sending that code back, signed with the
 * same key, binds the device and returns tokens, which the refresh tests then rotate and let
 * expire. The helpers work on the shared `app`, so `testApp` has to run before them, in a
 * `beforeEach` or in the test itself. Expiry is reached by advancing the manual clock, without
 * waiting.
 */
import type { FastifyInstance } from 'fastify';

import {
  TEST_PASSWORD,
  type DeviceKey,
  type ManualClock,
  UNLIMITED,
  createAccount,
  newDeviceKey,
  signedHeaders,
  testApp,
} from './helpers';

let app: FastifyInstance;
let clock: ManualClock;
afterEach(async () => app.close());

const PHONE = '+24106000001';

function post(url: string, key: DeviceKey, payload: Record<string, unknown>) {
  // Serialised once, so that the text signed is the very text sent.
  const body = JSON.stringify(payload);
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: body,
    headers: signedHeaders(key, body),
  });
}

/**
 * `extra` is spread last and can replace a default field. An undefined value removes it, since
 * `JSON.stringify` leaves such keys out; the login with no password is made that way.
 */
const login = (key: DeviceKey, extra: Record<string, unknown> = {}) =>
  post('/users/login', key, { phone_number: PHONE, password: TEST_PASSWORD, ...extra });

/**
 * The mailer lists its newest mail first, so this has to be called before another mail goes out.
 * The pattern wants six digits after a colon, at the end of a line.
 */
async function lastCode(): Promise<string> {
  return /: (\d{6})\n/.exec((await app.ctx.mailer.list())[0].text)![1];
}

/**
 * Serves both verification routes: the path decides the name of the id field, and the code is sent
 * under two names. The id travels as text. By default the body names the key that signs the
 * request; `extra` can make the two differ.
 */
const check = (path: string, key: DeviceKey, id: number, code: string, extra = {}) =>
  post(path, key, {
    [path.includes('devices') ? 'challenge_id' : 'otp_id']: String(id),
    otp_code: code,
    code,
    phone_number: PHONE,
    public_key_ed25519: key.publicKey,
    ...extra,
  });

/**
 * Asks for a new code with an unsigned form post. No key takes part, so the phone number and the
 * device identifier are what the server can match against the open demand.
 */
function requestCode(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/users/login-otp/request',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
  });
}

describe('login and device binding', () => {
  beforeEach(async () => {
    ({ app, clock } = await testApp());
    await createAccount(app, { phone: PHONE, walletFrancs: 100 });
  });

  it.each(['/users/devices/verify-otp', '/users/login-otp/verify'])(
    'binds a new device through the e-mailed code (%s), after which login answers tokens at once',
    async (path) => {
      const key = newDeviceKey();
      const demand = await login(key, { device_id: 'phone-A' });
      expect(demand.statusCode).toBe(202);
      const detail = demand.json().detail;
      expect(detail).toMatchObject({ code: 'OTP_REQUIRED', device_id: 'phone-A' });
      // One id under two names, so the answer can be used with either verification route.
      expect(detail.challenge_id).toBe(detail.otp_id);

      const bound = await check(path, key, detail.otp_id, await lastCode(), {
        device_id: 'phone-A',
      });
      expect(bound.statusCode).toBe(200);
      expect(bound.json()).toMatchObject({ device_id: 'phone-A', user: { phone_number: PHONE } });
      // The tokens given by the binding already open a session; no second login is needed first.
      const profile = await app.inject({
        url: '/api/v1/users/profile',
        headers: { authorization: `Bearer ${bound.json().access_token}` },
      });
      expect(profile.json()).toMatchObject({ phone_number: PHONE, balance: 100, role: 'user' });

      const again = await login(key, { device_id: 'phone-A' });
      expect(again.statusCode).toBe(200);
      expect(again.json()).toMatchObject({
        device_id: 'phone-A',
        user: { id: expect.any(Number) },
      });
      expect(typeof again.json().access_token).toBe('string');
      // The same key on another device identifier is a new device.
      expect((await login(key, { device_id: 'phone-B' })).statusCode).toBe(202);
    },
  );

  it('gives the device an identifier when the login sends none', async () => {
    const detail = (await login(newDeviceKey())).json().detail;
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(detail.device_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('closes a demand after five wrong codes', async () => {
    const key = newDeviceKey();
    const id = (await login(key)).json().detail.otp_id;
    const code = await lastCode();
    // Certain to be wrong whatever code was drawn: 000000, or 111111 when the right one happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const details: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await check('/users/devices/verify-otp', key, id, wrong);
      expect(res.statusCode).toBe(400);
      details.push(res.json().detail);
    }
    // The first miss leaves four tries; the fifth uses up the last one and closes the demand.
    expect(details[0]).toMatch(/4 essai/);
    expect(details[4]).toMatch(/Trop d’essais/);
    // Even the right code now gets 410.
    expect((await check('/users/devices/verify-otp', key, id, code)).statusCode).toBe(410);
  });

  it('lets a code expire after five minutes', async () => {
    const key = newDeviceKey();
    const id = (await login(key)).json().detail.otp_id;
    // Exactly five minutes, not a millisecond more: a code is dead as soon as its age reaches the
    // limit.
    clock.advance(5 * 60 * 1000);
    expect((await check('/users/login-otp/verify', key, id, await lastCode())).statusCode).toBe(
      410,
    );
  });

  it('renews the code of an open demand on request; the earlier code stops working', async () => {
    const key = newDeviceKey();
    const first = (await login(key, { device_id: 'phone-A' })).json().detail.otp_id;
    const firstCode = await lastCode();
    const renewed = await requestCode({ phone_number: PHONE, device_id: 'phone-A' });
    expect(renewed.statusCode).toBe(201);
    const second = renewed.json().otp_id;
    // Renewing opens a second demand with its own id, and the first id answers 410 from then on.
    expect(second).not.toBe(first);
    expect((await check('/users/login-otp/verify', key, first, firstCode)).statusCode).toBe(410);
    expect((await check('/users/login-otp/verify', key, second, await lastCode())).statusCode).toBe(
      200,
    );
  });

  it.each<[string, Record<string, string>]>([
    ['without a device identifier', { phone_number: PHONE }],
    ['from another device', { phone_number: PHONE, device_id: 'phone-B' }],
  ])('keeps the code being typed when a new one is asked %s', async (_label, fields) => {
    const key = newDeviceKey();
    const id = (await login(key, { device_id: 'phone-A' })).json().detail.otp_id;
    const code = await lastCode();
    // Counted after the login's own mail, so an equal count later shows that the refused request
    // sent nothing.
    const mails = (await app.ctx.mailer.list()).length;
    expect((await requestCode(fields)).statusCode).toBe(404);
    expect(await app.ctx.mailer.list()).toHaveLength(mails);
    expect((await check('/users/login-otp/verify', key, id, code)).statusCode).toBe(200);
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown number', { phone_number: '+24106999999' }],
    ['a number without an open demand', { phone_number: PHONE }],
    ['another device than the demand', { phone_number: PHONE, device_id: 'other' }],
  ])('answers 404 to a code request for %s', async (_label, fields) => {
    // Just the row that names a device needs an open demand: its 404 must come from the wrong
    // device, not from there being no demand.
    if (fields.device_id) await login(newDeviceKey(), { device_id: 'phone-A' });
    const mails = (await app.ctx.mailer.list()).length;
    expect((await requestCode(fields)).statusCode).toBe(404);
    expect(await app.ctx.mailer.list()).toHaveLength(mails);
  });

  const VERIFY = '/users/devices/verify-otp';
  // Each row receives a valid key, id and code and spoils one thing. In the second row the new key
  // both signs and appears in the body, so the 403 can only mean that it is not the key of the
  // demand; in the third the two keys differ.
  it.each([
    [
      'an unknown id',
      (key: DeviceKey, id: number, code: string) => check(VERIFY, key, id + 100, code),
      404,
    ],
    [
      'the key of another device',
      (_key: DeviceKey, id: number, code: string) => check(VERIFY, newDeviceKey(), id, code),
      403,
    ],
    [
      'a body key that did not sign',
      (key: DeviceKey, id: number, code: string) =>
        check(VERIFY, key, id, code, { public_key_ed25519: newDeviceKey().publicKey }),
      403,
    ],
    [
      'another phone number',
      (key: DeviceKey, id: number, code: string) =>
        check(VERIFY, key, id, code, { phone_number: '+24106999999' }),
      404,
    ],
  ])('refuses a code check with %s', async (_label, send, status) => {
    const key = newDeviceKey();
    const id = (await login(key)).json().detail.otp_id;
    const res = await send(key, id, await lastCode());
    expect(res.statusCode).toBe(status);
    if (status === 404) {
      // The app retries with its newest id when the answer says the code was not found.
      const detail = res.json().detail.toLowerCase();
      expect(detail).toContain('otp');
      expect(detail).toContain('introuvable');
    }
  });

  it.each([
    ['a wrong password', { password: 'nope-nope' }, 401],
    ['an unknown number', { phone_number: '+24106999999' }, 401],
    ['no password', { password: undefined }, 422],
    ['a number that is not one', { phone_number: 'abc' }, 422],
  ])('refuses a login with %s', async (_label, change, status) => {
    const res = await login(newDeviceKey(), change);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // No code is mailed unless the credentials were right.
    expect(await app.ctx.mailer.list()).toHaveLength(0);
  });

  it('refuses the login of an account not activated yet', async () => {
    await createAccount(app, { phone: '+24106000009', active: false });
    // The password is correct, so the 403 comes from the account's state alone.
    const res = await post('/users/login', newDeviceKey(), {
      phone_number: '+24106000009',
      password: TEST_PASSWORD,
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toMatch(/activation/);
  });
});

describe('refresh', () => {
  beforeEach(async () => {
    ({ app, clock } = await testApp());
  });

  const refresh = (token: string) =>
    app.inject({ method: 'POST', url: '/api/v1/users/refresh', payload: { refresh_token: token } });

  // Goes through the whole binding to obtain a genuine token pair: account, login with an unknown
  // key, then the code check, whose body is returned.
  async function session() {
    const key = newDeviceKey();
    await createAccount(app, { phone: PHONE });
    const demand = (await login(key)).json().detail;
    return (await check('/users/login-otp/verify', key, demand.otp_id, await lastCode())).json();
  }

  it('rotates the refresh token; presenting a rotated one ends the session', async () => {
    const first = await session();
    const second = await refresh(first.refresh_token);
    expect(second.statusCode).toBe(200);
    const { access_token, refresh_token } = second.json();
    expect(refresh_token).not.toBe(first.refresh_token);

    // This token was already exchanged. Presenting it again ends the session as a whole: the newer
    // refresh token and the access token issued with it are refused too.
    const reuse = await refresh(first.refresh_token);
    expect(reuse.statusCode).toBe(401);
    expect((await refresh(refresh_token)).statusCode).toBe(401);
    const profile = await app.inject({
      url: '/api/v1/users/profile',
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(profile.statusCode).toBe(401);
  });

  it('lets access tokens expire and refuses unknown refresh tokens', async () => {
    const { access_token } = await session();
    // One hour is enough to end an access token; the jump comes after the token was issued.
    clock.advance(60 * 60 * 1000);
    const profile = await app.inject({
      url: '/api/v1/users/profile',
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(profile.statusCode).toBe(401);
    expect((await refresh('not-a-token')).statusCode).toBe(401);
  });
});

describe('rate limits', () => {
  it('answers 429 with a French detail once an account has tried too often', async () => {
    // The other limits stay lifted, so the 429 can be put down to the per-account counter.
    ({ app, clock } = await testApp({
      rateLimits: { ...UNLIMITED, authPerAccount: { max: 3, windowMs: 60_000 } },
    }));
    await createAccount(app, { phone: PHONE });
    const statuses = [];
    // A new key for each attempt shows that the count follows the account and not the device.
    // Three attempts fill the allowance of 3 and the fourth is turned away.
    for (let i = 0; i < 4; i++)
      statuses.push((await login(newDeviceKey(), { password: 'x' })).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The right password does not help while the window lasts.
    const limited = await login(newDeviceKey());
    expect(limited.json().detail).toMatch(/Trop de requêtes/);
    // Another account is not affected.
    const other = await post('/users/login', newDeviceKey(), {
      phone_number: '+24106000002',
      password: 'x',
    });
    expect(other.statusCode).toBe(401);
  });

  it('counts code checks against the phone of their demand, even without a phone number', async () => {
    ({ app, clock } = await testApp({
      rateLimits: { ...UNLIMITED, authPerAccount: { max: 3, windowMs: 60_000 } },
    }));
    await createAccount(app, { phone: PHONE });
    const key = newDeviceKey();
    // This login takes the first of the three places, which leaves two for code checks: 400, 400,
    // then 429.
    const id = (await login(key)).json().detail.otp_id;
    const wrong = (await lastCode()) === '000000' ? '111111' : '000000';
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      // With no phone in the body, the server has to find the account through the demand's id.
      const res = await check('/users/devices/verify-otp', key, id, wrong, {
        phone_number: undefined,
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([400, 400, 429]);
  });
});
