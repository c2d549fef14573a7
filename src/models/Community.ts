/**
 * The community records as the backend sends them: communities, their members and campaigns,
 * and campaign contributions. Every reader is lenient: a missing or odd value takes its default
 * instead of failing, except a "members" or "campaigns" value that is not a list.
 */
import { isMap, textOrNull, type JsonMap } from '@/utils/jsonRead';

/** A "members" or "campaigns" value that is present but not a list. */
export class CommunityFormatError extends Error {
  constructor(key: string) {
    super(`Format inattendu : "${key}" n’est pas une liste`);
    this.name = 'CommunityFormatError';
  }
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function _readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return Number.parseInt(value, 10);
  return null;
}

export function _asInt(value: unknown): number {
  return _readInt(value) ?? 0;
}

export function _asNullableInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return _readInt(value);
}

export function _asNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/** An ISO-8601 text; anything else, and an invalid text, gives null. */
export function _asDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const text = (value: unknown): string => textOrNull(value) ?? '';
const objectCopy = (value: unknown): JsonMap | null => (isMap(value) ? { ...value } : null);
const iso = (date: Date | null): string | null => (date ? date.toISOString() : null);

function _listOf<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CommunityFormatError(key);
  return value.filter(isMap).map(read);
}

export class CommunityModel {
  constructor(
    readonly id: number,
    readonly createdByUserId: number,
    readonly name: string,
    readonly description: string | null,
    readonly status: string,
    readonly visibility: string,
    readonly createdAt: Date,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): CommunityModel {
    return new CommunityModel(...CommunityModel._fields(json));
  }

  protected static _fields(json: JsonMap) {
    return [
      _asInt(json.id),
      _asInt(json.created_by_user_id),
      text(json.name),
      textOrNull(json.description),
      text(json.status),
      text(json.visibility),
      _asDateTime(json.created_at) ?? new Date(),
      _asDateTime(json.updated_at),
    ] as const;
  }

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

export class CommunityMemberModel {
  constructor(
    readonly id: number,
    readonly communityId: number,
    readonly userId: number,
    readonly addedByUserId: number | null,
    readonly role: string,
    readonly status: string,
    readonly joinedAt: Date,
    readonly user: JsonMap | null,
  ) {}

  static fromJson(json: JsonMap): CommunityMemberModel {
    return new CommunityMemberModel(
      _asInt(json.id),
      _asInt(json.community_id),
      _asInt(json.user_id),
      _asNullableInt(json.added_by_user_id),
      text(json.role),
      text(json.status),
      _asDateTime(json.joined_at) ?? new Date(),
      objectCopy(json.user),
    );
  }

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

export class CommunityCampaignModel {
  constructor(
    readonly id: number,
    readonly communityId: number,
    readonly createdByUserId: number,
    readonly title: string,
    readonly description: string | null,
    readonly targetAmount: number | null,
    readonly contributionAmount: number | null,
    readonly currency: string,
    readonly status: string,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly createdAt: Date,
    readonly updatedAt: Date | null,
    /** The backend's collected total, when it sends one. */
    readonly collectedAmount: number | null,
  ) {}

  static fromJson(json: JsonMap): CommunityCampaignModel {
    return new CommunityCampaignModel(
      _asInt(json.id),
      _asInt(json.community_id),
      _asInt(json.created_by_user_id),
      text(json.title),
      textOrNull(json.description),
      _asNum(json.target_amount),
      _asNum(json.contribution_amount),
      textOrNull(json.currency) ?? 'XAF',
      text(json.status),
      _asDateTime(json.starts_at),
      _asDateTime(json.ends_at),
      _asDateTime(json.created_at) ?? new Date(),
      _asDateTime(json.updated_at),
      _asNum(json.collected_amount),
    );
  }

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

export class CommunityDetailModel extends CommunityModel {
  constructor(
    base: CommunityModel,
    readonly members: readonly CommunityMemberModel[],
    readonly campaigns: readonly CommunityCampaignModel[],
    /** The signed-in user's role in this community, when the backend says it. */
    readonly myRole: string | null,
  ) {
    super(
      base.id,
      base.createdByUserId,
      base.name,
      base.description,
      base.status,
      base.visibility,
      base.createdAt,
      base.updatedAt,
    );
  }

  static override fromJson(json: JsonMap): CommunityDetailModel {
    return new CommunityDetailModel(
      CommunityModel.fromJson(json),
      _listOf(json, 'members', CommunityMemberModel.fromJson),
      _listOf(json, 'campaigns', CommunityCampaignModel.fromJson),
      textOrNull(json.my_role),
    );
  }
}

export class CommunityContributionModel {
  constructor(
    readonly id: number,
    readonly campaignId: number,
    readonly communityId: number,
    readonly contributorUserId: number,
    readonly amount: number,
    readonly currency: string,
    readonly status: string,
    readonly transactionId: number | null,
    readonly paidAt: Date | null,
    readonly createdAt: Date,
    readonly contributor: JsonMap | null,
    readonly transaction: JsonMap | null,
  ) {}

  static fromJson(json: JsonMap): CommunityContributionModel {
    return new CommunityContributionModel(
      _asInt(json.id),
      _asInt(json.campaign_id),
      _asInt(json.community_id),
      _asInt(json.contributor_user_id),
      _asNum(json.amount) ?? 0,
      textOrNull(json.currency) ?? 'XAF',
      text(json.status),
      _asNullableInt(json.transaction_id),
      _asDateTime(json.paid_at),
      _asDateTime(json.created_at) ?? new Date(),
      objectCopy(json.contributor),
      objectCopy(json.transaction),
    );
  }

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
