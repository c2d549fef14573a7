/*
 * Shows the figures of a transfer and sends it once the local checks and a biometric prompt have
 * passed. A press runs `_confirmWithBiometric`, which either stops with a message or goes on to
 * `_biometricPassed` and then `_sendTransferToBackend`. The fee and totals on display come from
 * `readTransferSummary`, while the request carries only the route's amount and phone with the
 * currency. `inFlight` guards the whole run and has to be released on each way out: in the
 * `finally` block when the prompt did not pass, in `onSettled` once a request was made.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { ScreenShell } from '@/components/ScreenShell';
import { useSendTransfer } from '@/hooks/send';
import { popUntil } from '@/navigation/navigation';
import type { ConfirmTransferArgs } from '@/navigation/routes';
import { heavyImpact } from '@/platform/haptics';
import {
  ownNumberRefusal,
  transferAmountRefusal,
} from '@/screens/ConfirmTransferScreen/transferChecks';
import { readTransferSummary } from '@/screens/ConfirmTransferScreen/transferSummary';
import { getAuthService } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatTwoDecimals } from '@/utils/format';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Counted on the trimmed text, with the plus sign and any inner spaces included: "+241060" is 7
 * characters and is refused.
 */
const MIN_PHONE_LENGTH = 8;
const DEFAULT_CURRENCY = 'XAF';

/** One summary line: the label and " :" at the left, the value at the right. */
function _lineInfo(label: string, value: string, highlight = false) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label} :</Text>
      <Text
        style={[styles.lineValue, highlight && styles.lineHighlight]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

/** Last step of a transfer: the figures, a biometric confirmation, then the signed request. */
export function ConfirmTransferScreen({ route }: { route: { params: ConfirmTransferArgs } }) {
  const { amount, currency, targetPhone, recipientCheck } = route.params;
  // The initialiser runs on the first render only, so the checks, the prompt and the figures all
  // use the same service instance.
  const [auth] = useState(getAuthService);
  // Worked out once on opening, so the figures being confirmed do not change under the user if the
  // account is refreshed meanwhile. Without a signed-in user null is passed, and the debit is
  // shown in the transfer's currency.
  const [summary] = useState(() => readTransferSummary(route.params, auth.user?.currency ?? null));
  const transfer = useSendTransfer();
  // Drives the disabled button. It cannot replace the ref below: a handler sees the state of the
  // render it was created in, whereas the ref changes at once.
  const [confirming, setConfirming] = useState(false);
  // From the tap to the end of the request: a second tap does nothing.
  const inFlight = useRef(false);
  // Covers the request alone, not the prompt before it: it switches the label to the sending text
  // and disables the back button.
  const sending = transfer.isPending;

  const _sendTransferToBackend = () => {
    // A blank currency such as "  " becomes "XAF", and the same code goes into the request and the
    // success message.
    const code = currency.trim() || DEFAULT_CURRENCY;
    transfer.mutate(
      { currency: code, targetPhone, amount },
      {
        onSuccess: () => {
          SnackbarUtils.showSuccess(sendTexts.confirm.success(amount, code, targetPhone), {
            followsNavigation: true,
          });
          popUntil('/home');
        },
        onError: (error) => SnackbarUtils.showError(errorText(error)),
        // Runs after success and failure alike, so a failed request leaves the screen ready for
        // another press.
        onSettled: () => {
          inFlight.current = false;
          setConfirming(false);
        },
      },
    );
  };

  /** The biometric check before the request; false after saying why it did not pass. */
  const _biometricPassed = async (): Promise<boolean> => {
    // Asked before the prompt so that a device without any usable authentication gets its own
    // message, not that of a refused prompt.
    if (!(await auth.isBiometricSupported())) {
      SnackbarUtils.showError(sendTexts.confirm.noBiometrics);
      return false;
    }
    let passed: boolean;
    // Turns a prompt that throws into a message and false. A prompt that merely returns false is
    // reported after the block, so either way the user sees one message.
    try {
      passed = await auth.confirmBiometric(sendTexts.confirm.biometricReason);
    } catch (error) {
      SnackbarUtils.showError(sendTexts.confirm.biometricError + errorText(error));
      return false;
    }
    if (!passed) SnackbarUtils.showError(sendTexts.confirm.refused);
    return passed;
  };

  const _confirmWithBiometric = async () => {
    if (inFlight.current) return;
    // This check and the refusals below return before `inFlight` is set, so they have nothing to
    // release.
    if (targetPhone.trim().length < MIN_PHONE_LENGTH) {
      SnackbarUtils.showError(sendTexts.confirm.invalidPhone);
      return;
    }
    // Everything the sandbox would refuse is refused here, before the fingerprint.
    const refusal =
      transferAmountRefusal(amount, auth.user, sendTexts.confirm.invalidAmount) ??
      ownNumberRefusal(targetPhone, auth.user) ??
      (recipientCheck === 'not_found' ? sendTexts.confirm.recipientNotFound : null);
    // Holds the first reason found: amount, then own number, then the directory's answer. A
    // look-up that "failed" is not a reason, so that transfer goes on to the prompt with only a
    // note on the screen.
    if (refusal) {
      SnackbarUtils.showError(refusal);
      return;
    }
    // Set before the first `await`; set any later, a second tap could start another prompt.
    inFlight.current = true;
    setConfirming(true);
    let passed = false;
    // The support check can throw outside the inner `try`. `passed` is then still false, so the
    // guard is released here and the button does not stay disabled.
    try {
      passed = await _biometricPassed();
    } finally {
      if (!passed) {
        inFlight.current = false;
        setConfirming(false);
      }
    }
    // Confirming stays set until the request settles: the button never flickers enabled.
    if (passed) _sendTransferToBackend();
  };

  const { recipientLabel } = summary;
  // `feeRate` is a fraction, hence the × 100: 0.01 is written "1.00%", and a fee of 100 gives
  // "100.00 XAF  •  1.00%".
  const feeText = `${formatTwoDecimals(summary.fee)} ${summary.debitCurrency}  •  ${formatTwoDecimals(summary.feeRate * 100)}%`;

  return (
    <ScreenShell
      layout="scroll"
      contentStyle={styles.content}
      header={<AppBar title={sendTexts.confirm.title} backDisabled={sending} />}
    >
      <Text style={styles.amount}>
        {formatTwoDecimals(amount)} {currency}
      </Text>
      <Text style={styles.to}>
        {sendTexts.confirm.to}
        {recipientLabel}
      </Text>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{sendTexts.confirm.fromAccount}</Text>
        {_lineInfo(sendTexts.confirm.sent, `${formatTwoDecimals(amount)} ${currency}`)}
        {_lineInfo(commonTexts.feeLabel, feeText)}
        {_lineInfo(
          commonTexts.totalDebited,
          `${formatTwoDecimals(summary.total)} ${summary.debitCurrency}`,
          true,
        )}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{sendTexts.confirm.recipient}</Text>
        {_lineInfo(sendTexts.confirm.account, recipientLabel)}
        {recipientCheck === 'not_found' && (
          <Text style={styles.warning}>{sendTexts.confirm.recipientUnknown}</Text>
        )}
        {recipientCheck === 'failed' && (
          <Text style={styles.note}>{sendTexts.confirm.recipientUnverified}</Text>
        )}
        {_lineInfo(
          sendTexts.confirm.receives,
          `${formatTwoDecimals(summary.creditAmount)} ${summary.creditCurrency}`,
          true,
        )}
        {summary.debitCurrency !== summary.creditCurrency && (
          <Text style={styles.note}>{sendTexts.confirm.converted}</Text>
        )}
      </View>

      <View style={styles.spacer} />
      <BusyButton
        mode="contained"
        icon="fingerprint"
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        disabled={sending || confirming}
        busy={sending}
        onPress={() => {
          // Neither promise is awaited, so the vibration does not delay the checks.
          void heavyImpact();
          void _confirmWithBiometric();
        }}
      >
        {sending ? sendTexts.confirm.sending : sendTexts.confirm.title}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * The growing content and the growing spacer work together: when the cards leave room, the spacer
 * takes it and the button sits at the bottom.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    padding: spacing.xl,
    gap: spacing.lg,
  },
  amount: { color: colors.accent, fontSize: 34, fontFamily: fontFamily.bold, textAlign: 'center' },
  to: { color: colors.text, fontSize: 14, fontFamily: fontFamily.medium, textAlign: 'center' },
  card: {
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.md,
  },
  cardTitle: { color: colors.accent, fontSize: 15, fontFamily: fontFamily.semiBold },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  lineLabel: { color: colors.textMuted, fontSize: 13.5, fontFamily: fontFamily.regular },
  lineValue: {
    flexShrink: 1,
    color: colors.text,
    fontSize: 13.5,
    fontFamily: fontFamily.medium,
    textAlign: 'right',
  },
  lineHighlight: { color: colors.accent, fontFamily: fontFamily.bold },
  warning: { color: colors.warning, fontSize: 13, fontFamily: fontFamily.medium },
  note: { color: colors.textMuted, fontSize: 12.5, fontFamily: fontFamily.regular },
  spacer: { flexGrow: 1 },
  button: { borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
});
