import { Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { ModalLayer } from '@/components/ModalLayer';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

export interface ModalDialogProps {
  visible: boolean;
  /** Shown at the top; also the dialog's accessible name. */
  title: string;
  /** A tap outside, Escape or the back button; absent while the dialog may not be dismissed. */
  onDismiss?: () => void;
  /** The buttons at the bottom. */
  actions: ReactNode;
  children: ReactNode;
}

/**
 * The kit's action row hands each of its children the buttons' compact look; the buttons of a
 * fragment are handed over one by one, or the fragment would take (and drop) those props.
 */
function actionButtons(actions: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(actions) && actions.type === Fragment
    ? actions.props.children
    : actions;
}

/** A centred modal dialog: title, content, then its buttons. */
export function ModalDialog({ visible, title, onDismiss, actions, children }: ModalDialogProps) {
  return (
    <ModalLayer visible={visible} label={title} onDismiss={onDismiss} style={styles.panel}>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>{children}</Dialog.Content>
      <Dialog.Actions>{actionButtons(actions)}</Dialog.Actions>
    </ModalLayer>
  );
}

/** A sheet at the bottom of the column, its top corners rounded. */
export function BottomSheet({
  visible,
  label,
  onDismiss,
  children,
}: {
  visible: boolean;
  /** The sheet's accessible name. */
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <ModalLayer visible={visible} label={label} placement="bottom" onDismiss={onDismiss}>
      {children}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingTop: spacing.xs,
    elevation: 8,
  },
  title: { color: colors.accent, fontFamily: fontFamily.semiBold, fontSize: 19 },
});
