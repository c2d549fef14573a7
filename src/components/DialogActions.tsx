import { Button } from 'react-native-paper';

import { colors } from '@/theme/colors';

interface DialogAction {
  label: string;
  onPress: () => void;
}

/** A dialog's two answers for `ModalDialog`'s actions: the way back, then the main one. */
export function DialogActions({
  cancel,
  confirm,
}: {
  cancel: DialogAction;
  confirm: DialogAction;
}) {
  return (
    <>
      <Button textColor={colors.accent} onPress={cancel.onPress}>
        {cancel.label}
      </Button>
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.onAccent}
        onPress={confirm.onPress}
      >
        {confirm.label}
      </Button>
    </>
  );
}
