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
  validateTransferAmount,
} from '@/screens/BankTransferScreen/transferForm';
import { type BankTransferDirection, combinedDescription } from '@/services/BankService';
import { bankTexts } from '@/texts/bank';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const DIRECTIONS: readonly SelectOption<BankTransferDirection>[] = [
  { value: 'to_bank', label: bankTexts.transfer.toBank },
  { value: 'from_bank', label: bankTexts.transfer.fromBank },
];

/** Money between the wallet and one linked account, signed after a biometric prompt. */
export function BankTransferScreen({ route }: { route: { params: BankTransferArgs } }) {
  const signedIn = useSignedIn();
  const transfer = useBankTransfer();
  const { account } = route.params;
  const [direction, setDirection] = useState<BankTransferDirection>('to_bank');
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [reference, setReference] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // From the tap to the answer: a second tap sends nothing.
  const inFlight = useRef(false);

  const _submit = () => {
    if (inFlight.current) return;
    if (!signedIn) {
      SnackbarUtils.show(commonTexts.sessionExpiredReconnect);
      return;
    }
    const error = validateTransferAmount(amount);
    setAmountError(error);
    const value = parseTransferAmount(amount);
    if (error !== null || value === null) return;
    if (account.id === null) {
      SnackbarUtils.show(bankTexts.transfer.invalidAccount);
      return;
    }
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
        onSuccess: (answer) => {
          if (answer.ok) {
            SnackbarUtils.show(bankTexts.transfer.created, { followsNavigation: true });
            pop();
            return;
          }
          SnackbarUtils.show(answer.message ?? bankTexts.transfer.refused(answer.status));
        },
        onError: (failure) => SnackbarUtils.show(bankTexts.transfer.failed + errorText(failure)),
        onSettled: () => {
          inFlight.current = false;
        },
      },
    );
  };

  const header = <AppBar title={bankTexts.transfer.title} />;

  if (!signedIn) {
    return (
      <ScreenShell header={header}>
        <View style={styles.signedOut}>
          <Text style={styles.text}>{bankTexts.signedOut}</Text>
        </View>
      </ScreenShell>
    );
  }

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
        label={bankTexts.transfer.amount}
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={amountError}
      />
      <TextField
        label={bankTexts.transfer.description}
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
