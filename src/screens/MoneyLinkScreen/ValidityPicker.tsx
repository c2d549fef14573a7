/*
 * Shows the chosen validity as a pressable field that opens a menu of fixed durations. The value
 * belongs to the parent: the component holds only whether the menu is open, and a pick travels up
 * through `onChange` and comes back as `value`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

const ValidityPickerTexts = {
  label: 'Durée de validité',
} as const;

/** The validities offered, in minutes, with their labels. */
export const VALIDITY_OPTIONS = [
  { minutes: 60, label: '1 heure' },
  { minutes: 1440, label: '24 heures' },
  { minutes: 10080, label: '7 jours' },
] as const;

/**
 * 24 × 60 minutes, the "24 heures" entry above. It has to equal one of the listed values, or the
 * field would open with a blank label.
 */
export const DEFAULT_VALIDITY_MINUTES = 1440;

/** The validity drop-down: its label above the chosen duration, the three durations in the list. */
export function ValidityPicker({
  value,
  onChange,
}: {
  /**
   * In minutes, like the value handed to `onChange`.
   */
  value: number;
  onChange: (minutes: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // The match is exact: 1440 finds "24 heures", while 90 finds nothing and the field and its
  // accessibility value fall back to an empty text.
  const selected = VALIDITY_OPTIONS.find((option) => option.minutes === value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ValidityPickerTexts.label}
          accessibilityValue={{ text: selected?.label ?? '' }}
          onPress={() => setOpen(true)}
          style={styles.anchor}
        >
          <View style={styles.texts}>
            <Text style={styles.label}>{ValidityPickerTexts.label}</Text>
            <Text style={styles.value}>{selected?.label ?? ''}</Text>
          </View>
          <Icon name="menu-down" size={24} color={colors.accent} />
        </Pressable>
      }
    >
      {VALIDITY_OPTIONS.map((option) => (
        <Menu.Item
          key={option.minutes}
          title={option.label}
          onPress={() => {
            // The menu closes itself on a pick, even when the duration picked is the one already
            // selected.
            setOpen(false);
            onChange(option.minutes);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1 },
  label: { color: colors.textMuted, fontSize: 12, fontFamily: fontFamily.regular },
  value: { color: colors.text, fontSize: 16, fontFamily: fontFamily.medium },
});
