/*
 * Draws one waiting deposit request with an accept and a refuse button, and supplies the formatted
 * words for it. The row keeps no state: PendingDeposits passes in what is under way and gets the
 * chosen answer back through `onAnswer`. requestWords is shared with that list, so the row, the
 * arrival notice and the outcome messages write amounts and names the same way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '@/components/BusyButton';
import { homeColors } from '@/components/home/homeColors';
import type { DepositRequest } from '@/models/DepositRequest';
import type { DepositAnswerKind } from '@/services/DepositRequestsService';
import { agentTexts } from '@/texts/agent';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { formatFcfa, formatTime } from '@/utils/format';

const texts = agentTexts.deposits;

/** What a request's row and its outcome messages say of it. */
export function requestWords(request: DepositRequest) {
  // A request without a creation time gets an empty `time`, which the row takes as the sign to
  // leave out its time line.
  return {
    amount: formatFcfa(request.amount),
    name: request.clientName,
    time: request.createdAt ? formatTime(request.createdAt) : '',
  };
}

/**
 * One waiting request, named for screen readers by who, how much and when; its two buttons say
 * which request they answer. While any answer runs none takes a press, and the one under way
 * spins.
 */
export function DepositRequestRow({
  request,
  answering,
  busy,
  onAnswer,
}: {
  request: DepositRequest;
  /** An answer of this screen is under way. */
  answering: boolean;
  /** This request's answer under way, if any. */
  busy: DepositAnswerKind | null;
  /**
   * Carries only the kind; the parent's closure adds the request. `disabled` takes effect only at
   * the next render, so a fast second tap may still call this, and the parent's own guard drops
   * it.
   */
  onAnswer: (kind: DepositAnswerKind) => void;
}) {
  const { amount, name, time } = requestWords(request);
  // Say request 7 is being accepted while 8 waits: both rows get `answering` true, so all four
  // buttons are disabled. Row 7 has `busy` 'accept' and spins that button alone; row 8 has `busy`
  // null and spins nothing.
  return (
    <View role="listitem" aria-label={texts.row(amount, name, time)} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.amount}>{amount}</Text>
        {time !== '' && <Text style={styles.time}>{texts.at(time)}</Text>}
      </View>
      <View style={styles.buttons}>
        <BusyButton
          mode="contained"
          onPress={() => onAnswer('accept')}
          disabled={answering}
          busy={busy === 'accept'}
          accessibilityLabel={texts.acceptRequest(amount, name)}
          buttonColor={colors.success}
          textColor={colors.text}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          {texts.accept}
        </BusyButton>
        <BusyButton
          mode="outlined"
          onPress={() => onAnswer('refuse')}
          disabled={answering}
          busy={busy === 'refuse'}
          accessibilityLabel={texts.refuseRequest(amount, name)}
          textColor={colors.errorText}
          style={[styles.button, styles.refuse]}
          labelStyle={styles.buttonLabel}
        >
          {texts.refuse}
        </BusyButton>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the two buttons equal widths. `refuse` comes after `button` in the style array
 * and adds just the border colour.
 */
const styles = StyleSheet.create({
  row: {
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: 1,
    borderColor: 'rgba(105,240,174,0.35)',
    gap: spacing.md,
  },
  texts: { gap: spacing.xxs },
  name: { color: colors.text, fontSize: 16, fontFamily: fontFamily.semiBold },
  amount: { color: homeColors.greenAccent, fontSize: 18, fontFamily: fontFamily.bold },
  time: { color: colors.textMuted, fontSize: 13, fontFamily: fontFamily.regular },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1, borderRadius: radius.control },
  refuse: { borderColor: colors.errorText },
  buttonLabel: { fontFamily: fontFamily.bold, fontSize: 15 },
});
