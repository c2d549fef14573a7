/*
 * Runs the sign-in side of the auth service against scripted answers and checks the bytes sent,
 * the results returned and what is left in memory and in the store. A test builds its own session
 * from initial stored values and a script that lists, per path, the answers in the order they are
 * to be used. It then calls methods on `auth` and reads `requests`, `store`, `biometric` or the
 * log lines. The groups go from a password login to a demanded one-time code, its request and its
 * check, then token refresh and sign-in with the stored pair. No session is shared between tests,
 * so they can run in any order.
 */
import { createHash } from 'crypto';

import { type FetchLike } from '@/services/http';
import {
  AGENT_COUNT,
  AGENT_ME,
  CLIENT_COUNT,
  DEVICE_VERIFY,
  LOGIN,
  OTP_REQUEST,
  OTP_VERIFY,
  PROFILE,
  REFRESH,
} from '@/testing/backendPaths';
import { signedHeadersVerify } from '@/testing/ed25519';
import { type ScriptedAnswer, testSession } from '@/testing/fakes';

/**
 * A fixed clock lets the stored login and activity times be compared as exact strings instead of
 * ranges.
 */
const NOW = new Date('2026-12-20T10:00:00.000Z');

const CLIENT = { id: 1, phone_number: '+24106123456', name: 'Awa', balance: 15000, role: 'user' };
/**
 * The role is what leads to the two extra agent requests; the other account fields, apart from the
 * id, stay those of the client.
 */
const AGENT = { ...CLIENT, id: 2, role: 'agent' };

/** An opened session reads the client counter; the script answers it with 3 unless told. */
const makeAuth = (
  opts: {
    /**
     * Values already in the store when the session is built, such as a device identifier or a lock
     * flag.
     */
    initial?: Record<string, string>;
    /**
     * Keyed by request path. An entry given here for the client counter replaces the default one,
     * because it is spread after it.
     */
    script?: Record<string, ScriptedAnswer[]>;
    /**
     * Surrounds the scripted fetch. The refresh test uses it to hold one request open while other
     * callers arrive.
     */
    wrap?: (inner: FetchLike) => FetchLike;
  } = {},
) =>
  testSession({
    ...opts,
    script: { [CLIENT_COUNT]: [{ status: 200, body: { total: 3 } }], ...opts.script },
    // Fixed bytes make what is derived from them repeatable, such as the identifier of a new
    // device.
    randomBytes: () => new Uint8Array(16).fill(0xab),
    now: () => NOW,
  });

/**
 * The order counts: the tests compare it with Object.keys, which keeps insertion order. There is
 * no Authorization here because these requests go out while no access token is held.
 */
const SIGNED_HEADER_NAMES = [
  'Content-Type',
  'Accept',
  'X-Signature-Ed25519',
  'X-Public-Key-Ed25519',
  'X-Payload-Hash',
];

describe('loginV2, session opened', () => {
  // Starts with a known device and an old-style token, then answers with a different device
  // identifier padded with spaces, so one login shows both the replacement and the trimming. The
  // two agent answers stay unused for a client.
  const opened = (initial: Record<string, string> = {}, user = CLIENT) =>
    makeAuth({
      initial: { device_id: 'dev-1', auth_token: 'legacy', ...initial },
      script: {
        [LOGIN]: [
          { status: 200, body: { access_token: 'A1', refresh_token: 'R1', device_id: ' srv-9 ' } },
        ],
        [PROFILE]: [{ status: 200, body: user }],
        [AGENT_ME]: [{ status: 200, body: { agent: { float_balance: 100, agent_code: 'KD01' } } }],
        [AGENT_COUNT]: [{ status: 200, body: { total: 4 } }],
      },
    });

  test('signed body without biometric prompt: trimmed phone, password as given, stored device', async () => {
    const { auth, requests, biometric } = opened();
    const result = await auth.loginV2('  +24106123456 ', ' mot de passe ', null);
    expect(result.success).toBe(true);
    const sent = requests[0];
    // Compared as text, not as a parsed object: the hash and the signature cover these exact
    // bytes, so a change in key order or spacing matters. The phone loses its outer spaces while
    // the password keeps them, since a space can be part of it.
    expect(sent.body).toBe(
      '{"phone_number":"+24106123456","password":" mot de passe ","device_id":"dev-1"}',
    );
    expect(Object.keys(sent.headers)).toEqual(SIGNED_HEADER_NAMES);
    // The hash is recomputed here from the body actually sent, in hexadecimal, so it cannot agree
    // with a hash taken over some other serialization.
    expect(sent.headers['X-Payload-Hash']).toBe(
      createHash('sha256').update(sent.body).digest('hex'),
    );
    expect(signedHeadersVerify(sent.headers, sent.body)).toBe(true);
    // A login signs with the device key without asking for a fingerprint or face; the money
    // operations do ask for one.
    expect(biometric.prompts).toHaveLength(0);
  });

  test('the bearer rides along when a token is held, and a given device id wins', async () => {
    const { auth, requests } = opened();
    // The token is placed in memory before the login, as when someone signs in again over an open
    // session.
    auth.seed({ accessToken: 'OLD' });
    await auth.loginV2('+24106123456', 'secret1', ' given ');
    expect(requests[0].headers.Authorization).toBe('Bearer OLD');
    // Three candidates meet here: the argument, the stored dev-1 and the server's srv-9. The
    // argument, trimmed, is what the request carries.
    expect(JSON.parse(requests[0].body).device_id).toBe('given');
  });

  test('store writes in order, legacy token gone, flags open, user and counters loaded', async () => {
    // Both flags start as true, so finding false afterwards proves that the login wrote them.
    const { auth, store, paths } = opened({ app_locked: 'true', lock_needs_reauth: 'true' });
    const seen = jest.fn();
    auth.subscribe(seen);
    await auth.loginV2('+24106123456', 'secret1', null);
    // `writes` lists keys in the order they were written, repeats included, which is why the
    // account appears twice. The public key is filtered out, so the moment it is written is left
    // free. Tokens come before the profile is loaded, and the lock flags are cleared last.
    expect(store.writes.filter((key) => key !== 'public_key_ed25519')).toEqual([
      'access_token',
      'refresh_token',
      'device_id',
      // The account as the profile and then the counter left it.
      'last_known_account',
      'last_login_at',
      'last_known_account',
      'last_activity_at',
      'app_locked',
      'lock_needs_reauth',
    ]);
    // toMatchObject tolerates further keys, so the stored account is not compared here. srv-9 has
    // replaced dev-1, without the spaces of the answer.
    expect(Object.fromEntries(store.values)).toMatchObject({
      access_token: 'A1',
      refresh_token: 'R1',
      device_id: 'srv-9',
      public_key_ed25519: auth.publicKeyBase64,
      last_login_at: NOW.toISOString(),
      last_activity_at: NOW.toISOString(),
      app_locked: 'false',
      lock_needs_reauth: 'false',
    });
    // A deletion does not show in the expected list of writes, so it is checked by the absence of
    // the key.
    expect(store.values.has('auth_token')).toBe(false);
    expect(auth.user?.name).toBe('Awa');
    expect(auth.clientTransactionsCount).toBe(3);
    // The counter is requested after the profile, and the login promise settles once both are
    // done.
    expect(paths()).toEqual([LOGIN, PROFILE, CLIENT_COUNT]);
    expect(seen).toHaveBeenCalled();
  });

  test('an agent also loads the agent data and the agent counter, in that order', async () => {
    const { auth, paths } = opened({}, AGENT);
    await auth.loginV2('+24106123456', 'secret1', null);
    // An agent still loads the client counter first; the agent requests are added to the client
    // sequence and do not replace it.
    expect(paths()).toEqual([LOGIN, PROFILE, CLIENT_COUNT, AGENT_ME, AGENT_COUNT]);
  });

  // The third column is what must remain in the store. In the "on" row the phone is trimmed and
  // the password keeps its leading space, as in the request.
  test.each([
    ['on', 'true', { biometric_phone: '+24106123456', biometric_password: ' pw 123' }],
    ['off', 'false', {}],
  ])('quick login %s: the last credentials are kept or deleted', async (_c, enabled, expected) => {
    // Old values are present in both rows, so "on" has to overwrite them and "off" has to delete
    // them; starting without them would let the "off" row pass with no deletion at all.
    const { auth, store } = opened({
      biometric_enabled: enabled,
      biometric_phone: 'stale',
      biometric_password: 'stale',
    });
    await auth.loginV2(' +24106123456 ', ' pw 123', null);
    const kept = {
      biometric_phone: store.values.get('biometric_phone'),
      biometric_password: store.values.get('biometric_password'),
    };
    // A deleted key reads as undefined, and the JSON round trip drops such properties, so the
    // "off" row is compared as an object without keys.
    expect(JSON.parse(JSON.stringify(kept))).toEqual(expected);
  });

  test('success does not depend on the profile loading', async () => {
    // The token arrives under `token` instead of `access_token`, and the profile request fails
    // with a 500.
    const { auth } = makeAuth({
      script: { [LOGIN]: [{ status: 200, body: { token: 'A1' } }], [PROFILE]: [{ status: 500 }] },
    });
    expect((await auth.loginV2('+24106123456', 'secret1')).success).toBe(true);
    // A caller must therefore not take a successful login as proof that a user is loaded: the
    // token is held while `user` is still null.
    expect(auth.user).toBeNull();
    expect(auth.accessToken).toBe('A1');
  });

  test('a device never seen before gets a generated identifier sent and stored', async () => {
    // No device identifier is stored at the start, and the login is refused, which shows that
    // storing the new identifier does not wait for a success.
    const { auth, requests, store } = makeAuth({
      script: { [LOGIN]: [{ status: 401, body: { detail: 'Identifiants invalides' } }] },
    });
    await auth.loginV2('+24106123456', 'secret1');
    const id = JSON.parse(requests[0].body).device_id;
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    // The fixed random bytes taken as they are would give "abab" as third group, which this
    // pattern rejects, so the version digit has to be set on top of them.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Stored as sent, so the next login from this device presents the same identifier.
    expect(store.values.get('device_id')).toBe(id);
  });
});

describe('loginV2, a one-time code demanded', () => {
  // The identifier is a numeric string in the answer, a number in the result and in memory, and a
  // string again in the store.
  test('202 with challengeId 17 and a bound device D: pending record, device replaced, locked', async () => {
    const { auth, store } = makeAuth({
      initial: { device_id: 'dev-1' },
      script: {
        [LOGIN]: [
          {
            status: 202,
            body: { detail: { code: 'OTP_REQUIRED', challengeId: '17', deviceId: 'D' } },
          },
        ],
      },
    });
    const result = await auth.loginV2(' +24106123456 ', 'secret1', null);
    // The one identifier of the answer fills both `otpId` and `challengeId`, and the public key is
    // returned for use in the later code check. With no message in the answer, the default French
    // text is used.
    expect(result).toMatchObject({
      success: false,
      otpRequired: true,
      otpId: 17,
      challengeId: 17,
      deviceId: 'D',
      message: 'OTP requis pour valider ce nouvel appareil.',
      publicKeyB64: auth.publicKeyBase64,
    });
    expect(auth.pendingOtpId).toBe(17);
    // Keeping the record in the store lets a later code check find the identifier and the device
    // without being given them. The device the server has bound, D, also replaces dev-1 as the
    // device's own identifier.
    expect(Object.fromEntries(store.values)).toMatchObject({
      pending_otp_phone: '+24106123456',
      pending_otp_id: '17',
      pending_otp_challenge_id: '17',
      pending_otp_device_id: 'D',
      device_id: 'D',
      app_locked: 'true',
      lock_needs_reauth: 'true',
    });
    // A demanded code opens no session, so no token may be stored yet.
    expect(store.values.has('access_token')).toBe(false);
  });

  // A 403 counts as a code demand just like a 202, provided it carries both the code OTP_REQUIRED
  // and a numeric identifier.
  test('403 with an id and a message: that message, the device that was sent', async () => {
    const { auth } = makeAuth({
      initial: { device_id: 'dev-1' },
      script: {
        [LOGIN]: [
          {
            status: 403,
            body: { detail: { code: 'OTP_REQUIRED', otp_id: 9, message: 'Code envoyé' } },
          },
        ],
      },
    });
    // The answer names no device, so the result falls back to dev-1, the one the login sent.
    expect(await auth.loginV2('+24106123456', 'secret1')).toMatchObject({
      otpRequired: true,
      otpId: 9,
      deviceId: 'dev-1',
      message: 'Code envoyé',
    });
  });

  // The columns are label, status, body and expected message. Without a usable identifier there is
  // nothing to check a code against, so OTP_REQUIRED alone is an ordinary failure. In the last row
  // the identifier 4 is numeric but belongs to another code, so it is ignored. With no message in
  // the detail, its code serves as the message.
  test.each([
    ['403, only the code', 403, { detail: { code: 'OTP_REQUIRED' } }, 'OTP_REQUIRED'],
    ['403, detail as text', 403, { detail: 'Compte suspendu' }, 'Compte suspendu'],
    [
      '202, id not a number',
      202,
      { detail: { code: 'OTP_REQUIRED', otp_id: 'abc' } },
      'OTP_REQUIRED',
    ],
    ['403, another code', 403, { detail: { code: 'KYC_PENDING', otp_id: 4 } }, 'KYC_PENDING'],
  ])('%s: a failure, nothing pending, not locked', async (_c, status, body, message) => {
    const { auth, store } = makeAuth({ script: { [LOGIN]: [{ status, body }] } });
    const result = await auth.loginV2('+24106123456', 'secret1');
    expect(result).toMatchObject({ success: false, otpRequired: false, message });
    // The store starts without these keys, so their absence means that neither was written, not
    // even as false.
    expect(store.values.has('pending_otp_id')).toBe(false);
    expect(store.values.has('app_locked')).toBe(false);
  });

  // The boolean form cannot tell a demanded code from a refusal; a caller who needs the difference
  // has to use loginV2 or look at the pending record.
  test('login() gives false on a code demand, which still stores the record and locks', async () => {
    const { auth, store } = makeAuth({
      script: { [LOGIN]: [{ status: 202, body: { detail: { code: 'OTP_REQUIRED', otp_id: 3 } } }] },
    });
    expect(await auth.login('+24106123456', 'secret1')).toBe(false);
    expect(store.values.get('pending_otp_id')).toBe('3');
    expect(await auth.isAppLocked()).toBe(true);
  });
});

describe('loginV2 failures', () => {
  // Each row ends in a message fit for display. An HTML body is not shown to the user; it becomes
  // the generic server error. A 200 is still a failure when no token comes with it.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a dead backend',
      { error: new TypeError('Network request failed') },
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    [
      'a 500 with an HTML body',
      { status: 500, body: '<html><h1>Server Error</h1></html>' },
      'Erreur inconnue du serveur',
    ],
    [
      'a refusal',
      { status: 401, body: { detail: 'Identifiants invalides' } },
      'Identifiants invalides',
    ],
    [
      'a 200 without a token',
      { status: 200, body: { user: CLIENT } },
      'Erreur inattendue : Token d’accès manquant dans la réponse.',
    ],
  ])('%s', async (_c, answer, message) => {
    // The answer is listed twice because the test logs in twice, once through loginV2 and once
    // through login().
    const { auth, store } = makeAuth({ script: { [LOGIN]: [answer, answer] } });
    const result = await auth.loginV2('+24106123456', 'secret1');
    expect(result).toMatchObject({ success: false, otpRequired: false, message });
    expect(auth.accessToken).toBeNull();
    expect(store.values.has('access_token')).toBe(false);
    expect(await auth.login('+24106123456', 'secret1')).toBe(false);
  });

  test('a time-out after 15 s', async () => {
    // The waiting time is simulated, so the 15 seconds pass at once.
    jest.useFakeTimers();
    try {
      const { auth } = makeAuth({ script: { [LOGIN]: [{ hang: true }] } });
      // The login is started without awaiting it; awaiting here would block before the clock could
      // be moved.
      const pending = auth.loginV2('+24106123456', 'secret1');
      // The asynchronous variant also lets promise callbacks run as it moves the clock, which the
      // steps around the request need in order to progress.
      await jest.advanceTimersByTimeAsync(15_000);
      expect((await pending).message).toBe('Délai dépassé. Vérifiez votre connexion internet.');
    } finally {
      // Placed in finally so that a failed expectation does not leave later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  test('no log line carries the phone number, the password or its length, a code or a token', async () => {
    const lines: string[] = [];
    // The login itself succeeds while the profile, the counter and the code check fail, so the
    // lines of both good and bad paths are collected. Quick login is on, which makes the password
    // go through the storing step too.
    const { auth } = testSession({
      initial: { biometric_enabled: 'true' },
      script: {
        [LOGIN]: [
          { status: 200, body: { access_token: 'TOKEN-XYZ', refresh_token: 'REFRESH-XYZ' } },
        ],
        [PROFILE]: [{ status: 500, body: { detail: 'boom' } }],
        [CLIENT_COUNT]: [{ status: 500, body: { detail: 'boom' } }],
        [OTP_VERIFY]: [{ status: 422, body: { detail: 'Code invalide' } }],
      },
      // The parts are joined without a separator, so a secret passed as two neighbouring parts,
      // such as "+241" and "06123456", is still found.
      log: (...parts) => lines.push(parts.map(String).join('')),
    });
    await auth.loginV2('+24106123456', 'PASSWORD-XYZ');
    await auth.verifyLoginOtp('dev', 'CODE-987654', '5', '+24106123456');
    // Confirms that the credentials were really stored; otherwise the storing path would not have
    // been exercised.
    expect(await auth.hasStoredCredentials()).toBe(true);
    // The plus sign is optional, so a number logged without it also fails. The word "length" is
    // banned as well, and of the code only its digits are searched for.
    expect(lines.join('\n')).not.toMatch(
      /\+?24106123456|PASSWORD-XYZ|length|TOKEN-XYZ|REFRESH-XYZ|987654/,
    );
  });
});

describe('requestLoginOtp', () => {
  test('form-encoded fields with the bearer and no signature', async () => {
    const { auth, requests } = makeAuth({
      initial: { device_id: 'dev 1' },
      script: { [OTP_REQUEST]: [{ status: 200, body: { otp_id: 7 } }] },
    });
    auth.seed({ accessToken: 'A1' });
    await auth.requestLoginOtp(' +24106123456 ', null);
    // In form encoding a bare plus means a space, so the plus of the phone number has to become
    // %2B, while the space in "dev 1" becomes a plus.
    expect(requests[0].body).toBe('phone_number=%2B24106123456&device_id=dev+1');
    // An exact comparison: a signature header added to this request would make it fail.
    expect(requests[0].headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      Authorization: 'Bearer A1',
    });
  });

  // The columns are label, answer, returned identifier and values expected in the store. The
  // identifier may sit in a field, inside the detail, or in free text such as "otp_id = 55", with
  // or without spaces around the equals sign. The last row has no usable identifier, yet the phone
  // is still recorded because the request was accepted.
  test.each<[string, ScriptedAnswer, number | null, Record<string, string>]>([
    [
      'id in the message',
      { status: 201, body: { message: 'Code envoyé (otp_id = 55)' } },
      55,
      {
        pending_otp_id: '55',
        pending_otp_challenge_id: '55',
        pending_otp_device_id: 'dev-1',
        pending_otp_phone: '+241061',
      },
    ],
    ['id at the top', { status: 200, body: { otpId: '8' } }, 8, { pending_otp_id: '8' }],
    [
      'id in the detail',
      { status: 200, body: { detail: { otp_id: 12 } } },
      12,
      { pending_otp_id: '12' },
    ],
    ['id in a text body', { status: 200, body: 'ok otp_id=31' }, 31, { pending_otp_id: '31' }],
    [
      'detail id not a number',
      { status: 200, body: { detail: { otpId: 'x' } } },
      null,
      { pending_otp_phone: '+241061' },
    ],
  ])('%s', async (_c, answer, id, stored) => {
    const { auth, store } = makeAuth({
      initial: { device_id: 'dev-1' },
      script: { [OTP_REQUEST]: [answer] },
    });
    expect(await auth.requestLoginOtp('+241061', 'dev-1')).toBe(id);
    // The value returned and the value kept in memory must agree, including null.
    expect(auth.pendingOtpId).toBe(id);
    expect(Object.fromEntries(store.values)).toMatchObject(stored);
    // With no identifier the key is left out of the store, so a later reader cannot mistake a
    // placeholder for a real one.
    if (id === null) expect(store.values.has('pending_otp_id')).toBe(false);
  });

  // Callers must handle two kinds of failure: null for a refusal or a time-out, and a rejected
  // promise when the server cannot be reached.
  test('refused or timed out: none and nothing stored; a dead backend reaches the caller', async () => {
    const refused = makeAuth({ script: { [OTP_REQUEST]: [{ status: 429, body: {} }] } });
    expect(await refused.auth.requestLoginOtp('+241061', 'd')).toBeNull();
    expect(refused.store.values.has('pending_otp_phone')).toBe(false);

    const dead = makeAuth({ script: { [OTP_REQUEST]: [{ error: new TypeError('offline') }] } });
    await expect(dead.auth.requestLoginOtp('+241061', 'd')).rejects.toThrow(
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    );

    jest.useFakeTimers();
    try {
      // A new session is built under the simulated clock, so that its time-out timer belongs to
      // that clock.
      const slow = makeAuth({ script: { [OTP_REQUEST]: [{ hang: true }] } });
      const pending = slow.auth.requestLoginOtp('+241061', 'd');
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await pending).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('code checks', () => {
  // The user travels in the answer itself; the tests that use it script no profile answer beside
  // it.
  const accepted: ScriptedAnswer = {
    status: 200,
    body: { access_token: 'A2', refresh_token: 'R2', user: CLIENT },
  };
  // The pending device differs from the stored one, so a test can tell which of the two was sent.
  const pending = {
    device_id: 'dev-1',
    pending_otp_phone: '+24106123456',
    pending_otp_id: '17',
    pending_otp_challenge_id: '17',
    pending_otp_device_id: 'pend-dev',
    app_locked: 'true',
    lock_needs_reauth: 'true',
  };

  test('new-device form: exact body, signed without prompt; the session opens', async () => {
    const { auth, requests, store, biometric } = makeAuth({
      initial: pending,
      script: {
        [DEVICE_VERIFY]: [
          { ...accepted, body: { ...(accepted.body as object), device_id: 'srv-3' } },
        ],
      },
    });
    // Loads the stored state first, so that the pending identifier and the public key are in
    // memory before the code is checked.
    await auth.init();
    const key = auth.publicKeyBase64!;
    expect(
      await auth.verifyNewDeviceOtpWithChallenge(
        17,
        ' pend-dev ',
        ' 123456 ',
        '+24106123456',
        null,
      ),
    ).toBe(true);
    // The identifier is sent as a string although it is passed as a number, and the code is sent
    // under two names. Device and code are trimmed: " 123456 " becomes "123456".
    expect(requests[0].body).toBe(
      `{"challenge_id":"17","otp_code":"123456","code":"123456","phone_number":"+24106123456","device_id":"pend-dev","public_key_ed25519":"${key}"}`,
    );
    expect(Object.keys(requests[0].headers)).toEqual(SIGNED_HEADER_NAMES);
    // The signature is verified against the body as sent, which itself contains the public key.
    expect(signedHeadersVerify(requests[0].headers, requests[0].body)).toBe(true);
    expect(biometric.prompts).toHaveLength(0);
    expect(auth.user?.name).toBe('Awa');
    expect(auth.pendingOtpId).toBeNull();
    // The opened session takes the server's device identifier, srv-3, over both dev-1 and
    // pend-dev, and the app is unlocked.
    expect(Object.fromEntries(store.values)).toMatchObject({
      access_token: 'A2',
      refresh_token: 'R2',
      device_id: 'srv-3',
      app_locked: 'false',
      lock_needs_reauth: 'false',
      last_activity_at: NOW.toISOString(),
    });
    // Once the code is accepted the pending record must go, or a later check would pick up a used
    // identifier.
    for (const key of ['pending_otp_phone', 'pending_otp_id', 'pending_otp_device_id']) {
      expect(store.values.has(key)).toBe(false);
    }
  });

  test('new-device form leaves out a blank phone and an absent device; a given key is used', async () => {
    const { auth, requests } = makeAuth({ script: { [DEVICE_VERIFY]: [accepted] } });
    // An absent value is omitted as a key, not sent as null. The given key is trimmed and takes
    // the place of the device's own.
    await auth.verifyNewDeviceOtpWithChallenge(5, null, '123456', '  ', ' PK ');
    expect(requests[0].body).toBe(
      '{"challenge_id":"5","otp_code":"123456","code":"123456","public_key_ed25519":"PK"}',
    );
  });

  test('login form: the stored id and pending device; the phone always present', async () => {
    const { auth, requests } = makeAuth({ initial: pending, script: { [OTP_VERIFY]: [accepted] } });
    await auth.init();
    expect(await auth.verifyLoginOtp(null, '123456', ' ', '')).toBe(true);
    // The blank identifier gives way to the stored 17, and the missing device to pend-dev, not to
    // dev-1. The identifier is named `otp_id` here, where the new-device form says `challenge_id`.
    expect(requests[0].body).toBe(
      `{"otp_id":"17","otp_code":"123456","code":"123456","phone_number":"","device_id":"pend-dev","public_key_ed25519":"${auth.publicKeyBase64}"}`,
    );
  });

  test('login form without any id sends nothing', async () => {
    const { auth, requests } = makeAuth();
    expect(await auth.verifyLoginOtp('d', '123456', '', '+241')).toBe(false);
    // The check ends before a request is built, so no attempt is spent on the server.
    expect(requests).toHaveLength(0);
  });

  // The answer has a token but no user, and the profile then fails. The result is false although
  // the token is already held, so false does not mean that nothing changed.
  test('login form is true only when a user is loaded afterwards', async () => {
    const { auth } = makeAuth({
      script: {
        [OTP_VERIFY]: [{ status: 200, body: { access_token: 'A2' } }],
        [PROFILE]: [{ status: 500, body: {} }],
      },
    });
    expect(await auth.verifyLoginOtp('d', '123456', '9', '+241')).toBe(false);
    expect(auth.accessToken).toBe('A2');
  });

  // The three rows run through both forms. A failed check must leave the record and the lock
  // alone, so that the user can enter the code again.
  test.each<[string, ScriptedAnswer]>([
    ['refused', { status: 422, body: { detail: 'Code invalide' } }],
    ['accepted without a token', { status: 200, body: { user: CLIENT } }],
    ['a dead backend', { error: new TypeError('offline') }],
  ])('%s: false and the pending record stays', async (_c, answer) => {
    const { auth, store } = makeAuth({
      initial: pending,
      script: { [OTP_VERIFY]: [answer], [DEVICE_VERIFY]: [{ ...answer }] },
    });
    expect(await auth.verifyLoginOtp('d', '123456', '17', '+241')).toBe(false);
    // Called after the login form has failed, which also shows that the first failure did not
    // clear what the second one relies on.
    expect(await auth.verifyNewDeviceOtpWithChallenge(17, 'd', '123456', '+241')).toBe(false);
    expect(store.values.get('pending_otp_id')).toBe('17');
    expect(store.values.get('app_locked')).toBe('true');
  });

  describe('one retry when the code was not found', () => {
    // The columns are label, first answer, stored values, identifier in memory and identifiers
    // expected in the requests. A retry needs a 404, a detail that speaks of the code, and a known
    // identifier other than the one just sent. For example, 17 is refused and 19 is in memory, so
    // 19 is sent; if memory and store both hold 17, the failure stands.
    test.each<[string, ScriptedAnswer, Record<string, string>, number | null, string[]]>([
      [
        'OTP introuvable, a newer stored id',
        { status: 404, body: { detail: 'OTP introuvable' } },
        { pending_otp_id: '18' },
        null,
        ['17', '18'],
      ],
      [
        'otp not found, a newer id in memory',
        { status: 404, body: { detail: 'OTP not found' } },
        { pending_otp_id: '17' },
        19,
        ['17', '19'],
      ],
      [
        'detail object naming the challenge',
        { status: 404, body: { detail: { error: 'otp challenge expired' } } },
        { pending_otp_id: '18' },
        null,
        ['17', '18'],
      ],
      [
        'no newer id anywhere',
        { status: 404, body: { detail: 'OTP introuvable' } },
        { pending_otp_id: '17' },
        17,
        ['17'],
      ],
      [
        'not about the code',
        { status: 404, body: { detail: 'Utilisateur introuvable' } },
        { pending_otp_id: '18' },
        null,
        ['17'],
      ],
      [
        'not a 404',
        { status: 400, body: { detail: 'OTP introuvable' } },
        { pending_otp_id: '18' },
        null,
        ['17'],
      ],
    ])('%s', async (_c, first, initial, inMemory, sentIds) => {
      // Both forms follow the same retry rule and differ in the path and in the name of the
      // identifier field.
      for (const [path, idKey] of [
        [DEVICE_VERIFY, 'challenge_id'],
        [OTP_VERIFY, 'otp_id'],
      ] as const) {
        const { auth, requests } = makeAuth({
          initial,
          script: { [path]: [first, accepted] },
        });
        auth.seed({ pendingOtpId: inMemory });
        const ok =
          path === DEVICE_VERIFY
            ? await auth.verifyNewDeviceOtpWithChallenge(17, 'd', '123456', '+241')
            : await auth.verifyLoginOtp('d', '123456', '17', '+241');
        // Keeps the checks themselves, so any other request of the session does not disturb the
        // count.
        const checks = requests.filter((r) => r.url.endsWith(path));
        expect(checks.map((r) => JSON.parse(r.body)[idKey])).toEqual(sentIds);
        // Two identifiers mean that the retry happened and met the accepting answer; with one, the
        // first refusal is the final result.
        expect(ok).toBe(sentIds.length === 2);
      }
    });
  });
});

describe('token refresh', () => {
  test('several callers meeting a refused token share one refresh request', async () => {
    // Assigned inside the promise constructor, which runs at once, so it is set before its first
    // use despite the late assignment.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { auth, requests, store } = makeAuth({
      script: {
        [PROFILE]: [
          { status: 401 },
          { status: 401 },
          { status: 401 },
          { status: 200, body: CLIENT },
          { status: 200, body: CLIENT },
          { status: 200, body: CLIENT },
        ],
        [REFRESH]: [{ status: 200, body: { access_token: 'NEW' } }],
      },
      wrap: (inner) => async (url, init) => {
        // Holds the refresh open. If it could finish early, a later caller might start with the
        // new token and the test would not show any sharing.
        if (url.endsWith(REFRESH)) await gate;
        return inner(url, init);
      },
    });
    auth.seed({ accessToken: 'OLD', refreshToken: 'R1' });
    const loads = Promise.all([
      auth.getUserProfile(),
      auth.getUserProfile(),
      auth.getUserProfile(),
    ]);
    // Of three callers one sends the refresh and two queue behind it, hence 2. The zero timer
    // gives the event loop a turn between checks, so the loads can advance.
    while (auth.refreshWaiters.length < 2) await new Promise((r) => setTimeout(r, 0));
    open();
    await loads;
    const refreshes = requests.filter((r) => r.url.endsWith(REFRESH));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toBe('{"refresh_token":"R1"}');
    // The refresh carries no Authorization header: the old bearer has just been refused, and the
    // refresh token goes in the body.
    expect(refreshes[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // Three refused loads plus three repeats.
    expect(requests.filter((r) => r.url.endsWith(PROFILE))).toHaveLength(6);
    expect(requests.at(-1)?.headers.Authorization).toBe('Bearer NEW');
    // The answer brought no new refresh token, so the old one is kept for the next refresh.
    expect(auth.refreshToken).toBe('R1');
    expect(store.values.get('access_token')).toBe('NEW');
    // Must drop back to false, or later callers would wait for a refresh that is no longer
    // running.
    expect(auth.isRefreshing).toBe(false);
  });

  test('a failed refresh answers false to every waiter and does not block the next one', async () => {
    const { auth, requests } = makeAuth({
      script: {
        [REFRESH]: [
          { status: 401, body: {} },
          { status: 200, body: { token: 'T2', refresh: 'R2' } },
        ],
      },
    });
    auth.seed({ refreshToken: 'R1' });
    // Both calls start before the first one completes, so they share the single 401; the 200 is
    // left for the third call.
    expect(await Promise.all([auth.refreshAccessToken(), auth.refreshAccessToken()])).toEqual([
      false,
      false,
    ]);
    expect(auth.isRefreshing).toBe(false);
    expect(await auth.refreshAccessToken()).toBe(true);
    // These tokens arrive under the shorter names `token` and `refresh`.
    expect([auth.accessToken, auth.refreshToken]).toEqual(['T2', 'R2']);
    expect(requests).toHaveLength(2);
  });

  test('no refresh token: false without a request', async () => {
    const { auth, requests } = makeAuth();
    auth.seed({ refreshToken: '' });
    expect(await auth.refreshAccessToken()).toBe(false);
    expect(requests).toHaveLength(0);
  });

  // The columns are answer, access token and refresh token afterwards. Several names are accepted
  // for each token. The presence of `access_token` decides, not its value: when it is null,
  // `token` is not consulted and the answer is rejected. An answer without a refresh token leaves
  // OLD-R in place.
  test.each([
    [{ access_token: 'a', refresh_token: 'r' }, 'a', 'r'],
    [{ token: 'b', refreshToken: 'r2' }, 'b', 'r2'],
    [{ jwt: 'c' }, 'c', 'OLD-R'],
    [{ access_token: null, token: 'ignored' }, null, 'OLD-R'],
    [{ access_token: '' }, null, 'OLD-R'],
    [{ raw: 'not json' }, null, 'OLD-R'],
  ])('tokens read from %j', async (answer, access, refresh) => {
    const { auth } = makeAuth();
    auth.seed({ refreshToken: 'OLD-R' });
    // Kept as a promise, not awaited, so that the rejecting rows can be asserted.
    const applied = auth._applyTokensFromResponse(answer);
    if (access === null)
      await expect(applied).rejects.toThrow('Token d’accès manquant dans la réponse.');
    else await applied;
    expect([auth.accessToken, auth.refreshToken]).toEqual([access, refresh]);
  });
});

describe('quick sign-in with the stored pair', () => {
  const PAIR = { biometric_phone: '+24106123456', biometric_password: 'pass-mémo-42' };

  // Starts with quick login on and a stored pair; a test can override any stored value, since
  // `initial` is spread last. The log lines are returned along with the session.
  const quick = (answer: ScriptedAnswer, initial: Record<string, string> = {}) => {
    const lines: string[] = [];
    const session = testSession({
      initial: { device_id: 'dev-1', biometric_enabled: 'true', ...PAIR, ...initial },
      script: {
        [LOGIN]: [answer],
        [PROFILE]: [{ status: 200, body: CLIENT }],
        [CLIENT_COUNT]: [{ status: 200, body: { total: 3 } }],
      },
      log: (...parts) => lines.push(parts.map(String).join(' ')),
    });
    return { ...session, lines };
  };

  // The columns are label, outcome kind, whether the pair survives, and the answer. Only the 401
  // says that the pair itself is wrong, so it alone gives "stale" and removes it. The kind "login"
  // covers success as well as failures that say nothing about the pair.
  test.each<[string, string, boolean, ScriptedAnswer]>([
    ['accepted', 'login', true, { status: 200, body: { access_token: 'A1' } }],
    ['refused', 'stale', false, { status: 401, body: { detail: 'Identifiants' } }],
    // Neither says the pair is wrong: it stays for the next try.
    ['rate-limited', 'login', true, { status: 429, body: { detail: 'Trop de requêtes.' } }],
    ['not reached', 'login', true, { error: new TypeError('Network request failed') }],
  ])('%s: outcome %s, the pair kept: %s', async (_case, kind, kept, answer) => {
    const { auth, store, lines } = quick(answer);
    const outcome = await auth.loginWithStoredCredentials('Confirmez');
    expect(outcome.kind).toBe(kind);
    expect(store.values.get('biometric_password') === PAIR.biometric_password).toBe(kept);
    // The preference stays on even when the pair is dropped, so quick login can be filled again by
    // the next password login.
    expect(store.values.get('biometric_enabled')).toBe('true');
    // Whatever the outcome, no log line carries the password.
    expect(lines.filter((line) => line.includes(PAIR.biometric_password))).toEqual([]);
  });

  test('quick login off with a pair left behind: no prompt, nothing sent', async () => {
    // The pair is in the store but the preference is off, and the preference decides. Checking it
    // first is what keeps the prompt from appearing.
    const { auth, requests, biometric } = quick(
      { status: 200, body: { access_token: 'A1' } },
      { biometric_enabled: 'false' },
    );
    expect(await auth.isQuickSignInAvailable()).toBe(false);
    expect(await auth.loginWithStoredCredentials('Confirmez')).toEqual({ kind: 'unavailable' });
    expect(biometric.prompts).toHaveLength(0);
    expect(requests).toHaveLength(0);
  });
});
