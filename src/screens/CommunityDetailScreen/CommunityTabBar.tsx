/*
 * Draws equal-width tabs from a list of labels and reports the index of the one pressed. The
 * selection belongs to the parent: a press changes nothing here until a new selected value comes
 * back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';

/** A row of tabs, one selected; a tap selects another. */
export function CommunityTabBar({
  labels,
  selected,
  onSelect,
}: {
  /**
   * Labels double as React keys, so two tabs must not share the same text.
   */
  labels: readonly string[];
  /**
   * Zero-based position in labels; a value outside the list leaves no tab highlighted.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {labels.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: selected === index }}
          onPress={() => onSelect(index)}
          style={[styles.tab, selected === index && styles.tabSelected]}
        >
          <Text style={[styles.tabText, selected === index && styles.tabTextSelected]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Unselected tabs keep a transparent 2-pixel border, so selecting one only changes a colour and
 * the row does not shift.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', paddingHorizontal: spacing.sm },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.accent },
  tabText: { color: colors.textMuted, fontFamily: fontFamily.semiBold },
  tabTextSelected: { color: colors.accent },
});
