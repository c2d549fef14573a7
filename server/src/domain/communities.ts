/*
 * Validates community input, creates communities, adds members and builds the JSON answers for
 * both. Raw bodies go through the parse functions first, and the typed results then feed the
 * writes, which run in transactions so that a thrown refusal undoes them. Access rests on the rows
 * of `community_members`: an active row makes the caller a member, and its role decides whether
 * members may be added. Answers are read back from the database after the inserts, so they include
 * values the database filled in.
 */
import { type Db, all, insert, one } from '../db/database';
import type { AppContext } from '../context';
import { conflict, forbidden, notFound, unprocessable } from './errors';
import { type Body, objectBody, optionalText } from './fields';
import { findActiveAccount, maskedDisplayName } from './recipientLookup';

export type MemberRole = 'owner' | 'admin' | 'treasurer' | 'member';

/** Roles that may be given when adding a member; a community has exactly one owner. */
const GRANTABLE_ROLES: MemberRole[] = ['admin', 'treasurer', 'member'];
const MEMBER_MANAGERS: MemberRole[] = ['owner', 'admin'];

export interface CommunityRow {
  id: number;
  created_by_user_id: number;
  name: string;
  description: string | null;
  status: string;
  visibility: 'private' | 'public';
  created_at: number;
  updated_at: number;
}

/**
 * `added_by_user_id` is null for the creator, whose row is written along with the community;
 * members added later carry the id of whoever added them.
 */
export interface MemberRow {
  id: number;
  community_id: number;
  user_id: number;
  added_by_user_id: number | null;
  role: MemberRole;
  status: string;
  joined_at: number;
}

interface MemberWithUser extends MemberRow {
  user_name: string;
  user_phone: string;
}

/**
 * `required` is both switch and message: when it is set, an absent or blank text is refused with
 * it. `short` must be given whenever `min` is, since the length check relies on it.
 */
interface TextBounds {
  min?: number;
  max: number;
  required?: string;
  short?: string;
  long: string;
}

/** A trimmed text member whose length, in characters, is checked with the given messages. */
export function boundedText(body: Body, key: string, bounds: TextBounds): string | undefined {
  // This cap sits far above the bounds used here, so a text that is moderately too long gets the
  // caller's own `long` message. Past 10,000 UTF-16 units the general message of `optionalText` is
  // thrown instead.
  const text = optionalText(body, key, { max: 10_000 });
  if (text === undefined) {
    if (bounds.required) throw unprocessable(bounds.required);
    return undefined;
  }
  // Spreading counts code points, not UTF-16 units. A name made of one emoji such as 😀 has
  // `text.length` 2 but counts as 1 here, so a minimum of 2 refuses it.
  const length = [...text].length;
  if (bounds.min !== undefined && length < bounds.min) throw unprocessable(bounds.short!);
  if (length > bounds.max) throw unprocessable(bounds.long);
  return text;
}

/**
 * No `min` or `required` is given, so a blank description passes as undefined, and
 * `createCommunity` stores it as NULL.
 */
export function descriptionOf(body: Body): string | undefined {
  return boundedText(body, 'description', { max: 255, long: 'La description est trop longue.' });
}

export interface NewCommunity {
  name: string;
  description?: string;
  visibility: 'private' | 'public';
}

export function parseNewCommunity(raw: unknown): NewCommunity {
  const body = objectBody(raw);
  // The assertion holds because `required` is set: a missing name throws rather than returning
  // undefined.
  const name = boundedText(body, 'name', {
    min: 2,
    max: 150,
    required: 'Le nom est requis.',
    short: 'Le nom est trop court.',
    long: 'Le nom est trop long.',
  })!;
  // Absent, null or blank means private. The comparison is case-sensitive, so "Public" is refused.
  const visibility = optionalText(body, 'visibility', { max: 20 }) ?? 'private';
  if (visibility !== 'private' && visibility !== 'public') {
    throw unprocessable('Le champ « visibility » doit valoir « private » ou « public ».');
  }
  return { name, description: descriptionOf(body), visibility };
}

export async function findCommunity(db: Db, id: number): Promise<CommunityRow | undefined> {
  return one<CommunityRow>(db, 'SELECT * FROM communities WHERE id = ?', id);
}

/**
 * A row with another status counts as no membership at all, so its user is refused like a
 * stranger.
 */
async function activeMembership(
  db: Db,
  communityId: number,
  userId: number,
): Promise<MemberRow | undefined> {
  return one<MemberRow>(
    db,
    "SELECT * FROM community_members WHERE community_id = ? AND user_id = ? AND status = 'active'",
    communityId,
    userId,
  );
}

/** The community and the caller's membership: 404 when unknown, 403 for a non-member. */
export async function communityOfMember(
  db: Db,
  id: number | undefined,
  userId: number,
): Promise<{ community: CommunityRow; member: MemberRow }> {
  // An undefined id skips the query and ends in the same 404 as an id that matches no row.
  const community = id === undefined ? undefined : await findCommunity(db, id);
  if (!community) throw notFound('Communauté introuvable.');
  const member = await activeMembership(db, community.id, userId);
  if (!member) throw forbidden('Accès refusé : vous n’êtes pas membre de cette communauté.');
  return { community, member };
}

export function requireRole(member: MemberRow, roles: MemberRole[], refusal: string): void {
  if (!roles.includes(member.role)) throw forbidden(refusal);
}

async function insertMember(
  ctx: AppContext,
  communityId: number,
  userId: number,
  role: MemberRole,
  addedBy: number | null,
): Promise<number> {
  // `status` is not in the column list, so a new row takes whatever the table gives by default.
  // The result is used as the new row's id.
  return insert(
    ctx.db,
    `INSERT INTO community_members (community_id, user_id, added_by_user_id, role, joined_at)
     VALUES (?, ?, ?, ?, ?)`,
    communityId,
    userId,
    addedBy,
    role,
    ctx.clock.now(),
  );
}

/** Creates the community with its creator as owner; answers the detail. */
export async function createCommunity(
  ctx: AppContext,
  userId: number,
  input: NewCommunity,
): Promise<Record<string, unknown>> {
  // The community and its owner row are saved together or not at all; without the owner row nobody
  // would pass `communityOfMember`, and so nobody could add a member.
  return ctx.db.transaction(async () => {
    const now = ctx.clock.now();
    const id = await insert(
      ctx.db,
      `INSERT INTO communities (created_by_user_id, name, description, visibility, created_at,
         updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      userId,
      input.name,
      input.description ?? null,
      input.visibility,
      now,
      now,
    );
    // This must precede the answer below, which reads the caller's role and the member list from
    // the table; otherwise `my_role` would be null and `members` empty.
    await insertMember(ctx, id, userId, 'owner', null);
    return {
      ...(await communityWithMembers(ctx.db, (await findCommunity(ctx.db, id))!, userId)),
      campaigns: [],
    };
  });
}

export interface NewMember {
  phone: string;
  role: MemberRole;
}

export function parseNewMember(raw: unknown): NewMember {
  const body = objectBody(raw);
  const phone = optionalText(body, 'phone_number', { max: 32 });
  if (phone === undefined) throw unprocessable('Le champ « phone_number » est requis.');
  // The role is lowercased before the check, so "Admin" is accepted as "admin"; an absent or blank
  // one becomes "member".
  const role = optionalText(body, 'role', { max: 20 })?.toLowerCase() ?? 'member';
  if (!GRANTABLE_ROLES.includes(role as MemberRole)) {
    throw unprocessable(
      role === 'owner'
        ? 'Le rôle « owner » ne peut pas être attribué : une communauté a un seul propriétaire.'
        : 'Rôle invalide : « member », « treasurer » ou « admin ».',
    );
  }
  return { phone, role: role as MemberRole };
}

/** The owner and the admins add members by phone number; each user joins once. */
export async function addMember(
  ctx: AppContext,
  communityId: number | undefined,
  actorId: number,
  input: NewMember,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    // Membership and role are checked before the phone lookup, so a caller without the right to
    // add members gets a 403 whether or not the number has an account.
    const { community, member } = await communityOfMember(ctx.db, communityId, actorId);
    requireRole(
      member,
      MEMBER_MANAGERS,
      'Seuls le propriétaire et les administrateurs peuvent ajouter des membres.',
    );
    const user = await findActiveAccount(ctx.db, input.phone);
    if (!user) throw notFound('Aucun compte Kadiso pour ce numéro.');
    // The query does not look at `status`, so a membership that is no longer active also leads to
    // the 409.
    const existing = await one(
      ctx.db,
      'SELECT 1 FROM community_members WHERE community_id = ? AND user_id = ?',
      community.id,
      user.id,
    );
    if (existing) throw conflict('Ce numéro est déjà membre de la communauté.');
    const id = await insertMember(ctx, community.id, user.id, input.role, actorId);
    // Whoever types a number learns whose it is only in part.
    const added = (await membersOf(ctx.db, community.id)).find((row) => row.id === id)!;
    return memberJson(added, maskedDisplayName(added.user_name));
  });
}

/**
 * Rows of any status are returned, whereas `members_count` in `listCommunities` counts active
 * ones. Equal roles are ordered by id, which keeps the list stable between calls.
 */
async function membersOf(db: Db, communityId: number): Promise<MemberWithUser[]> {
  return all<MemberWithUser>(
    db,
    `SELECT m.*, u.name AS user_name, u.phone_number AS user_phone
     FROM community_members m JOIN users u ON u.id = m.user_id
     WHERE m.community_id = ?
     ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 WHEN 'treasurer' THEN 2 ELSE 3 END,
       m.id`,
    communityId,
  );
}

/**
 * The full name is used unless the caller passes a replacement, as `addMember` does with the
 * masked one. `joined_at` is stored in epoch milliseconds and sent as ISO text in UTC.
 */
function memberJson(row: MemberWithUser, name = row.user_name): Record<string, unknown> {
  return {
    id: row.id,
    community_id: row.community_id,
    user_id: row.user_id,
    added_by_user_id: row.added_by_user_id,
    role: row.role,
    status: row.status,
    joined_at: new Date(row.joined_at).toISOString(),
    user: { id: row.user_id, name, phone_number: row.user_phone },
  };
}

export function communityJson(row: CommunityRow): Record<string, unknown> {
  return {
    id: row.id,
    created_by_user_id: row.created_by_user_id,
    name: row.name,
    description: row.description,
    status: row.status,
    visibility: row.visibility,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

/** The communities the user is an active member of, newest first. */
export async function listCommunities(db: Db, userId: number): Promise<Record<string, unknown>[]> {
  // The count is a separate subquery because the join keeps just the caller's own row; counting
  // over the join would give 1 for a community of five.
  const rows = await all<CommunityRow & { my_role: string; members_count: number }>(
    db,
    `SELECT c.*, m.role AS my_role,
       (SELECT COUNT(*) FROM community_members x
        WHERE x.community_id = c.id AND x.status = 'active') AS members_count
     FROM communities c
     JOIN community_members m ON m.community_id = c.id AND m.user_id = ? AND m.status = 'active'
     ORDER BY c.id DESC`,
    userId,
  );
  return rows.map((row) => ({
    ...communityJson(row),
    my_role: row.my_role,
    members_count: row.members_count,
  }));
}

/** The community with the caller's role and its members; campaigns are added by their module. */
export async function communityWithMembers(
  db: Db,
  community: CommunityRow,
  userId: number,
): Promise<Record<string, unknown>> {
  // Access is not checked here: without an active membership `my_role` is null and the members are
  // still listed, so callers must check first. The arrow around `memberJson` matters too, since
  // `map` would otherwise pass the index as its `name`.
  return {
    ...communityJson(community),
    my_role: (await activeMembership(db, community.id, userId))?.role ?? null,
    members: (await membersOf(db, community.id)).map((row) => memberJson(row)),
  };
}
