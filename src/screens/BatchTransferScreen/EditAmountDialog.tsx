/*
 * A controlled dialog for retyping an amount. It keeps no state: `text` comes in from the caller,
 * an edit goes back out through `onChange`, and the field shows whatever the caller passes next.
 * Saving hands over no value, because the caller already holds the text.
 */
import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { TextField } from '@/components/TextField';
import { _ThousandsSeparatorInputFormatter } from '@/screens/BatchTransferScreen/batchRules';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';

/** One recipient's amount, typed again; the screen checks it on "Valider". */
export function EditAmountDialog({
  text,
  currency,
  onChange,
  onCancel,
  onSave,
}: {
  text: string;
  currency: string;
  /**
   * Gets the text already regrouped, not the raw edit: "1500000" arrives as 1 500 000, and an edit
   * with no digit left as ''.
   */
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <ModalDialog
      visible
      title={batchTexts.editAmount.title}
      onDismiss={onCancel}
      actions={
        <DialogActions
          cancel={{ label: commonTexts.cancel, onPress: onCancel }}
          confirm={{ label: commonTexts.validate, onPress: onSave }}
        />
      }
    >
      <TextField
        label={batchTexts.amountLabel(currency)}
        placeholder={batchTexts.editAmount.hint}
        keyboardType="number-pad"
        autoComplete="off"
        value={text}
        onChangeText={(next) => onChange(_ThousandsSeparatorInputFormatter(next))}
        autoFocus
      />
    </ModalDialog>
  );
}
