import { useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';

import { ColumnCorner } from '@/components/ColumnCorner';
import { plainNumber } from '@/components/community/communityLabels';
import {
  CenteredState,
  CommunityAppBar,
  communityStyles,
  InfoChip,
  LoadFailedState,
  LoadingState,
  Pill,
  pillColors,
  RefreshAction,
} from '@/components/community/communityUi';
import { _formatDate } from '@/components/community/DatePickDialog';
import { useFirstLoad } from '@/components/community/useFirstLoad';
import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { useMountedRef } from '@/components/useMountedRef';
import { CommunityCampaignModel, CommunityContributionModel } from '@/models/Community';
import type { RouteArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { buildCommunityService } from '@/services/communityClient';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatDecimal } from '@/utils/format';
import { parseIntegerText } from '@/utils/integerText';
import { isMap } from '@/utils/jsonRead';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const CampaignDetailScreenTexts = {
  title: 'Campagne',
  refresh: 'Actualiser',
  pay: 'Payer',
  paying: 'Paiement...',
  loadError: 'Impossible de charger la campagne',
  retry: 'Réessayer',
  noData: 'Aucune donnée',
  noDescription: 'Aucune description disponible',
  contributions: 'Contributions',
  status: 'Statut',
  collected: 'Collecté',
  currency: 'Devise',
  target: 'Objectif',
  contribution: 'Cotisation',
  start: 'Début',
  end: 'Fin',
  noContributionTitle: 'Aucune contribution',
  noContributionText: 'Les contributions apparaîtront ici après paiement.',
  noAmount: 'Aucun montant de contribution défini pour cette campagne',
  confirmTitle: 'Confirmer le paiement',
  confirmText: (amount: string, currency: string) =>
    `Voulez-vous payer ${amount} ${currency} pour cette campagne ?`,
  cancel: 'Annuler',
  paid: 'Contribution payée avec succès',
  failure: 'Erreur : ',
  user: 'Utilisateur #',
} as const;

const T = CampaignDetailScreenTexts;

/** A missing amount gives "0"; whole numbers without decimals; no grouping. */
export const _formatAmount = (value: number | null) => (value === null ? '0' : plainNumber(value));
const formatDay = (date: Date | null) => (date ? _formatDate(date) : '—');
/** The backend's figures, in FCFA with the fr-FR grouping. */
const fcfa = (value: number) => `${formatDecimal(value)} FCFA`;

const CONTRIBUTION_STATUS: Record<string, { label: string; color: string }> = {
  completed: { label: 'Complétée', color: pillColors.green },
  pending: { label: 'En attente', color: pillColors.orange },
  failed: { label: 'Échouée', color: pillColors.red },
  cancelled: { label: 'Annulée', color: pillColors.blueGrey },
};

/** One campaign and its contributions; a member pays the fixed contribution, signed. */
export function CampaignDetailScreen({ route }: { route?: { params?: RouteArgs } }) {
  const campaignId = parseIntegerText(route?.params?.campaignId) ?? 0;
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  const [errorTextValue, setErrorText] = useState<string | null>(null);
  const [campaign, setCampaign] = useState<CommunityCampaignModel | null>(null);
  const [contributions, setContributions] = useState<CommunityContributionModel[]>([]);
  const [asking, setAsking] = useState(false);

  const _loadCampaignDetail = async () => {
    if (!mounted.current) return;
    setLoading(true);
    setErrorText(null);
    try {
      const body = await buildCommunityService({ signed: false }).getCampaignDetail(campaignId);
      const list = Array.isArray(body.contributions) ? body.contributions : [];
      const read = list.filter(isMap).map((item) => CommunityContributionModel.fromJson(item));
      if (mounted.current) {
        setCampaign(CommunityCampaignModel.fromJson(body));
        setContributions(read);
      }
    } catch (error) {
      if (mounted.current) setErrorText(errorText(error));
    }
    if (mounted.current) setLoading(false);
  };
  useFirstLoad(_loadCampaignDetail);

  const amount = campaign?.contributionAmount ?? null;
  const _canPay =
    campaign !== null && campaign.status.toLowerCase() === 'open' && amount !== null && amount > 0;

  const _payContribution = () => {
    if (!campaign || payingRef.current) return;
    if (amount === null || amount <= 0) {
      SnackbarUtils.showError(T.noAmount);
      return;
    }
    payingRef.current = true;
    setAsking(true);
  };

  const _answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes || !campaign || amount === null) {
      payingRef.current = false;
      return;
    }
    void selectionClick();
    setPaying(true);
    try {
      await buildCommunityService({ signed: true }).payCampaignContribution(campaign.id, amount);
      if (mounted.current) {
        void mediumImpact();
        SnackbarUtils.showSuccess(T.paid);
        // The wallet's balance moved: the home shows the new one.
        getAuthService()
          .getUserProfile()
          .catch(() => {});
        await _loadCampaignDetail();
      }
    } catch (error) {
      if (mounted.current) SnackbarUtils.showError(T.failure + errorText(error));
    }
    payingRef.current = false;
    if (mounted.current) setPaying(false);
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
        onRetry={() => void _loadCampaignDetail()}
      />
    );
  } else if (!campaign) {
    body = <CenteredState icon="information-outline" title={T.noData} />;
  } else {
    body = <_CampaignBody campaign={campaign} contributions={contributions} />;
  }

  const shown = !loading && errorTextValue === null && campaign !== null;
  return (
    <ScreenShell
      layout={shown ? 'scroll' : 'fixed'}
      contentStyle={shown ? communityStyles.content : undefined}
      scrollProps={{
        refreshControl: (
          <RefreshControl refreshing={false} onRefresh={() => void _loadCampaignDetail()} />
        ),
      }}
      header={
        <CommunityAppBar
          title={campaign?.title || T.title}
          actions={<RefreshAction label={T.refresh} onPress={() => void _loadCampaignDetail()} />}
        />
      }
      overlay={
        <>
          {_canPay && !loading ? (
            <ColumnCorner>
              <FAB
                testID="fab_pay"
                // The kit's own loading spinner has no name for screen readers.
                icon={
                  paying ? ({ size, color }) => <Spinner size={size} color={color} /> : 'wallet'
                }
                label={paying ? T.paying : T.pay}
                disabled={paying}
                onPress={_payContribution}
              />
            </ColumnCorner>
          ) : null}
          <ModalDialog
            visible={asking}
            title={T.confirmTitle}
            onDismiss={() => void _answer(false)}
            actions={
              <DialogActions
                cancel={{ label: T.cancel, onPress: () => void _answer(false) }}
                confirm={{ label: T.pay, onPress: () => void _answer(true) }}
              />
            }
          >
            <Text style={styles.dialogText}>
              {T.confirmText(_formatAmount(amount), campaign?.currency ?? '')}
            </Text>
          </ModalDialog>
        </>
      }
    >
      {body}
    </ScreenShell>
  );
}

function _CampaignBody({
  campaign,
  contributions,
}: {
  campaign: CommunityCampaignModel;
  contributions: readonly CommunityContributionModel[];
}) {
  const description = (campaign.description ?? '').trim();
  const collected = campaign.collectedAmount;
  const progress =
    collected === null
      ? null
      : campaign.targetAmount !== null
        ? `${fcfa(collected)} / ${fcfa(campaign.targetAmount)}`
        : fcfa(collected);
  return (
    <>
      <View style={communityStyles.card}>
        <View aria-hidden>
          <Icon source="chart-line" size={32} color={colors.accent} />
        </View>
        <Text style={communityStyles.bigTitle}>{campaign.title}</Text>
        <Text style={communityStyles.muted}>{description || T.noDescription}</Text>
      </View>
      <View style={communityStyles.wrap}>
        <_Metric label={T.contributions} value={String(contributions.length)} />
        <_Metric label={T.status} value={campaign.status.toUpperCase()} />
        {progress !== null ? (
          <_Metric label={T.collected} value={progress} testID="campaign-collected" />
        ) : null}
      </View>
      <View style={[communityStyles.card, communityStyles.wrap]}>
        <InfoChip label={T.currency} value={campaign.currency} />
        <InfoChip label={T.status} value={campaign.status} />
        <InfoChip
          label={T.target}
          value={`${_formatAmount(campaign.targetAmount)} ${campaign.currency}`}
        />
        <InfoChip
          label={T.contribution}
          value={`${_formatAmount(campaign.contributionAmount)} ${campaign.currency}`}
        />
        <InfoChip label={T.start} value={formatDay(campaign.startsAt)} />
        <InfoChip label={T.end} value={formatDay(campaign.endsAt)} />
      </View>
      {contributions.length === 0 ? (
        <CenteredState
          icon="cash-multiple"
          title={T.noContributionTitle}
          text={T.noContributionText}
        />
      ) : (
        <>
          <Text style={communityStyles.title} accessibilityRole="header">
            {T.contributions}
          </Text>
          {contributions.map((item) => (
            <_ContributionRow key={item.id} contribution={item} />
          ))}
        </>
      )}
    </>
  );
}

function _Metric({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={[communityStyles.card, styles.metric]} testID={testID}>
      <Text style={communityStyles.muted}>{label}</Text>
      <Text style={communityStyles.title}>{value}</Text>
    </View>
  );
}

function _ContributionRow({ contribution }: { contribution: CommunityContributionModel }) {
  const name = `${T.user}${contribution.contributorUserId}`;
  const status = CONTRIBUTION_STATUS[contribution.status.toLowerCase()] ?? {
    label: contribution.status,
    color: pillColors.white,
  };
  return (
    <View style={[communityStyles.card, communityStyles.row]}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name[0].toUpperCase()}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={communityStyles.title}>{name}</Text>
        <Text style={communityStyles.muted}>
          {formatDay(contribution.paidAt ?? contribution.createdAt)}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.amount}>
          {`${_formatAmount(contribution.amount)} ${contribution.currency}`}
        </Text>
        <Pill label={status.label} color={status.color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogText: { color: colors.text, fontFamily: fontFamily.regular },
  metric: { flexGrow: 1, minWidth: 140 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end', gap: spacing.xs },
  amount: { color: pillColors.green, fontWeight: '600' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.text },
});
