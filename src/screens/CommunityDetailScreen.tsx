import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, FAB, Icon, IconButton } from 'react-native-paper';

import {
  _campaignStatusLabel,
  _filteredMembers,
  _prettyStatus,
  _visibilityLabel,
  canAddMembers,
  canCreateCampaigns,
  memberName,
  myRole,
  plainNumber,
  roleTag,
  statusTag,
} from '@/components/community/communityLabels';
import {
  CenteredState,
  CommunityAppBar,
  communityStyles,
  InfoChip,
  Pill,
  RefreshAction,
} from '@/components/community/communityUi';
import { useFirstLoad } from '@/components/community/useFirstLoad';
import { ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import {
  type CommunityCampaignModel,
  CommunityDetailModel,
  type CommunityMemberModel,
} from '@/models/Community';
import { pushForResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { selectionClick } from '@/platform/haptics';
import { parseIntegerText } from '@/services/integerText';
import { buildCommunityService } from '@/services/communityClient';
import { useSession } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';

export const CommunityDetailScreenTexts = {
  title: 'Communauté',
  refresh: 'Actualiser',
  tabs: ['Aperçu', 'Membres', 'Campagnes'],
  loadError: 'Impossible de charger la communauté',
  retry: 'Réessayer',
  noData: 'Aucune donnée',
  fabMember: 'Ajouter',
  fabCampaign: 'Campagne',
  noDescriptionLong: 'Aucune description disponible',
  noDescription: 'Aucune description',
  visibility: 'Visibilité',
  creator: 'Créateur',
  id: 'ID',
  members: 'Membres',
  campaigns: 'Campagnes',
  activeCampaigns: 'Actives',
  status: 'Statut',
  quickActions: 'Actions rapides',
  addMember: 'Ajouter un membre',
  createCampaign: 'Créer une campagne',
  noMemberTitle: 'Aucun membre',
  noMemberText: 'Ajoute des membres pour commencer la communauté.',
  total: 'Total',
  admins: 'Admins',
  activeMembers: 'Actifs',
  search: 'Rechercher un membre, un rôle ou un numéro...',
  clearSearch: 'Effacer la recherche',
  results: ' résultat(s) trouvé(s)',
  noResultTitle: 'Aucun résultat',
  noResultText: 'Aucun membre ne correspond à votre recherche.',
  noCampaignTitle: 'Aucune campagne',
  noCampaignText: 'Crée une campagne de cotisation pour commencer.',
  contribution: 'Cotisation',
  target: 'Objectif',
} as const;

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
    body = (
      <View style={communityStyles.centre}>
        <ActivityIndicator color={colors.accent} size="large" />
      </View>
    );
  } else if (errorTextValue !== null) {
    body = (
      <CenteredState
        icon="alert-circle-outline"
        title={T.loadError}
        text={errorTextValue}
        action={{ label: T.retry, onPress: () => void _loadCommunityDetail() }}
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
          style={communityStyles.fab}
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
          style={communityStyles.fab}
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
          <View style={styles.tabs} accessibilityRole="tablist">
            {T.tabs.map((label, index) => (
              <Pressable
                key={label}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: tab === index }}
                onPress={() => setTab(index as Tab)}
                style={[styles.tab, tab === index && styles.tabSelected]}
              >
                <Text style={[styles.tabText, tab === index && styles.tabTextSelected]}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
        </>
      }
      overlay={fab}
    >
      {body}
    </ScreenShell>
  );
}

function _OverviewTab({
  detail,
  addMember,
  createCampaign,
}: {
  detail: CommunityDetailModel;
  addMember: (() => void) | null;
  createCampaign: (() => void) | null;
}) {
  const tag = statusTag(detail.status);
  const description = (detail.description ?? '').trim();
  const active = detail.campaigns.filter((c) =>
    ['active', 'open'].includes(c.status.toLowerCase()),
  ).length;
  return (
    <>
      <View style={communityStyles.card}>
        <View style={communityStyles.row}>
          <Icon source="account-group" size={32} color={colors.accent} />
          <View style={styles.spacer} />
          <Pill label={tag.label} color={tag.color} />
        </View>
        <Text style={communityStyles.bigTitle}>{detail.name}</Text>
        <Text style={communityStyles.muted}>{description || T.noDescriptionLong}</Text>
        <View style={communityStyles.wrap}>
          <InfoChip label={T.visibility} value={_visibilityLabel(detail.visibility)} />
          <InfoChip label={T.creator} value={`#${detail.createdByUserId}`} />
          <InfoChip label={T.id} value={String(detail.id)} />
        </View>
      </View>
      <View style={communityStyles.wrap}>
        <_Metric label={T.members} value={String(detail.members.length)} />
        <_Metric label={T.campaigns} value={String(detail.campaigns.length)} />
        <_Metric label={T.activeCampaigns} value={String(active)} />
        <_Metric label={T.status} value={_prettyStatus(detail.status)} small />
      </View>
      {addMember || createCampaign ? (
        <View style={communityStyles.card}>
          <Text style={communityStyles.title}>{T.quickActions}</Text>
          {addMember ? (
            <Button mode="contained-tonal" icon="account-plus" onPress={addMember}>
              {T.addMember}
            </Button>
          ) : null}
          {createCampaign ? (
            <Button mode="contained-tonal" icon="chart-line" onPress={createCampaign}>
              {T.createCampaign}
            </Button>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

function _Metric({ label, value, small }: { label: string; value: string; small?: boolean }) {
  return (
    <View style={[communityStyles.card, styles.metric]}>
      <Text style={communityStyles.muted}>{label}</Text>
      <Text style={small ? communityStyles.title : communityStyles.bigTitle}>{value}</Text>
    </View>
  );
}

function _MembersTab({
  members,
  search,
  onSearch,
}: {
  members: readonly CommunityMemberModel[];
  search: string;
  onSearch: (text: string) => void;
}) {
  if (members.length === 0) {
    return <CenteredState icon="account-multiple" title={T.noMemberTitle} text={T.noMemberText} />;
  }
  const matching = _filteredMembers(members, search);
  const admins = members.filter((m) => ['owner', 'admin'].includes(m.role.toLowerCase())).length;
  const activeCount = members.filter((m) => m.status.toLowerCase() === 'active').length;
  const searching = search.trim() !== '';
  return (
    <>
      <View style={communityStyles.wrap}>
        <_Metric label={T.total} value={String(members.length)} />
        <_Metric label={T.admins} value={String(admins)} />
        <_Metric label={T.activeMembers} value={String(activeCount)} />
      </View>
      <View style={communityStyles.row}>
        <View style={styles.spacer}>
          <TextField label={T.search} value={search} onChangeText={onSearch} autoComplete="off" />
        </View>
        {searching ? (
          <IconButton
            icon="close"
            iconColor={colors.text}
            accessibilityLabel={T.clearSearch}
            onPress={() => onSearch('')}
          />
        ) : null}
      </View>
      {searching ? (
        <Text style={communityStyles.muted}>{`${matching.length}${T.results}`}</Text>
      ) : null}
      {matching.length === 0 ? (
        <CenteredState icon="magnify" title={T.noResultTitle} text={T.noResultText} />
      ) : (
        matching.map((member) => <_MemberCard key={member.id} member={member} />)
      )}
    </>
  );
}

function _MemberCard({ member }: { member: CommunityMemberModel }) {
  const name = memberName(member);
  const role = roleTag(member.role);
  const status = statusTag(member.status);
  const phone = String(member.user?.phone_number ?? '').trim();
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
          <Icon source="phone" size={16} color={colors.textMuted} />
          <Text style={communityStyles.muted}>{phone}</Text>
        </View>
      ) : null}
      <View style={communityStyles.wrap}>
        <Pill label={role.label} color={role.color} />
        <Pill label={`ID ${member.userId}`} color={colors.textMuted} />
      </View>
    </View>
  );
}

function _CampaignsTab({
  campaigns,
  onOpen,
}: {
  campaigns: readonly CommunityCampaignModel[];
  onOpen: (campaign: CommunityCampaignModel) => void;
}) {
  if (campaigns.length === 0) {
    return <CenteredState icon="chart-line" title={T.noCampaignTitle} text={T.noCampaignText} />;
  }
  return campaigns.map((campaign) => {
    const description = (campaign.description ?? '').trim();
    return (
      <Pressable
        key={campaign.id}
        onPress={() => onOpen(campaign)}
        accessibilityRole="button"
        accessibilityLabel={campaign.title}
        style={communityStyles.card}
      >
        <View style={communityStyles.row}>
          <Icon source="chart-line" size={24} color={colors.accent} />
          <Text style={communityStyles.title}>{campaign.title}</Text>
        </View>
        <Text style={communityStyles.muted}>{description || T.noDescription}</Text>
        <View style={communityStyles.wrap}>
          <InfoChip label={T.status} value={_campaignStatusLabel(campaign.status)} />
          {campaign.contributionAmount !== null ? (
            <InfoChip
              label={T.contribution}
              value={`${plainNumber(campaign.contributionAmount)} ${campaign.currency}`}
            />
          ) : null}
          {campaign.targetAmount !== null ? (
            <InfoChip
              label={T.target}
              value={`${plainNumber(campaign.targetAmount)} ${campaign.currency}`}
            />
          ) : null}
        </View>
      </Pressable>
    );
  });
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  tabs: { flexDirection: 'row', paddingHorizontal: spacing.sm },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.accent },
  tabText: { color: colors.textMuted, fontFamily: fontFamily.semiBold },
  tabTextSelected: { color: colors.accent },
  metric: { flexGrow: 1, minWidth: 140 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
