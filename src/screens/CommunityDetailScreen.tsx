/*
 * Loads one community and shows it under a tab bar as an overview, its members or its campaigns,
 * with a spinner or an error view in their place when there is nothing to show. The user's role is
 * worked out from the loaded detail and turned into two optional actions, which both the overview
 * and the floating button use. Child screens are opened without waiting for their result, since
 * the reload comes from the query going stale. The chosen tab and the search text are held here,
 * above the tab contents.
 */
import { useState } from 'react';
import { RefreshControl } from 'react-native';
import { FAB } from 'react-native-paper';

import { ColumnCorner } from '@/components/ColumnCorner';
import { canAddMembers, canCreateCampaigns, myRole } from '@/components/community/communityLabels';
import {
  CenteredState,
  CommunityAppBar,
  communityStyles,
  LoadFailedState,
  LoadingState,
  RefreshAction,
} from '@/components/community/communityUi';
import { ScreenShell } from '@/components/ScreenShell';
import { useCommunity } from '@/hooks/communities';
import type { CommunityCampaignModel } from '@/models/Community';
import { pushForResult } from '@/navigation/navigation';
import type { CommunityArgs } from '@/navigation/routes';
import { selectionClick } from '@/platform/haptics';
import { _CampaignsTab } from '@/screens/CommunityDetailScreen/CampaignsTab';
import { CommunityTabBar } from '@/screens/CommunityDetailScreen/CommunityTabBar';
import { _MembersTab } from '@/screens/CommunityDetailScreen/MembersTab';
import { _OverviewTab } from '@/screens/CommunityDetailScreen/OverviewTab';
import { useSession } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { errorText } from '@/utils/errors';

/** The tabs' labels, in order. */
const communityTabs = [
  communityTexts.detail.overview,
  communityTexts.members,
  communityTexts.campaigns,
] as const;
/**
 * Positions in `communityTabs`. The tab bar's index is cast to this type unchecked, so a new label
 * also needs a new value here and its own branch in the body; without one, any index above 1 shows
 * the campaigns.
 */
type Tab = 0 | 1 | 2;

/** One community in three tabs; its actions show only to the roles the backend allows them. */
export function CommunityDetailScreen({ route }: { route: { params: CommunityArgs } }) {
  const { communityId } = route.params;
  const community = useCommunity(communityId);
  const userId = useSession((session) => session.user?.id ?? null);
  // Only the selected tab is mounted, so its state has to live here: a search typed under the
  // members is still there after a visit to another tab or a reload.
  const [tab, setTab] = useState<Tab>(0);
  const [search, setSearch] = useState('');

  // What a child screen changes makes this community stale: it loads again by itself.
  const openChild = (open: () => Promise<unknown>) => {
    void selectionClick();
    void open();
  };
  const addMember = () =>
    openChild(() => pushForResult('/communities/members/add', { communityId }));
  const createCampaign = () =>
    openChild(() => pushForResult('/communities/campaigns/create', { communityId }));
  const openCampaign = (campaign: CommunityCampaignModel) =>
    openChild(() => pushForResult('/communities/campaigns/detail', { campaignId: campaign.id }));

  const reload = () => void community.refetch();
  const detail = community.data ?? null;
  // A retry after a failure shows the spinner again, as the first load does.
  const loading = community.isPending || (community.isError && community.isFetching);
  // True only for a reload behind content already shown, and it makes the app bar's refresh action
  // busy. The first load and a retry have the spinner in the body instead.
  const refreshing = community.isFetching && !loading;
  // The role depends on the loaded detail and on the session's user: when the backend sends no
  // role of its own, the user's membership decides.
  const role = detail ? myRole(detail, userId) : '';
  // Null means the role may not do it. The names must match the overview's props, because the
  // object is spread into it.
  const actions = {
    addMember: canAddMembers(role) ? addMember : null,
    createCampaign: canCreateCampaigns(role) ? createCampaign : null,
  };

  let body;
  // Loading and error come before the tabs, so these receive a detail that is present and need no
  // null checks of their own.
  if (loading) {
    body = <LoadingState />;
  } else if (community.isError) {
    body = (
      <LoadFailedState
        title={communityTexts.detail.loadError}
        text={errorText(community.error)}
        retryLabel={commonTexts.retry}
        onRetry={reload}
      />
    );
  } else if (!detail) {
    body = <CenteredState icon="information-outline" title={communityTexts.noData} />;
  } else if (tab === 0) {
    body = <_OverviewTab detail={detail} {...actions} />;
  } else if (tab === 1) {
    body = <_MembersTab members={detail.members} search={search} onSearch={setSearch} />;
  } else {
    body = <_CampaignsTab campaigns={detail.campaigns} onOpen={openCampaign} />;
  }

  // The overview has no floating button. The other two tabs have one each, and only if the role is
  // allowed: a treasurer gets none under the members but does get one under the campaigns.
  const fab = (() => {
    if (loading || !detail) return null;
    if (tab === 1 && actions.addMember) {
      return (
        <FAB
          testID="fab_member"
          icon="account-plus"
          label={commonTexts.add}
          onPress={actions.addMember}
        />
      );
    }
    if (tab === 2 && actions.createCampaign) {
      return (
        <FAB
          testID="fab_campaign"
          icon="chart-line"
          label={communityTexts.campaign.title}
          onPress={actions.createCampaign}
        />
      );
    }
    return null;
  })();

  // Only tab content scrolls and takes the shared padding; the spinner, the error and the no-data
  // view use the fixed layout. The header stays in every state, with a generic title until a
  // non-empty name is known.
  const showsTabs = !loading && !community.isError && detail !== null;
  return (
    <ScreenShell
      layout={showsTabs ? 'scroll' : 'fixed'}
      contentStyle={showsTabs ? communityStyles.content : undefined}
      scrollProps={{
        refreshControl: <RefreshControl refreshing={false} onRefresh={reload} />,
      }}
      header={
        <>
          <CommunityAppBar
            title={detail?.name || commonTexts.community}
            actions={
              <RefreshAction label={commonTexts.refresh} busy={refreshing} onPress={reload} />
            }
          />
          <CommunityTabBar
            labels={communityTabs}
            selected={tab}
            onSelect={(index) => setTab(index as Tab)}
          />
        </>
      }
      overlay={fab ? <ColumnCorner>{fab}</ColumnCorner> : null}
    >
      {body}
    </ScreenShell>
  );
}
