import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

export interface SelectOption<T> {
  value: T;
  label: string;
}

/**
 * A drop-down field: its label above the chosen entry; a tap unfolds the entries below it, in
 * the page's own flow (no overlay to trap or lose the focus). The button's accessible name is
 * the visible label, its value the chosen entry.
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
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ disabled: Boolean(disabled), expanded: open }}
        disabled={disabled}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.anchor}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} numberOfLines={1}>
            {chosen?.label ?? ''}
          </Text>
        </View>
        <Icon name={open ? 'menu-up' : 'menu-down'} size={22} color={colors.accent} />
      </Pressable>
      {open && (
        <View accessibilityRole="menu" accessibilityLabel={label} style={styles.list}>
          {options.map((option, index) => (
            <Pressable
              key={`${index}-${option.label}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option === chosen }}
              onPress={() => {
                setOpen(false);
                onChange(option.value);
              }}
              style={[styles.item, option === chosen && styles.itemChosen]}
            >
              <Text style={styles.value}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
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
  list: {
    marginTop: spacing.xs,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceHigh,
    overflow: 'hidden',
  },
  item: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  itemChosen: { backgroundColor: 'rgba(255,255,0,0.12)' },
});
