/*
 * Lets the user move money between the wallet and the account given in the route, in either
 * direction. The typed amount is parsed on each render to show the fee and total, and validated
 * again on submit before the mutation starts. The prompt and the signing happen behind that
 * mutation, so the local checks come first and spare the user a pointless prompt. One in-flight
 * flag spans the whole operation, and only an accepted transfer closes the screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField, type SelectOption } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useBankTransfer, useSignedIn } from '@/hooks/bank';
import { pop } from '@/navigation/navigation';
import type { BankTransferArgs } from '@/navigation/routes';
import {
  parseTransferAmount,
  transferFigures,
  validateTransferAmount,
} from '@/screens/BankTransferScreen/transferForm';
import { type BankTransferDirection, combinedDescription } from '@/services/BankService';
import { useSession } from '@/services/sharedAuth';
import { bankTexts } from '@/texts/bank';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { wholeMoneyText } from '@/utils/money';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * The values are what the request carries; the labels are display text only.
 */
const DIRECTIONS: readonly SelectOption<BankTransferDirection>[] = [
  { value: 'to_bank', label: bankTexts.transfer.toBank },
  { value: 'from_bank', label: bankTexts.transfer.fromBank },
];

/** Money between the wallet and one linked account, signed after a biometric prompt. */
export function BankTransferScreen({ route }: { route: { params: BankTransferArgs } }) {
  const signedIn = useSignedIn();
  const transfer = useBankTransfer();
  const { account } = route.params;
  // Null when the session has no user; validation then skips the balance check and leaves the
  // decision to the backend.
  const balance = useSession((session) => session.user?.balance ?? null);
  const [direction, setDirection] = useState<BankTransferDirection>('to_bank');
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [reference, setReference] = useState('');
  // Written only on submit, so a message stays while the user edits and is replaced at the next
  // tap.
  const [amountError, setAmountError] = useState<string | null>(null);
  // From the tap to the answer: a second tap sends nothing.
  const inFlight = useRef(false);

  // Runs the checks from the cheapest to the most intrusive, and returns before the mutation at
  // the first that fails. Returning early leaves `inFlight` untouched, so the next tap is
  // accepted.
  const _submit = () => {
    if (inFlight.current) return;
    if (!signedIn) {
      SnackbarUtils.show(commonTexts.sessionExpiredReconnect);
      return;
    }
    const error = validateTransferAmount(amount, direction, balance, account.currency);
    // Stored even when null, which clears the message of an earlier attempt.
    setAmountError(error);
    // Parses the same text that was just validated; the null check below also narrows `value` to a
    // number for the request.
    const value = parseTransferAmount(amount);
    if (error !== null || value === null) return;
    // Comes after the amount check, so a bad amount is reported first. Only null is refused: an id
    // of 0 would go through.
    if (account.id === null) {
      SnackbarUtils.show(bankTexts.transfer.invalidAccount);
      return;
    }
    // Raised before the mutation starts, so the time spent on the biometric prompt is covered as
    // well as the request.
    inFlight.current = true;
    // The answer is shown only while the screen is: these callbacks go with it.
    transfer.mutate(
      {
        accountId: account.id,
        direction,
        amount: value,
        description: combinedDescription(description, reference),
      },
      {
        // An answer with `ok` false is a refusal by the backend: its own message is shown when it
        // has one, and the screen stays open.
        onSuccess: (answer) => {
          if (answer.ok) {
            SnackbarUtils.show(bankTexts.transfer.created, { followsNavigation: true });
            pop();
            return;
          }
          SnackbarUtils.show(answer.message ?? bankTexts.transfer.refused);
        },
        // Reached when something threw before an answer came, such as a refused fingerprint or an
        // unreachable server.
        onError: (failure) => SnackbarUtils.show(bankTexts.transfer.failed + errorText(failure)),
        // Lowers the flag whatever the outcome, so a failed transfer can be tried again with the
        // same form.
        onSettled: () => {
          inFlight.current = false;
        },
      },
    );
  };

  const header = <AppBar title={commonTexts.bankTransfer} />;
  // Null while the text cannot be sent, for example when it is empty, "abc" or "12,5".
  const typed = parseTransferAmount(amount);
  // Shows zeros until the amount is sendable. For 10000 to the bank it gives a fee of 100 and a
  // total of 10 100; from the bank, 0 and 10 000.
  const figures = typed === null ? { fee: 0, total: 0 } : transferFigures(typed, direction);
  const money = (value: number) => wholeMoneyText(value, account.currency);

  // Placed after the hooks, so their order stays the same when the session ends while the screen
  // is open.
  if (!signedIn) {
    return (
      <ScreenShell header={header}>
        <View style={styles.signedOut}>
          <Text style={styles.text}>{bankTexts.signedOut}</Text>
        </View>
      </ScreenShell>
    );
  }

  // The direction is locked while a transfer is pending. The text fields stay editable, but the
  // request already took its values at the tap, so later edits do not alter it.
  return (
    <ScreenShell layout="scroll" header={header} contentStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.bankName}>{account.bankName}</Text>
        <Text style={styles.text}>
          {bankTexts.transfer.iban}
          {account.iban}
        </Text>
        <Text style={styles.text}>
          {bankTexts.transfer.currency}
          {account.currency}
        </Text>
      </View>
      <SelectField
        label={bankTexts.transfer.direction}
        value={direction}
        options={DIRECTIONS}
        onChange={setDirection}
        disabled={transfer.isPending}
      />
      <TextField
        label={commonTexts.amount}
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={amountError}
      />
      {/* What the sandbox will take, read before the prompt; each value after its label. */}
      <View style={styles.card}>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>{commonTexts.feeLabel} :</Text>
          <Text style={styles.lineValue}>{money(figures.fee)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>{commonTexts.totalDebited} :</Text>
          <Text style={[styles.lineValue, styles.lineTotal]}>{money(figures.total)}</Text>
        </View>
      </View>
      <TextField
        label={commonTexts.optionalDescription}
        value={description}
        onChangeText={setDescription}
        autoComplete="off"
      />
      <TextField
        label={bankTexts.transfer.reference}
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
        busy={transfer.isPending}
        onPress={_submit}
      >
        {transfer.isPending ? bankTexts.transfer.sending : bankTexts.transfer.submit}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * `lineTotal` is applied after `lineValue`, so its accent colour and bold font win while the size
 * is kept.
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
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  lineLabel: { color: colors.textMuted, fontSize: 14, fontFamily: fontFamily.regular },
  lineValue: { color: colors.text, fontSize: 14, fontFamily: fontFamily.medium },
  lineTotal: { color: colors.accent, fontFamily: fontFamily.bold },
  button: { borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
});
