/*
 * Tests communities, their members, and campaigns paid from members' wallets, through the HTTP API
 * with direct reads of tables and ledger where a response can't prove that nothing was written.
 * Three accounts recur: an owner who creates, a member who joins and pays, and an outsider who
 * should be turned away. The `community` and `campaign` helpers build the state that later tests
 * start from, in that order, since a campaign needs its community's id. Time comes from a manual
 * clock, which the campaign period test moves. The last group restarts the app in dev mode to look
 * at its seeded data.
 */
import type { FastifyInstance } from 'fastify';

import { all, one } from '../src/db/database';
import { DEMO_BANKS, DEMO_CAMPAIGN, DEMO_COMMUNITY } from '../src/seed/bankAndCommunities';
import {
  type ManualClock,
  type TestAccount,
  authGet,
  createAccount,
  newDeviceKey,
  signedHeaders,
  signedPost,
  testApp,
  walletFrancs,
} from './helpers';

let app: FastifyInstance;
let clock: ManualClock;
let owner: TestAccount;
let member: TestAccount;
let outsider: TestAccount;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  owner = await createAccount(app, { phone: '+24106000001', walletFrancs: 50_000 });
  member = await createAccount(app, {
    phone: '+24106000002',
    name: 'Awa Ndong',
    walletFrancs: 20_000,
  });
  outsider = await createAccount(app, { phone: '+24106000003', walletFrancs: 20_000 });
});
// The optional call matters when the setup fails before an app is assigned: the original error is
// then reported, not a second one from here.
afterEach(async () => app?.close());

/** An unsigned JSON POST with the bearer token, as the add-member request goes. */
const plainPost = (account: TestAccount, url: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: {
      authorization: `Bearer ${account.token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
  });

/**
 * Creating a community, opening a campaign and paying go out signed; adding a member goes through
 * `plainPost`, with the token alone.
 */
const createCommunity = (account: TestAccount, payload: unknown) =>
  signedPost(app, '/api/v1/communities', account, payload);
const addMember = (account: TestAccount, communityId: number | string, payload: unknown) =>
  plainPost(account, `/api/v1/communities/${communityId}/members`, payload);
const createCampaign = (account: TestAccount, communityId: number, payload: unknown) =>
  signedPost(app, `/api/v1/communities/${communityId}/campaigns`, account, payload);
/**
 * Shared by the signed `pay` and by the test that sends the same payment unsigned, so both are
 * sure to reach the same route.
 */
const payUrl = (campaignId: number | string) => `/api/v1/communities/campaigns/${campaignId}/pay`;
const pay = (account: TestAccount, campaignId: number | string, payload: unknown) =>
  signedPost(app, payUrl(campaignId), account, payload);

/**
 * The table name is put into the SQL text because a placeholder can't stand for an identifier.
 * Pass literal names, as the callers here do.
 */
const count = async (table: string) =>
  ((await one(app.ctx.db, `SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

/** A community of `owner` with `member` as a plain member. */
async function community(): Promise<number> {
  const res = await createCommunity(owner, { name: 'Famille Nzambe', description: 'Caisse' });
  expect(res.statusCode).toBe(201);
  const id = res.json().id;
  // Checked here so that a broken setup fails at its source. Tests that use this helper rely on
  // exactly two membership rows, owner and member.
  expect(
    (await addMember(owner, id, { phone_number: member.phone, role: 'member' })).statusCode,
  ).toBe(201);
  return id;
}

/**
 * Opens a campaign as the owner with a fixed contribution of 5,000 francs. The payload is spread
 * last, so a caller can replace a default, or pass null as contribution_amount to have no fixed
 * amount.
 */
async function campaign(communityId: number, payload: Record<string, unknown> = {}) {
  const res = await createCampaign(owner, communityId, {
    title: 'Rentrée scolaire',
    currency: 'XAF',
    target_amount: 50000,
    contribution_amount: 5000,
    ...payload,
  });
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

describe('communities and members', () => {
  it('creates a community owned by its creator, listed for its members only', async () => {
    // The blanks around the name are there to be trimmed: the answer must hold the bare name. The
    // description left out comes back as null.
    const res = await createCommunity(owner, { name: ' Famille Nzambe ' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      name: 'Famille Nzambe',
      description: null,
      status: 'active',
      visibility: 'private',
      created_by_user_id: owner.id,
      my_role: 'owner',
      members: [{ user_id: owner.id, role: 'owner', status: 'active' }],
      campaigns: [],
    });
    const id = res.json().id;

    // The number is typed with spaces and must still find the account stored as +24106000002.
    const added = await addMember(owner, id, {
      phone_number: '+241 06 00 00 02',
      role: 'treasurer',
    });
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({
      community_id: id,
      user_id: member.id,
      added_by_user_id: owner.id,
      role: 'treasurer',
      status: 'active',
      // The one who adds a number learns whose it is only in part.
      user: { id: member.id, phone_number: member.phone, name: 'Awa N.' },
    });

    // Read as the added member, so my_role has to be the reader's own role, treasurer, and not the
    // creator's. The count of 2 includes the owner.
    const listed = (await authGet(app, '/api/v1/communities', member)).json();
    expect(listed).toEqual([
      expect.objectContaining({
        id,
        name: 'Famille Nzambe',
        my_role: 'treasurer',
        members_count: 2,
      }),
    ]);
    expect((await authGet(app, '/api/v1/communities', outsider)).json()).toEqual([]);
    const detail = await authGet(app, `/api/v1/communities/${id}`, member);
    expect(detail.json().members.map((m: { role: string }) => m.role)).toEqual([
      'owner',
      'treasurer',
    ]);
  });

  // Each limit is passed by one: 151 characters for a name that may have 150, 256 for a
  // description that may have 255. ' A ' is three characters as sent but one once trimmed, so
  // length has to be measured after trimming.
  it.each<[string, unknown]>([
    ['no name', { description: 'x' }],
    ['a name of one letter', { name: ' A ' }],
    ['a name of 151 characters', { name: 'n'.repeat(151) }],
    ['a description of 256 characters', { name: 'Famille', description: 'd'.repeat(256) }],
    ['an unknown visibility', { name: 'Famille', visibility: 'secret' }],
    ['a name that is not text', { name: 12 }],
    ['an array body', ['Famille']],
  ])('refuses a community with %s', async (_label, payload) => {
    const res = await createCommunity(owner, payload);
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().detail).toBe('string');
    // A refusal must come before the insert: no row may be left behind.
    expect(await count('communities')).toBe(0);
  });

  it('accepts the longest name and description', async () => {
    // Each é takes two bytes in UTF-8, so this name is 150 characters but 300 bytes. It passes
    // only if the limit counts characters.
    const res = await createCommunity(owner, {
      name: 'é'.repeat(150),
      description: 'd'.repeat(255),
    });
    expect(res.statusCode).toBe(201);
  });

  it('refuses an unsigned creation, or one signed by a key of no device', async () => {
    const body = JSON.stringify({ name: 'Famille' });
    const unsigned = await plainPost(owner, '/api/v1/communities', body);
    // The signature fits the body, but its key was made on the spot and belongs to no registered
    // device. That gives 403, while a request with no signature at all gives 401.
    const stranger = await app.inject({
      method: 'POST',
      url: '/api/v1/communities',
      payload: body,
      headers: signedHeaders(newDeviceKey(), body, owner.token),
    });
    expect([unsigned.statusCode, stranger.statusCode]).toEqual([401, 403]);
    expect(await count('communities')).toBe(0);
  });

  // The second value is the community to target, where 0 stands for the one created inside the
  // test, whose id isn't known while the table is built. The ids 999 and 'abc' are sent as they
  // are. Accounts are read inside functions because they are assigned in beforeEach.
  it.each<[string, () => [TestAccount, number | string, unknown], number]>([
    ['an unknown number', () => [owner, 0, { phone_number: '+24106999999', role: 'member' }], 404],
    ['a member already in', () => [owner, 0, { phone_number: member.phone, role: 'admin' }], 409],
    ['the owner role', () => [owner, 0, { phone_number: outsider.phone, role: 'owner' }], 422],
    ['an unknown role', () => [owner, 0, { phone_number: outsider.phone, role: 'king' }], 422],
    ['no phone number', () => [owner, 0, { role: 'member' }], 422],
    ['a plain member adding', () => [member, 0, { phone_number: outsider.phone }], 403],
    ['a non-member adding', () => [outsider, 0, { phone_number: outsider.phone }], 403],
    ['an unknown community', () => [owner, 999, { phone_number: outsider.phone }], 404],
    ['a community id that is not one', () => [owner, 'abc', { phone_number: outsider.phone }], 404],
  ])('refuses to add a member: %s', async (_label, request, status) => {
    const id = await community();
    const [who, target, payload] = request();
    const res = await addMember(who, target === 0 ? id : target, payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // Two is what `community` leaves, the owner and the member. It also shows that the repeated
    // add didn't insert a second row for the same person.
    expect(await count('community_members')).toBe(2);
  });

  it('shows a community only to its members', async () => {
    const id = await community();
    // The two refusals differ: 403 for a community that exists but isn't the reader's, 404 for an
    // id that matches none.
    expect((await authGet(app, `/api/v1/communities/${id}`, outsider)).statusCode).toBe(403);
    expect((await authGet(app, '/api/v1/communities/999', owner)).statusCode).toBe(404);
  });
});

describe('campaigns and contributions', () => {
  let communityId: number;
  // Runs after the outer beforeEach, which it needs: owner and member must exist before a
  // community can be made of them.
  beforeEach(async () => {
    communityId = await community();
  });

  it('opens a campaign that keeps the dates as sent and is listed in the community', async () => {
    const res = await createCampaign(owner, communityId, {
      title: 'Rentrée scolaire',
      description: 'Fournitures',
      currency: 'XAF',
      target_amount: 50000,
      contribution_amount: 2500,
      starts_at: '2026-01-15T00:00:00.000',
      ends_at: '2026-01-31T23:59:59.000',
    });
    expect(res.statusCode).toBe(201);
    // The dates carry no zone and must come back character for character. Converting them to UTC
    // on the way would change the text, for instance by adding a Z.
    expect(res.json()).toMatchObject({
      community_id: communityId,
      created_by_user_id: owner.id,
      title: 'Rentrée scolaire',
      target_amount: 50000,
      contribution_amount: 2500,
      currency: 'XAF',
      status: 'open',
      starts_at: '2026-01-15T00:00:00.000',
      ends_at: '2026-01-31T23:59:59.000',
      collected_amount: 0,
    });
    const detail = (await authGet(app, `/api/v1/communities/${communityId}`, member)).json();
    expect(detail.campaigns).toEqual([expect.objectContaining({ id: res.json().id })]);
  });

  // Each row spoils one aspect of a request that is otherwise valid, so the 422 can be put down to
  // that aspect. 30 February needs its own check, since a lenient date parser rolls it over into
  // March. The target '50000' would be a fine amount as a number and is refused for being text.
  it.each<[string, Record<string, unknown>, number]>([
    ['a title of two characters', { title: 'Ab' }, 422],
    ['a title of 151 characters', { title: 't'.repeat(151) }, 422],
    ['an end before the start', { starts_at: '2026-02-01', ends_at: '2026-01-31T23:59:59' }, 422],
    ['a day that does not exist', { ends_at: '2026-02-30T23:59:59.000' }, 422],
    ['a date that is not ISO', { starts_at: '15/01/2026' }, 422],
    ['another currency', { currency: 'EUR' }, 422],
    ['a zero contribution', { contribution_amount: 0 }, 422],
    ['a target given as text', { target_amount: '50000' }, 422],
  ])('refuses a campaign with %s', async (_label, overrides, status) => {
    const res = await createCampaign(owner, communityId, {
      title: 'Rentrée',
      currency: 'XAF',
      ...overrides,
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    expect(await count('community_campaigns')).toBe(0);
  });

  // Belonging to the community isn't enough to open a campaign: the plain member is refused with
  // the same 403 as the outsider.
  it.each([
    ['a plain member', () => member, 403],
    ['a non-member', () => outsider, 403],
  ])('refuses a campaign opened by %s', async (_label, who, status) => {
    const res = await createCampaign(who(), communityId, { title: 'Rentrée', currency: 'XAF' });
    expect(res.statusCode).toBe(status);
    expect(await count('community_campaigns')).toBe(0);
  });

  it('pays the fixed contribution from the wallet into the campaign', async () => {
    const campaignId = await campaign(communityId);
    // The amount must equal the campaign's fixed contribution of 5,000. It comes out of the
    // member's 20,000, which leaves the 15,000 shown as the balance.
    const res = await pay(member, campaignId, { amount: 5000.0 });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      campaign_id: campaignId,
      community_id: communityId,
      contributor_user_id: member.id,
      amount: 5000,
      currency: 'XAF',
      status: 'completed',
      paid_at: '2026-01-15T09:00:00.000Z',
      balance: 15_000,
      transaction: { type: 'payment', is_credit: false, status: 'completed', amount: 5000 },
    });
    expect(await walletFrancs(app, member.id)).toBe(15_000);
    // The money sits in a system account named after the campaign. The ledger counts in cents, so
    // 5,000 francs read as 500,000 here, while the API answers in francs.
    expect(
      await app.ctx.ledger.balance(await app.ctx.ledger.system(`campaign:${campaignId}`)),
    ).toBe(500_000);

    // Read as the owner, who didn't pay: the collected total and the contribution list aren't
    // private to the contributor. The transaction id ties the list entry to the payment just made.
    const detail = (
      await authGet(app, `/api/v1/communities/campaigns/${campaignId}`, owner)
    ).json();
    expect(detail).toMatchObject({ collected_amount: 5000, contributions_count: 1 });
    expect(detail.contributions).toEqual([
      expect.objectContaining({
        contributor_user_id: member.id,
        transaction_id: res.json().transaction_id,
      }),
    ]);
    const history = (
      await authGet(app, '/api/v1/transactions/history?type=payment', member)
    ).json();
    // The description is put together from the campaign title and the community name, so the payer
    // can recognise the payment in the general history.
    expect(history.items[0].description).toBe('Contribution « Rentrée scolaire » (Famille Nzambe)');
  });

  // The campaign asks for 5,000 francs. The outsider offers exactly that amount, so its 403 can
  // come from nothing but the missing membership.
  it.each<[string, () => [TestAccount, unknown], number]>([
    ['another amount than the contribution', () => [member, { amount: 4000.0 }], 422],
    ['an amount given as text', () => [member, { amount: '5000' }], 422],
    ['no amount', () => [member, {}], 422],
    ['a non-member', () => [outsider, { amount: 5000.0 }], 403],
  ])('refuses a contribution with %s, and nothing moves', async (_label, request, status) => {
    const campaignId = await campaign(communityId);
    const [who, payload] = request();
    const res = await pay(who, campaignId, payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // Both wallets are compared because the payer changes from row to row; whichever account tried
    // to pay must still hold its 20,000.
    expect([await walletFrancs(app, member.id), await walletFrancs(app, outsider.id)]).toEqual([
      20_000, 20_000,
    ]);
    expect(await count('community_contributions')).toBe(0);
  });

  it('refuses a contribution sent without a signature, and nothing moves', async () => {
    const campaignId = await campaign(communityId);
    // The token, address and amount are all valid, so the missing signature is the one reason left
    // for the 401.
    const res = await plainPost(member, payUrl(campaignId), { amount: 5000.0 });
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toMatch(/^Signature manquante/);
    expect(await walletFrancs(app, member.id)).toBe(20_000);
    expect(await count('community_contributions')).toBe(0);
  });

  it('refuses a contribution above the balance, and to an unknown campaign', async () => {
    // The fixed contribution is raised to 20,001 to match the payment. With the default 5,000 the
    // request would stop at the amount check with 422 and never reach the balance of 20,000, which
    // is one franc short.
    const campaignId = await campaign(communityId, { contribution_amount: 20_001 });
    expect((await pay(member, campaignId, { amount: 20_001.0 })).statusCode).toBe(402);
    expect((await pay(member, 999, { amount: 5000.0 })).statusCode).toBe(404);
    expect((await authGet(app, '/api/v1/communities/campaigns/999', member)).statusCode).toBe(404);
    expect(await walletFrancs(app, member.id)).toBe(20_000);
    // Stays at zero after the 402 and the 404, so a failed payment leaves no trace in the history
    // either. The opening balances don't create transactions.
    expect(await count('transactions')).toBe(0);
  });

  it('takes any amount when the campaign has no fixed contribution', async () => {
    // Null lifts the rule that the amount must match, so 1,234 francs go through and leave 20,000
    // - 1,234 = 18,766.
    const campaignId = await campaign(communityId, { contribution_amount: null });
    expect((await pay(member, campaignId, { amount: 1234.0 })).statusCode).toBe(201);
    expect(await walletFrancs(app, member.id)).toBe(18_766);
  });

  it('accepts contributions only within the campaign period', async () => {
    // The two bounds use different zones on purpose. 10:40 at +01:00 is 09:40 UTC, so the campaign
    // runs from 09:20 to 09:40 UTC. Comparing the texts or dropping the offset would put the end
    // an hour too late.
    const campaignId = await campaign(communityId, {
      starts_at: '2026-01-15T09:20:00Z',
      ends_at: '2026-01-15T10:40:00+01:00',
    });
    // The clock starts at 09:00 UTC, twenty minutes before the opening.
    expect((await pay(member, campaignId, { amount: 5000.0 })).statusCode).toBe(409);
    // 09:25 UTC, inside the period. The payment refused a moment ago now goes through with the
    // same body.
    clock.advance(25 * 60_000);
    expect((await pay(member, campaignId, { amount: 5000.0 })).statusCode).toBe(201);
    // 09:50 UTC, ten minutes after the end. With the offset ignored the campaign would still be
    // open and this payment would be taken.
    clock.advance(25 * 60_000);
    const late = await pay(member, campaignId, { amount: 5000.0 });
    expect(late.statusCode).toBe(409);
    const detail = (
      await authGet(app, `/api/v1/communities/campaigns/${campaignId}`, member)
    ).json();
    // No request closed the campaign; its status follows from the clock having passed the end. The
    // single contribution is the one made at 09:25.
    expect(detail).toMatchObject({ status: 'closed', contributions_count: 1 });
    expect(await walletFrancs(app, member.id)).toBe(15_000);
  });

  it('shows a campaign only to the members of its community', async () => {
    const campaignId = await campaign(communityId);
    const res = await authGet(app, `/api/v1/communities/campaigns/${campaignId}`, outsider);
    expect(res.statusCode).toBe(403);
  });

  it('pays once for one idempotency key, per campaign', async () => {
    const first = await campaign(communityId);
    const second = await campaign(communityId);
    // Key and body are identical for both campaigns, and only the address differs. That shows
    // whether a key is tied to the campaign it was used on.
    const send = (id: number) =>
      signedPost(
        app,
        payUrl(id),
        member,
        { amount: 5000.0 },
        { 'idempotency-key': 'cotisation-1' },
      );
    const a = await send(first);
    const replay = await send(first);
    expect(replay.json().id).toBe(a.json().id);
    // The header is how a client can tell a stored answer from a new payment, since the body is
    // the same in both cases.
    expect(replay.headers['idempotent-replayed']).toBe('true');
    // If the key counted across campaigns, this would return the first contribution again. It pays
    // anew, so two payments of 5,000 take the wallet from 20,000 to 10,000.
    expect((await send(second)).json().campaign_id).toBe(second);
    expect(await walletFrancs(app, member.id)).toBe(10_000);
  });
});

describe('dev seed', () => {
  it('has banks, and a community of the first client with members and an open campaign', async () => {
    // The shared setup has already started an app in the default test mode. It is closed before
    // the variable is overwritten, because afterEach closes whichever app the variable holds last.
    await app.close();
    ({ app } = await testApp({ mode: 'dev' }));
    const ownerId = (
      (await one(app.ctx.db, 'SELECT id FROM users WHERE phone_number = ?', '+24106000001')) as {
        id: number;
      }
    ).id;
    const banks = await all(app.ctx.db, 'SELECT name FROM banks ORDER BY id');
    // Sorting by id compares the insertion order too: banks have to be stored in the order of
    // DEMO_BANKS.
    expect(banks).toEqual(DEMO_BANKS.map((name) => ({ name })));
    const members = await all(
      app.ctx.db,
      `SELECT u.phone_number, m.role FROM community_members m JOIN users u ON u.id = m.user_id
       JOIN communities c ON c.id = m.community_id WHERE c.name = ? AND c.created_by_user_id = ?`,
      DEMO_COMMUNITY,
      ownerId,
    );
    // Checks that these two members are present and lets the seed hold others. The campaign check
    // below is stricter and accepts exactly one.
    expect(members).toEqual(
      expect.arrayContaining([
        { phone_number: '+24106000001', role: 'owner' },
        { phone_number: '+24106000002', role: 'treasurer' },
      ]),
    );
    const campaigns = await all(app.ctx.db, 'SELECT title, status FROM community_campaigns');
    expect(campaigns).toEqual([{ title: DEMO_CAMPAIGN, status: 'open' }]);
  });
});
