/*
 * Collects a direction, an amount and two optional texts for one bank account and sends them as a
 * transfer. The account is taken from the route and shown on a card. When the button is pressed,
 * _submit reads the current token, validates the amount, requires an account id and then hands the
 * order to BankService. An accepted transfer closes the screen with true, while a refusal or a
 * thrown error becomes a message and leaves the fields as typed. The inFlight ref blocks repeats,
 * and the submitting state, raised and lowered beside it, drives what is displayed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField, type SelectOption } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import {
  readTransferAccount,
  parseTransferAmount,
  validateTransferAmount,
} from '@/screens/BankTransferScreen/transferForm';
import {
  BankService,
  type BankTransferDirection,
  combinedDescription,
} from '@/services/BankService';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const BankTransferScreenTexts = {
  title: 'Virement bancaire',
  signedOut: 'Veuillez vous reconnecter.',
  iban: 'IBAN: ',
  currency: 'Devise: ',
  direction: 'Direction',
  toBank: 'Vers la banque (to_bank)',
  fromBank: 'Depuis la banque (from_bank)',
  amount: 'Montant',
  description: 'Description (optionnel)',
  reference: 'Référence externe (optionnel)',
  submit: 'Valider le virement',
  sending: 'Envoi...',
  sessionExpired: 'Session expirée. Reconnecte-toi.',
  invalidAccount: 'Compte bancaire invalide.',
  created: 'Virement créé ✅',
  refused: (status: number) => `Erreur (${status}) lors du virement.`,
  failed: 'Erreur: ',
} as const;

/**
 * The values are what the request carries as its direction; the labels are for display only.
 */
const DIRECTIONS: readonly SelectOption<BankTransferDirection>[] = [
  { value: 'to_bank', label: BankTransferScreenTexts.toBank },
  { value: 'from_bank', label: BankTransferScreenTexts.fromBank },
];

/** Money between the wallet and one linked account, signed after a biometric prompt. */
export function BankTransferScreen({ route }: { route?: { params?: RouteArgs } }) {
  const mounted = useMountedRef();
  // Subscribed so that the screen changes to the signed-out notice when the token goes; _submit
  // reads the token afresh when pressed.
  const token = useSession((session) => session.accessToken);
  // Built once per mount by the lazy initialiser and kept across renders.
  const [service] = useState(() => new BankService(getAuthService()));
  // Read once, when the screen is first set up.
  const [account] = useState(() => readTransferAccount(route?.params));
  const [direction, setDirection] = useState<BankTransferDirection>('to_bank');
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [reference, setReference] = useState('');
  // Changed only by _submit, so a message stays visible while the user corrects the amount, until
  // the next attempt.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // From the tap to the answer: a second tap sends nothing.
  const inFlight = useRef(false);

  const _submit = async () => {
    if (inFlight.current) return;
    // A missing token and one made only of spaces are treated alike, as in the render check below.
    const accessToken = (getAuthService().accessToken ?? '').trim();
    if (accessToken === '') {
      SnackbarUtils.show(BankTransferScreenTexts.sessionExpired);
      return;
    }
    const error = validateTransferAmount(amount);
    // Stored even when null, which removes the message of an earlier attempt.
    setAmountError(error);
    const value = parseTransferAmount(amount);
    // When error is null, value is a finite number above 0, since the validator uses the same
    // parser; testing value as well narrows its type for the call. "12,5" goes on as 12.5, while
    // "0" stops here with "Montant invalide".
    if (error !== null || value === null) return;
    // An account without a usable id can still be shown on the card, so it is stopped here, before
    // a prompt or a request.
    if (account.id === null) {
      SnackbarUtils.show(BankTransferScreenTexts.invalidAccount);
      return;
    }
    // Raised after the checks because their returns skip the finally that lowers it.
    inFlight.current = true;
    setSubmitting(true);
    try {
      // The biometric prompt happens within this call: a refusal of it rejects, lands in the catch
      // below and sends no request. The two texts travel as one, so " Loyer " and "F-12" become
      // "Loyer | Ref: F-12".
      const answer = await service.createBankTransfer(accessToken, {
        accountId: account.id,
        direction,
        amount: value,
        description: combinedDescription(description, reference),
      });
      // The user may have left during the prompt or the request; then no outcome is announced and
      // no navigation is attempted from a screen already gone.
      if (!mounted.current) return;
      if (answer.ok) {
        SnackbarUtils.show(BankTransferScreenTexts.created, { followsNavigation: true });
        popWithResult(route?.params, true);
        return;
      }
      // The answer's own message is preferred; without one, a 500 reads "Erreur (500) lors du
      // virement."
      SnackbarUtils.show(answer.message ?? BankTransferScreenTexts.refused(answer.status));
    } catch (failure) {
      if (mounted.current) SnackbarUtils.show(BankTransferScreenTexts.failed + errorText(failure));
    } finally {
      // Also runs after the returns inside try. The ref is lowered in any case, the state only
      // while the screen is mounted.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const header = <AppBar title={BankTransferScreenTexts.title} />;

  if (!(token ?? '').trim()) {
    return (
      <ScreenShell header={header}>
        <View style={styles.signedOut}>
          <Text style={styles.text}>{BankTransferScreenTexts.signedOut}</Text>
        </View>
      </ScreenShell>
    );
  }

  // The direction is locked while submitting. The text fields stay editable, but the request under
  // way holds the values read at the press, so later typing affects only the next attempt.
  return (
    <ScreenShell layout="scroll" header={header} contentStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.bankName}>{account.bankName}</Text>
        <Text style={styles.text}>
          {BankTransferScreenTexts.iban}
          {account.iban}
        </Text>
        <Text style={styles.text}>
          {BankTransferScreenTexts.currency}
          {account.currency}
        </Text>
      </View>
      <SelectField
        label={BankTransferScreenTexts.direction}
        value={direction}
        options={DIRECTIONS}
        onChange={setDirection}
        disabled={submitting}
      />
      <TextField
        label={BankTransferScreenTexts.amount}
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={amountError}
      />
      <TextField
        label={BankTransferScreenTexts.description}
        value={description}
        onChangeText={setDescription}
        autoComplete="off"
      />
      <TextField
        label={BankTransferScreenTexts.reference}
        value={reference}
        onChangeText={setReference}
        autoCorrect={false}
        autoComplete="off"
      />
      <BusyButton
        mode="contained"
        icon="send"
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        busy={submitting}
        onPress={() => void _submit()}
      >
        {submitting ? BankTransferScreenTexts.sending : BankTransferScreenTexts.submit}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * The signedOut style fills the height to centre its notice, while content only pads and spaces
 * the scrolling form.
 */
const styles = StyleSheet.create({
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  content: { padding: spacing.xl, gap: spacing.lg },
  card: {
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.xs,
  },
  bankName: { color: colors.text, fontSize: 17, fontFamily: fontFamily.bold },
  text: { color: colors.text, fontSize: 14, fontFamily: fontFamily.regular },
  button: { borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
});
