/*
 * Loads the user's communities and shows them as cards, or else a spinner, an error with a retry,
 * or an empty state, as the query's state dictates. The plus in the app bar, the floating button
 * and the empty state's button all run the same creation handler. Opening a card waits for the
 * detail screen to close and then refetches the list, while a creation only reports its success
 * and leaves the reload to the query. Pulling down and retrying both go through the same refetch.
 */
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB, Icon } from 'react-native-paper';

import { ColumnCorner } from '@/components/ColumnCorner';
import { _visibilityLabel, statusTag } from '@/components/community/communityLabels';
import {
  CenteredState,
  CommunityAppBar,
  communityStyles,
  LoadFailedState,
  LoadingState,
  Pill,
  pillColors,
} from '@/components/community/communityUi';
import { ScreenShell } from '@/components/ScreenShell';
import { useCommunities } from '@/hooks/communities';
import type { CommunityModel } from '@/models/Community';
import { pushForResult } from '@/navigation/navigation';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** The communities the signed-in user belongs to, in the backend's order. */
export function CommunitiesScreen() {
  const communities = useCommunities();

  // The push settles once the detail screen closes, so the refetch picks up whatever was changed
  // there. The refetch is not awaited: the catch covers the navigation, and a failed reload shows
  // through the query's state instead.
  const _openCommunity = async (community: CommunityModel) => {
    void selectionClick();
    try {
      await pushForResult('/communities/detail', { communityId: community.id });
      void communities.refetch();
    } catch (error) {
      SnackbarUtils.showError(communityTexts.list.openError + errorText(error));
    }
  };

  // The creation made the list stale: it loads again by itself.
  const _goToCreateCommunity = async () => {
    void selectionClick();
    const created = await pushForResult<Record<string, unknown>>('/communities/create');
    // Leaving the creation screen without creating gives no result, and then neither the haptic
    // nor the success bar may follow.
    if (!created) return;
    void mediumImpact();
    SnackbarUtils.showSuccess(communityTexts.list.created);
  };

  const reload = () => void communities.refetch();
  // The pull indicator is not tied to the query: the cards stay in place while a reload runs and
  // are replaced when it ends.
  const refresh = <RefreshControl refreshing={false} onRefresh={reload} />;
  // A retry after a failure shows the spinner again, as the first load does.
  const loading = communities.isPending || (communities.isError && communities.isFetching);
  let body;
  // The order of the branches matters: `data` is read only after pending and error are ruled out.
  // With the length test first, the initial load would read `length` of undefined.
  if (loading) {
    body = <LoadingState />;
  } else if (communities.isError) {
    body = (
      <LoadFailedState
        title={communityTexts.list.loadError}
        text={errorText(communities.error)}
        retryLabel={commonTexts.retry}
        onRetry={reload}
      />
    );
  } else if (communities.data.length === 0) {
    body = (
      <CenteredState
        icon="account-group"
        title={communityTexts.list.emptyTitle}
        text={communityTexts.list.emptyText}
        action={{
          label: communityTexts.createCommunity.title,
          onPress: () => void _goToCreateCommunity(),
        }}
      />
    );
  } else {
    // Cards keep the order of the data. Keying them by id rather than by position keeps each card
    // tied to its community when a reload adds or removes one.
    body = communities.data.map((community) => (
      <_CommunityCard
        key={community.id}
        community={community}
        onTap={() => void _openCommunity(community)}
      />
    ));
  }

  // Only the spinner uses the fixed layout. The empty and error states scroll like the cards do,
  // so that they too can be pulled down to load again.
  return (
    <ScreenShell
      layout={loading ? 'fixed' : 'scroll'}
      contentStyle={loading ? undefined : [communityStyles.content, styles.grow]}
      scrollProps={{ refreshControl: refresh, alwaysBounceVertical: true }}
      header={
        <CommunityAppBar
          title={communityTexts.list.title}
          actions={
            <Appbar.Action
              icon="plus"
              color={colors.accent}
              accessibilityLabel={communityTexts.list.create}
              onPress={() => void _goToCreateCommunity()}
            />
          }
        />
      }
      overlay={
        <ColumnCorner>
          <FAB
            icon="account-multiple-plus"
            label={communityTexts.list.create}
            onPress={() => void _goToCreateCommunity()}
          />
        </ColumnCorner>
      }
    >
      {body}
    </ScreenShell>
  );
}

/**
 * A press anywhere on the card calls `onTap`. The two icons are hidden from assistive technology,
 * so the button's spoken name starts with the community's name, which the tests rely on to find
 * it.
 */
function _CommunityCard({ community, onTap }: { community: CommunityModel; onTap: () => void }) {
  // A missing description and one made of blanks both end up as '', which is falsy and so gives
  // way to the placeholder text below.
  const description = (community.description ?? '').trim();
  // Case is ignored: 'ACTIVE' gets the green pill just as 'active' does, and every other status
  // gets the orange one. Only the label comes from `statusTag`; its colour is not used here.
  const active = community.status.toLowerCase() === 'active';
  return (
    <Pressable
      onPress={onTap}
      // Named by what it shows, the name first, as it reads.
      accessibilityRole="button"
      style={communityStyles.card}
    >
      <View style={communityStyles.row}>
        <View aria-hidden>
          <Icon source="account-group" size={28} color={colors.accent} />
        </View>
        <Text style={communityStyles.title} numberOfLines={1}>
          {community.name}
        </Text>
        <View style={styles.spacer} />
        <View aria-hidden>
          <Icon source="chevron-right" size={24} color={colors.textMuted} />
        </View>
      </View>
      <Text style={communityStyles.muted} numberOfLines={2}>
        {description || communityTexts.noDescription}
      </Text>
      <View style={communityStyles.wrap}>
        <Pill
          label={statusTag(community.status).label}
          color={active ? pillColors.green : pillColors.orange}
        />
        <Pill label={_visibilityLabel(community.visibility)} color={pillColors.lightBlue} />
      </View>
    </Pressable>
  );
}

/**
 * `grow` lets short content fill the height of the scroll area; `spacer` takes the width left in
 * the title row and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1, gap: spacing.md },
  spacer: { flex: 1 },
});
