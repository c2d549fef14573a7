/*
 * Shows the figures of a transfer and sends it once the user has confirmed with biometrics. The
 * route arguments are turned into a summary on the first render, and both the display and the
 * request use that same summary. A press runs the input checks, then the biometric check, then the
 * request; a failure at one of these steps shows a message and leaves the user here. Success shows
 * a message and returns to the home route. A ref guards the whole sequence against a second press,
 * while two state flags drive what the button shows.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { ScreenShell } from '@/components/ScreenShell';
import { useMountedRef } from '@/components/useMountedRef';
import { popUntil } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { heavyImpact } from '@/platform/haptics';
import { readTransferSummary } from '@/screens/ConfirmTransferScreen/transferSummary';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatTwoDecimals } from '@/utils/format';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const ConfirmTransferTexts = {
  title: 'Confirmer le transfert',
  to: 'Vers : ',
  fromAccount: 'Depuis mon compte',
  sent: 'Montant envoyé',
  fee: 'Frais',
  total: 'Total débité',
  recipient: 'Destinataire',
  account: 'Compte',
  receives: 'Recevra',
  converted: 'Montant converti dans la devise du destinataire.',
  recipientUnknown:
    '⚠️ Aucun compte Kadiso n’est connu pour ce numéro. Vérifiez-le avant de confirmer.',
  recipientUnverified: 'Le nom du destinataire n’a pas pu être vérifié.',
  confirm: 'Confirmer le transfert',
  sending: 'Envoi en cours...',
  invalidPhone: 'Numéro du destinataire invalide.',
  invalidAmount: 'Montant invalide.',
  noBiometrics: 'Empreinte / Face ID indisponible sur cet appareil.',
  biometricReason: 'Confirmez pour envoyer l’argent',
  refused: 'Authentification refusée.',
  biometricError: 'Erreur biométrie: ',
  // Amounts get two decimals, so 1000 in XAF reads '1000.00 XAF'.
  success: (amount: number, currency: string, phone: string) =>
    `Transfert de ${formatTwoDecimals(amount)} ${currency} envoyé à ${phone} ✅`,
} as const;

/**
 * Counted in characters after trimming, a leading '+' included.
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
export function ConfirmTransferScreen({ route }: { route?: { params?: RouteArgs } }) {
  // Passed as an initialiser, so the service is fetched once and the same instance serves the
  // screen for its lifetime.
  const [auth] = useState(getAuthService);
  const mounted = useMountedRef();
  // Read once: route arguments or a user currency that change later do not alter the figures the
  // user is confirming.
  const [summary] = useState(() => readTransferSummary(route?.params, auth.user?.currency ?? null));
  // True only during the request; it switches the label, shows the button as busy and disables
  // going back.
  const [sending, setSending] = useState(false);
  // Covers the biometric steps as well as the request, and only disables the button.
  const [confirming, setConfirming] = useState(false);
  // From the tap to the end of the request: a second tap does nothing.
  const inFlight = useRef(false);

  // Runs only after the biometric check has passed. Request failures are caught here and shown, so
  // the caller has just its own flags to reset.
  const _sendTransferToBackend = async (currency: string, targetPhone: string, amount: number) => {
    setSending(true);
    // A blank currency becomes XAF; the same code goes into the request and the success message,
    // so the two agree.
    const code = currency.trim() || DEFAULT_CURRENCY;
    try {
      await auth.sendTransfer(code, targetPhone, amount);
      // If the screen was left during the request, its outcome must not update state, show a
      // message or navigate away from wherever the user is now.
      if (!mounted.current) return;
      setSending(false);
      SnackbarUtils.showSuccess(ConfirmTransferTexts.success(amount, code, targetPhone), {
        followsNavigation: true,
      });
      popUntil('/home');
    } catch (error) {
      if (!mounted.current) return;
      setSending(false);
      SnackbarUtils.showError(errorText(error));
    }
  };

  // Checks run from cheapest to most intrusive, so an invalid phone or amount is reported without
  // raising a prompt.
  const _confirmWithBiometric = async (currency: string, targetPhone: string, amount: number) => {
    if (inFlight.current) return;
    if (targetPhone.trim().length < MIN_PHONE_LENGTH) {
      SnackbarUtils.showError(ConfirmTransferTexts.invalidPhone);
      return;
    }
    // Written as a negated comparison so that NaN is rejected along with 0 and negative amounts;
    // amount <= 0 would let NaN through.
    if (!(amount > 0)) {
      SnackbarUtils.showError(ConfirmTransferTexts.invalidAmount);
      return;
    }
    // Set before the first await. State would be too late here: two presses handled before a
    // re-render would both still see the old value.
    inFlight.current = true;
    setConfirming(true);
    try {
      if (!(await auth.isBiometricSupported())) {
        SnackbarUtils.showError(ConfirmTransferTexts.noBiometrics);
        return;
      }
      let passed: boolean;
      // A prompt that throws gets its own message with the cause, apart from one that returns
      // false.
      try {
        passed = await auth.confirmBiometric(ConfirmTransferTexts.biometricReason);
      } catch (error) {
        SnackbarUtils.showError(ConfirmTransferTexts.biometricError + errorText(error));
        return;
      }
      if (!passed) {
        SnackbarUtils.showError(ConfirmTransferTexts.refused);
        return;
      }
      // The await matters: without it the finally block would release the guard while the request
      // was still running, and another press could send a second transfer.
      await _sendTransferToBackend(currency, targetPhone, amount);
    } finally {
      // Runs after the early returns too, so a refused or failed prompt leaves the button ready
      // for another try.
      inFlight.current = false;
      if (mounted.current) setConfirming(false);
    }
  };

  const { amount, currency, targetPhone, recipientLabel, recipientCheck } = summary;
  // The rate is a fraction: for 1000 XAF at 0.01 this reads '10.00 XAF  •  1.00%'.
  const feeText = `${formatTwoDecimals(summary.fee)} ${summary.debitCurrency}  •  ${formatTwoDecimals(summary.feeRate * 100)}%`;

  return (
    <ScreenShell
      layout="scroll"
      contentStyle={styles.content}
      header={<AppBar title={ConfirmTransferTexts.title} backDisabled={sending} />}
    >
      <Text style={styles.amount}>
        {formatTwoDecimals(amount)} {currency}
      </Text>
      <Text style={styles.to}>
        {ConfirmTransferTexts.to}
        {recipientLabel}
      </Text>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{ConfirmTransferTexts.fromAccount}</Text>
        {_lineInfo(ConfirmTransferTexts.sent, `${formatTwoDecimals(amount)} ${currency}`)}
        {_lineInfo(ConfirmTransferTexts.fee, feeText)}
        {_lineInfo(
          ConfirmTransferTexts.total,
          `${formatTwoDecimals(summary.total)} ${summary.debitCurrency}`,
          true,
        )}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{ConfirmTransferTexts.recipient}</Text>
        {_lineInfo(ConfirmTransferTexts.account, recipientLabel)}
        {recipientCheck === 'not_found' && (
          <Text style={styles.warning}>{ConfirmTransferTexts.recipientUnknown}</Text>
        )}
        {recipientCheck === 'failed' && (
          <Text style={styles.note}>{ConfirmTransferTexts.recipientUnverified}</Text>
        )}
        {_lineInfo(
          ConfirmTransferTexts.receives,
          `${formatTwoDecimals(summary.creditAmount)} ${summary.creditCurrency}`,
          true,
        )}
        {summary.debitCurrency !== summary.creditCurrency && (
          <Text style={styles.note}>{ConfirmTransferTexts.converted}</Text>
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
          // The vibration is not awaited, so it cannot delay the confirmation.
          void heavyImpact();
          void _confirmWithBiometric(currency, targetPhone, amount);
        }}
      >
        {sending ? ConfirmTransferTexts.sending : ConfirmTransferTexts.confirm}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * The content and the spacer both grow, which pushes the button to the bottom when the figures do
 * not fill the screen.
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
