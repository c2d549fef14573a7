import { type ComponentProps, type Ref, useId, useState } from 'react';
import {
  TextInput as NativeTextInput,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { FieldError } from '@/components/FieldError';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

type PaperInputProps = ComponentProps<typeof TextInput>;

/** What the field holds, for password managers, autofill and the one-time-code keyboards. */
export type FieldAutoComplete =
  | 'tel'
  | 'username'
  | 'current-password'
  | 'new-password'
  | 'one-time-code'
  | 'email'
  | 'name'
  | 'off';

export interface TextFieldProps extends Omit<
  PaperInputProps,
  | 'label'
  | 'error'
  | 'mode'
  | 'autoComplete'
  | 'accessibilityLabel'
  | 'style'
  | 'outlineStyle'
  | 'left'
> {
  /** Shown on the field's outline; also the field's accessible name. */
  label: string;
  /**
   * The screen shows this same text itself right by the field (a line or a heading above it):
   * the outline then carries no label, and the field is still named by it.
   */
  labelShownNearby?: boolean;
  /** The error line under the field; null or absent when the value is fine. */
  error?: string | null;
  autoComplete: FieldAutoComplete;
  /** An icon at the start of the field, for the eye only. */
  leadingIcon?: string;
  /** Where the field sits (margins); its look is the app's. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<NativeTextInput>;
}

/**
 * The app's text field: Paper's outlined input with its label drawn once on the outline, the
 * same text as the input's accessible name (so label queries and screen readers find it), the
 * autocomplete purpose, and the error line under it, linked to the input.
 */
export function TextField({
  label,
  labelShownNearby = false,
  error = null,
  autoComplete,
  leadingIcon,
  onFocus,
  onBlur,
  style,
  ref,
  placeholder,
  placeholderTextColor = colors.textMuted,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const labelColor = error !== null ? colors.errorText : focused ? colors.accent : colors.textMuted;
  return (
    <View style={style}>
      <View style={!labelShownNearby && styles.box}>
        <TextInput
          ref={ref as Ref<never>}
          {...input}
          mode="outlined"
          accessibilityLabel={label}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          autoComplete={autoComplete}
          left={
            leadingIcon ? (
              // Built here rather than wrapped: the input knows its icons by element type.
              <TextInput.Icon
                icon={leadingIcon}
                disabled
                forceTextInputFocus={false}
                focusable={false}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              />
            ) : undefined
          }
          error={error !== null}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={styles.input}
          outlineStyle={styles.outline}
          // Given the hint, the kit would show it 50 ms after each mount or focus, to let a label
          // of its own move first; the outline has none, so the input shows it at once.
          render={(props) => (
            <NativeTextInput
              {...props}
              placeholder={placeholder}
              placeholderTextColor={placeholderTextColor}
            />
          )}
        />
        {/* The input carries the name; the drawn label is not read a second time. */}
        {labelShownNearby ? null : (
          <View style={styles.labelBox} pointerEvents="none" aria-hidden>
            <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        )}
      </View>
      <FieldError error={error} nativeID={errorId} />
    </View>
  );
}

const LABEL_LINE = 16;

const styles = StyleSheet.create({
  // Room above the outline for the half of the label that stands out of it.
  box: { paddingTop: LABEL_LINE / 2 },
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: radius.control },
  labelBox: {
    position: 'absolute',
    top: 0,
    left: spacing.md - spacing.xs,
    right: spacing.sm,
    flexDirection: 'row',
  },
  label: {
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.surface,
    fontSize: 12,
    lineHeight: LABEL_LINE,
    fontFamily: fontFamily.medium,
    borderRadius: radius.bar,
  },
});
