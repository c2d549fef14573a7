import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** The action the dialog leads to, drawn filled. */
  primary?: boolean;
  disabled?: boolean;
}

/**
 * A dialog that is modal for the keyboard and screen readers too: drawn in the platform's modal
 * layer (on the web a dialog element that keeps the focus inside), named by its title; the back
 * gesture and Escape take the dismiss path.
 */
export function ModalDialog({
  title,
  children,
  actions,
  onDismiss,
}: {
  title: string;
  children: ReactNode;
  actions: readonly DialogAction[];
  onDismiss: () => void;
}) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="dialog"
          aria-modal
          accessibilityLabel={title}
          accessibilityViewIsModal
        >
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Button
                key={action.label}
                mode={action.primary ? 'contained' : 'text'}
                onPress={action.onPress}
                disabled={action.disabled}
                buttonColor={action.primary ? colors.accent : undefined}
                textColor={action.primary ? colors.onAccent : colors.accent}
                accessibilityLabel={action.label}
              >
                {action.label}
              </Button>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    padding: spacing.xxl,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  title: { color: colors.accent, fontFamily: fontFamily.semiBold, fontSize: 18 },
  content: { marginTop: spacing.lg, gap: spacing.sm },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
});
