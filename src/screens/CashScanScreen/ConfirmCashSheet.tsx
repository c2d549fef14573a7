/*
 * Shows the agent and the amount of a pending operation and reports the client's answer as one
 * boolean. It holds no state and sends nothing: the values arrive as props, and both buttons and
 * the sheet's dismissal end in `onClose`. The parent owns the opening and closing, mounting the
 * component to show it and removing it once `onClose` has been called.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { homeColors } from '@/components/home/homeColors';
import { BottomSheet } from '@/components/ModalDialog';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

import { sheetAmountText } from './cashForm';

/**
 * The texts come from the caller, so the same sheet serves different operations.
 */
export interface ConfirmCashSheetProps {
  title: string;
  note: string;
  /**
   * Displayed exactly as received. The screen passes the result of `variant.identifierToSend`, so
   * the client checks the form that is sent, which may differ from what was typed.
   */
  identifier: string;
  /**
   * A number already parsed and validated by the screen. `sheetAmountText` only formats it, so
   * 15000 reads "15000 FCFA".
   */
  amount: number;
  /** True on "Valider", false on "Annuler" or any other way out (back, Escape, a tap outside). */
  onClose: (confirmed: boolean) => void;
}

/** The modal bottom sheet that asks the client to confirm an agent operation. */
export function ConfirmCashSheet({
  title,
  note,
  identifier,
  amount,
  onClose,
}: ConfirmCashSheetProps) {
  // `visible` is constant because being mounted means being open. Dismissal maps to false, so only
  // the confirm button can answer true.
  return (
    <BottomSheet visible label={title} onDismiss={() => onClose(false)}>
      <View style={styles.sheet}>
        <View style={styles.handle} aria-hidden />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.row}>
          <Text style={styles.caption}>{commonTexts.agent}</Text>
          <Text style={styles.value}>{identifier}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.caption}>{commonTexts.amount}</Text>
          <Text style={styles.value}>{sheetAmountText(amount)}</Text>
        </View>
        <View style={styles.noteRow}>
          <Icon name="information-outline" size={18} color={colors.textMuted} />
          <Text style={styles.note}>{note}</Text>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            textColor={colors.accent}
            style={[styles.button, styles.outlined]}
            onPress={() => onClose(false)}
          >
            {commonTexts.cancel}
          </Button>
          <Button
            mode="contained"
            icon="check"
            buttonColor={colors.accent}
            textColor={colors.onAccent}
            labelStyle={styles.confirmLabel}
            style={styles.button}
            onPress={() => onClose(true)}
          >
            {commonTexts.validate}
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `value` may shrink, so a long identifier wraps inside its row instead of running past the edge.
 * The two buttons share the width equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: homeColors.sheet,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.xxxl,
    gap: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  title: { color: colors.accent, fontSize: 18, fontFamily: fontFamily.semiBold },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  caption: { color: colors.textMuted, fontSize: 14, fontFamily: fontFamily.regular },
  value: {
    flexShrink: 1,
    color: colors.text,
    fontSize: 15,
    fontFamily: fontFamily.semiBold,
    textAlign: 'right',
  },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  note: { flex: 1, color: colors.textMuted, fontSize: 12.5, fontFamily: fontFamily.regular },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  button: { flex: 1, borderRadius: radius.control },
  outlined: { borderColor: colors.accent },
  confirmLabel: { fontFamily: fontFamily.bold },
});
