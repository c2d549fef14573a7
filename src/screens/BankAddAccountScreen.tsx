import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { FieldError } from '@/components/FieldError';
import { ScreenCard, ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { SwitchField } from '@/components/SwitchField';
import { SelectField, type SelectOption } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { BankService } from '@/services/BankService';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { textOf, type JsonMap } from '@/utils/jsonRead';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const BankAddAccountScreenTexts = {
  title: 'Ajouter un compte bancaire',
  signedOut: 'Veuillez vous reconnecter.',
  selectionMode: 'Sélection banque',
  typedMode: 'Saisie banque',
  bank: 'Banque',
  bankName: 'Nom de la banque',
  holder: 'Nom du titulaire',
  iban: 'IBAN (optionnel)',
  accountNumber: 'N° compte (optionnel)',
  swift: 'SWIFT/BIC (optionnel)',
  currency: 'Devise',
  isDefault: 'Définir comme compte par défaut',
  submit: 'Ajouter',
  saving: 'Enregistrement...',
  chooseBank: 'Sélectionne une banque',
  bankNameRequired: 'Le nom de la banque est requis',
  required: 'Champ requis',
  sessionExpired: 'Session expirée. Reconnecte-toi.',
  added: 'Compte bancaire ajouté ✅',
  refused: (status: number) => `Erreur (${status}) lors de l'ajout du compte.`,
  networkError: 'Erreur réseau: ',
} as const;

const CURRENCIES: readonly SelectOption<string>[] = ['XAF', 'XOF', 'EUR', 'USD'].map((code) => ({
  value: code,
  label: code,
}));

interface FormErrors {
  bank: string | null;
  holder: string | null;
}

const NO_ERRORS: FormErrors = { bank: null, holder: null };

/** Links a bank account: a bank from the backend's list, or its name typed. */
export function BankAddAccountScreen({ route }: { route?: { params?: RouteArgs } }) {
  const mounted = useMountedRef();
  const token = useSession((session) => session.accessToken);
  const [service] = useState(() => new BankService(getAuthService()));
  const [banks, setBanks] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [selectionMode, setSelectionMode] = useState(true);
  const [bankId, setBankId] = useState<unknown>(null);
  const [currency, setCurrency] = useState('XAF');
  const [isDefault, setIsDefault] = useState(false);
  const [holderName, setHolderName] = useState('');
  const [iban, setIban] = useState('');
  const [swiftBic, setSwiftBic] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [bankName, setBankName] = useState('');
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const inFlight = useRef(false);

  useEffect(() => {
    const _loadBanks = async () => {
      const accessToken = getAuthService().accessToken;
      if (!accessToken) {
        setLoading(false);
        setSelectionMode(false);
        return;
      }
      const list = await service.listBanks(accessToken);
      if (!mounted.current) return;
      if (list.length === 0) {
        setSelectionMode(false);
      } else {
        setBanks(list);
        setSelectionMode(true);
        setBankId(list[0].id);
      }
      setLoading(false);
    };
    void _loadBanks();
  }, [service, mounted]);

  const _validate = (): FormErrors => ({
    bank: selectionMode
      ? banks.length > 0 && (bankId === null || bankId === undefined)
        ? BankAddAccountScreenTexts.chooseBank
        : null
      : bankName.trim() === ''
        ? BankAddAccountScreenTexts.bankNameRequired
        : null,
    holder: holderName.trim() === '' ? BankAddAccountScreenTexts.required : null,
  });

  const _submit = async () => {
    if (inFlight.current) return;
    const accessToken = getAuthService().accessToken;
    if (!accessToken) {
      SnackbarUtils.show(BankAddAccountScreenTexts.sessionExpired);
      return;
    }
    const found = _validate();
    setErrors(found);
    if (found.bank !== null || found.holder !== null) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      const answer = await service.createAccount(accessToken, {
        holderName,
        currency: currency || 'XAF',
        isDefault,
        iban,
        swiftBic,
        accountNumber,
        bankId: selectionMode ? bankId : null,
        bankName,
      });
      if (!mounted.current) return;
      if (answer.ok) {
        SnackbarUtils.show(BankAddAccountScreenTexts.added, { followsNavigation: true });
        popWithResult(route?.params, true);
        return;
      }
      SnackbarUtils.show(answer.message ?? BankAddAccountScreenTexts.refused(answer.status));
    } catch (error) {
      if (mounted.current) {
        SnackbarUtils.show(BankAddAccountScreenTexts.networkError + errorText(error));
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const header = <AppBar title={BankAddAccountScreenTexts.title} />;

  if (!token) {
    return (
      <ScreenShell header={header}>
        <View style={styles.centred}>
          <Text style={styles.text}>{BankAddAccountScreenTexts.signedOut}</Text>
        </View>
      </ScreenShell>
    );
  }
  if (loading) {
    return (
      <ScreenShell header={header}>
        <View style={styles.centred}>
          <Spinner color={colors.accent} />
        </View>
      </ScreenShell>
    );
  }

  const modeLabel = selectionMode
    ? BankAddAccountScreenTexts.selectionMode
    : BankAddAccountScreenTexts.typedMode;
  const bankOptions: SelectOption<unknown>[] = banks.map((bank) => ({
    value: bank.id,
    label: textOf(bank.name) || BankAddAccountScreenTexts.bank,
  }));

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
              label={BankAddAccountScreenTexts.bank}
              value={bankId}
              options={bankOptions}
              onChange={setBankId}
            />
            <FieldError error={errors.bank} />
          </View>
        ) : (
          <TextField
            label={BankAddAccountScreenTexts.bankName}
            value={bankName}
            onChangeText={setBankName}
            autoComplete="off"
            error={errors.bank}
          />
        )}
        <TextField
          label={BankAddAccountScreenTexts.holder}
          value={holderName}
          onChangeText={setHolderName}
          autoComplete="name"
          error={errors.holder}
        />
        <View style={styles.pair}>
          <TextField
            label={BankAddAccountScreenTexts.iban}
            value={iban}
            onChangeText={setIban}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            style={styles.half}
          />
          <TextField
            label={BankAddAccountScreenTexts.accountNumber}
            value={accountNumber}
            onChangeText={setAccountNumber}
            autoCorrect={false}
            autoComplete="off"
            style={styles.half}
          />
        </View>
        <TextField
          label={BankAddAccountScreenTexts.swift}
          value={swiftBic}
          onChangeText={setSwiftBic}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
        />
        <SelectField
          label={BankAddAccountScreenTexts.currency}
          value={currency}
          options={CURRENCIES}
          onChange={(code) => setCurrency(code || 'XAF')}
        />
        <SwitchField
          label={BankAddAccountScreenTexts.isDefault}
          value={isDefault}
          onValueChange={setIsDefault}
        />
        <BusyButton
          mode="contained"
          icon="content-save"
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={styles.button}
          busy={submitting}
          onPress={() => void _submit()}
        >
          {submitting ? BankAddAccountScreenTexts.saving : BankAddAccountScreenTexts.submit}
        </BusyButton>
      </ScreenCard>
    </ScreenShell>
  );
}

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
