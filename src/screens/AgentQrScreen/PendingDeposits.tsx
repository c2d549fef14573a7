import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '@/components/Spinner';
import {
  type DepositAnswer,
  PENDING_DEPOSITS_POLL_MS,
  useAnswerDeposit,
  usePendingDeposits,
} from '@/hooks/deposits';
import type { DepositRequest } from '@/models/DepositRequest';
import { DepositRequestRow, requestWords } from '@/screens/AgentQrScreen/DepositRequestRow';
import type { DepositAnswerKind } from '@/services/DepositRequestsService';
import { agentTexts } from '@/texts/agent';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const texts = agentTexts.deposits;

interface Arrival {
  ids: number[];
  text: string;
}

function arrivalText(fresh: DepositRequest[]): string {
  if (fresh.length > 1) return texts.arrivedMany(fresh.length);
  const { amount, name } = requestWords(fresh[0]);
  return texts.arrived(amount, name);
}

/**
 * What to tell of the requests that came in since the list was first shown (those already
 * waiting then are not news); it is dropped once none of them is waiting any more.
 */
function useArrivalNotice(requests: DepositRequest[] | undefined): string {
  const seen = useRef<Set<number> | null>(null);
  const [arrival, setArrival] = useState<Arrival | null>(null);
  useEffect(() => {
    if (requests === undefined) return;
    const known = seen.current;
    seen.current = new Set([...(known ?? []), ...requests.map((request) => request.id)]);
    const fresh = known === null ? [] : requests.filter((request) => !known.has(request.id));
    const waiting = new Set(requests.map((request) => request.id));
    setArrival((shown) => {
      if (fresh.length > 0)
        return { ids: fresh.map((request) => request.id), text: arrivalText(fresh) };
      return shown && shown.ids.some((id) => waiting.has(id)) ? shown : null;
    });
  }, [requests]);
  return arrival?.text ?? '';
}

function answerOutcome({ kind, request }: DepositAnswer): void {
  const { amount, name } = requestWords(request);
  if (kind === 'accept') SnackbarUtils.showSuccess(texts.accepted(amount, name));
  else SnackbarUtils.show(texts.refused(amount, name), { background: colors.neutral });
}

/**
 * The client deposits waiting for this agent, read again every few seconds while shown: one
 * row per request with its two answers, one answer at a time for the whole list. A request
 * that comes in is told politely, the focus staying where it is.
 */
export function PendingDeposits() {
  const pending = usePendingDeposits(PENDING_DEPOSITS_POLL_MS);
  const answer = useAnswerDeposit();
  // Set at the tap, before the prompt: a second tap finds it at once.
  const answering = useRef(false);
  const requests = pending.data;
  const arrival = useArrivalNotice(requests);

  const _answer = (request: DepositRequest, kind: DepositAnswerKind) => {
    if (answering.current) return;
    answering.current = true;
    // Told only while the screen is shown: these callbacks go with it.
    answer.mutate(
      { kind, request },
      {
        onSuccess: (result, variables) => {
          if (result.ok) answerOutcome(variables);
          else SnackbarUtils.showError(result.message);
        },
        onError: (error) => SnackbarUtils.showError(errorText(error)),
        onSettled: () => {
          answering.current = false;
        },
      },
    );
  };

  const under = answer.isPending ? answer.variables : undefined;
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading">
        {texts.title}
      </Text>
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={styles.arrival}>{arrival}</Text>
      </View>
      {pending.isError && (
        <Text style={styles.failure}>{texts.loadFailed + errorText(pending.error)}</Text>
      )}
      {requests === undefined ? (
        pending.isFetching && <Spinner color={colors.accent} testID="pending-deposits-loading" />
      ) : requests.length === 0 ? (
        <Text style={styles.empty}>{texts.empty}</Text>
      ) : (
        <View role="list" aria-label={texts.title} style={styles.list}>
          {requests.map((request) => (
            <DepositRequestRow
              key={request.id}
              request={request}
              answering={answer.isPending}
              busy={under?.request.id === request.id ? under.kind : null}
              onAnswer={(kind) => _answer(request, kind)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.md },
  title: { color: colors.text, fontSize: 17, fontFamily: fontFamily.bold },
  arrival: { color: colors.accent, fontSize: 14, fontFamily: fontFamily.medium },
  failure: { color: colors.errorText, fontSize: 13, fontFamily: fontFamily.regular },
  empty: { color: colors.textMuted, fontSize: 14, fontFamily: fontFamily.medium },
  list: { gap: spacing.md },
});
