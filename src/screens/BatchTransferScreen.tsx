import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, FAB, IconButton, Switch, TextInput } from 'react-native-paper';

import { ModalDialog } from '@/components/ModalDialog';
import { SelectField, type SelectOption } from '@/components/SelectField';
import { ScreenCard, ScreenShell } from '@/components/ScreenShell';
import { Icon } from '@/components/icons/Icon';
import { useMountedRef } from '@/components/useMountedRef';
import { pop, popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { pickContact, requestContactsPermission } from '@/platform/contacts';
import { ContactPickerUnavailableError } from '@/platform/contacts/types';
import { showBatchMessage } from '@/screens/BatchTransferScreen/batchMessage';
import {
  _digitsToInt,
  _extractErrorMessage,
  _feesInt,
  _isValidE164,
  _normalizePhone,
  _ThousandsSeparatorInputFormatter,
  _totalAmountInt,
  _totalDebitInt,
  balanceSuffices,
  filterPhoneText,
  MAX_RECIPIENTS,
  recipientOf,
} from '@/screens/BatchTransferScreen/batchRules';
import { RecipientRow } from '@/screens/BatchTransferScreen/RecipientRow';
import {
  type BatchRecipient,
  BatchTransferService,
  isBatchTimeout,
} from '@/services/BatchTransferService';
import { CryptoService } from '@/services/CryptoService';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatWhole } from '@/utils/format';
import { logger } from '@/utils/log';

const BatchTransferScreenTexts = {
  title: 'Envoi Groupé',
  back: 'Retour',
  sameAmount: 'Même montant pour tous',
  currency: 'Devise',
  countryCode: 'Indicatif',
  phone: 'Numéro bénéficiaire',
  phoneHint: '+241XXXXXXXX',
  contacts: 'Choisir un contact',
  amount: (currency: string) => `Montant (${currency})`,
  amountHint: 'Ex: 15 000',
  fees: 'Frais (1%)',
  totalDebited: 'Total débité',
  description: 'Description (optionnel)',
  biometricOn: 'Biométrie active : validation par empreinte/Face ID requise.',
  biometricOff: 'Biométrie non disponible : activez-la dans les paramètres du téléphone.',
  count: (count: number) => `${count} bénéficiaire(s)`,
  summaryFees: 'Frais: ',
  summaryDebited: 'Débité: ',
  summaryBalance: 'Solde actuel : ',
  empty: 'Aucun bénéficiaire ajouté',
  add: 'Ajouter un bénéficiaire',
  send: (count: number, debit: string) => `Envoyer • ${count} • ${debit}`,
  invalidPhone: 'Numéro invalide (+XXXXXXXX)',
  invalidAmount: 'Montant invalide',
  duplicate: 'Ce numéro est déjà ajouté',
  limit: 'Limite de 50 bénéficiaires atteinte',
  editTitle: 'Modifier le montant',
  cancel: 'Annuler',
  validate: 'Valider',
  contactsRefused: 'Permission contacts refusée',
  contactInvalid: 'Numéro invalide dans le contact',
  contactError: 'Erreur sélection contact : ',
  insufficient: (balance: string) => `Solde insuffisant (${balance} disponible)`,
  confirmTitle: 'Confirmer l’envoi groupé',
  confirmTo: (count: number) => `À ${count} bénéficiaire(s)`,
  confirmTotal: 'Montant total: ',
  confirmFees: 'Frais (1%): ',
  confirmDebited: 'Total débité: ',
  confirmBalance: 'Solde actuel: ',
  confirm: 'Confirmer',
  noBiometrics: 'Biométrie non disponible sur cet appareil.',
  biometricReason: 'Confirmez l’envoi groupé',
  biometricCancelled: 'Validation biométrique annulée',
  biometricError: 'Erreur biométrie : ',
  success: 'Envoi groupé créé avec succès ! 🎉',
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  rateLimited: 'Limite de requêtes atteinte. Réessayez plus tard.',
  timeout: 'Délai dépassé. Vérifie ta connexion internet.',
  sendError: 'Erreur envoi : ',
} as const;

const T = BatchTransferScreenTexts;

const CURRENCIES: readonly SelectOption<string>[] = [
  { value: 'XAF', label: 'XAF (CEMAC)' },
  { value: 'XOF', label: 'XOF (UEMOA)' },
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'USD', label: 'USD ($)' },
];

const COUNTRY_CODES: readonly SelectOption<string>[] = [
  ['🇬🇦', '+241', 'Gabon'],
  ['🇨🇲', '+237', 'Cameroun'],
  ['🇨🇬', '+242', 'Congo'],
  ['🇨🇩', '+243', 'RDC'],
  ['🇨🇫', '+236', 'RCA'],
  ['🇹🇩', '+235', 'Tchad'],
  ['🇧🇯', '+229', 'Bénin'],
  ['🇨🇮', '+225', 'Côte d’Ivoire'],
].map(([flag, code, country]) => ({ value: code, label: `${flag} ${code}  ${country}` }));

interface Confirmation {
  count: number;
  total: number;
  fees: number;
  debit: number;
  balance: number;
}

/** One batch of transfers to up to 50 recipients, signed on the background worker. */
export function BatchTransferScreen({ route }: { route?: { params?: RouteArgs } }) {
  const [auth] = useState(getAuthService);
  const [crypto] = useState(() => CryptoService.instance);
  const [service] = useState(
    () => new BatchTransferService({ crypto, accessToken: () => auth.accessToken }),
  );
  const mounted = useMountedRef();
  const balance = useSession((session) => session.user?.balance ?? 0);

  const [recipients, setRecipients] = useState<BatchRecipient[]>([]);
  const [phoneText, setPhoneText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [commonAmount, setCommonAmount] = useState(0);
  const [sameAmount, setSameAmount] = useState(true);
  const [currency, setCurrency] = useState('XAF');
  const [countryCode, setCountryCode] = useState('+241');
  const [sending, setSending] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [editing, setEditing] = useState<{ index: number; text: string } | null>(null);
  // From the tap on the send button to the end of its request: a second tap does nothing.
  const busy = useRef(false);
  const answerConfirmation = useRef<((confirmed: boolean) => void) | null>(null);

  useEffect(() => {
    const _initBiometric = async () => {
      let available = false;
      try {
        const support = await crypto.biometricSupport();
        available = support.deviceSupported && support.canCheckBiometrics;
      } catch {
        available = false;
      }
      if (mounted.current) setBiometricAvailable(available);
    };
    void _initBiometric();
  }, [crypto, mounted]);

  // A confirmation still open when the screen closes counts as cancelled.
  useEffect(() => () => answerConfirmation.current?.(false), []);

  const fmt = (value: number) => `${formatWhole(value)} ${currency}`;

  const _onAmountChanged = (text: string) => {
    const formatted = _ThousandsSeparatorInputFormatter(text);
    setAmountText(formatted);
    setCommonAmount(_digitsToInt(formatted));
  };

  const _addRecipient = () => {
    const phone = _normalizePhone(phoneText, countryCode);
    if (!_isValidE164(phone)) return showBatchMessage(T.invalidPhone, 'warning');
    if (commonAmount <= 0) return showBatchMessage(T.invalidAmount, 'warning');
    if (recipients.some((r) => r.target_phone === phone)) {
      return showBatchMessage(T.duplicate, 'warning');
    }
    if (recipients.length >= MAX_RECIPIENTS) return showBatchMessage(T.limit, 'warning');
    setRecipients([...recipients, recipientOf(phone, commonAmount, currency)]);
    setPhoneText('');
    if (!sameAmount) {
      setAmountText('');
      setCommonAmount(0);
    }
  };

  const _onSameAmountChanged = (on: boolean) => {
    setSameAmount(on);
    if (!on) {
      setAmountText('');
      setCommonAmount(0);
    }
  };

  const _onCurrencyChanged = (code: string) => {
    setCurrency(code);
    setRecipients((list) => list.map((r) => ({ ...r, currency: code })));
  };

  const _saveEditedAmount = () => {
    if (!editing) return;
    const value = _digitsToInt(editing.text);
    if (value <= 0) return showBatchMessage(T.invalidAmount, 'warning');
    const { index } = editing;
    setRecipients((list) =>
      list.map((r, i) => (i === index ? { ...r, amount_int: value, amount: value, currency } : r)),
    );
    setEditing(null);
  };

  // Stable, so that the memoised rows are not drawn again for them.
  const _removeRecipient = useCallback(
    (index: number) => setRecipients((list) => list.filter((_, i) => i !== index)),
    [],
  );
  const _editRecipientAmount = useCallback(
    (index: number, amountInt: number) => setEditing({ index, text: formatWhole(amountInt) }),
    [],
  );

  const _pickContact = async () => {
    try {
      if (!(await requestContactsPermission())) {
        return showBatchMessage(T.contactsRefused, 'warning');
      }
      const contact = await pickContact();
      if (!mounted.current || !contact || contact.phoneNumbers.length === 0) return;
      const phone = _normalizePhone(contact.phoneNumbers[0], countryCode);
      if (_isValidE164(phone)) setPhoneText(phone);
      else showBatchMessage(T.contactInvalid, 'warning');
    } catch (error) {
      // Where no picker is offered, say so plainly: the number can still be typed.
      if (error instanceof ContactPickerUnavailableError) {
        showBatchMessage(error.message, 'warning');
      } else {
        showBatchMessage(T.contactError + errorText(error), 'error');
      }
    }
  };

  const _confirmSend = (list: readonly BatchRecipient[]): Promise<boolean> => {
    const held = auth.user?.balance ?? 0;
    const debit = _totalDebitInt(list);
    if (!balanceSuffices(held, debit)) {
      showBatchMessage(T.insufficient(fmt(held)), 'error');
      return Promise.resolve(false);
    }
    const total = _totalAmountInt(list);
    setConfirmation({ count: list.length, total, fees: _feesInt(total), debit, balance: held });
    return new Promise((resolve) => {
      answerConfirmation.current = resolve;
    });
  };

  const _closeConfirmation = (confirmed: boolean) => {
    setConfirmation(null);
    answerConfirmation.current?.(confirmed);
    answerConfirmation.current = null;
  };

  const _authenticateForBatch = async (): Promise<boolean> => {
    if (!biometricAvailable) {
      showBatchMessage(T.noBiometrics, 'warning');
      return false;
    }
    try {
      const passed = await crypto.promptBiometric(T.biometricReason, false);
      if (!passed) showBatchMessage(T.biometricCancelled, 'warning');
      return passed;
    } catch (error) {
      showBatchMessage(T.biometricError + errorText(error), 'error');
      return false;
    }
  };

  const _handleAnswer = async (status: number, body: string) => {
    if (status === 200 || status === 201) {
      showBatchMessage(T.success, 'success', { followsNavigation: true });
      await auth.getUserProfile();
      if (mounted.current) popWithResult(route?.params, true);
    } else if (status === 401) {
      showBatchMessage(T.sessionExpired, 'error');
      await auth.clearSession();
    } else if (status === 422) {
      showBatchMessage(_extractErrorMessage(body), 'warning');
    } else if (status === 429) {
      showBatchMessage(T.rateLimited, 'warning');
    } else {
      showBatchMessage(_extractErrorMessage(body), 'error');
    }
  };

  const _sendBatch = async () => {
    if (recipients.length === 0 || sending || busy.current) return;
    busy.current = true;
    try {
      let list = recipients;
      if (sameAmount) {
        if (commonAmount < 1) return showBatchMessage(T.invalidAmount, 'warning');
        list = recipients.map((r) => ({
          ...r,
          amount_int: commonAmount,
          amount: commonAmount,
          currency,
        }));
        setRecipients(list);
      }
      if (!(await _confirmSend(list)) || !mounted.current) return;
      if (!(await _authenticateForBatch()) || !mounted.current) return;
      setSending(true);
      try {
        const response = await service.send(list, description);
        if (mounted.current) await _handleAnswer(response.status, response.body);
      } catch (error) {
        logger.warn('batch send failed: ', errorText(error));
        if (!mounted.current) return;
        if (isBatchTimeout(error)) showBatchMessage(T.timeout, 'error');
        else showBatchMessage(T.sendError + errorText(error), 'error');
      } finally {
        if (mounted.current) setSending(false);
      }
    } finally {
      busy.current = false;
    }
  };

  const total = _totalAmountInt(recipients);
  const fees = _feesInt(total);
  const debit = total + fees;
  const sufficient = balanceSuffices(balance, debit);
  const full = recipients.length >= MAX_RECIPIENTS;

  const header = (
    <Appbar.Header style={styles.appBar}>
      <Appbar.BackAction color={colors.accent} onPress={pop} accessibilityLabel={T.back} />
      <Appbar.Content title={T.title} color={colors.accent} titleStyle={styles.appTitle} />
    </Appbar.Header>
  );

  const overlay = (
    <>
      {!full && (
        <FAB
          icon="account-plus"
          style={styles.fab}
          color={colors.onAccent}
          accessibilityLabel={T.add}
          onPress={_addRecipient}
        />
      )}
      {confirmation && (
        <ModalDialog
          visible
          title={T.confirmTitle}
          onDismiss={() => _closeConfirmation(false)}
          actions={
            <>
              <Button textColor={colors.accent} onPress={() => _closeConfirmation(false)}>
                {T.cancel}
              </Button>
              <Button
                mode="contained"
                buttonColor={colors.accent}
                textColor={colors.onAccent}
                onPress={() => _closeConfirmation(true)}
              >
                {T.confirm}
              </Button>
            </>
          }
        >
          <Text style={styles.dialogLine}>{T.confirmTo(confirmation.count)}</Text>
          <Text style={styles.dialogLine}>{T.confirmTotal + fmt(confirmation.total)}</Text>
          <Text style={styles.dialogLine}>{T.confirmFees + fmt(confirmation.fees)}</Text>
          <Text style={styles.dialogLine}>{T.confirmDebited + fmt(confirmation.debit)}</Text>
          <Text style={styles.dialogLine}>{T.confirmBalance + fmt(confirmation.balance)}</Text>
        </ModalDialog>
      )}
      {editing && (
        <ModalDialog
          visible
          title={T.editTitle}
          onDismiss={() => setEditing(null)}
          actions={
            <>
              <Button textColor={colors.accent} onPress={() => setEditing(null)}>
                {T.cancel}
              </Button>
              <Button
                mode="contained"
                buttonColor={colors.accent}
                textColor={colors.onAccent}
                onPress={_saveEditedAmount}
              >
                {T.validate}
              </Button>
            </>
          }
        >
          <TextInput
            mode="outlined"
            label={T.amount(currency)}
            accessibilityLabel={T.amount(currency)}
            placeholder={T.amountHint}
            keyboardType="number-pad"
            value={editing.text}
            onChangeText={(text) =>
              setEditing({ ...editing, text: _ThousandsSeparatorInputFormatter(text) })
            }
            autoFocus
          />
        </ModalDialog>
      )}
    </>
  );

  return (
    <ScreenShell
      header={header}
      layout="scroll"
      contentStyle={styles.content}
      scrollProps={{ keyboardShouldPersistTaps: 'handled' }}
      overlay={overlay}
    >
      <Pressable accessible={false} onPress={Keyboard.dismiss}>
        <ScreenCard style={styles.card}>
          <View style={styles.switchRow}>
            <Switch
              value={sameAmount}
              onValueChange={_onSameAmountChanged}
              color={colors.accent}
              accessibilityLabel={T.sameAmount}
            />
            <Text style={styles.label}>{T.sameAmount}</Text>
          </View>
          <SelectField
            label={T.currency}
            options={CURRENCIES}
            value={currency}
            onChange={_onCurrencyChanged}
          />
          <SelectField
            label={T.countryCode}
            options={COUNTRY_CODES}
            value={countryCode}
            onChange={setCountryCode}
          />
          <View style={styles.row}>
            <TextInput
              mode="outlined"
              style={styles.grow}
              label={T.phone}
              accessibilityLabel={T.phone}
              placeholder={T.phoneHint}
              keyboardType="phone-pad"
              autoComplete="tel"
              value={phoneText}
              onChangeText={(text) => setPhoneText(filterPhoneText(text))}
            />
            <IconButton
              icon="account-box"
              iconColor={colors.accent}
              accessibilityLabel={T.contacts}
              onPress={() => void _pickContact()}
            />
          </View>
          <TextInput
            mode="outlined"
            label={T.amount(currency)}
            accessibilityLabel={T.amount(currency)}
            keyboardType="number-pad"
            value={amountText}
            onChangeText={_onAmountChanged}
          />
          <View style={styles.line}>
            <Text style={styles.label}>{T.fees}</Text>
            <Text style={styles.value}>{fmt(fees)}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>{T.totalDebited}</Text>
            <Text style={styles.value}>{fmt(debit)}</Text>
          </View>
          <TextInput
            mode="outlined"
            label={T.description}
            accessibilityLabel={T.description}
            value={description}
            onChangeText={setDescription}
          />
          <View style={styles.hint}>
            <Icon
              name={biometricAvailable ? 'fingerprint' : 'information-outline'}
              size={20}
              color={colors.textMuted}
            />
            <Text style={styles.hintText}>
              {biometricAvailable ? T.biometricOn : T.biometricOff}
            </Text>
          </View>
        </ScreenCard>

        <View style={[styles.summary, sufficient ? styles.summaryOk : styles.summaryShort]}>
          <Text style={styles.label}>{T.count(recipients.length)}</Text>
          <Text style={[styles.summaryTotal, !sufficient && styles.short]}>{fmt(total)}</Text>
          <Text style={styles.label}>{T.summaryFees + fmt(fees)}</Text>
          <Text style={styles.label}>{T.summaryDebited + fmt(debit)}</Text>
          <Text style={[styles.label, !sufficient && styles.short]}>
            {T.summaryBalance + fmt(balance)}
          </Text>
        </View>

        {recipients.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="account-group" size={40} color={colors.textMuted} />
            <Text style={styles.hintText}>{T.empty}</Text>
          </View>
        ) : (
          recipients.map((r, index) => (
            <RecipientRow
              key={r.target_phone}
              recipient={r}
              index={index}
              currency={currency}
              onEdit={_editRecipientAmount}
              onRemove={_removeRecipient}
            />
          ))
        )}

        <Button
          mode="contained"
          style={styles.send}
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          disabled={recipients.length === 0 || sending}
          onPress={() => void _sendBatch()}
          icon={sending ? () => <ActivityIndicator color={colors.onAccent} /> : undefined}
        >
          {T.send(recipients.length, fmt(debit))}
        </Button>
      </Pressable>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: 'transparent' },
  appTitle: { fontFamily: fontFamily.semiBold },
  content: { padding: spacing.lg, paddingBottom: 96, gap: spacing.lg },
  card: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 14 },
  value: { color: colors.text, fontFamily: fontFamily.semiBold, fontSize: 14 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hintText: { flex: 1, color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 13 },
  summary: { marginTop: spacing.lg, padding: spacing.lg, borderRadius: radius.panel, gap: 4 },
  summaryOk: { backgroundColor: 'rgba(46,125,50,0.25)' },
  summaryShort: { backgroundColor: 'rgba(211,47,47,0.25)' },
  summaryTotal: { color: colors.accent, fontFamily: fontFamily.bold, fontSize: 22 },
  short: { color: colors.errorText },
  empty: { alignItems: 'center', padding: spacing.xxl, gap: spacing.sm },
  send: { marginTop: spacing.xl, borderRadius: radius.control },
  dialogLine: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 14 },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    backgroundColor: colors.accent,
  },
});
