/**
 * A dialog or bottom sheet that is modal for keyboard and screen readers: on the web it is a
 * named `dialog` with `aria-modal` that keeps the focus inside and gives it back when it closes;
 * Escape, the system back action and a tap on the dimmed backdrop dismiss it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/layout';

export interface ModalLayerProps {
  visible: boolean;
  /** The dialog's accessible name: its visible title. */
  title: string;
  onDismiss: () => void;
  /** A sheet rising from the bottom edge, or a dialog in the middle. */
  placement: 'bottom' | 'center';
  children: ReactNode;
  testID?: string;
}

export function ModalLayer({
  visible,
  title,
  onDismiss,
  placement,
  children,
  testID,
}: ModalLayerProps) {
  const sheet = placement === 'bottom';
  return (
    <Modal
      visible={visible}
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View style={[styles.layer, sheet ? styles.bottom : styles.center]}>
        {/* The backdrop is a pointer target only: readers and the keyboard skip it. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={sheet ? styles.sheet : styles.dialog} accessibilityViewIsModal testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    padding: spacing.xl,
    paddingBottom: spacing.xxxl,
    gap: spacing.lg,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.xxl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 420,
  },
});
