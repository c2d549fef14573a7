/*
 * Collects the details of a bank account and sends them in one request, closing the screen once
 * the backend accepts. The bank is either picked from a loaded list or typed by name, and the mode
 * follows the list until the user flips the switch. On submit the form checks the session, then
 * the required fields, and only then marks itself in flight and calls the mutation. A refusal or a
 * failure shows a message and leaves the typed values in state for another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { FieldError } from '@/components/FieldError';
import { ScreenCard, ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { SwitchField } from '@/components/SwitchField';
import { SelectField, type SelectOption } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useAddBankAccount, useBanks, useSignedIn } from '@/hooks/bank';
import { pop } from '@/navigation/navigation';
import { bankTexts } from '@/texts/bank';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { textOf, type JsonMap } from '@/utils/jsonRead';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const CURRENCIES: readonly SelectOption<string>[] = ['XAF', 'XOF', 'EUR', 'USD'].map((code) => ({
  value: code,
  label: code,
}));

/**
 * Null means the field passes; a single non-null entry is enough to stop the submit.
 */
interface FormErrors {
  bank: string | null;
  holder: string | null;
}

const NO_ERRORS: FormErrors = { bank: null, holder: null };

const NO_BANKS: JsonMap[] = [];

/** Links a bank account: a bank from the backend's list, or its name typed. */
export function BankAddAccountScreen() {
  const signedIn = useSignedIn();
  // Without a session no list is asked for: the name is typed.
  const banksQuery = useBanks(signedIn);
  // A failed query has no data either, so it counts as an empty list and the form falls back to
  // the typed name.
  const banks = banksQuery.data ?? NO_BANKS;
  const add = useAddBankAccount();
  // Null until the user picks: the first listed bank, the list mode when there is one.
  const [pickedMode, setSelectionMode] = useState<boolean | null>(null);
  // The id is wrapped in an object so that "nothing picked" differs from a picked bank whose own
  // id is null or undefined.
  const [pickedBank, setPickedBank] = useState<{ id: unknown } | null>(null);
  // `??` matters here: a picked `false` must hold even when banks are listed, and `||` would
  // switch the picker back on.
  const selectionMode = pickedMode ?? banks.length > 0;
  // With banks 4 and 9 listed this is 4 until the user picks 9. Once something is picked, its id
  // is used as it is, without going back to the first bank.
  const bankId = pickedBank ? pickedBank.id : (banks[0]?.id ?? null);
  const [currency, setCurrency] = useState('XAF');
  const [isDefault, setIsDefault] = useState(false);
  const [holderName, setHolderName] = useState('');
  const [iban, setIban] = useState('');
  const [swiftBic, setSwiftBic] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [bankName, setBankName] = useState('');
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  // A ref changes at once, while `add.isPending` reaches the handler only with the next render, so
  // a quick second tap is stopped here.
  const inFlight = useRef(false);

  // Checks only the bank input that the current mode shows. In list mode the bank fails when banks
  // are listed but the chosen one has no id; in typed mode a name of spaces fails like an empty
  // one, and so does the holder in both modes.
  const _validate = (): FormErrors => ({
    bank: selectionMode
      ? banks.length > 0 && (bankId === null || bankId === undefined)
        ? bankTexts.addAccount.chooseBank
        : null
      : bankName.trim() === ''
        ? bankTexts.addAccount.bankNameRequired
        : null,
    holder: holderName.trim() === '' ? bankTexts.addAccount.required : null,
  });

  // Sends the form at most once at a time. In typed mode `bankId` goes out as null, because the
  // variable may still hold the preselected bank.
  const _submit = () => {
    if (inFlight.current) return;
    if (!signedIn) {
      SnackbarUtils.show(commonTexts.sessionExpiredReconnect);
      return;
    }
    const found = _validate();
    // Errors are replaced on each attempt, so a corrected field loses its message at the next tap
    // and not while typing.
    setErrors(found);
    if (found.bank !== null || found.holder !== null) return;
    // Set only after the checks have passed: the early returns above never reach `onSettled`, so a
    // flag raised before them would block later taps.
    inFlight.current = true;
    // The answer is shown only while the screen is: these callbacks go with it.
    add.mutate(
      {
        holderName,
        currency: currency || 'XAF',
        isDefault,
        iban,
        swiftBic,
        accountNumber,
        bankId: selectionMode ? bankId : null,
        bankName,
      },
      {
        // A refusal by the backend also lands here, with `ok` false; `onError` is for requests
        // that threw, such as an unreachable server.
        onSuccess: (answer) => {
          if (answer.ok) {
            SnackbarUtils.show(bankTexts.addAccount.added, { followsNavigation: true });
            // Only an accepted account closes the screen; on a refusal it stays open with its
            // fields as typed.
            pop();
            return;
          }
          SnackbarUtils.show(answer.message ?? bankTexts.addAccount.refused);
        },
        onError: (error) =>
          SnackbarUtils.show(bankTexts.addAccount.networkError + errorText(error)),
        // Runs after success and failure alike, so a refused account can be corrected and sent
        // again.
        onSettled: () => {
          inFlight.current = false;
        },
      },
    );
  };

  const header = <AppBar title={bankTexts.addAccount.title} />;

  // Comes after all the hooks, which must run in the same order on each render, and before the
  // pending check, since a list that is not requested could otherwise leave the spinner up.
  if (!signedIn) {
    return (
      <ScreenShell header={header}>
        <View style={styles.centred}>
          <Text style={styles.text}>{bankTexts.signedOut}</Text>
        </View>
      </ScreenShell>
    );
  }
  // Holding the form back until the list has answered avoids opening in typed mode and then
  // jumping to the picker.
  if (banksQuery.isPending) {
    return (
      <ScreenShell header={header}>
        <View style={styles.centred}>
          <Spinner color={colors.accent} />
        </View>
      </ScreenShell>
    );
  }

  // Follows the effective mode, not the user's pick, so the label is right before the switch is
  // ever touched.
  const modeLabel = selectionMode
    ? bankTexts.addAccount.selectionMode
    : bankTexts.addAccount.typedMode;
  // The id is kept exactly as listed, since it goes back to the backend; a bank without a usable
  // name still gets a label.
  const bankOptions: SelectOption<unknown>[] = banks.map((bank) => ({
    value: bank.id,
    label: textOf(bank.name) || bankTexts.defaultBank,
  }));

  // The mode switch is locked while no bank is listed, so it cannot open an empty picker. Flipping
  // it keeps both the picked bank and the typed name, as each has its own state. An empty currency
  // choice falls back to XAF.
  return (
    <ScreenShell layout="form" header={header} contentStyle={styles.content}>
      <ScreenCard style={styles.card}>
        <SwitchField
          label={modeLabel}
          value={selectionMode}
          onValueChange={setSelectionMode}
          disabled={banks.length === 0}
        />
        {selectionMode ? (
          <View>
            <SelectField
              label={bankTexts.defaultBank}
              value={bankId}
              options={bankOptions}
              onChange={(id) => setPickedBank({ id })}
            />
            <FieldError error={errors.bank} />
          </View>
        ) : (
          <TextField
            label={bankTexts.addAccount.bankName}
            value={bankName}
            onChangeText={setBankName}
            autoComplete="off"
            error={errors.bank}
          />
        )}
        <TextField
          label={bankTexts.addAccount.holder}
          value={holderName}
          onChangeText={setHolderName}
          autoComplete="name"
          error={errors.holder}
        />
        <View style={styles.pair}>
          <TextField
            label={bankTexts.addAccount.iban}
            value={iban}
            onChangeText={setIban}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            style={styles.half}
          />
          <TextField
            label={bankTexts.addAccount.accountNumber}
            value={accountNumber}
            onChangeText={setAccountNumber}
            autoCorrect={false}
            autoComplete="off"
            style={styles.half}
          />
        </View>
        <TextField
          label={bankTexts.addAccount.swift}
          value={swiftBic}
          onChangeText={setSwiftBic}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
        />
        <SelectField
          label={commonTexts.currency}
          value={currency}
          options={CURRENCIES}
          onChange={(code) => setCurrency(code || 'XAF')}
        />
        <SwitchField
          label={bankTexts.addAccount.isDefault}
          value={isDefault}
          onValueChange={setIsDefault}
        />
        <BusyButton
          mode="contained"
          icon="content-save"
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={styles.button}
          busy={add.isPending}
          onPress={_submit}
        >
          {add.isPending ? bankTexts.addAccount.saving : commonTexts.add}
        </BusyButton>
      </ScreenCard>
    </ScreenShell>
  );
}

/**
 * `half` gives the IBAN and account number equal shares of the `pair` row.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  content: { padding: spacing.lg },
  // A narrower inset than the other forms: the IBAN and account fields share a row, labels whole.
  card: { gap: spacing.md, padding: spacing.lg },
  text: { flexShrink: 1, color: colors.text, fontSize: 14, fontFamily: fontFamily.medium },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  button: { borderRadius: radius.control, marginTop: spacing.sm },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
});
