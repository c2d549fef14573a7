/*
 * Lets the user pick one transaction type in a bottom sheet. Tapping a chip changes only local
 * state; the choice reaches the caller when it is applied, and cancelling or dismissing the sheet
 * hands back nothing. Closing is the caller's job in both cases, since the sheet is drawn as
 * visible for as long as it is mounted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalLayer } from '@/components/ModalLayer';
import { commonTexts } from '@/texts/common';
import { historyTexts } from '@/texts/history';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

export interface FilterChoice {
  /**
   * Doubles as the React key of the chip, so labels must be unique within one list of choices.
   */
  label: string;
  /** The "type" sent with each request; null for every type. */
  type: string | null;
}

export interface FilterSheetProps {
  /**
   * Used three times: as the label of the layer, as the visible heading and as the name of the
   * radio group.
   */
  title: string;
  choices: readonly FilterChoice[];
  /** The filter in force; the sheet starts from it. */
  current: string | null;
  /**
   * Called by the cancel button and by a dismissal of the layer alike.
   */
  onCancel: () => void;
  /**
   * Called with the pending type even when it equals the current one, so applying without a change
   * still reaches the caller.
   */
  onApply: (type: string | null) => void;
}

/**
 * The type filter: a pending choice among the chips, kept only by "Appliquer". The chips are one
 * radio group, so a reader says which one is chosen.
 */
export function FilterSheet({ title, choices, current, onCancel, onApply }: FilterSheetProps) {
  // useState reads current on the first draw only, so a later change of the prop would not move
  // the selection. HistoryFrame mounts the sheet afresh at each opening, which is what discards an
  // abandoned choice.
  const [pending, setPending] = useState(current);
  return (
    <ModalLayer visible label={title} onDismiss={onCancel} placement="bottom" style={styles.sheet}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.chips} role="radiogroup" aria-label={title}>
        {choices.map((choice) => {
          // Strict equality makes null match the choice for every type. If current matches no
          // choice, no chip is checked, and applying sends that value back untouched.
          const selected = choice.type === pending;
          return (
            <Pressable
              key={choice.label}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={choice.label}
              onPress={() => setPending(choice.type)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Button onPress={onCancel} textColor={colors.text}>
          {commonTexts.cancel}
        </Button>
        <Button mode="contained" onPress={() => onApply(pending)} labelStyle={styles.apply}>
          {historyTexts.apply}
        </Button>
      </View>
    </ModalLayer>
  );
}

/**
 * Selected styles come after the base ones in the style arrays, so their colours and font win.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    padding: spacing.xl,
    paddingBottom: spacing.xxxl,
    gap: spacing.lg,
  },
  title: { color: colors.accent, fontSize: 17, fontFamily: fontFamily.semiBold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,0,0.45)',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { color: colors.text, fontSize: 13.5, fontFamily: fontFamily.medium },
  chipTextSelected: { color: colors.onAccent, fontFamily: fontFamily.semiBold },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  apply: { fontFamily: fontFamily.bold, color: colors.onAccent },
});
