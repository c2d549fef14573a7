/** How community, member and campaign values read on screen, and who may do what. */
import type { CommunityDetailModel, CommunityMemberModel } from '@/models/Community';
import { pillColors } from '@/components/community/communityUi';

/**
 * What a pill needs to be drawn: its text, and the colour of both its text and border.
 */
type Tag = { label: string; color: string };

/**
 * Keys must be lower case, because `statusTag` lowers the value before looking it up.
 */
const STATUS_TAGS: Record<string, Tag> = {
  active: { label: 'Active', color: pillColors.green },
  removed: { label: 'Retiré', color: pillColors.red },
  draft: { label: 'Brouillon', color: pillColors.orange },
  closed: { label: 'Clôturée', color: pillColors.blue },
  archived: { label: 'Archivée', color: pillColors.blueGrey },
  open: { label: 'Ouverte', color: pillColors.green },
  cancelled: { label: 'Annulée', color: pillColors.red },
};

/**
 * "ACTIVE" gives the green "Active" tag.
 */
export function statusTag(value: string): Tag {
  // A status without an entry, such as "paused", is shown as received, in white, rather than
  // hidden.
  return STATUS_TAGS[value.toLowerCase()] ?? { label: value, color: pillColors.white };
}

/**
 * The fallback returns the value with its original case, not the lowered copy used for the search.
 */
const lookup = (table: Record<string, string>, value: string) =>
  table[value.toLowerCase()] ?? value;

export const _visibilityLabel = (value: string) =>
  lookup({ private: 'Privée', public: 'Publique' }, value);

/**
 * "open" and "cancelled" have no entry here, so they come back untranslated;
 * `_campaignStatusLabel` covers them.
 */
export const _prettyStatus = (value: string) =>
  lookup({ active: 'Active', draft: 'Brouillon', closed: 'Clôturée', archived: 'Archivée' }, value);

export const _campaignStatusLabel = (value: string) =>
  lookup(
    {
      open: 'Ouverte',
      active: 'Active',
      draft: 'Brouillon',
      closed: 'Clôturée',
      cancelled: 'Annulée',
    },
    value,
  );

/**
 * Plain members have no entry; `roleTag` supplies theirs.
 */
const ROLE_TAGS: Record<string, Tag> = {
  owner: { label: 'Propriétaire', color: pillColors.yellow },
  admin: { label: 'Administrateur', color: pillColors.lightBlue },
  treasurer: { label: 'Trésorier', color: pillColors.green },
};

export function roleTag(role: string): Tag {
  // Unlike a status, an unlisted role is not echoed: it reads "Membre" in grey.
  return ROLE_TAGS[role.toLowerCase()] ?? { label: 'Membre', color: pillColors.grey };
}

/**
 * The lowest rank is listed first; roles missing here get 3 in `_sortedMembers`, after the
 * treasurers.
 */
const ROLE_RANK: Record<string, number> = { owner: 0, admin: 1, treasurer: 2 };

/**
 * Sort key within one rank. A member without a name gets "zzz_42" for user 42, which falls after
 * usual unaccented names.
 */
function nameKey(member: CommunityMemberModel): string {
  const name = member.user?.name;
  if (name === undefined || name === null) return `zzz_${member.userId}`;
  return String(name).trim().toLowerCase();
}

/**
 * Sorts by rank, then by name key. Keys compare by character code, not by French alphabetical
 * order, so "élodie" comes after "zoé".
 */
export function _sortedMembers(members: readonly CommunityMemberModel[]): CommunityMemberModel[] {
  // The copy is needed because `sort` reorders its array in place, and the caller's list must stay
  // as it is.
  return [...members].sort((a, b) => {
    const rank = (m: CommunityMemberModel) => ROLE_RANK[m.role.toLowerCase()] ?? 3;
    if (rank(a) !== rank(b)) return rank(a) - rank(b);
    const [ka, kb] = [nameKey(a), nameKey(b)];
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/**
 * Keeps the members with the search text somewhere in one of five fields, in the order of
 * `_sortedMembers`. Role and status match on their raw values: "treas" finds treasurers, their
 * French label does not.
 */
export function _filteredMembers(
  members: readonly CommunityMemberModel[],
  search: string,
): CommunityMemberModel[] {
  const query = search.trim().toLowerCase();
  const sorted = _sortedMembers(members);
  // A blank search keeps everyone.
  if (query === '') return sorted;
  // An absent value becomes an empty text, which cannot contain the non-empty query.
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

/** The name shown for a member: its user's name, or "Membre #<id>". */
export function memberName(member: CommunityMemberModel): string {
  const name = member.user?.name;
  const text = name === undefined || name === null ? '' : String(name).trim();
  // A name made only of spaces is empty once trimmed, so user 7 then reads "Membre #7".
  return text || `Membre #${member.userId}`;
}

/**
 * The signed-in user's role: the one the backend states for the community, else the role of
 * the user's own membership.
 */
export function myRole(detail: CommunityDetailModel, userId: number | null): string {
  // An empty role counts as not stated and falls through to the membership.
  if (detail.myRole) return detail.myRole.toLowerCase();
  const mine = detail.members.find((member) => member.userId === userId);
  // Without a membership the result is an empty string, which both permission checks below refuse.
  return (mine?.role ?? '').toLowerCase();
}

/**
 * Compares exact lower-case names, as `myRole` returns them; "Owner" would be refused.
 */
export const canAddMembers = (role: string) => role === 'owner' || role === 'admin';
export const canCreateCampaigns = (role: string) =>
  role === 'owner' || role === 'admin' || role === 'treasurer';

/** An amount in its plain number form (5000.0 → 5000, 2500.5 → 2500.5). */
export const plainNumber = (value: number) => String(value);
