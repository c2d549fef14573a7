/*
 * Takes the amount of a transfer and hands it, with the currency, to the recipient route. The
 * input is filtered to digits, dot and comma, kept as text, and parsed whenever it is checked.
 * Errors stay hidden until the first attempt to go on and then follow the typing. The button and
 * the keyboard's submit key share one handler, which a ref keeps from running twice while the next
 * step is open.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import { pushForResult } from '@/navigation/navigation';
import { heavyImpact, lightImpact } from '@/platform/haptics';
import { type Sender, transferAmountRefusal } from '@/screens/ConfirmTransferScreen/transferChecks';
import { useSession } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { parseAmountText } from '@/utils/money';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Counts characters, separators included, and is not the amount limit: a number above the limit
 * still fits and is refused by validateAmount.
 */
const AMOUNT_MAX_LENGTH = 12;
/** Without a signed-in user the amount is taken in this currency. */
const FALLBACK_CURRENCY = 'XOF';

/**
 * The field's rule: whole francs above 0, within the limit, and amount + fee covered by the
 * balance; the prompt never opens for a transfer the sandbox would refuse.
 */
function validateAmount(text: string, sender: Sender): string | null {
  // Null stands for text that is no amount, such as an empty field or "1.2.3"; it has to be sorted
  // out first because the transfer rule below takes a number.
  const amount = parseAmountText(text);
  if (amount === null) return commonTexts.invalidAmount;
  return transferAmountRefusal(amount, sender, sendTexts.amount.notPositive);
}

/** First step of a transfer: how much. */
export function SendAmountScreen() {
  // The chip and the route parameters both use this one value, so the currency shown is the
  // currency sent on.
  const currency = useSession((session) => session.user?.currency ?? FALLBACK_CURRENCY);
  // Null without a signed-in user; it goes to the transfer rule as it is.
  const sender = useSession((session) => session.user);
  const [text, setText] = useState('');
  // Not set back to false: after the first attempt the field keeps showing its current error.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);
  // `busy` reaches the handler only with the next render, so two presses in the same render would
  // both read false; the ref changes at once.
  const busyRef = useRef(false);

  // Computed on each render instead of stored, so it cannot lag behind the text. A refused "0"
  // that becomes "05" loses its error as soon as the balance covers 5 and the fee.
  const fieldError = validated ? validateAmount(text, sender) : null;

  const _goNext = async () => {
    if (busyRef.current) return;
    // Set before the check, so that a refused attempt also reveals its reason under the field.
    setValidated(true);
    // validateAmount returns only a message, so the number is parsed here again; the null test
    // below also narrows its type for the push.
    const amount = parseAmountText(text);
    if (validateAmount(text, sender) !== null || amount === null) {
      void heavyImpact();
      SnackbarUtils.showError(sendTexts.amount.formInvalid);
      return;
    }
    // Taken before the first await, so no second press can slip in between the check and the push.
    busyRef.current = true;
    setBusy(true);
    void lightImpact();
    // Stays busy while the next step is open: one tap opens it once.
    await pushForResult('/send/qr', { amount, currency });
    // The result of the next step is not used. The typed text is still in state, so the user who
    // comes back can correct it and go on again.
    busyRef.current = false;
    setBusy(false);
  };

  return (
    <ScreenShell
      layout="form"
      contentStyle={styles.content}
      header={<AppBar title={sendTexts.amount.title} backDisabled={busy} />}
    >
      <Text style={styles.label}>{sendTexts.amount.label}</Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <TextField
            label={sendTexts.amount.label}
            labelShownNearby
            placeholder={sendTexts.amount.hint}
            value={text}
            onChangeText={(next) => setText(next.replace(/[^0-9.,]/g, ''))}
            autoFocus
            keyboardType="decimal-pad"
            maxLength={AMOUNT_MAX_LENGTH}
            returnKeyType="done"
            onSubmitEditing={() => void _goNext()}
            autoComplete="off"
            contentStyle={styles.amount}
            error={fieldError}
          />
        </View>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{currency}</Text>
        </View>
      </View>
      <Text style={styles.help}>{sendTexts.amount.help}</Text>
      <View style={styles.spacer} />
      <BusyButton
        mode="contained"
        icon="arrow-right"
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        onPress={() => void _goNext()}
        busy={busy}
      >
        {sendTexts.next}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * `spacer` takes the free height and pushes the button to the bottom, with a minimum gap on short
 * screens; `row-reverse` puts the button's arrow after its text.
 */
const styles = StyleSheet.create({
  content: {
    justifyContent: 'flex-start',
    padding: spacing.xl,
  },
  label: {
    color: colors.text,
    fontSize: 16,
    fontFamily: fontFamily.semiBold,
    marginBottom: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  field: { flex: 1 },
  amount: { fontSize: 22 },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  chipText: { color: colors.accent, fontFamily: fontFamily.bold, fontSize: 15 },
  help: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 13 },
  spacer: { flexGrow: 1, minHeight: spacing.xxl },
  button: { borderRadius: radius.control },
  buttonContent: { height: 52, flexDirection: 'row-reverse' },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
});
