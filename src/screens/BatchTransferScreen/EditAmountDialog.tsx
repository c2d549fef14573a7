/*
 * Edits one amount as text in a modal, with the text held by the parent. Each keystroke is
 * formatted here before it is passed up, and the parent sends it back down as the new value.
 */
import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { TextField } from '@/components/TextField';
import { amountLabel } from '@/screens/BatchTransferScreen/batchOptions';
import { _ThousandsSeparatorInputFormatter } from '@/screens/BatchTransferScreen/batchRules';

const EditAmountDialogTexts = {
  title: 'Modifier le montant',
  hint: 'Ex: 15 000',
  cancel: 'Annuler',
  validate: 'Valider',
} as const;

const T = EditAmountDialogTexts;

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
   * Receives text that is already formatted, so the parent can store it as it is.
   */
  onChange: (text: string) => void;
  /**
   * Serves both the cancel button and a dismissal, so either one drops the edit.
   */
  onCancel: () => void;
  /**
   * Does not close the dialog. The parent does so after accepting the amount, and leaves it open
   * otherwise.
   */
  onSave: () => void;
}) {
  return (
    <ModalDialog
      visible
      title={T.title}
      onDismiss={onCancel}
      actions={
        <DialogActions
          cancel={{ label: T.cancel, onPress: onCancel }}
          confirm={{ label: T.validate, onPress: onSave }}
        />
      }
    >
      <TextField
        label={amountLabel(currency)}
        placeholder={T.hint}
        keyboardType="number-pad"
        autoComplete="off"
        value={text}
        onChangeText={(next) => onChange(_ThousandsSeparatorInputFormatter(next))}
        autoFocus
      />
    </ModalDialog>
  );
}
