/*
 * Lets a community's members collect money in campaigns: a request body is checked into a
 * `NewCampaign`, stored, and paid into through contributions. `communityOfMember` is called before
 * campaign data is returned or changed, and creating a campaign also needs one of the listed
 * roles. A contribution writes a history transaction, a contribution row and a ledger posting in
 * one database transaction. Collected totals and closing by date are worked out on each read
 * rather than stored, so they need no update when a payment arrives or the end passes.
 */
import { type Db, all, insert, one } from '../db/database';
import type { AppContext } from '../context';
import {
  type MemberRole,
  boundedText,
  communityOfMember,
  communityWithMembers,
  descriptionOf,
  requireRole,
} from './communities';
import { conflict, notFound, unprocessable } from './errors';
import { type Body, objectBody, optionalText } from './fields';
import { type Hundredths, amountToCents, centsToAmount, checkCurrency, negateCents } from './money';
import { findTransaction, recordTransaction, transactionJson } from './transactions';
import type { UserRow } from './users';
import { inOrder } from './inOrder';

/**
 * Passed to `requireRole` by `createCampaign`; paying a contribution requires membership but none
 * of these roles.
 */
const CAMPAIGN_CREATORS: MemberRole[] = ['owner', 'admin', 'treasurer'];

/**
 * Each date is kept twice: the text goes back to the app as sent, the `_ms` value is used for
 * comparisons. Both are null when no date was given.
 */
interface CampaignRow {
  id: number;
  community_id: number;
  created_by_user_id: number;
  title: string;
  description: string | null;
  /**
   * Stored and reported only: `payContribution` does not compare it with the collected sum, so a
   * campaign can go past its target.
   */
  target_amount: Hundredths | null;
  /**
   * When set, the exact amount of each contribution; null leaves the amount to the member.
   */
  contribution_amount: Hundredths | null;
  currency: string;
  status: string;
  starts_at: string | null;
  starts_at_ms: number | null;
  ends_at: string | null;
  ends_at_ms: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * `contributor_name` and `contributor_phone` are joined from `users` on each read, so they show
 * the user's current details.
 */
interface ContributionRow {
  id: number;
  campaign_id: number;
  community_id: number;
  contributor_user_id: number;
  amount: Hundredths;
  currency: string;
  status: string;
  transaction_id: number;
  paid_at: number | null;
  created_at: number;
  contributor_name: string;
  contributor_phone: string;
}

interface CampaignDate {
  text: string;
  ms: number;
}

export interface NewCampaign {
  title: string;
  description?: string;
  currency: string;
  targetAmount?: Hundredths;
  contributionAmount?: Hundredths;
  startsAt?: CampaignDate;
  endsAt?: CampaignDate;
}

/**
 * Stricter than `Date.parse`: `2025-03-05` and `2025-03-05T10:30Z` match, `2025-3-5` and a space
 * instead of `T` do not. The first three groups are year, month and day, which `campaignDate`
 * reads by number.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time, kept as sent so that the app reads back what it wrote. Without
 * a zone a date-time is read in the server's time zone, as the app writes its local time.
 */
function campaignDate(body: Body, key: string): CampaignDate | undefined {
  const text = optionalText(body, key, { max: 40 });
  if (text === undefined) return undefined;
  const match = DATE_TIME.exec(text);
  // A date without a time is read as midnight UTC, unlike a date-time without a zone, which is
  // read as local time.
  const ms = match ? Date.parse(text) : NaN;
  // Day 0 of a month is the last day of the one before. As `Date.UTC` counts months from 0,
  // passing the written month unchanged gives that month's length: for 2025-02-30, `Date.UTC(2025,
  // 2, 0)` is 28 February, so day 30 is refused. `Date.parse` alone may roll such a date over into
  // March.
  const daysInMonth = match ? new Date(Date.UTC(+match[1], +match[2], 0)).getUTCDate() : 0;
  // When the text does not match, `ms` is NaN and the first test ends the condition, so `match!`
  // is never read as null.
  if (Number.isNaN(ms) || +match![3] < 1 || +match![3] > daysInMonth) {
    throw unprocessable(`Le champ « ${key} » doit être une date ISO 8601 (2025-03-05T00:00:00).`);
  }
  return { text, ms };
}

/**
 * Null and absent both mean "not set"; any other value, zero included, goes to `amountToCents`
 * under the field's own name.
 */
function optionalAmount(body: Body, key: string): Hundredths | undefined {
  const value = body[key];
  return value === undefined || value === null ? undefined : amountToCents(value, key);
}

export function parseNewCampaign(raw: unknown): NewCampaign {
  const body = objectBody(raw);
  const title = boundedText(body, 'title', {
    min: 3,
    max: 150,
    required: 'Le titre est requis.',
    short: 'Le titre est trop court.',
    long: 'Le titre est trop long.',
  })!;
  const startsAt = campaignDate(body, 'starts_at');
  const endsAt = campaignDate(body, 'ends_at');
  // Compared as instants, not as text: an end of `2025-03-05T00:00:00+02:00` lies before a start
  // of `2025-03-04T23:00:00Z`, although its date reads later. Equal dates pass, and a single date
  // is not checked.
  if (startsAt && endsAt && endsAt.ms < startsAt.ms) {
    throw unprocessable('La date de fin doit être après la date de début.');
  }
  return {
    title,
    description: descriptionOf(body),
    currency: checkCurrency(body.currency),
    targetAmount: optionalAmount(body, 'target_amount'),
    contributionAmount: optionalAmount(body, 'contribution_amount'),
    startsAt,
    endsAt,
  };
}

/** The stored status, except that an open campaign past its end reads as closed. */
function statusAt(row: CampaignRow, now: number): string {
  // Strictly after the end, so a contribution at exactly `ends_at_ms` still counts. Nothing is
  // written back: the row stays `open` in the database, so code that needs the effective status
  // must call this instead of reading the column.
  return row.status === 'open' && row.ends_at_ms !== null && now > row.ends_at_ms
    ? 'closed'
    : row.status;
}

async function campaignJson(ctx: AppContext, row: CampaignRow): Promise<Record<string, unknown>> {
  // SUM over no rows is NULL, so COALESCE turns the total of a campaign without contributions into
  // 0. An aggregate without GROUP BY returns one row in any case, hence the assertion.
  const totals = (await one<{ n: number; total: Hundredths }>(
    ctx.db,
    "SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM community_contributions WHERE campaign_id = ? AND status = 'completed'",
    row.id,
  ))!;
  const amount = (cents: Hundredths | null) => (cents === null ? null : centsToAmount(cents));
  return {
    id: row.id,
    community_id: row.community_id,
    created_by_user_id: row.created_by_user_id,
    title: row.title,
    description: row.description,
    target_amount: amount(row.target_amount),
    contribution_amount: amount(row.contribution_amount),
    currency: row.currency,
    status: statusAt(row, ctx.clock.now()),
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    collected_amount: centsToAmount(totals.total),
    contributions_count: totals.n,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

/**
 * Throws the 404 for a missing id as well as an unknown one, so callers get a row and need no
 * check of their own.
 */
async function findCampaign(db: Db, id: number | undefined): Promise<CampaignRow> {
  const row =
    id === undefined
      ? undefined
      : await one<CampaignRow>(db, 'SELECT * FROM community_campaigns WHERE id = ?', id);
  if (!row) throw notFound('Campagne introuvable.');
  return row;
}

/** A community as its members see it: members, then campaigns newest first. */
export async function communityDetail(
  ctx: AppContext,
  communityId: number | undefined,
  userId: number,
): Promise<Record<string, unknown>> {
  // Comes first, so the campaigns are read only after the membership check.
  const { community } = await communityOfMember(ctx.db, communityId, userId);
  const campaigns = await all<CampaignRow>(
    ctx.db,
    'SELECT * FROM community_campaigns WHERE community_id = ? ORDER BY id DESC',
    community.id,
  );
  return {
    ...(await communityWithMembers(ctx.db, community, userId)),
    campaigns: await inOrder(campaigns, (row) => campaignJson(ctx, row)),
  };
}

/** The owner, admins and treasurers open campaigns; a new campaign is open at once. */
export async function createCampaign(
  ctx: AppContext,
  communityId: number | undefined,
  userId: number,
  input: NewCampaign,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    // Membership and role are read in the same transaction as the insert.
    const { community, member } = await communityOfMember(ctx.db, communityId, userId);
    requireRole(
      member,
      CAMPAIGN_CREATORS,
      'Seuls le propriétaire, les administrateurs et les trésoriers peuvent créer une campagne.',
    );
    const now = ctx.clock.now();
    // The column list leaves out `status`, which therefore comes from the table's default.
    const id = await insert(
      ctx.db,
      `INSERT INTO community_campaigns (community_id, created_by_user_id, title, description,
         target_amount, contribution_amount, currency, starts_at, starts_at_ms, ends_at,
         ends_at_ms, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      community.id,
      userId,
      input.title,
      input.description ?? null,
      input.targetAmount ?? null,
      input.contributionAmount ?? null,
      input.currency,
      input.startsAt?.text ?? null,
      input.startsAt?.ms ?? null,
      input.endsAt?.text ?? null,
      input.endsAt?.ms ?? null,
      now,
      now,
    );
    // Read back so that the answer includes the status set by the database.
    return campaignJson(ctx, await findCampaign(ctx.db, id));
  });
}

/**
 * `where` becomes part of the SQL text, so it must be a fixed condition with exactly one `?`, to
 * which `id` is bound. Callers pass `c.campaign_id = ?` for a list or `c.id = ?` for a single row.
 */
async function contributionsOf(db: Db, where: string, id: number): Promise<ContributionRow[]> {
  return all<ContributionRow>(
    db,
    `SELECT c.*, u.name AS contributor_name, u.phone_number AS contributor_phone
     FROM community_contributions c JOIN users u ON u.id = c.contributor_user_id
     WHERE ${where} ORDER BY c.id DESC`,
    id,
  );
}

function contributionJson(row: ContributionRow): Record<string, unknown> {
  return {
    id: row.id,
    campaign_id: row.campaign_id,
    community_id: row.community_id,
    contributor_user_id: row.contributor_user_id,
    amount: centsToAmount(row.amount),
    currency: row.currency,
    status: row.status,
    transaction_id: row.transaction_id,
    paid_at: row.paid_at === null ? null : new Date(row.paid_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
    contributor: {
      id: row.contributor_user_id,
      name: row.contributor_name,
      phone_number: row.contributor_phone,
    },
  };
}

/** A campaign with its contributions, newest first; for members of its community. */
export async function campaignDetail(
  ctx: AppContext,
  campaignId: number | undefined,
  userId: number,
): Promise<Record<string, unknown>> {
  // The campaign is loaded before the membership check because only its row tells which community
  // to check. An unknown campaign therefore gives the 404 first.
  const campaign = await findCampaign(ctx.db, campaignId);
  await communityOfMember(ctx.db, campaign.community_id, userId);
  return {
    ...(await campaignJson(ctx, campaign)),
    contributions: (await contributionsOf(ctx.db, 'c.campaign_id = ?', campaign.id)).map(
      contributionJson,
    ),
  };
}

/**
 * One contribution: the amount (the campaign's fixed contribution when it has one) moves from
 * the member's wallet to the campaign's account, and a `payment` appears in the history.
 */
export async function payContribution(
  ctx: AppContext,
  user: UserRow,
  campaignId: number | undefined,
  amount: Hundredths,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    const campaign = await findCampaign(ctx.db, campaignId);
    const { community } = await communityOfMember(ctx.db, campaign.community_id, user.id);
    checkOpen(campaign, ctx.clock.now());
    // Must match to the hundredth: with a fixed contribution of 50000, paying 49999 or 50001 is
    // refused.
    if (campaign.contribution_amount !== null && amount !== campaign.contribution_amount) {
      throw unprocessable(
        `Le montant doit être celui de la cotisation : ${centsToAmount(campaign.contribution_amount)} ${campaign.currency}.`,
      );
    }
    const now = ctx.clock.now();
    // The order follows the ids: the contribution row stores the transaction's id, and the ledger
    // reference contains the contribution's id. The posting comes last, so when the wallet lacks
    // the money its error undoes both rows written before it.
    const txId = await recordTransaction(ctx, {
      userId: user.id,
      scope: 'client',
      type: 'payment',
      amount,
      currency: campaign.currency,
      status: 'completed',
      isCredit: false,
      description: `Contribution « ${campaign.title} » (${community.name})`,
      userPhone: user.phone_number,
    });
    const id = await insert(
      ctx.db,
      `INSERT INTO community_contributions (campaign_id, community_id, contributor_user_id,
         amount, currency, status, transaction_id, paid_at, created_at)
       VALUES (?, ?, ?, ?, ?, 'completed', ?, ?, ?)`,
      campaign.id,
      community.id,
      user.id,
      amount,
      campaign.currency,
      txId,
      now,
      now,
    );
    // Each campaign has its own system account, named after its id. The wallet loses exactly what
    // the campaign gains, as no fee is taken.
    await ctx.ledger.post(
      'contribution',
      `contribution:${id}`,
      [
        { account: await ctx.ledger.walletOf(user.id), amount: negateCents(amount) },
        { account: await ctx.ledger.system(`campaign:${campaign.id}`), amount },
      ],
      'Solde insuffisant pour cette contribution.',
    );
    // Read again through the join, because the answer needs the contributor's name and phone
    // number.
    const row = (await contributionsOf(ctx.db, 'c.id = ?', id))[0];
    return {
      ...contributionJson(row),
      transaction: transactionJson((await findTransaction(ctx.db, txId))!),
      balance: centsToAmount(await ctx.ledger.balance(await ctx.ledger.walletOf(user.id))),
    };
  });
}

/**
 * Contributions are accepted from `starts_at_ms` to `ends_at_ms`, both included, and a missing
 * date leaves that side open. The status is tested first, so a closed campaign gets that refusal
 * even when its start is still ahead.
 */
function checkOpen(campaign: CampaignRow, now: number): void {
  if (statusAt(campaign, now) !== 'open') {
    throw conflict('Cette campagne n’accepte plus de contributions.');
  }
  if (campaign.starts_at_ms !== null && now < campaign.starts_at_ms) {
    throw conflict('Cette campagne n’a pas encore commencé.');
  }
}
