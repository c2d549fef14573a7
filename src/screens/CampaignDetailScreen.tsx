/*
 * Shows one campaign with its contributions and lets a member pay the fixed amount. A tap on the
 * button checks that amount against the wallet and opens a dialog; the answer either releases the
 * payment guard or starts the mutation, whose outcome appears in a message bar. The hooks own the
 * requests and the cached data, while the screen keeps only the dialog state and the guard. The
 * body follows the query: loading first, then failed, empty or loaded.
 */
import { useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';

import { ColumnCorner } from '@/components/ColumnCorner';
import {
  _campaignStatusLabel,
  contributionTag,
  plainNumber,
} from '@/components/community/communityLabels';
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
import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { useCampaign, usePayContribution } from '@/hooks/communities';
import type { CommunityCampaignModel, CommunityContributionModel } from '@/models/Community';
import type { CampaignArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { useSession } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatFcfa } from '@/utils/format';
import { debitRefusal } from '@/utils/money';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** A missing amount gives "0"; whole numbers without decimals; no grouping. */
export const _formatAmount = (value: number | null) => (value === null ? '0' : plainNumber(value));
/**
 * Serves the campaign's start and end as well as the day of a contribution; a null date gives the
 * "no date" text.
 */
const formatDay = (date: Date | null) =>
  date ? _formatDate(date) : communityTexts.campaign.noDate;

/**
 * One shared list, so the fallback keeps the same identity from one render to the next.
 */
const NO_CONTRIBUTIONS: readonly CommunityContributionModel[] = [];

/** One campaign and its contributions; a member pays the fixed contribution, signed. */
export function CampaignDetailScreen({ route }: { route: { params: CampaignArgs } }) {
  const { campaignId } = route.params;
  const query = useCampaign(campaignId);
  const pay = usePayContribution(campaignId);
  // Selects only the user from the session; debitRefusal checks the amount against it.
  const wallet = useSession((session) => session.user);
  // From the tap on the button to the end of the payment: a second tap does nothing.
  const payingRef = useRef(false);
  // Drives the dialog alone. It turns false as soon as the dialog is answered, while payingRef
  // stays true until the payment ends.
  const [asking, setAsking] = useState(false);

  const campaign = query.data?.campaign ?? null;
  const contributions = query.data?.contributions ?? NO_CONTRIBUTIONS;
  // Every load shows the spinner, the reload after a payment too.
  const loading = query.isPending || query.isFetching;
  // The promise can be dropped: by default refetch does not reject, and a failure shows up in
  // query.isError.
  const reload = () => void query.refetch();

  const amount = campaign?.contributionAmount ?? null;
  // The status is compared in lower case, so "Open" counts as open. A null amount or one of 0
  // hides the button.
  const _canPay =
    campaign !== null && campaign.status.toLowerCase() === 'open' && amount !== null && amount > 0;

  // Runs on the tap and sends nothing: it either shows a refusal or opens the dialog, and _answer
  // does the rest.
  const _payContribution = () => {
    // The guard is a ref because a state change is visible only after the next render, so two
    // quick taps would both read the old value.
    if (!campaign || payingRef.current) return;
    // Whole francs the balance covers, known before the dialog and the prompt.
    const refusal =
      amount === null
        ? communityTexts.campaign.noAmount
        : debitRefusal(amount, wallet, communityTexts.campaign.noAmount);
    // null means the debit is allowed. A refusal returns before the guard is set, so there is
    // nothing to release: with 2000.9 in the wallet, a contribution of 2500 stops here.
    if (refusal !== null) {
      SnackbarUtils.showError(refusal);
      return;
    }
    payingRef.current = true;
    setAsking(true);
  };

  // Confirming, cancelling and dismissing the dialog all end here. The dialog closes first,
  // whatever the answer.
  const _answer = (yes: boolean) => {
    setAsking(false);
    if (!yes || !campaign || amount === null) {
      // Without this release, one cancelled dialog would leave the button dead until the screen is
      // opened again.
      payingRef.current = false;
      return;
    }
    // The haptic's promise is not awaited, so the payment does not wait for it.
    void selectionClick();
    // The answer is shown only while the screen is: these callbacks go with it.
    pay.mutate(
      { amount, communityId: campaign.communityId },
      {
        onSuccess: () => {
          void mediumImpact();
          SnackbarUtils.showSuccess(communityTexts.campaign.paid);
        },
        onError: (error) => SnackbarUtils.showError(commonTexts.error + errorText(error)),
        // Runs after a success and after a failure, so a failed payment can be tried again.
        onSettled: () => {
          payingRef.current = false;
        },
      },
    );
  };

  let body;
  // Tested before the error so that a retry shows the spinner instead of the earlier failure.
  if (loading) {
    body = <LoadingState />;
  } else if (query.isError) {
    // A reload that fails also lands here, even if an earlier load left a campaign in query.data.
    body = (
      <LoadFailedState
        title={communityTexts.campaign.loadError}
        text={errorText(query.error)}
        retryLabel={commonTexts.retry}
        onRetry={reload}
      />
    );
  } else if (!campaign) {
    // The load succeeded but gave no campaign.
    body = <CenteredState icon="information-outline" title={communityTexts.noData} />;
  } else {
    body = <_CampaignBody campaign={campaign} contributions={contributions} />;
  }

  // True from the confirmation to the end of the mutation, the fingerprint prompt included. It
  // changes the button's icon and label and disables it.
  const paying = pay.isPending;
  // Matches the last branch of the body choice above: only a loaded campaign scrolls, while the
  // loading, error and empty states use the fixed layout.
  const shown = !loading && !query.isError && campaign !== null;
  // The pull-to-refresh indicator is held at false because the body already shows a spinner for
  // each load. The pay button is left out during a load and comes back with the new figures.
  return (
    <ScreenShell
      layout={shown ? 'scroll' : 'fixed'}
      contentStyle={shown ? communityStyles.content : undefined}
      scrollProps={{ refreshControl: <RefreshControl refreshing={false} onRefresh={reload} /> }}
      header={
        <CommunityAppBar
          title={campaign?.title || communityTexts.campaign.title}
          actions={<RefreshAction label={commonTexts.refresh} onPress={reload} />}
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
                label={paying ? communityTexts.campaign.paying : commonTexts.pay}
                disabled={paying}
                onPress={_payContribution}
              />
            </ColumnCorner>
          ) : null}
          <ModalDialog
            visible={asking}
            title={commonTexts.confirmPayment}
            onDismiss={() => _answer(false)}
            actions={
              <DialogActions
                cancel={{ label: commonTexts.cancel, onPress: () => _answer(false) }}
                confirm={{ label: commonTexts.pay, onPress: () => _answer(true) }}
              />
            }
          >
            <Text style={styles.dialogText}>
              {communityTexts.campaign.confirmText(_formatAmount(amount), campaign?.currency ?? '')}
            </Text>
          </ModalDialog>
        </>
      }
    >
      {body}
    </ScreenShell>
  );
}

/**
 * Pure display: it gets a loaded campaign and holds no state.
 */
function _CampaignBody({
  campaign,
  contributions,
}: {
  campaign: CommunityCampaignModel;
  contributions: readonly CommunityContributionModel[];
}) {
  // A null description and a blank one both become "", which brings up the "no description" text.
  const description = (campaign.description ?? '').trim();
  const collected = campaign.collectedAmount;
  // Three cases: an unknown collected amount hides the metric; with a target it reads like "12 500
  // FCFA / 300 000 FCFA"; without one, only the collected part. A collected 0 is a known amount
  // and is shown.
  const progress =
    collected === null
      ? null
      : campaign.targetAmount !== null
        ? `${formatFcfa(collected)} / ${formatFcfa(campaign.targetAmount)}`
        : formatFcfa(collected);
  // The contribution count is the length of the loaded list. The rows are keyed by contribution
  // id, so ids must be unique within a campaign.
  return (
    <>
      <View style={communityStyles.card}>
        <View aria-hidden>
          <Icon source="chart-line" size={32} color={colors.accent} />
        </View>
        <Text style={communityStyles.bigTitle}>{campaign.title}</Text>
        <Text style={communityStyles.muted}>{description || communityTexts.noDescriptionLong}</Text>
      </View>
      <View style={communityStyles.wrap}>
        <_Metric
          label={communityTexts.campaign.contributions}
          value={String(contributions.length)}
        />
        <_Metric label={commonTexts.statusCaption} value={_campaignStatusLabel(campaign.status)} />
        {progress !== null ? (
          <_Metric
            label={communityTexts.campaign.collected}
            value={progress}
            testID="campaign-collected"
          />
        ) : null}
      </View>
      <View style={[communityStyles.card, communityStyles.wrap]}>
        <InfoChip label={commonTexts.currency} value={campaign.currency} />
        <InfoChip label={commonTexts.statusCaption} value={_campaignStatusLabel(campaign.status)} />
        <InfoChip
          label={communityTexts.target}
          value={`${_formatAmount(campaign.targetAmount)} ${campaign.currency}`}
        />
        <InfoChip
          label={communityTexts.contribution}
          value={`${_formatAmount(campaign.contributionAmount)} ${campaign.currency}`}
        />
        <InfoChip label={communityTexts.campaign.start} value={formatDay(campaign.startsAt)} />
        <InfoChip label={communityTexts.campaign.end} value={formatDay(campaign.endsAt)} />
      </View>
      {contributions.length === 0 ? (
        <CenteredState
          icon="cash-multiple"
          title={communityTexts.campaign.noContributionTitle}
          text={communityTexts.campaign.noContributionText}
        />
      ) : (
        <>
          <Text style={communityStyles.title} accessibilityRole="header">
            {communityTexts.campaign.contributions}
          </Text>
          {contributions.map((item) => (
            <_ContributionRow key={item.id} contribution={item} />
          ))}
        </>
      )}
    </>
  );
}

/**
 * The testID is optional and set only on the collected total, the one metric that may be absent.
 */
function _Metric({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={[communityStyles.card, styles.metric]} testID={testID}>
      <Text style={communityStyles.muted}>{label}</Text>
      <Text style={communityStyles.title}>{value}</Text>
    </View>
  );
}

function _ContributionRow({ contribution }: { contribution: CommunityContributionModel }) {
  // The contributor is known only by id: user 5 reads "Utilisateur #5". The avatar letter is
  // therefore the first letter of the fixed prefix, and that prefix keeps name[0] defined.
  const name = `${communityTexts.campaign.user}${contribution.contributorUserId}`;
  const status = contributionTag(contribution.status);
  // The day shown is the payment's, else the creation's, else the "no date" text.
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

/**
 * The avatar's radius is half its side, which makes it a circle. A metric is at least 140 wide and
 * grows to fill its line.
 */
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
