import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';

export interface SwitchFieldProps {
  /** Shown beside the switch; also the switch's accessible name. */
  label: string;
  /** A line under the label, read as ordinary text. */
  description?: string;
  /** Drawn before the label (an icon); hidden from screen readers. */
  leading?: ReactNode;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** A switch row whose label is the switch's accessible name. */
export function SwitchField({
  label,
  description,
  leading,
  value,
  onValueChange,
  disabled,
  testID,
}: SwitchFieldProps) {
  return (
    <View style={styles.row}>
      {leading ? <View aria-hidden>{leading}</View> : null}
      <View style={styles.text}>
        {/* The switch carries the name; the drawn label is not read a second time. */}
        <Text style={styles.label} aria-hidden>
          {label}
        </Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        color={colors.accent}
        accessibilityLabel={label}
        // The kit's switch does not tell screen readers when it is off limits.
        accessibilityState={{ disabled: disabled ?? false, checked: value }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { flex: 1 },
  label: { color: colors.text, fontSize: 14.5, fontFamily: fontFamily.medium },
  description: {
    color: colors.textMuted,
    fontSize: 12.5,
    fontFamily: fontFamily.regular,
    marginTop: spacing.xxs,
  },
});
