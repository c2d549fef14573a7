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
import { useFirstLoad } from '@/components/community/useFirstLoad';
import { ScreenShell } from '@/components/ScreenShell';
import { useMountedRef } from '@/components/useMountedRef';
import { type CommunityCampaignModel, CommunityDetailModel } from '@/models/Community';
import { pushForResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { selectionClick } from '@/platform/haptics';
import { _CampaignsTab } from '@/screens/CommunityDetailScreen/CampaignsTab';
import { CommunityDetailScreenTexts } from '@/screens/CommunityDetailScreen/communityDetailTexts';
import { CommunityTabBar } from '@/screens/CommunityDetailScreen/CommunityTabBar';
import { _MembersTab } from '@/screens/CommunityDetailScreen/MembersTab';
import { _OverviewTab } from '@/screens/CommunityDetailScreen/OverviewTab';
import { buildCommunityService } from '@/services/communityClient';
import { useSession } from '@/services/sharedAuth';
import { errorText } from '@/utils/errors';
import { parseIntegerText } from '@/utils/integerText';

const T = CommunityDetailScreenTexts;
type Tab = 0 | 1 | 2;

/** One community in three tabs; its actions show only to the roles the backend allows them. */
export function CommunityDetailScreen({ route }: { route?: { params?: RouteArgs } }) {
  const communityId = parseIntegerText(route?.params?.communityId) ?? 0;
  const mounted = useMountedRef();
  const userId = useSession((session) => session.user?.id ?? null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorTextValue, setErrorText] = useState<string | null>(null);
  const [detail, setDetail] = useState<CommunityDetailModel | null>(null);
  const [tab, setTab] = useState<Tab>(0);
  const [search, setSearch] = useState('');

  const _loadCommunityDetail = async ({ silent = false } = {}) => {
    if (!mounted.current) return;
    if (silent) setRefreshing(true);
    else setLoading(true);
    setErrorText(null);
    try {
      const body = await buildCommunityService({ signed: true }).getCommunityDetail(communityId);
      const read = CommunityDetailModel.fromJson(body);
      if (mounted.current) setDetail(read);
    } catch (error) {
      if (mounted.current) setErrorText(errorText(error));
    }
    if (!mounted.current) return;
    setLoading(false);
    setRefreshing(false);
  };
  useFirstLoad(_loadCommunityDetail);

  const openChild = async (name: string, args: Record<string, unknown>) => {
    void selectionClick();
    const result = await pushForResult(name, args);
    if (result !== undefined && mounted.current) await _loadCommunityDetail({ silent: true });
  };
  const addMember = () => void openChild('/communities/members/add', { communityId });
  const createCampaign = () => void openChild('/communities/campaigns/create', { communityId });
  const openCampaign = (campaign: CommunityCampaignModel) =>
    void openChild('/communities/campaigns/detail', { campaignId: campaign.id });

  const role = detail ? myRole(detail, userId) : '';
  const actions = {
    addMember: canAddMembers(role) ? addMember : null,
    createCampaign: canCreateCampaigns(role) ? createCampaign : null,
  };

  let body;
  if (loading) {
    body = <LoadingState />;
  } else if (errorTextValue !== null) {
    body = (
      <LoadFailedState
        title={T.loadError}
        text={errorTextValue}
        retryLabel={T.retry}
        onRetry={() => void _loadCommunityDetail()}
      />
    );
  } else if (!detail) {
    body = <CenteredState icon="information-outline" title={T.noData} />;
  } else if (tab === 0) {
    body = <_OverviewTab detail={detail} {...actions} />;
  } else if (tab === 1) {
    body = <_MembersTab members={detail.members} search={search} onSearch={setSearch} />;
  } else {
    body = <_CampaignsTab campaigns={detail.campaigns} onOpen={openCampaign} />;
  }

  const fab = (() => {
    if (loading || !detail) return null;
    if (tab === 1 && actions.addMember) {
      return (
        <FAB
          testID="fab_member"
          icon="account-plus"
          label={T.fabMember}
          onPress={actions.addMember}
        />
      );
    }
    if (tab === 2 && actions.createCampaign) {
      return (
        <FAB
          testID="fab_campaign"
          icon="chart-line"
          label={T.fabCampaign}
          onPress={actions.createCampaign}
        />
      );
    }
    return null;
  })();

  const showsTabs = !loading && errorTextValue === null && detail !== null;
  return (
    <ScreenShell
      layout={showsTabs ? 'scroll' : 'fixed'}
      contentStyle={showsTabs ? communityStyles.content : undefined}
      scrollProps={{
        refreshControl: (
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _loadCommunityDetail({ silent: true })}
          />
        ),
      }}
      header={
        <>
          <CommunityAppBar
            title={detail?.name || T.title}
            actions={
              <RefreshAction
                label={T.refresh}
                busy={refreshing}
                onPress={() => void _loadCommunityDetail({ silent: true })}
              />
            }
          />
          <CommunityTabBar
            labels={T.tabs}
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
