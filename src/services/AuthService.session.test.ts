/*
 * Checks what the session keeps in its key-value store: at start-up, for the inactivity lock,
 * during pointer activity, and after logout or switching quick login off. Most tests use a session
 * over given stored texts with a fixed clock, so time limits can be tested to the millisecond; the
 * pointer tests use a clock moved by fake timers instead. They act through auth and then mostly
 * read the store, since that text is what a later start will find. Flags and times are plain text
 * there, so several cases are about how odd text is read.
 */
import { testSession } from '@/testing/fakes';

/**
 * The stored times in the lock cases are measured from this instant: 09:59:00.000Z is exactly 60 s
 * earlier.
 */
const NOW = new Date('2026-12-20T10:00:00.000Z');

const makeAuth = (initial: Record<string, string> = {}, now = NOW) =>
  testSession({ initial, randomBytes: () => new Uint8Array(16).fill(0xff), now: () => now });

describe('init', () => {
  test('takes the legacy token when access_token is absent, and reads the refresh token', async () => {
    const { auth } = makeAuth({ auth_token: 'old', refresh_token: 'r1' });
    await auth.init();
    expect(auth.accessToken).toBe('old');
    expect(auth.refreshToken).toBe('r1');
    // No key was stored, so init has to provide one. 32 bytes in base64 take 11 groups of 4
    // characters, which is 44.
    expect(auth.publicKeyBase64).toHaveLength(44);
  });

  test('quick login off: stale credentials and the reserved keys are deleted', async () => {
    const stale = {
      biometric_phone: '+24106000001',
      biometric_password: 'secret',
      biometric_fail_count: '2',
      biometric_blocked_until: 'x',
    };
    // There is no biometric_enabled entry here, and a missing flag counts as off. The second
    // session holds the same values with the flag on and keeps the pair.
    const off = makeAuth(stale);
    await off.auth.init();
    expect([...off.store.values.keys()]).not.toEqual(expect.arrayContaining(['biometric_phone']));
    expect(off.store.values.has('biometric_password')).toBe(false);
    expect(off.store.values.has('biometric_fail_count')).toBe(false);

    const on = makeAuth({ ...stale, biometric_enabled: 'true' });
    await on.auth.init();
    expect(await on.auth.hasStoredCredentials()).toBe(true);
  });

  test('a failing store read is caught and init still resolves', async () => {
    const { auth, store } = makeAuth({ access_token: 'a' });
    store.failing.add('refresh_token');
    // Callers can await init without a catch, but its resolving does not prove that every stored
    // value was read.
    await expect(auth.init()).resolves.toBeUndefined();
  });
});

describe('lock and activity', () => {
  // The limit is inclusive: 60,000 ms locks and 59,999 ms does not. Times that are in the future
  // or unreadable never lock. February 31 rolled over into March would lie months before the fixed
  // clock and lock, so false shows that the date is rejected instead.
  test.each([
    ['59 s ago', '2026-12-20T09:59:01.000Z', false],
    ['59.999 s ago', '2026-12-20T09:59:00.001Z', false],
    ['exactly 60 s ago', '2026-12-20T09:59:00.000Z', true],
    ['an hour ago, with an offset', '2026-12-20T09:00:00+01:00', true],
    ['in the future', '2026-12-20T10:05:00.000Z', false],
    ['garbage', 'hier soir', false],
    ['an impossible date', '2026-02-31T09:00:00Z', false],
    ['empty', '', false],
  ])('last activity %s → lock %s', async (_case, stored, expected) => {
    const { auth } = makeAuth({ last_activity_at: stored });
    expect(await auth.shouldLockForInactivity()).toBe(expected);
  });

  test('no stored activity never locks; markActivity writes UTC ISO text', async () => {
    const { auth, store } = makeAuth();
    expect(await auth.shouldLockForInactivity()).toBe(false);
    await auth.markActivity();
    expect(store.values.get('last_activity_at')).toBe('2026-12-20T10:00:00.000Z');
  });

  // Only the exact lower-case text counts as on; anything else reads as off, without an error.
  test.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('flag text %s reads as %s', async (text, expected) => {
    const { auth } = makeAuth({ app_locked: text, lock_needs_reauth: text });
    expect(await auth.isAppLocked()).toBe(expected);
    expect(await auth.lockNeedsReauth()).toBe(expected);
  });

  test('locking sets both flags, unlocking leaves the re-authentication flag', async () => {
    const { auth, store } = makeAuth();
    await auth.setAppLocked(true);
    // Unlocking touches app_locked alone. The demand to sign in again stays until
    // clearLockReauthFlag is called, so the two flags can differ.
    await auth.setAppLocked(false);
    expect(store.values.get('app_locked')).toBe('false');
    expect(store.values.get('lock_needs_reauth')).toBe('true');
    await auth.clearLockReauthFlag();
    expect(store.values.get('lock_needs_reauth')).toBe('false');
  });
});

describe('pointer activity', () => {
  // The fake clock starts at the fixed instant, and Date.now() then moves only with the timers.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const clockAuth = () => testSession({ now: () => new Date(Date.now()) });
  const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
  // Other keys may be written through the same store, so only the activity writes are kept, in
  // call order.
  const activityWrites = (write: jest.SpyInstance) =>
    write.mock.calls.filter(([key]) => key === 'last_activity_at').map(([, value]) => value);

  test('a 10 s scroll writes at its start, then once per 5 s with the latest time', async () => {
    const { auth, store } = clockAuth();
    const write = jest.spyOn(store, 'write');
    // Events come at 0, 100, … 9900 ms. The first is written at once; the timer due at 5000 fires
    // before the event of that moment is noted, so it writes 4900, and the one due at 10,000
    // writes 9900.
    for (let t = 0; t < 10_000; t += 100) {
      auth.noteActivity();
      // Between two writes the lock already counts from the latest event.
      if (t === 3000) expect(await auth.getLastActivityAt()).toEqual(new Date(at(3000)));
      jest.advanceTimersByTime(100);
    }
    await Promise.resolve();
    expect(activityWrites(write)).toEqual([at(0), at(4900), at(9900)]);
    expect(store.values.get('last_activity_at')).toBe(at(9900));
  });

  test('going to the background writes the latest time at once; the lock counts from it', async () => {
    const { auth, store } = clockAuth();
    const write = jest.spyOn(store, 'write');
    auth.noteActivity();
    jest.advanceTimersByTime(1000);
    auth.noteActivity();
    // The event at 1000 ms falls inside the 5 s window opened by the first write, so without the
    // flush it would still be held in memory.
    await auth.flushActivity();
    expect(store.values.get('last_activity_at')).toBe(at(1000));
    // Counted from the event at 1000 ms: 59,999 ms later is still open, and one more millisecond
    // locks.
    jest.advanceTimersByTime(59_999);
    expect(await auth.shouldLockForInactivity()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await auth.shouldLockForInactivity()).toBe(true);
    // Nothing left to write once the background flush is done.
    expect(activityWrites(write)).toEqual([at(0), at(1000)]);
  });
});

describe('what survives logout, clearSession and quick login off', () => {
  // Holds tokens, device identity, quick login and a pending code together, so one exact
  // comparison catches both a key left behind and a key deleted by mistake. Neither lock flag is
  // in it, so finding one afterwards proves that it was written.
  const full = {
    access_token: 'a',
    refresh_token: 'r',
    auth_token: 'legacy',
    device_id: 'dev-1',
    public_key_ed25519: 'pk',
    last_login_at: '2026-12-19T10:00:00Z',
    last_activity_at: '2026-12-19T10:00:00Z',
    biometric_enabled: 'true',
    biometric_phone: '+24106000001',
    biometric_password: 'pw',
    biometric_fail_count: '1',
    biometric_blocked_until: 'x',
    pending_otp_phone: '+24106000001',
    pending_otp_id: '7',
    pending_otp_challenge_id: '7',
    pending_otp_device_id: 'dev-1',
    pending_otp_email: 'a@b.c',
  };

  test('clearSession deletes the session keys, keeps device and quick login, locks', async () => {
    const { auth, store } = makeAuth(full);
    // Seeding fills the fields in memory without running init, so the test can check that both
    // memory and store are emptied.
    auth.seed({ accessToken: 'a', pendingOtpId: 7 });
    const seen = jest.fn();
    auth.subscribe(seen);
    await auth.clearSession();
    // The failure count and the block time disappear although quick login is on, while the phone
    // and password pair stays.
    expect(Object.fromEntries(store.values)).toEqual({
      device_id: 'dev-1',
      public_key_ed25519: 'pk',
      last_activity_at: '2026-12-19T10:00:00Z',
      biometric_enabled: 'true',
      biometric_phone: '+24106000001',
      biometric_password: 'pw',
      app_locked: 'true',
      lock_needs_reauth: 'true',
    });
    expect(auth.accessToken).toBeNull();
    expect(auth.pendingOtpId).toBeNull();
    // Several fields change, yet observers hear of it once, after a single combined change.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  test('logout keeps the tokens, locks and renews the activity time', async () => {
    const { auth, store } = makeAuth(full);
    // Unlike clearSession, this deletes no token: the session is locked, and the old activity time
    // is replaced by the current one.
    await auth.logout();
    expect(store.values.get('access_token')).toBe('a');
    expect(store.values.get('app_locked')).toBe('true');
    expect(store.values.get('lock_needs_reauth')).toBe('true');
    expect(store.values.get('last_activity_at')).toBe(NOW.toISOString());
  });

  test('quick login off deletes the stored pair and the reserved keys only', async () => {
    const { auth, store } = makeAuth(full);
    await auth.setBiometricEnabled(false);
    // The flag is stored as false, not removed.
    expect(store.values.get('biometric_enabled')).toBe('false');
    for (const key of ['biometric_phone', 'biometric_password', 'biometric_fail_count']) {
      expect(store.values.has(key)).toBe(false);
    }
    expect(store.values.get('access_token')).toBe('a');
  });

  // Both halves must hold text, and a phone of blanks counts as missing. The last row has no
  // biometric_enabled entry and still gives true, so the method looks at the pair and not at the
  // flag.
  test.each([
    [{ biometric_phone: ' ', biometric_password: 'pw' }, false],
    [{ biometric_phone: '+241', biometric_password: '' }, false],
    [{ biometric_phone: '+241', biometric_password: 'pw' }, true],
  ])('hasStoredCredentials(%j) is %s', async (initial, expected) => {
    expect(await makeAuth(initial).auth.hasStoredCredentials()).toBe(expected);
  });
});
