/*
 * Collects the recipient of a transfer and opens the confirmation with it. The number comes from
 * typing or from the contact picker and is kept apart from the country prefix until the button or
 * the keyboard's done key calls `_goToConfirm`. That method joins and checks them, looks up the
 * name and pushes the confirmation, staying busy until it closes. The QR button leads to the scan
 * screen instead, carrying the same amount and currency. `busyRef` guards against a second start,
 * and its twin state `busy` disables the controls.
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
import { useContactPick } from '@/hooks/devicePicks';
import { useRecipientLookup } from '@/hooks/send';
import { push, pushForResult } from '@/navigation/navigation';
import type { ConfirmTransferArgs, TransferAmountArgs } from '@/navigation/routes';
import { ContactPickerUnavailableError } from '@/platform/contacts/types';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { ownNumberRefusal } from '@/screens/ConfirmTransferScreen/transferChecks';
import {
  _prefixDataFor,
  contactNumberText,
  filterNumberInput,
  validateRecipientNumber,
} from '@/screens/QrTransferScreen/recipientForm';
import { useKeyboardHeight } from '@/screens/QrTransferScreen/useKeyboardHeight';
import { useSession } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatTwoDecimals } from '@/utils/format';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Space under the button, added to the keyboard's height: 48 with no keyboard, or 24 + 300 = 324
 * above a keyboard 300 high.
 */
const BOTTOM_SPACE = 48;
const BOTTOM_SPACE_WITH_KEYBOARD = 24;

/** Second step of a transfer: to whom, typed with a country prefix, picked or scanned. */
export function QrTransferScreen({ route }: { route: { params: TransferAmountArgs } }) {
  const { amount, currency } = route.params;
  const sender = useSession((session) => session.user);
  // For display. Without a user, or without a number, the card shows the "no phone" text.
  const fromPhone = sender?.phoneNumber ?? null;
  const recipient = useRecipientLookup();
  const contactPick = useContactPick();
  // Holds the field's text without the prefix chosen beside it; the two are joined when going on.
  const [number, setNumber] = useState('');
  const [prefix, setPrefix] = useState(DEFAULT_PREFIX);
  const [busy, setBusy] = useState(false);
  // Doubles `busy` because a ref changes at once: a second call made before the next render would
  // still read the old state.
  const busyRef = useRef(false);
  const keyboardHeight = useKeyboardHeight();
  // Country name and code for the line above the field, worked out again on each render so that it
  // follows the prefix.
  const selected = _prefixDataFor(prefix);

  // Reached from the button and from the keyboard's done key. The done key does not pass through
  // the button, so the guard has to be here as well as in its disabled state.
  const _goToConfirm = () => {
    if (busyRef.current) return;
    const typed = number.trim();
    // Plain joining with just the ends trimmed: "+241" and "06 12 34 56" give "+24106 12 34 56",
    // inner blanks included.
    const targetPhone = prefix + typed;
    // The typed part is checked first, without its prefix, so that an empty field is reported as
    // empty. Only a number that passes is compared with the sender's own.
    const problem = validateRecipientNumber(typed) ?? ownNumberRefusal(targetPhone, sender);
    if (problem) {
      SnackbarUtils.showError(problem);
      return;
    }
    // Taken after the checks, so a refused number leaves the screen free, and before the look-up,
    // so a second tap cannot start another one.
    busyRef.current = true;
    setBusy(true);
    recipient.mutate(targetPhone, {
      // Busy until the confirmation closes: it is opened once.
      onSuccess: async (found) => {
        // `targetPhone` was fixed when the button was pressed, so text typed during the look-up
        // does not change who is confirmed. `found` brings the name, or a flag saying that the
        // number is unknown or the look-up failed.
        const args: ConfirmTransferArgs = { amount, currency, targetPhone, ...found };
        // Waits for the confirmation to close, not just to open. Releasing the two flags before
        // this would let a further tap open another confirmation.
        await pushForResult('/send/confirm', args);
        busyRef.current = false;
        setBusy(false);
      },
    });
  };

  // The outcomes are a refused permission, nobody picked, a contact, or a failure. The field
  // changes in the contact case alone, and then only if there is a number; otherwise what was
  // typed stays.
  const _pickContact = () =>
    contactPick.mutate(undefined, {
      onSuccess: (contact) => {
        // A refusal arrives as an ordinary result and not as an error, so it has to be told apart
        // before the value is used as a contact.
        if (contact === 'refused') {
          SnackbarUtils.showError(sendTexts.recipient.contactsRefused);
          return;
        }
        // Closing the picker without choosing is a normal action and gets no message.
        if (!contact) return;
        // The first number is taken without asking when a contact has several. For an empty list
        // `first` is undefined, which the next check catches.
        const [first] = contact.phoneNumbers;
        if (!first) {
          SnackbarUtils.showError(sendTexts.recipient.contactWithoutNumber);
          return;
        }
        setNumber(contactNumberText(first));
      },
      onError: (error) => {
        // Where no picker is offered, say so plainly: the number can still be typed.
        if (error instanceof ContactPickerUnavailableError) {
          // A warning and not an error, showing the exception's own message without the "failed"
          // prefix used for other failures.
          SnackbarUtils.showWarning(error.message);
        } else {
          // The cause follows the fixed text: an error "boom" reads "Erreur lors de la sélection
          // du contact : boom".
          SnackbarUtils.showError(sendTexts.recipient.contactFailed + errorText(error));
        }
      },
    });

  const _openScan = () => {
    void selectionClick();
    // Pushed, not replaced, so this screen remains underneath with its number and prefix. The scan
    // falls back on this amount and currency where a code gives none.
    push('/send/scan', { amount, currency });
  };

  // The smaller margin is enough once the keyboard is up; the keyboard's own height is added
  // separately in the content padding.
  const bottomSpace = keyboardHeight > 0 ? BOTTOM_SPACE_WITH_KEYBOARD : BOTTOM_SPACE;

  // While busy, the back arrow, prefix picker, contact button and scan button are all disabled, so
  // the user cannot leave or change country during the look-up. The field's label is also shown as
  // the heading above, which `labelShownNearby` tells the field.
  return (
    <ScreenShell
      layout="form"
      contentStyle={[styles.content, { paddingBottom: bottomSpace + keyboardHeight }]}
      header={<AppBar title={sendTexts.recipient.title} backDisabled={busy} />}
    >
      <Text style={styles.heading}>{sendTexts.recipient.heading}</Text>
      <Text style={styles.subtitle}>{sendTexts.recipient.subtitle}</Text>

      <View style={styles.card}>
        <Text style={styles.country}>
          {selected.country} {selected.code}
        </Text>
        <View style={styles.numberRow}>
          <PrefixPicker value={prefix} onChange={setPrefix} disabled={busy} />
          <View style={styles.numberField}>
            <TextField
              label={sendTexts.recipient.heading}
              labelShownNearby
              placeholder={sendTexts.recipient.hint}
              value={number}
              onChangeText={(text) => setNumber(filterNumberInput(text))}
              keyboardType="phone-pad"
              autoComplete="tel"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={_goToConfirm}
            />
          </View>
          <View style={styles.numberActions}>
            <IconButton
              icon="account-box-outline"
              iconColor={colors.accent}
              style={styles.action}
              disabled={busy}
              accessibilityLabel={commonTexts.pickContact}
              onPress={_pickContact}
            />
            <IconButton
              icon="qrcode-scan"
              iconColor={colors.accent}
              style={styles.action}
              disabled={busy}
              accessibilityLabel={sendTexts.scan.title}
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
            <Text style={styles.caption}>{sendTexts.amount.label}</Text>
          </View>
          <View style={styles.badge}>
            <Icon name="shield-check" size={14} color={colors.onAccent} />
            <Text style={styles.badgeText}>{sendTexts.recipient.secure}</Text>
          </View>
        </View>
        <View style={styles.fromRow}>
          <Text style={styles.caption}>{sendTexts.recipient.from}</Text>
          <Text style={styles.fromPhone}>{fromPhone ?? sendTexts.recipient.noPhone}</Text>
        </View>
      </View>

      <View style={styles.spacer} />
      <BusyButton
        mode="contained"
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        onPress={() => {
          // The haptic is fired without waiting for it, before the checks, so it is felt even when
          // the number is then refused.
          void mediumImpact();
          _goToConfirm();
        }}
        busy={busy}
      >
        {sendTexts.next}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * The growing `spacer` takes up the free height and so pushes the button to the bottom of a tall
 * screen. The subtitle's negative margin takes 8 off the gap that `content` puts between its
 * children, drawing it closer to its heading.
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
