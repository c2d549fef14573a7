/*
 * Draws a dialog over the current screen: a dimmed layer fills the window and a centred card on
 * top holds the title, the caller's content and two buttons. It keeps no state, so a press only
 * runs the caller's handler, and the dialog goes away when the caller renders it with `visible`
 * false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

/**
 * A dialog modal for keyboard and screen readers (a system modal: a dialog on the web), named by
 * its title; a tap outside or the system back answers the cancel action.
 */
export function ModalDialog({
  visible,
  title,
  children,
  cancel,
  confirm,
}: {
  /**
   * Both handlers must lead the caller to set this to false, since nothing here closes the dialog
   * by itself.
   */
  visible: boolean;
  title: string;
  children: ReactNode;
  /**
   * One handler serves the system back, a tap on the backdrop and the cancel button, so it must
   * suit all three.
   */
  cancel: { label: string; onPress: () => void };
  confirm: { label: string; onPress: () => void };
}) {
  // The backdrop comes before the card, so the card is painted above it and keeps its own taps.
  // Screen readers and keyboard focus skip the backdrop, as the cancel button already offers the
  // same action.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={cancel.onPress}
      aria-label={title}
    >
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={cancel.onPress}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <View style={styles.actions}>
            <Button onPress={cancel.onPress} textColor={colors.text}>
              {cancel.label}
            </Button>
            <Button mode="contained" onPress={confirm.onPress}>
              {confirm.label}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes the full width inside the layer's padding and stops growing at 420, where the
 * layer keeps it centred.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.xl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 420,
  },
  title: { color: colors.accent, fontFamily: fontFamily.semiBold, fontSize: 19 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
