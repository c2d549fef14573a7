import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

export interface SelectOption<T> {
  value: T;
  label: string;
}

/**
 * A drop-down field: its label above the chosen entry; a tap opens the entries. The button's
 * accessible name is the visible label, its value the chosen entry.
 */
export function SelectField<T>({
  label,
  value,
  options,
  onChange,
  disabled,
}: {
  label: string;
  value: T | null;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: chosen?.label ?? '' }}
          accessibilityState={{ disabled: Boolean(disabled), expanded: open }}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={styles.anchor}
        >
          <View style={styles.texts}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} numberOfLines={1}>
              {chosen?.label ?? ''}
            </Text>
          </View>
          <MaterialCommunityIcons name="menu-down" size={22} color={colors.accent} />
        </Pressable>
      }
    >
      {options.map((option, index) => (
        <Menu.Item
          key={`${index}-${option.label}`}
          title={option.label}
          onPress={() => {
            setOpen(false);
            onChange(option.value);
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
  label: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 12 },
  value: { color: colors.text, fontFamily: fontFamily.medium, fontSize: 15 },
});
