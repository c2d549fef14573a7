/**
 * The community records as the backend sends them: communities, their members and campaigns,
 * and campaign contributions. Every reader is lenient: a missing or odd value takes its default
 * instead of failing, except a "members" or "campaigns" value that is not a list.
 */
import { isMap, textOrNull, type JsonMap } from '@/utils/jsonRead';

/** A "members" or "campaigns" value that is present but not a list. */
export class CommunityFormatError extends Error {
  /**
   * Takes the JSON key whose value was refused, so the message tells which list was wrong.
   */
  constructor(key: string) {
    super(`Format inattendu : "${key}" n’est pas une liste`);
    // A subclass of Error otherwise keeps the inherited name 'Error' in logs and printed stacks.
    this.name = 'CommunityFormatError';
  }
}

/**
 * The pattern covers the whole text because `parseInt` stops at the first odd character: it would
 * read '12abc' as 12 and '1.5' as 1.
 */
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
/**
 * Accepts '2500.5', '.5', '5.' and '1e3'. It keeps out texts that `Number` would convert without
 * complaint, such as a blank text (0) or '0x10' (16).
 */
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Shared by `_asInt` and `_asNullableInt`, which differ in what they make of its null. Booleans,
 * objects and lists are not converted.
 */
function _readInt(value: unknown): number | null {
  // Truncation goes toward zero, so 12.9 gives 12 and -3.7 gives -3; NaN and the infinities give
  // null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return Number.parseInt(value, 10);
  return null;
}

/**
 * An unreadable value becomes 0, so a caller cannot tell a missing id from a real 0. Use
 * `_asNullableInt` where that difference matters.
 */
export function _asInt(value: unknown): number {
  return _readInt(value) ?? 0;
}

/**
 * For optional references: 'abc' gives null here, where `_asInt` would give 0.
 */
export function _asNullableInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return _readInt(value);
}

/**
 * Keeps the fraction, unlike the integer readers: '2500.5' gives 2500.5. The caller chooses the
 * default, so null can still mean that no amount was sent.
 */
export function _asNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/** An ISO-8601 text; anything else, and an invalid text, gives null. */
export function _asDateTime(value: unknown): Date | null {
  // A number is refused too, so a numeric timestamp reads as no date.
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  // An unparsable text makes a Date whose time is NaN. It must not get through, because
  // `toISOString` throws on such a date when the record is written back.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * For required texts: an absent value becomes an empty text, so these fields are never null.
 */
const text = (value: unknown): string => textOrNull(value) ?? '';
/**
 * The copy is shallow: replacing a top-level key in the source later does not change the model,
 * but nested objects stay shared.
 */
const objectCopy = (value: unknown): JsonMap | null => (isMap(value) ? { ...value } : null);
const iso = (date: Date | null): string | null => (date ? date.toISOString() : null);

/**
 * Reads a list inside a record. Absent and null both mean an empty list, while any other non-list
 * value throws and so fails the whole read.
 */
function _listOf<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CommunityFormatError(key);
  // Items that are not objects are skipped, so the result can be shorter than the source: `[3, {
  // id: 9 }]` gives one item. The order is kept.
  return value.filter(isMap).map(read);
}

/**
 * The already converted values the constructor takes; the constructor stores them as they are,
 * without checks or defaults.
 */
export interface CommunityFields {
  id: number;
  createdByUserId: number;
  name: string;
  description: string | null;
  status: string;
  visibility: string;
  createdAt: Date;
  updatedAt: Date | null;
}

/**
 * Also the base of `CommunityDetailModel`, which adds the lists and the role.
 */
export class CommunityModel implements CommunityFields {
  readonly id: number;
  readonly createdByUserId: number;
  readonly name: string;
  readonly description: string | null;
  readonly status: string;
  readonly visibility: string;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;

  constructor(fields: CommunityFields) {
    this.id = fields.id;
    this.createdByUserId = fields.createdByUserId;
    this.name = fields.name;
    this.description = fields.description;
    this.status = fields.status;
    this.visibility = fields.visibility;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonMap): CommunityModel {
    return new CommunityModel(CommunityModel._fields(json));
  }

  /**
   * Kept apart from `fromJson` so that `CommunityDetailModel` reads the same fields with the same
   * defaults. A missing or invalid creation date becomes the time of reading, so two reads of one
   * such record can differ.
   */
  protected static _fields(json: JsonMap): CommunityFields {
    return {
      id: _asInt(json.id),
      createdByUserId: _asInt(json.created_by_user_id),
      name: text(json.name),
      description: textOrNull(json.description),
      status: text(json.status),
      visibility: text(json.visibility),
      createdAt: _asDateTime(json.created_at) ?? new Date(),
      updatedAt: _asDateTime(json.updated_at),
    };
  }

  /**
   * Writes the values after defaulting, under the backend's keys. Dates come out in UTC with
   * milliseconds: '2026-02-01T08:00:00Z' returns as '2026-02-01T08:00:00.000Z'.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      created_by_user_id: this.createdByUserId,
      name: this.name,
      description: this.description,
      status: this.status,
      visibility: this.visibility,
      created_at: this.createdAt.toISOString(),
      updated_at: iso(this.updatedAt),
    };
  }
}

export interface CommunityMemberFields {
  id: number;
  communityId: number;
  userId: number;
  /**
   * Null when the backend gives no readable id, whereas the other ids here fall to 0.
   */
  addedByUserId: number | null;
  role: string;
  status: string;
  joinedAt: Date;
  /**
   * The nested user record as received, not turned into a model; null when the value is not an
   * object.
   */
  user: JsonMap | null;
}

export class CommunityMemberModel implements CommunityMemberFields {
  readonly id: number;
  readonly communityId: number;
  readonly userId: number;
  readonly addedByUserId: number | null;
  readonly role: string;
  readonly status: string;
  readonly joinedAt: Date;
  readonly user: JsonMap | null;

  constructor(fields: CommunityMemberFields) {
    this.id = fields.id;
    this.communityId = fields.communityId;
    this.userId = fields.userId;
    this.addedByUserId = fields.addedByUserId;
    this.role = fields.role;
    this.status = fields.status;
    this.joinedAt = fields.joinedAt;
    this.user = fields.user;
  }

  /**
   * `_listOf` receives this function detached from its class, so it must name the class and not
   * use `this`.
   */
  static fromJson(json: JsonMap): CommunityMemberModel {
    return new CommunityMemberModel({
      id: _asInt(json.id),
      communityId: _asInt(json.community_id),
      userId: _asInt(json.user_id),
      addedByUserId: _asNullableInt(json.added_by_user_id),
      role: text(json.role),
      status: text(json.status),
      joinedAt: _asDateTime(json.joined_at) ?? new Date(),
      user: objectCopy(json.user),
    });
  }

  /**
   * The user is handed out as the model's own object, not a copy, so a change to it in the result
   * also changes the model.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      community_id: this.communityId,
      user_id: this.userId,
      added_by_user_id: this.addedByUserId,
      role: this.role,
      status: this.status,
      joined_at: this.joinedAt.toISOString(),
      user: this.user,
    };
  }
}

export interface CommunityCampaignFields {
  id: number;
  communityId: number;
  createdByUserId: number;
  title: string;
  description: string | null;
  /**
   * Null means no readable amount was given, which stays distinct from a target of 0.
   */
  targetAmount: number | null;
  contributionAmount: number | null;
  currency: string;
  status: string;
  startsAt: Date | null;
  endsAt: Date | null;
  createdAt: Date;
  updatedAt: Date | null;
  /** The backend's collected total, when it sends one. */
  collectedAmount: number | null;
}

export class CommunityCampaignModel implements CommunityCampaignFields {
  readonly id: number;
  readonly communityId: number;
  readonly createdByUserId: number;
  readonly title: string;
  readonly description: string | null;
  readonly targetAmount: number | null;
  readonly contributionAmount: number | null;
  readonly currency: string;
  readonly status: string;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly collectedAmount: number | null;

  constructor(fields: CommunityCampaignFields) {
    this.id = fields.id;
    this.communityId = fields.communityId;
    this.createdByUserId = fields.createdByUserId;
    this.title = fields.title;
    this.description = fields.description;
    this.targetAmount = fields.targetAmount;
    this.contributionAmount = fields.contributionAmount;
    this.currency = fields.currency;
    this.status = fields.status;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.collectedAmount = fields.collectedAmount;
  }

  static fromJson(json: JsonMap): CommunityCampaignModel {
    return new CommunityCampaignModel({
      id: _asInt(json.id),
      communityId: _asInt(json.community_id),
      createdByUserId: _asInt(json.created_by_user_id),
      title: text(json.title),
      description: textOrNull(json.description),
      targetAmount: _asNum(json.target_amount),
      contributionAmount: _asNum(json.contribution_amount),
      currency: textOrNull(json.currency) ?? 'XAF',
      status: text(json.status),
      startsAt: _asDateTime(json.starts_at),
      endsAt: _asDateTime(json.ends_at),
      createdAt: _asDateTime(json.created_at) ?? new Date(),
      updatedAt: _asDateTime(json.updated_at),
      collectedAmount: _asNum(json.collected_amount),
    });
  }

  /**
   * A currency filled in while reading is written as if the backend had sent it; absent amounts
   * and optional dates are written as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      community_id: this.communityId,
      created_by_user_id: this.createdByUserId,
      title: this.title,
      description: this.description,
      target_amount: this.targetAmount,
      contribution_amount: this.contributionAmount,
      currency: this.currency,
      status: this.status,
      starts_at: iso(this.startsAt),
      ends_at: iso(this.endsAt),
      created_at: this.createdAt.toISOString(),
      updated_at: iso(this.updatedAt),
      collected_amount: this.collectedAmount,
    };
  }
}

/**
 * Everything a plain community holds, plus its lists, which are empty rather than null when the
 * backend leaves them out.
 */
export interface CommunityDetailFields extends CommunityFields {
  members: readonly CommunityMemberModel[];
  campaigns: readonly CommunityCampaignModel[];
  /** The signed-in user's role in this community, when the backend says it. */
  myRole: string | null;
}

/**
 * Inherits `toJson` unchanged, so writing a detail gives only the plain community keys: members,
 * campaigns and the role are left out, and a detail cannot be restored from that output.
 */
export class CommunityDetailModel extends CommunityModel implements CommunityDetailFields {
  readonly members: readonly CommunityMemberModel[];
  readonly campaigns: readonly CommunityCampaignModel[];
  readonly myRole: string | null;

  constructor(fields: CommunityDetailFields) {
    super(fields);
    this.members = fields.members;
    this.campaigns = fields.campaigns;
    this.myRole = fields.myRole;
  }

  /**
   * The members are read before the campaigns, so if both values are malformed the error names
   * "members". A malformed list gives no detail at all, even when the community fields are
   * readable.
   */
  static override fromJson(json: JsonMap): CommunityDetailModel {
    return new CommunityDetailModel({
      ...CommunityModel._fields(json),
      members: _listOf(json, 'members', CommunityMemberModel.fromJson),
      campaigns: _listOf(json, 'campaigns', CommunityCampaignModel.fromJson),
      myRole: textOrNull(json.my_role),
    });
  }
}

export interface CommunityContributionFields {
  id: number;
  campaignId: number;
  communityId: number;
  contributorUserId: number;
  amount: number;
  currency: string;
  status: string;
  /**
   * Null when no readable transaction id came with the contribution; 'x' gives null, not 0.
   */
  transactionId: number | null;
  paidAt: Date | null;
  createdAt: Date;
  /**
   * This and the transaction below are raw records with the backend's own keys, each null when not
   * an object.
   */
  contributor: JsonMap | null;
  transaction: JsonMap | null;
}

export class CommunityContributionModel implements CommunityContributionFields {
  readonly id: number;
  readonly campaignId: number;
  readonly communityId: number;
  readonly contributorUserId: number;
  readonly amount: number;
  readonly currency: string;
  readonly status: string;
  readonly transactionId: number | null;
  readonly paidAt: Date | null;
  readonly createdAt: Date;
  readonly contributor: JsonMap | null;
  readonly transaction: JsonMap | null;

  constructor(fields: CommunityContributionFields) {
    this.id = fields.id;
    this.campaignId = fields.campaignId;
    this.communityId = fields.communityId;
    this.contributorUserId = fields.contributorUserId;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.status = fields.status;
    this.transactionId = fields.transactionId;
    this.paidAt = fields.paidAt;
    this.createdAt = fields.createdAt;
    this.contributor = fields.contributor;
    this.transaction = fields.transaction;
  }

  /**
   * Unlike a campaign's amounts, an unreadable contribution amount becomes 0, so adding up
   * contributions needs no null check. A missing payment date stays null, while a missing creation
   * date takes the time of reading.
   */
  static fromJson(json: JsonMap): CommunityContributionModel {
    return new CommunityContributionModel({
      id: _asInt(json.id),
      campaignId: _asInt(json.campaign_id),
      communityId: _asInt(json.community_id),
      contributorUserId: _asInt(json.contributor_user_id),
      amount: _asNum(json.amount) ?? 0,
      currency: textOrNull(json.currency) ?? 'XAF',
      status: text(json.status),
      transactionId: _asNullableInt(json.transaction_id),
      paidAt: _asDateTime(json.paid_at),
      createdAt: _asDateTime(json.created_at) ?? new Date(),
      contributor: objectCopy(json.contributor),
      transaction: objectCopy(json.transaction),
    });
  }

  /**
   * The two nested records go out by reference, as the member's user does.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      campaign_id: this.campaignId,
      community_id: this.communityId,
      contributor_user_id: this.contributorUserId,
      amount: this.amount,
      currency: this.currency,
      status: this.status,
      transaction_id: this.transactionId,
      paid_at: iso(this.paidAt),
      created_at: this.createdAt.toISOString(),
      contributor: this.contributor,
      transaction: this.transaction,
    };
  }
}
