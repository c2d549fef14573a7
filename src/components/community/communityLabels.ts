/** How community, member and campaign values read on screen, and who may do what. */
import type { CommunityDetailModel, CommunityMemberModel } from '@/models/Community';
import { pillColors } from '@/components/community/communityUi';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

type Tag = { label: string; color: string };

/** The status tag of a community or a member. */
const STATUS_TAGS: Record<string, Tag> = {
  active: { label: communityTexts.statuses.active, color: pillColors.green },
  pending: { label: commonTexts.pending, color: pillColors.orange },
  removed: { label: communityTexts.statuses.removed, color: pillColors.red },
  draft: { label: communityTexts.statuses.draft, color: pillColors.orange },
  closed: { label: communityTexts.statuses.closed, color: pillColors.blue },
  archived: { label: communityTexts.statuses.archived, color: pillColors.blueGrey },
  open: { label: communityTexts.statuses.open, color: pillColors.green },
  cancelled: { label: communityTexts.statuses.cancelled, color: pillColors.red },
};

// A code the app does not know is never shown as such.
const UNKNOWN_TAG: Tag = { label: commonTexts.unknownStatus, color: pillColors.white };

/**
 * Table keys are lower case, so the code is lowered before the lookup: "OPEN" finds `open` and
 * gives the green tag.
 */
export function statusTag(value: string): Tag {
  return STATUS_TAGS[value.toLowerCase()] ?? UNKNOWN_TAG;
}

/**
 * Kept apart from the status tags because the same code can look different: `cancelled` is
 * blue-grey here and red there, and `completed` and `failed` exist only here.
 */
const CONTRIBUTION_TAGS: Record<string, Tag> = {
  completed: { label: communityTexts.statuses.completed, color: pillColors.green },
  pending: { label: commonTexts.pending, color: pillColors.orange },
  failed: { label: communityTexts.statuses.failed, color: pillColors.red },
  cancelled: { label: communityTexts.statuses.cancelled, color: pillColors.blueGrey },
};

export function contributionTag(value: string): Tag {
  return CONTRIBUTION_TAGS[value.toLowerCase()] ?? UNKNOWN_TAG;
}

/**
 * Expects a table with lower-case keys; a code without an entry gives `unknown`.
 */
const lookup = (
  table: Record<string, string>,
  value: string,
  unknown: string = commonTexts.unknownStatus,
) => table[value.toLowerCase()] ?? unknown;

export const _visibilityLabel = (value: string) =>
  lookup(communityTexts.visibilities, value, communityTexts.unknownVisibility);

/**
 * Knows fewer codes than `statusTag`: "pending", for one, reads as an unknown status here.
 */
export const _prettyStatus = (value: string) =>
  lookup(
    {
      active: communityTexts.statuses.active,
      draft: communityTexts.statuses.draft,
      closed: communityTexts.statuses.closed,
      archived: communityTexts.statuses.archived,
    },
    value,
  );

export const _campaignStatusLabel = (value: string) =>
  lookup(
    {
      open: communityTexts.statuses.open,
      active: communityTexts.statuses.active,
      draft: communityTexts.statuses.draft,
      closed: communityTexts.statuses.closed,
      cancelled: communityTexts.statuses.cancelled,
    },
    value,
  );

const ROLE_TAGS: Record<string, Tag> = {
  owner: { label: communityTexts.roles.owner, color: pillColors.yellow },
  admin: { label: communityTexts.roles.admin, color: pillColors.lightBlue },
  treasurer: { label: communityTexts.roles.treasurer, color: pillColors.green },
};

/**
 * Unlike a status, a role without an entry reads as a plain member, and "member" itself takes this
 * path.
 */
export function roleTag(role: string): Tag {
  return (
    ROLE_TAGS[role.toLowerCase()] ?? { label: communityTexts.roles.member, color: pillColors.grey }
  );
}

/**
 * Lower comes first in the member list; roles not named here share rank 3.
 */
const ROLE_RANK: Record<string, number> = { owner: 0, admin: 1, treasurer: 2 };

/**
 * The sort key within a rank. A member without a name gets a key starting with `zzz_`, which puts
 * them after ordinary names.
 */
function nameKey(member: CommunityMemberModel): string {
  const name = member.user?.name;
  if (name === undefined || name === null) return `zzz_${member.userId}`;
  return String(name).trim().toLowerCase();
}

export function _sortedMembers(members: readonly CommunityMemberModel[]): CommunityMemberModel[] {
  // Sorts a copy, since `sort` reorders in place and the caller's list must stay as it is.
  return [...members].sort((a, b) => {
    const rank = (m: CommunityMemberModel) => ROLE_RANK[m.role.toLowerCase()] ?? 3;
    if (rank(a) !== rank(b)) return rank(a) - rank(b);
    const [ka, kb] = [nameKey(a), nameKey(b)];
    // Equal keys give 0, and as the sort is stable those members keep the order they came in.
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/**
 * Keeps the sorted order while filtering. One matching field is enough, and a part of it will do:
 * "12" finds user 112. Role and status are matched by their codes, not by the words shown on
 * screen.
 */
export function _filteredMembers(
  members: readonly CommunityMemberModel[],
  search: string,
): CommunityMemberModel[] {
  const query = search.trim().toLowerCase();
  const sorted = _sortedMembers(members);
  if (query === '') return sorted;
  // A missing value becomes empty text; `String(undefined)` would otherwise let a search for "und"
  // find members without a name or number.
  const field = (value: unknown) =>
    value === undefined || value === null ? '' : String(value).toLowerCase();
  return sorted.filter((member) =>
    [
      field(member.user?.name),
      field(member.user?.phone_number),
      member.role.toLowerCase(),
      member.status.toLowerCase(),
      String(member.userId),
    ].some((text) => text.includes(query)),
  );
}

/** The name shown for a member: its user's name, or its user id after the unnamed prefix. */
export function memberName(member: CommunityMemberModel): string {
  const name = member.user?.name;
  const text = name === undefined || name === null ? '' : String(name).trim();
  // `||` rather than `??`, so that a name made only of blanks, empty once trimmed, also falls back
  // to the prefix and id.
  return text || `${communityTexts.detail.unnamedMember}${member.userId}`;
}

/**
 * The signed-in user's role: the one the backend states for the community, else the role of
 * the user's own membership.
 */
export function myRole(detail: CommunityDetailModel, userId: number | null): string {
  // An empty role from the backend counts as not stated. The result is in lower case, as the
  // permission checks below compare exactly, and it is empty when the user is not among the
  // members, which those checks refuse.
  if (detail.myRole) return detail.myRole.toLowerCase();
  const mine = detail.members.find((member) => member.userId === userId);
  return (mine?.role ?? '').toLowerCase();
}

export const canAddMembers = (role: string) => role === 'owner' || role === 'admin';
/**
 * Wider than `canAddMembers` by one role: a treasurer may create campaigns but not add members.
 */
export const canCreateCampaigns = (role: string) =>
  role === 'owner' || role === 'admin' || role === 'treasurer';

/** An amount in its plain number form (5000.0 → 5000, 2500.5 → 2500.5). */
export const plainNumber = (value: number) => String(value);
