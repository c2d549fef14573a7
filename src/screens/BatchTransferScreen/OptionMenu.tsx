/*
 * Pairs a button with a pop-up menu for choosing one value from a list. The parent owns the chosen
 * value, and only the open state lives here. Pressing the button opens the menu, and picking an
 * entry closes it and reports the entry's value.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

export interface MenuOption {
  /**
   * Identifies the option: it is matched against the current value and used as the React key, so
   * it must be unique within a list.
   */
  value: string;
  /** Shown on the button when chosen. */
  short: string;
  /** Shown in the list. */
  label: string;
}

/** A drop-down button: the chosen option on it, the whole list in the menu it opens. */
export function OptionMenu({
  name,
  options,
  value,
  onChange,
  disabled,
}: {
  /** The button's accessible name, followed by the chosen option. */
  name: string;
  /**
   * Needs at least one entry, since the button reads its text from the selected option.
   */
  options: readonly MenuOption[];
  value: string;
  /**
   * Also called when the option already chosen is picked again.
   */
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  // A value missing from the list falls back to the first option for display only. With options A
  // and B and the value C, the button shows A, but the parent still holds C until something is
  // picked.
  const selected = options.find((o) => o.value === value) ?? options[0];
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} ${selected.short}`}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={styles.anchor}
        >
          <Text style={styles.anchorText}>{selected.short}</Text>
          <MaterialCommunityIcons name="menu-down" size={20} color={colors.accent} />
        </Pressable>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          onPress={() => {
            // Closing is left to this handler, because picking an item does not dismiss the menu
            // by itself.
            setOpen(false);
            onChange(option.value);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * A minimum height rather than a fixed one lets the button grow with larger text.
 */
const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  anchorText: { color: colors.text, fontFamily: fontFamily.medium, fontSize: 14 },
});
