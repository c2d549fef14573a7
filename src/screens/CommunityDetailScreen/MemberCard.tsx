/*
 * Draws one member's card from the model alone, with no state and no press handling. The name,
 * role and status go through shared label helpers, so the card itself decides only the initial and
 * whether there is a phone row.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { memberName, roleTag, statusTag } from '@/components/community/communityLabels';
import { communityStyles, Pill } from '@/components/community/communityUi';
import type { CommunityMemberModel } from '@/models/Community';
import { communityTexts } from '@/texts/community';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius } from '@/theme/layout';

/** One member: initial in the role's colour, name, status, phone, role and id. */
export function _MemberCard({ member }: { member: CommunityMemberModel }) {
  // The avatar takes the first character in upper case: 'bruno' gives B, and the fallback "Membre
  // #4" gives M. An empty name would give '?'.
  const name = memberName(member);
  // The same colour fills the avatar and the role's pill, so the two always agree.
  const role = roleTag(member.role);
  const status = statusTag(member.status);
  // The user may be absent altogether. A missing or blank number becomes '', and the whole phone
  // row, icon included, is dropped.
  const phone = String(member.user?.phone_number ?? '').trim();
  // The id shown is the user's, not that of the membership, which the list uses as its key.
  return (
    <View style={communityStyles.card}>
      <View style={communityStyles.row}>
        <View style={[styles.avatar, { backgroundColor: role.color }]}>
          <Text style={styles.avatarText}>{(name[0] ?? '?').toUpperCase()}</Text>
        </View>
        <Text style={[communityStyles.title, styles.spacer]} numberOfLines={1}>
          {name}
        </Text>
        <Pill label={status.label} color={status.color} />
      </View>
      {phone ? (
        <View style={communityStyles.row}>
          <View aria-hidden>
            <Icon source="phone" size={16} color={colors.textMuted} />
          </View>
          <Text style={communityStyles.muted}>{phone}</Text>
        </View>
      ) : null}
      <View style={communityStyles.wrap}>
        <Pill label={role.label} color={role.color} />
        <Pill label={`${communityTexts.detail.id} ${member.userId}`} color={colors.textMuted} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
