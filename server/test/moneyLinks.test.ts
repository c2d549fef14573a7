/*
 * Follows a money link through the HTTP API: creation moves the amount from the sender's wallet to
 * a held balance, from which it goes to an agent's float on a claim or back to the wallet on a
 * cancel or at expiry. The helpers work on the app, clock and accounts that setUp assigns, so
 * setUp has to run first. Time passes only when a test advances the clock, which lets the limits
 * be checked to the millisecond. Most checks pair an answer with the balances behind it, since a
 * right status with wrong money would still be a failure. The last group reopens a database file
 * to see links survive a restart.
 */
import type { FastifyInstance } from 'fastify';

import { one } from '../src/db/database';
import {
  type ManualClock,
  type TestAccount,
  authGet,
  createAccount,
  floatFrancs,
  restartApp,
  signedHeaders,
  signedPost,
  tempDbPath,
  testApp,
  walletFrancs,
} from './helpers';

let app: FastifyInstance;
let clock: ManualClock;
let client: TestAccount;
let other: TestAccount;
let agent: TestAccount;

/**
 * The in-memory database suits tests that keep one app; the restart tests pass a file path so that
 * a second app can find the data. The starting sums matter to the checks: a claim of 5 000 takes
 * the agent's float from 50 000 to 55 000.
 */
async function setUp(dbPath = ':memory:') {
  ({ app, clock } = await testApp({ dbPath }));
  client = await createAccount(app, {
    phone: '+24106000001',
    name: 'Awa Ndong',
    walletFrancs: 10_000,
  });
  other = await createAccount(app, { phone: '+24106000002', walletFrancs: 10_000 });
  agent = await createAccount(app, {
    phone: '+24107000001',
    walletFrancs: 10_000,
    agent: { code: 'KD01', floatFrancs: 50_000 },
  });
}
// After a restart, app holds the second instance, so that is the one closed here.
afterEach(async () => app?.close());

// As the app writes it: compact, keys in order, whole amounts with a decimal point.
const LINK_BODY =
  '{"amount":5000.0,"currency":"XAF","expires_in_minutes":60,"description":"Loyer"}';

/**
 * The default body is text because serialising an object would write 5000.0 as 5000, and the
 * signature has to cover the body as the app writes it.
 */
const create = (who: TestAccount, body: unknown = LINK_BODY) =>
  signedPost(app, '/api/v1/money-links', who, body);
/**
 * Sent with the bearer token alone, without the signed headers that claims and creations carry.
 * The id may be text so that a test can send one that is not a number.
 */
const cancel = (who: TestAccount, id: number | string) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/money-links/${id}/cancel`,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
  });
const claim = (who: TestAccount, code: unknown) =>
  signedPost(app, '/api/v1/money-links/claim', who, { code });
/**
 * The number must be encoded: a bare + in a query string reads as a space. Pass an empty query to
 * ask without any number.
 */
const agentLinks = (
  who: TestAccount,
  query = `?phone_number=${encodeURIComponent(client.phone)}`,
) => authGet(app, `/api/v1/money-links/agent-links${query}`, who);
/**
 * No authorization header: this read needs no account.
 */
const publicRead = (code: string) =>
  app.inject({ method: 'GET', url: `/api/v1/money-links/public/${code}` });
/**
 * The ledger counts in hundredths of a franc, so a held balance of 500 000 reads here as 5 000.
 */
const holdFrancs = async () =>
  (await app.ctx.ledger.balance(await app.ctx.ledger.system('money_links'))) / 100;
/**
 * Reads the row straight from the database, so the check sends no request that could itself change
 * the status.
 */
const txStatus = async (id: number) =>
  (
    (await one(app.ctx.db, 'SELECT status FROM transactions WHERE id = ?', id)) as {
      status: string;
    }
  ).status;

describe('money links', () => {
  // Called without an argument, so that the in-memory default applies.
  beforeEach(async () => setUp());

  it('holds the amount, lists it for agents once the window is over, and pays it out once', async () => {
    const res = await create(client);
    expect(res.statusCode).toBe(201);
    const link = res.json();
    // Exact instants can be compared because the clock stands still between requests: the cancel
    // window ends 20 s after creation and the validity 60 minutes after it.
    expect(link).toMatchObject({
      amount: 5000,
      currency: 'XAF',
      description: 'Loyer',
      status: 'pending',
      cancellable_until: new Date(clock.now() + 20_000).toISOString(),
      expires_at: new Date(clock.now() + 60 * 60_000).toISOString(),
    });
    // The alphabet leaves out I, O, 0 and 1, which are easily confused when a code is copied by
    // hand.
    expect(link.code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(link.link).toBe(`http://127.0.0.1:8000/money-link/${link.code}`);
    // The 5 000 francs leave the wallet at creation, not at payment; the held balance must show
    // the same sum, so nothing is lost in between.
    expect(await walletFrancs(app, client.id)).toBe(5_000);
    expect(await holdFrancs()).toBe(5_000);
    const history = (await authGet(app, '/api/v1/transactions/history', client)).json();
    expect(history.items[0]).toMatchObject({
      id: link.transaction_id,
      type: 'money_link',
      status: 'pending',
      is_credit: false,
    });

    // While the sender can still cancel, agents do not see the link.
    expect((await agentLinks(agent)).json()).toEqual([]);
    // Exactly 20 000 ms is enough: the window excludes its last instant.
    clock.advance(20_000);
    const listed = await agentLinks(agent);
    // Compares whole objects, so an added field would fail the test too. Agents get the last two
    // characters of the code and a shortened sender name.
    expect(listed.json()).toEqual([
      {
        id: link.id,
        code_hint: `••••••${link.code.slice(-2)}`,
        amount: 5000,
        currency: 'XAF',
        description: 'Loyer',
        status: 'pending',
        sender_name: 'Awa N.',
        created_at: link.created_at,
        expires_at: link.expires_at,
      },
    ]);
    // Only the recipient, who holds the code, can have the link paid.
    expect(listed.body).not.toContain(link.code);

    // Typed by hand at the counter: lower case with a dash.
    const typed = `${link.code.slice(0, 4)}-${link.code.slice(4)}`.toLowerCase();
    // A code such as ABCD2345 arrives as abcd-2345, so the claim has to ignore case and the dash.
    const paid = await claim(agent, typed);
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toMatchObject({ status: 'claimed', float_balance: 55_000 });
    expect(paid.json().code).toBeUndefined();
    expect(await floatFrancs(app, agent.id)).toBe(55_000);
    expect(await holdFrancs()).toBe(0);
    expect(await txStatus(link.transaction_id)).toBe('completed');
    // The same payment appears under another type in the agent's history, money_link_client, and
    // names the client's phone.
    const agentRow = (await authGet(app, '/api/v1/transactions/agent/history', agent)).json()
      .items[0];
    expect(agentRow).toMatchObject({
      type: 'money_link_client',
      amount: 5000,
      user_phone: client.phone,
      status: 'completed',
    });

    // The code stays known after payment, so a second claim answers 409 with the reason rather
    // than 404, and the float is not credited twice.
    const again = await claim(agent, link.code);
    expect(again.statusCode).toBe(409);
    expect(again.json().detail).toBe('Ce Money Link a déjà été payé.');
    expect(await floatFrancs(app, agent.id)).toBe(55_000);
    expect((await agentLinks(agent)).json()).toEqual([]);
  });

  // Each row breaks a single rule. The limits are tested just past their edge: 10 081 minutes is 7
  // × 24 × 60 + 1, and 10 001 francs is one more than the wallet holds, which answers 402 because
  // the request itself is well formed.
  it.each<[string, unknown, number]>([
    ['a zero amount', { amount: 0, currency: 'XAF', expires_in_minutes: 60 }, 422],
    ['an amount given as text', { amount: '5000', currency: 'XAF', expires_in_minutes: 60 }, 422],
    ['three decimals', { amount: 1.005, currency: 'XAF', expires_in_minutes: 60 }, 422],
    ['another currency', { amount: 10.0, currency: 'EUR', expires_in_minutes: 60 }, 422],
    ['no validity', { amount: 10.0, currency: 'XAF' }, 422],
    ['a validity of 0', { amount: 10.0, currency: 'XAF', expires_in_minutes: 0 }, 422],
    ['a validity in fractions', { amount: 10.0, currency: 'XAF', expires_in_minutes: 1.5 }, 422],
    ['a validity as text', { amount: 10.0, currency: 'XAF', expires_in_minutes: '60' }, 422],
    ['more than 7 days', { amount: 10.0, currency: 'XAF', expires_in_minutes: 10_081 }, 422],
    [
      'a description that is not text',
      { amount: 10.0, currency: 'XAF', expires_in_minutes: 60, description: 5 },
      422,
    ],
    ['an array body', [{ amount: 10.0 }], 422],
    ['a body that is not JSON', '{"amount":', 400],
    ['more than the balance', { amount: 10_001.0, currency: 'XAF', expires_in_minutes: 60 }, 402],
  ])('refuses a link with %s, and nothing moves', async (_label, payload, status) => {
    const res = await create(client, payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    expect(await walletFrancs(app, client.id)).toBe(10_000);
    // A refusal must not leave a link row behind, even when it comes as late as the balance check.
    expect(await one(app.ctx.db, 'SELECT COUNT(*) AS n FROM money_links')).toEqual({ n: 0 });
  });

  // Both ways to cancel obey the same window: one millisecond before 20 s is accepted, 20 s itself
  // is refused.
  it.each([
    ['by the link, inside the window', 19_999, 'link', 200],
    ['by the link, once the window closed', 20_000, 'link', 409],
    ['by its history row, inside the window', 19_999, 'transaction', 200],
    ['by its history row, once the window closed', 20_000, 'transaction', 409],
  ])('cancel %s', async (_label, after, by, status) => {
    const link = (await create(client)).json();
    clock.advance(after);
    // The history route takes the transaction's id, not the link's; the two must lead to the same
    // result.
    const res =
      by === 'link'
        ? await cancel(client, link.id)
        : await app.inject({
            method: 'POST',
            url: `/api/v1/transactions/${link.transaction_id}/cancel`,
            headers: { authorization: `Bearer ${client.token}` },
          });
    expect(res.statusCode).toBe(status);
    // The clock is still inside the window here, yet the claim names the cancellation and not the
    // wait, so the link's state is judged before its window. A second cancel is refused, which
    // keeps the refund from happening twice.
    if (status === 200) {
      expect(res.json().status).toBe('cancelled');
      expect(await walletFrancs(app, client.id)).toBe(10_000);
      expect(await txStatus(link.transaction_id)).toBe('cancelled');
      expect((await claim(agent, link.code)).json().detail).toBe(
        'Ce Money Link a été annulé par son émetteur.',
      );
      expect((await cancel(client, link.id)).statusCode).toBe(409);
    } else {
      // At the very instant a cancel is refused, a claim succeeds: a link is never both
      // cancellable and payable.
      expect(res.json().detail).toMatch(/délai d’annulation/);
      expect(await walletFrancs(app, client.id)).toBe(5_000);
      expect((await claim(agent, link.code)).statusCode).toBe(200);
    }
  });

  // The rows are functions because the id exists only once the test has created its link; the last
  // one ignores it and sends text, which is answered like an unknown link.
  it.each([
    ['of someone else', (id: number) => cancel(other, id), 403],
    ['that does not exist', (id: number) => cancel(client, id + 99), 404],
    ['with an id that is not one', () => cancel(client, 'abc'), 404],
  ])('refuses to cancel a link %s', async (_label, send, status) => {
    const { id } = (await create(client)).json();
    const res = await send(id);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // The money is still held, so the refused cancel refunded nothing.
    expect(await walletFrancs(app, client.id)).toBe(5_000);
  });

  it('its creator reads a link again by id, as created and then as cancelled; no one else does', async () => {
    const created = (await create(client)).json();
    const read = (who: TestAccount, id: number | string = created.id) =>
      authGet(app, `/api/v1/money-links/${id}`, who);
    // Moving the clock shows that the answer holds fixed instants: a remaining time computed at
    // each read would differ from the one given at creation.
    clock.advance(5_000);
    const again = await read(client);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(created);
    await cancel(client, created.id);
    expect((await read(client)).json()).toMatchObject({ id: created.id, status: 'cancelled' });
    // An agent could be the one to pay this link, but reading it by id stays reserved to the
    // creator.
    for (const [res, status] of [
      [await read(other), 403],
      [await read(agent), 403],
      [await read(client, created.id + 99), 404],
      [await read(client, 'abc'), 404],
    ] as const) {
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().detail).toBe('string');
    }
  });

  it('refunds a link nobody claimed at its expiry', async () => {
    const link = (
      await create(client, { amount: 5000.0, currency: 'XAF', expires_in_minutes: 1 })
    ).json();
    // One millisecond before the minute is up, the link is still listed; the next millisecond ends
    // it.
    clock.advance(60_000 - 1);
    expect((await agentLinks(agent)).json()).toHaveLength(1);
    clock.advance(1);
    expect((await agentLinks(agent)).json()).toEqual([]);
    // No one asked for the refund: once the clock has passed the expiry and the list has answered,
    // the money is back in the wallet.
    expect(await walletFrancs(app, client.id)).toBe(10_000);
    expect(await holdFrancs()).toBe(0);
    // An expiry ends as reversed, which keeps it distinct from the sender's own cancelled.
    expect(await txStatus(link.transaction_id)).toBe('reversed');
    expect((await claim(agent, link.code)).json().detail).toBe('Ce Money Link a expiré.');
    expect(await floatFrancs(app, agent.id)).toBe(50_000);
  });

  // Takes a function rather than an account because the table below is built before beforeEach
  // runs, when client and agent are still undefined.
  const linkOf = (who: () => TestAccount) => async () => (await create(who())).json();
  // The waits isolate one cause per row: the client and the creator claim after 20 s, so the
  // window cannot be what refuses them, while 19 000 ms leaves exactly the 1 s named in the
  // answer. The pattern on the detail tells the two 422 cases apart.
  it.each<[string, () => Promise<{ code: string }>, () => TestAccount, number, number, RegExp]>([
    ['by a client', linkOf(() => client), () => other, 20_000, 403, /agents/],
    ['of an unknown code', async () => ({ code: 'ZZZZ2222' }), () => agent, 0, 404, /introuvable/],
    ['without a code', async () => ({ code: '' }), () => agent, 0, 422, /requis/],
    ['1 s before its window closes', linkOf(() => client), () => agent, 19_000, 409, /dans 1 s/],
    ['by its own creator', linkOf(() => agent), () => agent, 20_000, 422, /propre/],
  ])('refuses a claim %s', async (_label, makeLink, who, wait, status, detail) => {
    const { code } = await makeLink();
    clock.advance(wait);
    // Read after the link is made, so that the comparison covers the claim alone.
    const before = await floatFrancs(app, agent.id);
    const res = await claim(who(), code);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(detail);
    expect(await floatFrancs(app, agent.id)).toBe(before);
  });

  // Two senders with different amounts make it visible whose links came back: 5 000 is the
  // client's, 300 the other's.
  it('lists only the links of the exact sender number given, in any written form', async () => {
    await create(client);
    await create(other, { amount: 300.0, currency: 'XAF', expires_in_minutes: 60 });
    clock.advance(20_000);
    const amounts = async (query: string) => {
      const res = await agentLinks(agent, query);
      expect(res.statusCode).toBe(200);
      return res.json().map((l: { amount: number }) => l.amount);
    };
    // A missing or blank number gives an empty list, not everyone's links. The last number is
    // complete and belongs to the agent, who has sent no link.
    for (const [query, expected] of [
      ['', []],
      ['?phone_number=', []],
      ['?phone_number=%20%20', []],
      [`?phone_number=${encodeURIComponent('+241 06 00 00 01')}`, [5000]],
      ['?phone_number=%2B24106000001', [5000]],
      ['?phone_number=06000002', [300]],
      // Part of a number is not a number: no browsing by prefix or by digits it contains.
      ['?phone_number=2410600000', []],
      ['?phone_number=600000', []],
      ['?phone_number=07000001', []],
    ] as const) {
      expect(await amounts(query)).toEqual(expected);
    }
    // Text that cannot be a number is an error, whereas digits that match nobody give an empty
    // list.
    expect((await agentLinks(agent, '?phone_number=abc')).statusCode).toBe(422);
    expect((await agentLinks(client)).statusCode).toBe(403);
  });

  it('refuses every claim of an agent after 5 wrong codes in 10 minutes, and nothing moves', async () => {
    const { code } = (await create(client)).json();
    clock.advance(20_000);
    // The wrong codes fall at minutes 0, 1, 2, 3 and 4, and the clock ends at minute 5. The first
    // turns 10 minutes old at minute 10, hence the 300 s announced below.
    for (let i = 0; i < 5; i++) {
      expect((await claim(agent, `WRONG${i}22`)).statusCode).toBe(404);
      clock.advance(60_000);
    }
    // Locked out, even for the right code, until the first wrong one is 10 minutes old.
    const locked = await claim(agent, code);
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe('300');
    expect(locked.json().detail).toBe('Trop de codes erronés. Réessayez dans 300 s.');
    expect(await floatFrancs(app, agent.id)).toBe(50_000);
    // Another agent is not concerned.
    const second = await createAccount(app, {
      phone: '+24107000002',
      agent: { code: 'KD02', floatFrancs: 0 },
    });
    // A 404 and not a 429: wrong codes are counted per agent.
    expect((await claim(second, 'WRONG922')).statusCode).toBe(404);
    // The first wrong code now leaves the 10 minutes, so four remain and the right one is
    // accepted. The link, valid for 60 minutes, is still payable at this point.
    clock.advance(300_000);
    expect((await claim(agent, code)).statusCode).toBe(200);
    expect(await floatFrancs(app, agent.id)).toBe(55_000);
  });

  it('shows a link to anyone holding its code, with only what its recipient needs', async () => {
    const link = (await create(client)).json();
    const res = await publicRead(link.code.toLowerCase());
    expect(res.statusCode).toBe(200);
    // The whole object is compared: the answer must not carry the sender's full name, phone number
    // or the link's id.
    expect(res.json()).toEqual({
      code: link.code,
      amount: 5000,
      currency: 'XAF',
      sender_name: 'Awa N.',
      status: 'pending',
    });
    clock.advance(20_000);
    await claim(agent, link.code);
    // The link remains readable once paid, so its holder can see what became of it.
    expect((await publicRead(link.code)).json().status).toBe('claimed');
    expect((await publicRead('ZZZZ2222')).statusCode).toBe(404);
  });

  // In each row a single digit differs between the signed text and the sent one. The claim must
  // fail on its signature, with 401, before the code is looked up, since an unknown code would
  // answer 404.
  it.each([
    ['create', '/api/v1/money-links', () => client, LINK_BODY, LINK_BODY.replace('5000', '5001')],
    [
      'claim',
      '/api/v1/money-links/claim',
      () => agent,
      '{"code":"ABCD2345"}',
      '{"code":"ABCD2346"}',
    ],
  ])('refuses a %s whose body changed after signing', async (_label, url, who, signed, sent) => {
    const res = await app.inject({
      method: 'POST',
      url,
      payload: sent,
      headers: signedHeaders(who().key, signed, who().token),
    });
    expect(res.statusCode).toBe(401);
    expect(await walletFrancs(app, client.id)).toBe(10_000);
  });
});

describe('the public read of a link', () => {
  // All three codes are unknown, so failed reads use up the allowance as well: the third answers
  // 429 where it would otherwise have been 404.
  it('is limited per address, known code or not', async () => {
    ({ app } = await testApp({
      rateLimits: { moneyLinkReadPerAddress: { max: 2, windowMs: 60_000 } },
    }));
    expect((await publicRead('ZZZZ2222')).statusCode).toBe(404);
    expect((await publicRead('ZZZZ2223')).statusCode).toBe(404);
    const limited = await publicRead('ZZZZ2224');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('money links across a restart', () => {
  // This is a function to call inside a test; both calls below must give the same file for the
  // second app to find the link.
  const dbPath = tempDbPath();

  it.each([
    ['in the middle of the cancel window, the link can still be cancelled', 10_000],
    ['after its validity, the start refunds it', 60 * 60_000],
  ])('restarting %s', async (_label, downtime) => {
    await setUp(dbPath());
    const link = (await create(client)).json();
    // Both variables are replaced, so the helpers now talk to the restarted app. The client's
    // token from before the restart is used again for the cancel.
    ({ app, clock } = await restartApp(app, clock, dbPath(), downtime));
    if (downtime < 20_000) {
      expect(await txStatus(link.transaction_id)).toBe('pending');
      expect((await cancel(client, link.id)).statusCode).toBe(200);
    } else {
      // The downtime equals the link's 60 minutes. No request has been sent since the restart and
      // the status is read from the database, so the start itself made the refund.
      expect(await txStatus(link.transaction_id)).toBe('reversed');
    }
    expect(await walletFrancs(app, client.id)).toBe(10_000);
  });
});
