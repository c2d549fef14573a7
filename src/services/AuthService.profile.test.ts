/*
 * Checks how a session loads its profile, agent figures and transaction counters, and how it is
 * rebuilt from stored keys when the app starts. Tests script some backend answers, seed or store
 * tokens, call one method, then compare the session's fields, the stored keys and the order of
 * requests. One distinction runs through them: a refused token that cannot be refreshed ends the
 * session and locks the app, while a backend that is unreachable or failing does not. The last
 * group runs two sessions one after the other over the same store, so that what the first one
 * remembered is all the second has to show.
 */
import { User } from '@/models/User';
import { AGENT_COUNT, AGENT_ME, CLIENT_COUNT, PROFILE, REFRESH } from '@/testing/backendPaths';
import {
  MemoryStore,
  type Script,
  type ScriptedAnswer,
  type TestAuthService,
  testSession,
} from '@/testing/fakes';

/**
 * A fixed clock, so the stored last_activity_at can be compared exactly.
 */
const NOW = new Date('2026-12-20T10:00:00.000Z');

const CLIENT = { id: 1, phone_number: '+24106123456', name: 'Awa', balance: 15000, role: 'user' };
const AGENT = { ...CLIENT, id: 2, name: 'Boutique', role: 'agent' };

/** Whatever a test leaves out of its script answers as a backend that is down. */
const makeAuth = (script: Script = {}, initial: Record<string, string> = {}) =>
  testSession({
    script,
    initial,
    fallback: { status: 500, body: '<html>down</html>' },
    now: () => NOW,
  });

/**
 * Its name differs from those in the answers, so a test can tell a kept user from a reloaded one.
 */
const OLD_USER = User.fromJson({ id: 9, name: 'Ancien' });

describe('getUserProfile', () => {
  // The profile may be the body itself or sit under "data"; both give the same user. A failed read
  // must leave the previous user alone.
  test.each<[string, ScriptedAnswer[], string | null]>([
    ['a bare profile', [{ status: 200, body: CLIENT }], 'Awa'],
    ['a profile under "data"', [{ status: 200, body: { data: CLIENT } }], 'Awa'],
    ['a 500: the old user stays', [{ status: 500, body: { detail: 'boom' } }], 'Ancien'],
  ])('%s', async (_c, answers, name) => {
    const { auth, requests } = makeAuth({ [PROFILE]: answers });
    auth.seed({ accessToken: 'A1', user: OLD_USER });
    await auth.getUserProfile();
    expect(auth.user?.name).toBe(name);
    // An exact comparison: a profile read carries these three headers and none of the signing
    // headers.
    expect(requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer A1',
    });
  });

  test('a refused token is refreshed and the profile read once more', async () => {
    const { auth, paths } = makeAuth({
      [PROFILE]: [{ status: 401 }, { status: 200, body: CLIENT }],
      [REFRESH]: [{ status: 200, body: { access_token: 'A2' } }],
    });
    auth.seed({ accessToken: 'A1', refreshToken: 'R1' });
    await auth.getUserProfile();
    expect(paths()).toEqual([PROFILE, REFRESH, PROFILE]);
    expect(auth.user?.name).toBe('Awa');
  });

  // In the first row the second PROFILE answer goes unused, because the refused refresh already
  // ends the attempt. In the second row the refresh works, and it is the repeated read that is
  // refused.
  test.each<[string, ScriptedAnswer[]]>([
    ['the refresh refused', [{ status: 401 }]],
    ['the second read refused', [{ status: 200, body: { access_token: 'A2' } }]],
  ])('401 with %s: the session is cleared and locked', async (_c, refresh) => {
    // The tokens go into the store as well as into the session; otherwise the check that
    // access_token is gone would pass without anything having been removed.
    const { auth, store } = makeAuth(
      { [PROFILE]: [{ status: 401 }, { status: 401 }], [REFRESH]: refresh },
      { access_token: 'A1', refresh_token: 'R1' },
    );
    auth.seed({ accessToken: 'A1', refreshToken: 'R1', user: OLD_USER });
    await auth.getUserProfile();
    expect([auth.accessToken, auth.user]).toEqual([null, null]);
    expect(store.values.has('access_token')).toBe(false);
    // Flags are stored as the text 'true'. Clearing sets both: the app is locked and a new
    // authentication is needed to open it.
    expect(store.values.get('app_locked')).toBe('true');
    expect(store.values.get('lock_needs_reauth')).toBe('true');
  });

  test.each<[string, Script]>([
    ['the refresh cannot reach the backend', { [REFRESH]: [{ error: new TypeError('x') }] }],
    ['the refresh is rate-limited', { [REFRESH]: [{ status: 429, body: {} }] }],
    [
      'the second read fails on the server',
      { [REFRESH]: [{ status: 200, body: { access_token: 'A2' } }], [PROFILE]: [{ status: 500 }] },
    ],
  ])('401 and %s: nothing refused the session, so it stays', async (_c, script) => {
    // Puts a 401 in front of whatever PROFILE answers the row has. The third row therefore plays
    // 401, a successful refresh, then 500.
    const { auth, store } = makeAuth(
      { ...script, [PROFILE]: [{ status: 401 }, ...(script[PROFILE] ?? [])] },
      { access_token: 'A1', refresh_token: 'R1' },
    );
    auth.seed({ accessToken: 'A1', refreshToken: 'R1', user: OLD_USER });
    await auth.getUserProfile();
    expect(auth.user).toBe(OLD_USER);
    // Checks presence and not the value, because in the third row the refresh has handed out a new
    // token.
    expect(store.values.has('access_token')).toBe(true);
    expect(store.values.has('app_locked')).toBe(false);
  });

  test('no token, no request; a dead backend or a time-out changes nothing', async () => {
    const idle = makeAuth();
    // Nothing was seeded here, so the call must return before it builds a request.
    await idle.auth.getUserProfile();
    expect(idle.requests).toHaveLength(0);

    const dead = makeAuth({ [PROFILE]: [{ error: new TypeError('offline') }] });
    dead.auth.seed({ accessToken: 'A1', user: OLD_USER });
    await expect(dead.auth.getUserProfile()).resolves.toBeUndefined();
    expect(dead.auth.user).toBe(OLD_USER);

    jest.useFakeTimers();
    try {
      const slow = makeAuth({ [PROFILE]: [{ hang: true }] });
      slow.auth.seed({ accessToken: 'A1' });
      const pending = slow.auth.getUserProfile();
      // Far enough for the profile read to time out. The call then resolves instead of rejecting,
      // and the token is still there.
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(pending).resolves.toBeUndefined();
      expect(slow.auth.accessToken).toBe('A1');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('agent data and counters', () => {
  // Known values set before each fetchAgentMe call, so a field that was left alone shows up as 100
  // or OLD.
  const before = (auth: TestAuthService) => {
    auth.seed({
      accessToken: 'A1',
      agentFloatBalance: 100,
      agentCode: 'OLD',
      agentStatus: 'active',
    });
  };

  // A balance that does not parse as a number keeps the old one: '250 000' and '12,5' both leave
  // 100, while '250000.5' is taken. The code behaves differently: an agent object without one sets
  // it to null, and only an answer with no agent object at all keeps OLD. The count is found under
  // total, tx_count or transactions_count, in stats at the top level or inside the agent.
  test.each<[string, object, Partial<Record<string, unknown>>]>([
    [
      'a full answer',
      {
        user: AGENT,
        agent: {
          float_balance: '250000.5',
          agent_code: 'KD01',
          status: 'active',
          merchant_name: 'Boutique',
        },
        stats: { total: '17' },
      },
      {
        agentFloatBalance: 250000.5,
        agentCode: 'KD01',
        merchantName: 'Boutique',
        agentTransactionsCount: 17,
        userName: 'Boutique',
      },
    ],
    [
      'a balance with a blank inside, no code',
      { agent: { float_balance: '250 000', status: 'suspended' } },
      {
        agentFloatBalance: 100,
        agentCode: null,
        agentStatus: 'suspended',
        agentTransactionsCount: 0,
      },
    ],
    [
      'a comma is not a decimal point here',
      { agent: { float_balance: '12,5', agent_code: 'KD01' } },
      { agentFloatBalance: 100, agentCode: 'KD01' },
    ],
    [
      'no agent object: agent fields kept, top-level stats read',
      { stats: { tx_count: 4 } },
      { agentFloatBalance: 100, agentCode: 'OLD', agentTransactionsCount: 4 },
    ],
    [
      'stats inside the agent object',
      { agent: { float_balance: 5, stats: { transactions_count: 8 } } },
      { agentFloatBalance: 5, agentTransactionsCount: 8 },
    ],
  ])('fetchAgentMe: %s', async (_c, body, expected) => {
    const { auth } = makeAuth({ [AGENT_ME]: [{ status: 200, body }] });
    before(auth);
    await auth.fetchAgentMe();
    // userName is not a field of the session but the expected name of its user, so it is taken out
    // before the field comparison.
    const { userName, ...fields } = expected;
    expect(auth).toMatchObject(fields);
    if (userName) expect(auth.user?.name).toBe(userName);
  });

  test('fetchAgentMe refused: nothing changes', async () => {
    const { auth } = makeAuth({ [AGENT_ME]: [{ status: 403, body: {} }] });
    before(auth);
    await auth.fetchAgentMe();
    expect([auth.agentFloatBalance, auth.agentCode]).toEqual([100, 'OLD']);
  });

  // A successful answer always sets the counter, to 0 when total is missing or not a number. A
  // failed one leaves the seeded 3. The first row has total 12 with an empty items list, so the
  // count comes from total and not from the items received.
  test.each<[ScriptedAnswer, number]>([
    [{ status: 200, body: { total: 12, items: [] } }, 12],
    [{ status: 200, body: { total: '17' } }, 17],
    [{ status: 200, body: { items: [] } }, 0],
    [{ status: 200, body: { total: 'beaucoup' } }, 0],
    [{ status: 500, body: {} }, 3],
    [{ error: new TypeError('offline') }, 3],
  ])('history answer %j → counter %d, for both counters', async (answer, count) => {
    const { auth, requests } = makeAuth({
      [CLIENT_COUNT]: [answer],
      [AGENT_COUNT]: [{ ...answer }],
    });
    auth.seed({ accessToken: 'A1', clientTransactionsCount: 3, agentTransactionsCount: 3 });
    await auth.fetchClientTransactionsCount();
    await auth.fetchAgentTransactionsCount();
    expect([auth.clientTransactionsCount, auth.agentTransactionsCount]).toEqual([count, count]);
    expect(new URL(requests[0].url).search).toBe('?page=1&per_page=5');
  });
});

describe('refresh sequences', () => {
  // For an agent the two sequences make the same four requests in a different order: the first
  // reads the client counter before the agent data, the second after it.
  test.each<[string, object, string[]]>([
    ['refreshUserAndCounters, client', CLIENT, [PROFILE, CLIENT_COUNT]],
    ['refreshUserAndCounters, agent', AGENT, [PROFILE, CLIENT_COUNT, AGENT_ME, AGENT_COUNT]],
    ['_afterMoneyOperation, client', CLIENT, [PROFILE, CLIENT_COUNT]],
    ['_afterMoneyOperation, agent', AGENT, [PROFILE, AGENT_ME, AGENT_COUNT, CLIENT_COUNT]],
  ])('%s', async (name, user, expected) => {
    // Only the profile is scripted, so the other reads get the fallback 500. The sequence has to
    // carry on past those failures to reach its last request.
    const { auth, paths } = makeAuth({ [PROFILE]: [{ status: 200, body: user }] });
    // Seeds the opposite role to the one the profile returns. A sequence that picked its steps
    // from the old role would send the wrong requests: the client rows start as an agent and must
    // still skip the agent reads.
    auth.seed({ accessToken: 'A1', user: User.fromJson(name.endsWith('agent') ? CLIENT : AGENT) });
    if (name.startsWith('refresh')) await auth.refreshUserAndCounters();
    else await auth._afterMoneyOperation();
    // The role is read after the profile step: a role changed on the backend counts at once.
    expect(paths()).toEqual(expected);
  });
});

describe('restoreSessionFromStorage', () => {
  const stored = { access_token: 'A1', refresh_token: 'R1' };

  // Columns are the stored keys, the answers, the result and the requests expected. A locked
  // session gives true without any request: there is something to unlock, but no user is loaded
  // yet. A 500 on the profile leads to a refresh and a second read, and a legacy auth_token on its
  // own is enough to start from.
  test.each<[string, Record<string, string>, Record<string, ScriptedAnswer[]>, boolean, string[]]>([
    ['first start, no keys', {}, {}, false, []],
    ['only a blank token', { access_token: '  ' }, {}, false, []],
    ['locked', { ...stored, app_locked: 'true' }, {}, true, []],
    ['a re-authentication pending', { ...stored, lock_needs_reauth: 'true' }, {}, true, []],
    [
      'a valid session',
      stored,
      { [PROFILE]: [{ status: 200, body: CLIENT }] },
      true,
      [PROFILE, CLIENT_COUNT],
    ],
    [
      'the legacy token only',
      { auth_token: 'OLD' },
      { [PROFILE]: [{ status: 200, body: CLIENT }] },
      true,
      [PROFILE, CLIENT_COUNT],
    ],
    [
      'profile refused, refresh refused',
      stored,
      { [PROFILE]: [{ status: 401 }], [REFRESH]: [{ status: 401 }] },
      false,
      [PROFILE, REFRESH],
    ],
    [
      'profile unreadable, refresh fine, profile back',
      stored,
      {
        [PROFILE]: [{ status: 500 }, { status: 200, body: CLIENT }],
        [REFRESH]: [{ status: 200, body: { access_token: 'A2' } }],
      },
      true,
      [PROFILE, REFRESH, PROFILE, CLIENT_COUNT],
    ],
  ])('%s', async (_c, initial, script, expected, requested) => {
    const { auth, store, paths } = makeAuth(script, initial);
    expect(await auth.restoreSessionFromStorage()).toBe(expected);
    expect(paths()).toEqual(requested);
    // True with no requests means locked, so the user must still be null. True with requests means
    // the profile was loaded.
    const signedIn = expected && requested.length > 0;
    expect(auth.user !== null).toBe(signedIn);
    if (signedIn) expect(store.values.get('last_activity_at')).toBe(NOW.toISOString());
    // False after requests means the backend refused the session, so its token must be gone and
    // the app locked. False without requests means there was no usable token to begin with, and
    // nothing is checked.
    if (!expected && requested.length > 0) {
      expect(store.values.has('access_token')).toBe(false);
      expect(store.values.get('app_locked')).toBe('true');
    }
  });

  // Here the refresh answers with the field token instead of access_token, and A2 is stored all
  // the same. The second 500 leaves no user to show, so the result is false, but since nothing
  // refused the token it stays and no lock is set.
  test('a profile still unreadable after a refresh, and nothing remembered: no session, none ended', async () => {
    const { auth, store } = makeAuth(
      {
        [PROFILE]: [{ status: 500 }, { status: 500 }],
        [REFRESH]: [{ status: 200, body: { token: 'A2' } }],
      },
      stored,
    );
    expect(await auth.restoreSessionFromStorage()).toBe(false);
    expect(store.values.get('access_token')).toBe('A2');
    expect(store.values.has('app_locked')).toBe(false);
  });

  test('the stored public key is taken; a store failure gives false', async () => {
    // The session is locked, so this also shows that the key is read, and trimmed, before the
    // restore stops at the lock.
    const { auth } = makeAuth({}, { ...stored, app_locked: 'true', public_key_ed25519: ' PK ' });
    await auth.restoreSessionFromStorage();
    expect(auth.publicKeyBase64).toBe('PK');

    const broken = makeAuth({}, stored);
    // One failing key is enough: the error is turned into false and does not reach the caller.
    broken.store.failing.add('app_locked');
    expect(await broken.auth.restoreSessionFromStorage()).toBe(false);
  });
});

describe('restore without the backend', () => {
  // Serves twice: its user part is the profile answer and the whole object is the agent answer.
  // The agent total of 12 equals the one scripted for the agent counter, so it does not matter
  // which is stored last, while the client counter gets 7 to keep the two apart.
  const AGENT_ANSWER = {
    user: { ...AGENT, email: 'b@kadiso.test', is_active: true, last_transaction_amount: 2500 },
    agent: { float_balance: '250000.5', agent_code: 'KD01', status: 'active', merchant_name: 'B' },
    stats: { total: 12 },
  };

  /** A store as an earlier run left it: an agent's session restored while the backend answered. */
  async function storeOfAnEarlierRun(): Promise<MemoryStore> {
    const { auth, store } = makeAuth(
      {
        [PROFILE]: [{ status: 200, body: AGENT_ANSWER.user }],
        [CLIENT_COUNT]: [{ status: 200, body: { total: 7 } }],
        [AGENT_ME]: [{ status: 200, body: AGENT_ANSWER }],
        [AGENT_COUNT]: [{ status: 200, body: { total: 12 } }],
      },
      { access_token: 'A1', refresh_token: 'R1' },
    );
    // Checked here so that a failed first run is reported at its cause and not as missing figures
    // in the test that uses the store.
    expect(await auth.restoreSessionFromStorage()).toBe(true);
    return store;
  }

  // Opens a second session over the same store, as a restart would. Nothing is seeded, so every
  // figure it shows without an answer must come from the store. The restore is returned as a
  // pending promise, which lets a test advance a fake clock before awaiting it.
  const restoreOver = (store: MemoryStore, script: Script) => {
    const session = testSession({ store, script, now: () => NOW });
    return { ...session, restored: session.auth.restoreSessionFromStorage() };
  };

  // Each script lists its paths in the order they are requested, because the test uses its keys as
  // the expected requests. With the 503 that means the profile alone: no refresh is tried, unlike
  // after the 500 answers in the restore tests above.
  test.each<[string, Script]>([
    ['no network', { [PROFILE]: [{ error: new TypeError('Failed to fetch') }] }],
    ['a gateway with no backend behind it', { [PROFILE]: [{ status: 503, body: 'down' }] }],
    [
      'a refused token whose refresh cannot reach the backend',
      { [PROFILE]: [{ status: 401 }], [REFRESH]: [{ error: new TypeError('Failed to fetch') }] },
    ],
  ])('%s: the session stays, with the figures of the last run', async (_c, script) => {
    const store = await storeOfAnEarlierRun();
    const { auth, paths, restored } = restoreOver(store, script);
    expect(await restored).toBe(true);
    // Nothing more is asked of a backend that cannot answer.
    expect(paths()).toEqual(Object.keys(script));
    // Tells callers that the figures come from the store and not from a current answer.
    expect(auth.offline).toBe(true);
    expect(auth.user).toMatchObject({
      name: 'Boutique',
      phoneNumber: AGENT.phone_number,
      email: 'b@kadiso.test',
      balance: 15000,
      isActive: true,
      role: 'agent',
      lastTransactionAmount: 2500,
    });
    expect(auth).toMatchObject({
      accessToken: 'A1',
      agentFloatBalance: 250000.5,
      agentCode: 'KD01',
      agentStatus: 'active',
      merchantName: 'B',
      clientTransactionsCount: 7,
      agentTransactionsCount: 12,
    });
    expect(store.values.get('access_token')).toBe('A1');
    expect(store.values.get('app_locked')).toBeUndefined();
    // Restoring offline counts as activity too, so the time is written just as after an online
    // start.
    expect(store.values.get('last_activity_at')).toBe(NOW.toISOString());
  });

  test('the remembered account holds no token and no identity-check detail', async () => {
    const store = await storeOfAnEarlierRun();
    const record = store.values.get('last_known_account')!;
    // Searches the raw text and not chosen fields, so a token stored under any name in the record
    // would be found.
    expect(record).not.toMatch(/A1|R1|kyc/);
    expect(JSON.parse(record).user).toMatchObject({ name: 'Boutique', balance: 15000 });
  });

  test('a time-out keeps the session the same way', async () => {
    // The earlier run finishes on the real clock; fake timers are switched on only for the restore
    // that has to time out.
    const store = await storeOfAnEarlierRun();
    jest.useFakeTimers();
    try {
      const { auth, restored } = restoreOver(store, { [PROFILE]: [{ hang: true }] });
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await restored).toBe(true);
      expect([auth.offline, auth.user?.name, auth.agentCode]).toEqual([true, 'Boutique', 'KD01']);
    } finally {
      jest.useRealTimers();
    }
  });

  // Without a remembered account there is no user to show, so the restore gives false. The tokens
  // were not refused, though, and deleting them would force a new sign-in after a mere loss of
  // network.
  test('nothing remembered: no session to open, but the tokens stay for a later start', async () => {
    const { auth, store } = makeAuth(
      { [PROFILE]: [{ error: new TypeError('Failed to fetch') }] },
      { access_token: 'A1', refresh_token: 'R1' },
    );
    expect(await auth.restoreSessionFromStorage()).toBe(false);
    expect([auth.offline, store.values.get('access_token')]).toEqual([true, 'A1']);
    expect(store.values.has('app_locked')).toBe(false);
  });

  test('a refused token that the refresh cannot mend ends the session and its figures', async () => {
    const store = await storeOfAnEarlierRun();
    const { auth, restored } = restoreOver(store, {
      [PROFILE]: [{ status: 401 }],
      [REFRESH]: [{ status: 401, body: { detail: 'Jeton invalide' } }],
    });
    expect(await restored).toBe(false);
    expect([auth.accessToken, auth.user]).toEqual([null, null]);
    expect(store.values.has('access_token')).toBe(false);
    // The remembered account has to go along with the tokens, or a later start without network
    // could show the figures of a session that has ended.
    expect(store.values.has('last_known_account')).toBe(false);
    expect(store.values.get('app_locked')).toBe('true');
  });

  test('the next answer clears the offline mark', async () => {
    const store = await storeOfAnEarlierRun();
    // The first answer fails the restore's read, and the second serves the explicit getUserProfile
    // below. Its balance of 900 replaces the remembered 15000, both in the session and in the
    // stored record.
    const { auth, restored } = restoreOver(store, {
      [PROFILE]: [
        { error: new TypeError('Failed to fetch') },
        { status: 200, body: { ...AGENT_ANSWER.user, balance: 900 } },
      ],
    });
    await restored;
    await auth.getUserProfile();
    expect([auth.offline, auth.user?.balance]).toEqual([false, 900]);
    expect(JSON.parse(store.values.get('last_known_account')!).user.balance).toBe(900);
  });

  test('a session cleared while its account was being stored keeps nothing of it', async () => {
    // Assigned only once the held write begins, so calling it any earlier would throw.
    let release!: () => void;
    class SlowStore extends MemoryStore {
      override async write(key: string, value: string | null): Promise<void> {
        // Holds back this one key until the test lets it go; other writes pass straight through,
        // so the rest of the load is not delayed.
        if (key === 'last_known_account') await new Promise<void>((r) => (release = r));
        return super.write(key, value);
      }
    }
    const store = new SlowStore({ access_token: 'A1' });
    const { auth } = testSession({ store, script: { [PROFILE]: [{ status: 200, body: CLIENT }] } });
    auth.seed({ accessToken: 'A1' });
    const loading = auth.getUserProfile();
    // A zero timer runs after the pending promise callbacks, which gives the load time to reach
    // the held write.
    await new Promise((r) => setTimeout(r, 0));
    // The clearing is awaited while the write is still held, so it must not wait for that write,
    // or the test would never get to release it.
    await auth.clearSession();
    release();
    // The late write finishes inside this load, so the store can be judged only once it is done. A
    // record written after the clearing must not be left behind.
    await loading;
    expect(store.values.has('last_known_account')).toBe(false);
  });
});
