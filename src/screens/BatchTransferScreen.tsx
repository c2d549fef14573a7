/*
 * Collects recipients into a list, shows what the batch will cost against the balance and hands
 * the list over to be sent. Typed text is cleaned or formatted as it arrives, and adding checks
 * the draft number and amount before appending a row. Total, fees and debit are not stored but
 * worked out from the list on each render, so form, summary and button agree. The confirmation,
 * the biometric state and the send itself come from useBatchSend, which also receives
 * setRecipients because the rows can change when sending starts. Dialogs and the add button are
 * drawn in an overlay above the scrolling content.
 */
import { useCallback, useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ColumnCorner } from '@/components/ColumnCorner';
import { isSameNumber } from '@/components/phoneNumber';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { useContactPick } from '@/hooks/devicePicks';
import type { RouteArgs } from '@/navigation/routes';
import { ContactPickerUnavailableError } from '@/platform/contacts/types';
import { BatchForm } from '@/screens/BatchTransferScreen/BatchForm';
import { showBatchMessage } from '@/screens/BatchTransferScreen/batchMessage';
import {
  _digitsToInt,
  _feesInt,
  _isValidE164,
  _normalizePhone,
  _ThousandsSeparatorInputFormatter,
  _totalAmountInt,
  filterPhoneText,
  MAX_RECIPIENTS,
  recipientOf,
} from '@/screens/BatchTransferScreen/batchRules';
import { BatchSummary } from '@/screens/BatchTransferScreen/BatchSummary';
import { ConfirmBatchDialog } from '@/screens/BatchTransferScreen/ConfirmBatchDialog';
import { EditAmountDialog } from '@/screens/BatchTransferScreen/EditAmountDialog';
import { RecipientList } from '@/screens/BatchTransferScreen/RecipientList';
import { useBatchSend } from '@/screens/BatchTransferScreen/useBatchSend';
import type { BatchRecipient } from '@/services/BatchTransferService';
import { useSession } from '@/services/sharedAuth';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatWhole } from '@/utils/format';
import { amountRuleText, balanceCovers, MAX_OPERATION_FRANCS, wholeMoneyText } from '@/utils/money';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** One batch of transfers to up to 50 recipients, signed on the background worker. */
export function BatchTransferScreen({ route }: { route?: { params?: RouteArgs } }) {
  const contactPick = useContactPick();
  // Without a user the balance reads 0 and the own number is empty, so the screen still renders.
  const balance = useSession((session) => session.user?.balance ?? 0);
  const ownPhone = useSession((session) => session.user?.phoneNumber ?? '');

  // A row is known by its position in this list; editing and removing both work by index.
  const [recipients, setRecipients] = useState<BatchRecipient[]>([]);
  const [phoneText, setPhoneText] = useState('');
  // The amount is held twice, as formatted text for the field and as a whole number in
  // commonAmount for the checks. Whoever changes one must change the other.
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  // Zero stands for no usable amount and is refused when a recipient is added.
  const [commonAmount, setCommonAmount] = useState(0);
  const [sameAmount, setSameAmount] = useState(true);
  const [currency, setCurrency] = useState('XAF');
  // Used at the moment a number is normalised, on adding or on picking a contact. Changing it
  // later does not touch recipients already in the list.
  const [countryCode, setCountryCode] = useState('+241');
  // Null means the dialog is closed. Otherwise it holds the row's position and the text being
  // typed, apart from the list until it is saved.
  const [editing, setEditing] = useState<{ index: number; text: string } | null>(null);
  // The hook gets the setter because, with one amount for all, it writes that amount into the rows
  // when sending starts, and they keep it even if the user cancels.
  const { sending, biometricAvailable, confirmation, closeConfirmation, sendBatch } = useBatchSend(
    route?.params,
    setRecipients,
  );

  // The number is read back from the formatted text, so field and amount cannot differ: 12500
  // typed shows as 12 500 and counts as 12500.
  const _onAmountChanged = (text: string) => {
    const formatted = _ThousandsSeparatorInputFormatter(text);
    setAmountText(formatted);
    setCommonAmount(_digitsToInt(formatted));
  };

  // The checks run in a fixed order and stop at the first failure, so one message is shown and the
  // typed fields stay as they are for correction. The number comes first because the later
  // comparisons need its normalised form.
  const _addRecipient = () => {
    const phone = _normalizePhone(phoneText, countryCode);
    if (!_isValidE164(phone)) return showBatchMessage(batchTexts.composer.invalidPhone, 'warning');
    if (commonAmount <= 0) return showBatchMessage(commonTexts.invalidAmount, 'warning');
    // The limit holds for each recipient's amount, not for the sum of the batch; an amount exactly
    // at the limit passes.
    if (commonAmount > MAX_OPERATION_FRANCS) {
      return showBatchMessage(amountRuleText('tooLarge'), 'warning');
    }
    if (isSameNumber(phone, ownPhone)) return showBatchMessage(commonTexts.ownNumber, 'warning');
    // Plain equality is enough here, since the rows hold normalised numbers: 062111111 and +241
    // 062111111 are both stored as +241062111111.
    if (recipients.some((r) => r.target_phone === phone)) {
      return showBatchMessage(batchTexts.composer.duplicate, 'warning');
    }
    // The add button is already gone at this count, so this is a second guard on the same limit.
    if (recipients.length >= MAX_RECIPIENTS)
      return showBatchMessage(batchTexts.composer.limit, 'warning');
    setRecipients([...recipients, recipientOf(phone, commonAmount, currency)]);
    // A refusal of an earlier try no longer holds.
    SnackbarUtils.dismissScreenBars();
    setPhoneText('');
    // With one amount for all, the field keeps its value for the next number. With separate
    // amounts it is emptied, so the last amount is not given to the next recipient by mistake.
    if (!sameAmount) {
      setAmountText('');
      setCommonAmount(0);
    }
  };

  // Switching off empties the amount, so the next one must be typed; switching on leaves the field
  // alone. Rows already added are not changed either way.
  const _onSameAmountChanged = (on: boolean) => {
    setSameAmount(on);
    if (!on) {
      setAmountText('');
      setCommonAmount(0);
    }
  };

  // A batch has one currency, so the rows already added are relabelled too. Their amounts stay the
  // same figures; nothing is converted.
  const _onCurrencyChanged = (code: string) => {
    setCurrency(code);
    setRecipients((list) => list.map((r) => ({ ...r, currency: code })));
  };

  // Applies the same lower and upper bounds as adding. A refused value returns before the state is
  // cleared, so the dialog stays open with the text still in it.
  const _saveEditedAmount = () => {
    if (!editing) return;
    const value = _digitsToInt(editing.text);
    if (value <= 0) return showBatchMessage(commonTexts.invalidAmount, 'warning');
    if (value > MAX_OPERATION_FRANCS) {
      return showBatchMessage(amountRuleText('tooLarge'), 'warning');
    }
    const { index } = editing;
    // Both amount fields are set together: amount_int and amount must hold the same value. The
    // other rows are returned as the same objects, so memoised rows need not be redrawn.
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
  // The dialog opens with formatted text, which saving turns back into digits: 12500 becomes 12
  // 500 and then 12500 again.
  const _editRecipientAmount = useCallback(
    (index: number, amountInt: number) => setEditing({ index, text: formatWhole(amountInt) }),
    [],
  );

  const _pickContact = () =>
    contactPick.mutate(undefined, {
      // No contact, or one without a number, ends quietly, while a refused permission is reported.
      // Of several numbers only the first is used, and it replaces the typed text only if it is
      // valid once normalised.
      onSuccess: (contact) => {
        if (contact === 'refused') {
          return showBatchMessage(batchTexts.composer.contactsRefused, 'warning');
        }
        if (!contact || contact.phoneNumbers.length === 0) return;
        const phone = _normalizePhone(contact.phoneNumbers[0], countryCode);
        if (_isValidE164(phone)) setPhoneText(phone);
        else showBatchMessage(batchTexts.composer.contactInvalid, 'warning');
      },
      onError: (error) => {
        // Where no picker is offered, say so plainly: the number can still be typed.
        if (error instanceof ContactPickerUnavailableError) {
          showBatchMessage(error.message, 'warning');
        } else {
          showBatchMessage(batchTexts.composer.contactError + errorText(error), 'error');
        }
      },
    });

  // For amounts of 5 000, 12 500 and 250 the total is 17 750, the fee 177 and the debit 17 927. An
  // edit, a removal or a new row changes all three on the next render.
  const total = _totalAmountInt(recipients);
  const fees = _feesInt(total);
  const debit = total + fees;
  const full = recipients.length >= MAX_RECIPIENTS;

  const header = <AppBar title={batchTexts.composer.title} />;

  // The add button is taken away when the list is full. Each dialog is mounted only while its
  // state exists, so clearing that state is what closes it.
  const overlay = (
    <>
      {!full && (
        <ColumnCorner>
          <FAB
            icon="account-plus"
            style={styles.fab}
            color={colors.onAccent}
            accessibilityLabel={batchTexts.composer.add}
            onPress={_addRecipient}
          />
        </ColumnCorner>
      )}
      {confirmation && (
        <ConfirmBatchDialog
          confirmation={confirmation}
          currency={currency}
          onAnswer={closeConfirmation}
        />
      )}
      {editing && (
        <EditAmountDialog
          text={editing.text}
          currency={currency}
          onChange={(text) => setEditing({ ...editing, text })}
          onCancel={() => setEditing(null)}
          onSave={_saveEditedAmount}
        />
      )}
    </>
  );

  // Handled taps reach buttons while the keyboard is open, and a tap on an empty spot falls to the
  // Pressable, which hides the keyboard. It is marked not accessible so that screen readers still
  // find the fields inside one by one. The send button is off for an empty list or during a send,
  // but not for a short balance: that is refused with a message after the press.
  return (
    <ScreenShell
      header={header}
      layout="scroll"
      contentStyle={styles.content}
      scrollProps={{ keyboardShouldPersistTaps: 'handled' }}
      overlay={overlay}
    >
      <Pressable accessible={false} onPress={Keyboard.dismiss}>
        <BatchForm
          sameAmount={sameAmount}
          onSameAmountChange={_onSameAmountChanged}
          currency={currency}
          onCurrencyChange={_onCurrencyChanged}
          countryCode={countryCode}
          onCountryCodeChange={setCountryCode}
          phoneText={phoneText}
          onPhoneChange={(text) => setPhoneText(filterPhoneText(text))}
          onPickContact={_pickContact}
          amountText={amountText}
          onAmountChange={_onAmountChanged}
          fees={fees}
          debit={debit}
          description={description}
          onDescriptionChange={setDescription}
          biometricAvailable={biometricAvailable}
        />
        <BatchSummary
          count={recipients.length}
          total={total}
          fees={fees}
          debit={debit}
          balance={balance}
          sufficient={balanceCovers(balance, debit)}
          currency={currency}
        />
        <RecipientList
          recipients={recipients}
          currency={currency}
          onEdit={_editRecipientAmount}
          onRemove={_removeRecipient}
        />
        <Button
          mode="contained"
          style={styles.send}
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          disabled={recipients.length === 0 || sending}
          onPress={() =>
            void sendBatch({ recipients, sameAmount, commonAmount, currency, description })
          }
          icon={sending ? () => <Spinner color={colors.onAccent} /> : undefined}
        >
          {batchTexts.composer.send(recipients.length, wholeMoneyText(debit, currency))}
        </Button>
      </Pressable>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: 96, gap: spacing.lg },
  send: { marginTop: spacing.xl, borderRadius: radius.control },
  fab: { backgroundColor: colors.accent },
});
