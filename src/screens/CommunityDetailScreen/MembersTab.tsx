/*
 * Shows three figures about the members, a search field, and a card for each member the search
 * keeps. The text belongs to the parent: typing and clearing both go through `onSearch`, and the
 * filter runs again on the next render. The figures are counted over all members and the result
 * line over the matches.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { _filteredMembers } from '@/components/community/communityLabels';
import { CenteredState, communityStyles } from '@/components/community/communityUi';
import { TextField } from '@/components/TextField';
import type { CommunityMemberModel } from '@/models/Community';
import { _MemberCard } from '@/screens/CommunityDetailScreen/MemberCard';
import { _Metric } from '@/screens/CommunityDetailScreen/Metric';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { colors } from '@/theme/colors';

/** The members' figures, a search over them, and one card per member found. */
export function _MembersTab({
  members,
  search,
  onSearch,
}: {
  members: readonly CommunityMemberModel[];
  search: string;
  onSearch: (text: string) => void;
}) {
  // No members at all replaces the whole tab, search field included. A search that finds nobody
  // keeps the figures and the field, so the user can correct the text.
  if (members.length === 0) {
    return (
      <CenteredState
        icon="account-multiple"
        title={communityTexts.detail.noMemberTitle}
        text={communityTexts.detail.noMemberText}
      />
    );
  }
  const matching = _filteredMembers(members, search);
  // Owners count as admins here, whatever the case of the role: one owner, two admins, a treasurer
  // and a plain member give 3.
  const admins = members.filter((m) => ['owner', 'admin'].includes(m.role.toLowerCase())).length;
  const activeCount = members.filter((m) => m.status.toLowerCase() === 'active').length;
  // Blanks alone are no search: neither the clear button nor the result line appears for them.
  const searching = search.trim() !== '';
  // The count is joined to its text without a space, so the text must bring its own: 2 gives "2
  // résultat(s) trouvé(s)".
  return (
    <>
      <View style={communityStyles.wrap}>
        <_Metric label={communityTexts.detail.total} value={String(members.length)} />
        <_Metric label={communityTexts.detail.admins} value={String(admins)} />
        <_Metric label={communityTexts.detail.activeMembers} value={String(activeCount)} />
      </View>
      <View style={communityStyles.row}>
        <View style={styles.spacer}>
          <TextField
            label={communityTexts.detail.search}
            value={search}
            onChangeText={onSearch}
            autoComplete="off"
          />
        </View>
        {searching ? (
          <IconButton
            icon="close"
            iconColor={colors.text}
            accessibilityLabel={commonTexts.clearSearch}
            onPress={() => onSearch('')}
          />
        ) : null}
      </View>
      {searching ? (
        <Text
          style={communityStyles.muted}
        >{`${matching.length}${communityTexts.detail.results}`}</Text>
      ) : null}
      {matching.length === 0 ? (
        <CenteredState
          icon="magnify"
          title={communityTexts.detail.noResultTitle}
          text={communityTexts.detail.noResultText}
        />
      ) : (
        matching.map((member) => <_MemberCard key={member.id} member={member} />)
      )}
    </>
  );
}

/**
 * Lets the search field take the width that the clear button leaves, or the full row without it.
 */
const styles = StyleSheet.create({ spacer: { flex: 1 } });
