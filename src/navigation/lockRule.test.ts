/*
 * Runs the lock rule against a session with chosen stored values and a fixed clock, then reads the
 * outcome in two places: the calls to the mocked resetTo and the values left in the store. Locking
 * shows as app_locked set to 'true'; when nothing locks, the activity time is moved up to the
 * clock's now instead. The last group adds a pending code, which changes where a lock leads.
 */
import { applyLockRule } from '@/navigation/lockRule';
import { currentRouteName, resetTo } from '@/navigation/navigation';
import { testSession } from '@/testing/fakes';

jest.mock('@/navigation/navigation', () => ({
  resetTo: jest.fn(),
  currentRouteName: jest.fn(() => '/home'),
}));

const NOW = new Date('2026-12-20T12:00:00.000Z');

const authWith = (initial: Record<string, string>) => testSession({ initial, now: () => NOW });

beforeEach(() => jest.mocked(resetTo).mockClear());

describe('foreground lock rule', () => {
  test('locking for inactivity also sets the re-authentication flag', async () => {
    const { auth, store } = authWith({ last_activity_at: '2026-12-20T11:00:00.000Z' });
    await applyLockRule(auth);
    expect(store.values.get('lock_needs_reauth')).toBe('true');
  });

  // The limit is inclusive: 11:59:01 is 59 s before NOW and stays open, 11:59:00 is exactly 60 s
  // and locks. A missing or unreadable time does not lock and is replaced by NOW.
  test.each([
    ['59 s away', { last_activity_at: '2026-12-20T11:59:01.000Z' }, false],
    ['60 s away', { last_activity_at: '2026-12-20T11:59:00.000Z' }, true],
    ['no activity stored', {}, false],
    ['an activity time that does not parse', { last_activity_at: 'n/a' }, false],
    [
      'the lock flag already set, activity fresh',
      { app_locked: 'true', last_activity_at: '2026-12-20T11:59:59.000Z' },
      true,
    ],
  ])('%s → locked login: %s', async (_case, initial, locks) => {
    const { auth, store } = authWith(initial);
    await applyLockRule(auth);
    if (locks) {
      expect(resetTo).toHaveBeenCalledWith('/login', { locked: true });
      expect(store.values.get('app_locked')).toBe('true');
    } else {
      expect(resetTo).not.toHaveBeenCalled();
      expect(store.values.get('last_activity_at')).toBe(NOW.toISOString());
    }
  });

  test('an already locked app is not checked for inactivity and keeps its activity time', async () => {
    // 'old' is no valid date, so finding it unchanged shows that the activity time was not
    // rewritten.
    const { auth, store } = authWith({ app_locked: 'true', last_activity_at: 'old' });
    await applyLockRule(auth);
    expect(store.values.get('last_activity_at')).toBe('old');
    expect(store.values.has('lock_needs_reauth')).toBe(false);
  });
});

describe('a code still pending wins over the lock, as at start', () => {
  // The phone has spaces around it and the id is text, while the code screen is expected to get
  // the trimmed phone and the number 12.
  const PENDING = { pending_otp_phone: ' +24106123456 ', pending_otp_id: '12' };
  const AWAY = { last_activity_at: '2026-12-20T11:58:00.000Z' };
  const FRESH = { last_activity_at: '2026-12-20T11:59:59.000Z' };

  test.each<[string, Record<string, string>, string, boolean]>([
    ['locked by the code demand, back on the code screen', { app_locked: 'true' }, '/otp', false],
    ['two minutes away reading the mail, on the code screen', AWAY, '/otp', false],
    ['locked, elsewhere than the code screen', { app_locked: 'true' }, '/login', true],
  ])('%s', async (_case, initial, shown, reopens) => {
    jest.mocked(currentRouteName).mockReturnValueOnce(shown);
    const { auth, store } = authWith({ ...PENDING, ...initial });
    await applyLockRule(auth);
    if (reopens) {
      expect(resetTo).toHaveBeenCalledWith('/otp', {
        phone: '+24106123456',
        codeId: 12,
        autoSend: false,
      });
    } else {
      expect(resetTo).not.toHaveBeenCalled();
    }
    // The flag is expected in all three cases, even where the code screen stays up and no
    // navigation happens.
    expect(store.values.get('app_locked')).toBe('true');
  });

  test('nothing to lock: the screen shown stays, whatever is pending', async () => {
    const { auth, store } = authWith({ ...PENDING, ...FRESH });
    await applyLockRule(auth);
    expect(resetTo).not.toHaveBeenCalled();
    expect(store.values.get('last_activity_at')).toBe(NOW.toISOString());
  });
});
