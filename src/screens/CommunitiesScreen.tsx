import { useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB, Icon } from 'react-native-paper';

import { ColumnCorner } from '@/components/ColumnCorner';
import {
  CenteredState,
  CommunityAppBar,
  communityStyles,
  LoadFailedState,
  LoadingState,
  Pill,
  pillColors,
} from '@/components/community/communityUi';
import { useFirstLoad } from '@/components/community/useFirstLoad';
import { ScreenShell } from '@/components/ScreenShell';
import { useMountedRef } from '@/components/useMountedRef';
import { CommunityModel } from '@/models/Community';
import { pushForResult } from '@/navigation/navigation';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { buildCommunityService } from '@/services/communityClient';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { isMap } from '@/utils/jsonRead';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const CommunitiesScreenTexts = {
  title: 'Communautés',
  create: 'Créer',
  loadError: 'Impossible de charger les communautés',
  retry: 'Réessayer',
  emptyTitle: 'Aucune communauté',
  emptyText:
    'Créez votre première communauté pour lancer une tontine, une caisse familiale ou une collecte.',
  emptyAction: 'Créer une communauté',
  noDescription: 'Aucune description',
  active: 'Active',
  created: 'Communauté créée avec succès',
  openError: 'Erreur ouverture communauté : ',
} as const;

/** The communities the signed-in user belongs to, in the backend's order. */
export function CommunitiesScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [errorTextValue, setErrorText] = useState<string | null>(null);
  const [communities, setCommunities] = useState<CommunityModel[]>([]);

  const _loadCommunities = async () => {
    if (!mounted.current) return;
    setLoading(true);
    setErrorText(null);
    try {
      const list = await buildCommunityService({ signed: false }).getMyCommunities();
      const read = list.filter(isMap).map((item) => CommunityModel.fromJson(item));
      if (!mounted.current) return;
      setCommunities(read);
    } catch (error) {
      if (mounted.current) setErrorText(errorText(error));
    }
    if (mounted.current) setLoading(false);
  };
  useFirstLoad(_loadCommunities);

  const _openCommunity = async (community: CommunityModel) => {
    void selectionClick();
    try {
      await pushForResult('/communities/detail', { communityId: community.id });
      if (mounted.current) await _loadCommunities();
    } catch (error) {
      SnackbarUtils.showError(CommunitiesScreenTexts.openError + errorText(error));
    }
  };

  const _goToCreateCommunity = async () => {
    void selectionClick();
    const created = await pushForResult<Record<string, unknown>>('/communities/create');
    if (!created || !mounted.current) return;
    void mediumImpact();
    await _loadCommunities();
    if (mounted.current) SnackbarUtils.showSuccess(CommunitiesScreenTexts.created);
  };

  const refresh = <RefreshControl refreshing={false} onRefresh={() => void _loadCommunities()} />;
  let body;
  if (loading) {
    body = <LoadingState />;
  } else if (errorTextValue !== null) {
    body = (
      <LoadFailedState
        title={CommunitiesScreenTexts.loadError}
        text={errorTextValue}
        retryLabel={CommunitiesScreenTexts.retry}
        onRetry={() => void _loadCommunities()}
      />
    );
  } else if (communities.length === 0) {
    body = (
      <CenteredState
        icon="account-group"
        title={CommunitiesScreenTexts.emptyTitle}
        text={CommunitiesScreenTexts.emptyText}
        action={{
          label: CommunitiesScreenTexts.emptyAction,
          onPress: () => void _goToCreateCommunity(),
        }}
      />
    );
  } else {
    body = communities.map((community) => (
      <_CommunityCard
        key={community.id}
        community={community}
        onTap={() => void _openCommunity(community)}
      />
    ));
  }

  return (
    <ScreenShell
      layout={loading ? 'fixed' : 'scroll'}
      contentStyle={loading ? undefined : [communityStyles.content, styles.grow]}
      scrollProps={{ refreshControl: refresh, alwaysBounceVertical: true }}
      header={
        <CommunityAppBar
          title={CommunitiesScreenTexts.title}
          actions={
            <Appbar.Action
              icon="plus"
              color={colors.accent}
              accessibilityLabel={CommunitiesScreenTexts.create}
              onPress={() => void _goToCreateCommunity()}
            />
          }
        />
      }
      overlay={
        <ColumnCorner>
          <FAB
            icon="account-multiple-plus"
            label={CommunitiesScreenTexts.create}
            onPress={() => void _goToCreateCommunity()}
          />
        </ColumnCorner>
      }
    >
      {body}
    </ScreenShell>
  );
}

function _CommunityCard({ community, onTap }: { community: CommunityModel; onTap: () => void }) {
  const description = (community.description ?? '').trim();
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
        {description || CommunitiesScreenTexts.noDescription}
      </Text>
      <View style={communityStyles.wrap}>
        <Pill
          label={active ? CommunitiesScreenTexts.active : community.status}
          color={active ? pillColors.green : pillColors.orange}
        />
        <Pill label={community.visibility} color={pillColors.lightBlue} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, gap: spacing.md },
  spacer: { flex: 1 },
});
