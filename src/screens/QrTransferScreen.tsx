/*
 * Collects the recipient's number for a transfer whose amount and currency were fixed when the
 * screen opened, then looks the recipient up and opens the confirmation with the result. The
 * number comes from typing or from a contact, while scanning is handed to another route with the
 * same amount and currency. The session gives the sender's phone, a fallback currency and the
 * token for the look-up. From the look-up until the confirmation closes the screen is busy, held
 * both as state for the controls and as a ref for the guard.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { Icon } from '@/components/icons/Icon';
import { DEFAULT_PREFIX } from '@/components/phoneNumber';
import { PREFIX_HEIGHT, PREFIX_TOP, PrefixPicker } from '@/components/PrefixPicker';
import { ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { _parseDouble } from '@/models/User';
import { push, pushForResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { pickContact, requestContactsPermission } from '@/platform/contacts';
import { ContactPickerUnavailableError } from '@/platform/contacts/types';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { recipientArgs } from '@/screens/ConfirmTransferScreen/recipientCheck';
import {
  _prefixDataFor,
  contactNumberText,
  filterNumberInput,
  validateRecipientNumber,
} from '@/screens/QrTransferScreen/recipientForm';
import { useKeyboardHeight } from '@/screens/QrTransferScreen/useKeyboardHeight';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatTwoDecimals } from '@/utils/format';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * The tests find controls by these same texts, since several of them serve as accessibility
 * labels. The two contact messages are complete sentences, while contactFailed is a beginning to
 * which the error's text is added.
 */
export const QrTransferTexts = {
  title: 'Transfert',
  heading: 'Numéro du destinataire',
  subtitle: 'Le montant sera envoyé directement à ce numéro.',
  hint: 'Ex: 06 12 34 56',
  contact: 'Choisir un contact',
  scan: 'Scanner le QR du destinataire',
  amountCaption: 'Montant à envoyer',
  secure: 'Sécurisé',
  from: 'Depuis',
  noPhone: '—',
  next: 'Continuer',
  contactsRefused: 'Permission refusée pour accéder aux contacts.',
  contactWithoutNumber: "Ce contact n'a pas de numéro.",
  contactFailed: 'Erreur lors de la sélection du contact : ',
} as const;

const FALLBACK_CURRENCY = 'XOF';
const BOTTOM_SPACE = 48;
const BOTTOM_SPACE_WITH_KEYBOARD = 24;

/** The amount and currency handed over by the amount screen (or the scan's way back here). */
export function readTransferArgs(args: RouteArgs, userCurrency: string | null) {
  // Only null and undefined count as missing. Any other value is turned into text and wins over
  // the user's currency, which in turn wins over the fallback.
  const currency = args?.currency;
  return {
    amount: _parseDouble(args?.amount),
    currency:
      currency !== undefined && currency !== null
        ? String(currency)
        : (userCurrency ?? FALLBACK_CURRENCY),
  };
}

/** Second step of a transfer: to whom, typed with a country prefix, picked or scanned. */
export function QrTransferScreen({ route }: { route?: { params?: RouteArgs } }) {
  // Two awaited steps, the look-up and the contact picker, can outlast the screen. What follows
  // them checks this ref first.
  const mounted = useMountedRef();
  const userCurrency = useSession((session) => session.user?.currency ?? null);
  const fromPhone = useSession((session) => session.user?.phoneNumber ?? null);
  // The initialiser runs on the first render only and the setter is dropped, so a later change of
  // the session's currency or of the route's parameters doesn't alter a transfer under way.
  const [{ amount, currency }] = useState(() => readTransferArgs(route?.params, userCurrency));
  // Holds the number without the prefix, which is kept apart and joined to it on submit. Changing
  // the country therefore leaves the typed digits alone.
  const [number, setNumber] = useState('');
  const [prefix, setPrefix] = useState(DEFAULT_PREFIX);
  const [busy, setBusy] = useState(false);
  // A state update is seen from the next render on, so two quick calls could both read busy as
  // false. The ref changes at once and is what stops the second call.
  const busyRef = useRef(false);
  const keyboardHeight = useKeyboardHeight();
  const selected = _prefixDataFor(prefix);

  // Validates, locks the screen, looks the recipient up and waits for the confirmation to close.
  // The button and the keyboard's done key both end here, so the guard has to be in this function
  // and not in the button alone.
  const _goToConfirm = async () => {
    if (busyRef.current) return;
    const typed = number.trim();
    // Checks the typed part without its prefix: "12345" is too short even though "+24112345" would
    // pass the length test. Nothing is locked yet, so returning here leaves the screen usable.
    const problem = validateRecipientNumber(typed);
    if (problem) {
      SnackbarUtils.showError(problem);
      return;
    }
    // Both are set before the first await. Setting them after it would let a second tap start
    // another look-up.
    busyRef.current = true;
    setBusy(true);
    // Plain joining, with inner blanks kept: "+241" and "06 12 34 56" give "+24106 12 34 56".
    const targetPhone = prefix + typed;
    // The token is read at the moment of the tap, not at render time. The result is a set of extra
    // route arguments: the name when one was found, otherwise a recipient_check telling why there
    // is none.
    const recipient = await recipientArgs(targetPhone, getAuthService().accessToken);
    // The user may have left during the look-up; the confirmation must not then open over another
    // screen.
    if (mounted.current) {
      // Busy until the confirmation closes: it is opened once.
      await pushForResult('/send/confirm', {
        amount,
        currency,
        target_phone: targetPhone,
        ...recipient,
      });
    }
    // The ref is reset in either case, while the state is touched only if the screen is still
    // there to show it.
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // Asks for permission, opens the picker and puts the contact's first number in the field.
  // Failures of either step end in the catch as a message, and the number already typed stays,
  // since setNumber is the last step.
  const _pickContact = async () => {
    try {
      if (!(await requestContactsPermission())) {
        SnackbarUtils.showError(QrTransferTexts.contactsRefused);
        return;
      }
      const contact = await pickContact();
      // Closing the picker without a choice is no error, so nothing is shown.
      if (!contact || !mounted.current) return;
      // Further numbers of the contact are ignored. An empty list leaves first undefined, which
      // the next check turns into a message.
      const [first] = contact.phoneNumbers;
      if (!first) {
        SnackbarUtils.showError(QrTransferTexts.contactWithoutNumber);
        return;
      }
      setNumber(contactNumberText(first));
    } catch (error) {
      // Where no picker is offered, say so plainly: the number can still be typed.
      if (error instanceof ContactPickerUnavailableError) {
        // Shown as a warning with the error's own message, without the "Erreur lors de…" beginning
        // used for unexpected failures.
        SnackbarUtils.showWarning(error.message);
      } else {
        SnackbarUtils.showError(QrTransferTexts.contactFailed + errorText(error));
      }
    }
  };

  // Opens the scan without waiting for a result and without setting busy. A scan can't start
  // during a submit because its button is disabled then.
  const _openScan = () => {
    void selectionClick();
    push('/send/scan', { amount, currency });
  };

  // The keyboard's height is added to this margin in the padding below: a keyboard of 300 gives 24
  // + 300 = 324, and none gives 48. That lets the content scroll clear of the keyboard.
  const bottomSpace = keyboardHeight > 0 ? BOTTOM_SPACE_WITH_KEYBOARD : BOTTOM_SPACE;

  // While busy, the back button of the bar, the prefix, both icon buttons and the main button are
  // locked. The text field isn't, so its done key can still call _goToConfirm, where the ref turns
  // it away.
  return (
    <ScreenShell
      layout="form"
      contentStyle={[styles.content, { paddingBottom: bottomSpace + keyboardHeight }]}
      header={<AppBar title={QrTransferTexts.title} backDisabled={busy} />}
    >
      <Text style={styles.heading}>{QrTransferTexts.heading}</Text>
      <Text style={styles.subtitle}>{QrTransferTexts.subtitle}</Text>

      <View style={styles.card}>
        <Text style={styles.country}>
          {selected.country} {selected.code}
        </Text>
        <View style={styles.numberRow}>
          <PrefixPicker value={prefix} onChange={setPrefix} disabled={busy} />
          <View style={styles.numberField}>
            <TextField
              label={QrTransferTexts.heading}
              labelShownNearby
              placeholder={QrTransferTexts.hint}
              value={number}
              onChangeText={(text) => setNumber(filterNumberInput(text))}
              keyboardType="phone-pad"
              autoComplete="tel"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void _goToConfirm()}
            />
          </View>
          <View style={styles.numberActions}>
            <IconButton
              icon="account-box-outline"
              iconColor={colors.accent}
              style={styles.action}
              disabled={busy}
              accessibilityLabel={QrTransferTexts.contact}
              onPress={() => void _pickContact()}
            />
            <IconButton
              icon="qrcode-scan"
              iconColor={colors.accent}
              style={styles.action}
              disabled={busy}
              accessibilityLabel={QrTransferTexts.scan}
              onPress={_openScan}
            />
          </View>
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.amountRow}>
          <View>
            <Text style={styles.amount}>
              {formatTwoDecimals(amount)} {currency}
            </Text>
            <Text style={styles.caption}>{QrTransferTexts.amountCaption}</Text>
          </View>
          <View style={styles.badge}>
            <Icon name="shield-check" size={14} color={colors.onAccent} />
            <Text style={styles.badgeText}>{QrTransferTexts.secure}</Text>
          </View>
        </View>
        <View style={styles.fromRow}>
          <Text style={styles.caption}>{QrTransferTexts.from}</Text>
          <Text style={styles.fromPhone}>{fromPhone ?? QrTransferTexts.noPhone}</Text>
        </View>
      </View>

      <View style={styles.spacer} />
      <BusyButton
        mode="contained"
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        onPress={() => {
          // The vibration answers the press itself, so it also comes when the number is then
          // refused. The done key submits without it.
          void mediumImpact();
          void _goToConfirm();
        }}
        busy={busy}
      >
        {QrTransferTexts.next}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * The heights and top offsets of the number row come from PrefixPicker, so the field and the icons
 * move along if its button changes. The spacer takes the height left over and pushes the main
 * button to the bottom when the content is short.
 */
const styles = StyleSheet.create({
  content: {
    justifyContent: 'flex-start',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  heading: { color: colors.text, fontSize: 18, fontFamily: fontFamily.semiBold },
  subtitle: {
    color: colors.textMuted,
    fontSize: 13,
    fontFamily: fontFamily.regular,
    marginTop: -8,
  },
  card: {
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.sm,
  },
  country: { color: colors.textMuted, fontSize: 12, fontFamily: fontFamily.regular },
  // Tops aligned with the prefix button's; the field's error line hangs below the row.
  numberRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  numberField: { flex: 1, marginTop: PREFIX_TOP },
  numberActions: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PREFIX_HEIGHT,
    marginTop: PREFIX_TOP,
  },
  // No margin of their own: on a phone the number keeps the room to show whole.
  action: { margin: 0 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: { color: colors.accent, fontSize: 24, fontFamily: fontFamily.bold },
  caption: { color: colors.textMuted, fontSize: 12.5, fontFamily: fontFamily.regular },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.chip,
    backgroundColor: colors.accent,
  },
  badgeText: { color: colors.onAccent, fontSize: 12, fontFamily: fontFamily.bold },
  fromRow: { flexDirection: 'row', justifyContent: 'space-between' },
  fromPhone: { color: colors.text, fontSize: 13, fontFamily: fontFamily.medium },
  spacer: { flexGrow: 1 },
  button: { borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
});
