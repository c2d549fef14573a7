import { useId, useState } from 'react';
import { Pressable, type Role, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

// Missing from React Native's list of roles; the web writes it as given, native ignores it.
const LISTBOX = 'listbox' as Role;

export interface SelectOption<T> {
  value: T;
  label: string;
}

/**
 * A drop-down field: its label above the chosen entry; a tap unfolds the entries below it, in
 * the page's own flow (no overlay to trap or lose the focus). A select-only combobox: its
 * accessible name is the visible label and the chosen entry is its content, read as its value.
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
  const listId = useId();
  return (
    <View>
      <Pressable
        role="combobox"
        accessibilityLabel={label}
        aria-controls={open ? listId : undefined}
        aria-expanded={open}
        aria-disabled={Boolean(disabled)}
        disabled={disabled}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.anchor}
      >
        <View style={styles.texts}>
          {/* The combobox carries the name; its content is read as the value. */}
          <Text style={styles.label} aria-hidden>
            {label}
          </Text>
          <Text style={styles.value} numberOfLines={1}>
            {chosen?.label ?? ''}
          </Text>
        </View>
        <Icon name={open ? 'menu-up' : 'menu-down'} size={22} color={colors.accent} />
      </Pressable>
      {open && (
        <View role={LISTBOX} nativeID={listId} accessibilityLabel={label} style={styles.list}>
          {options.map((option, index) => (
            <Pressable
              key={`${index}-${option.label}`}
              role="option"
              aria-selected={option === chosen}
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
