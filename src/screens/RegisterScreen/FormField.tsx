import type { ComponentProps, Ref } from 'react';
import { type TextInput as NativeTextInput, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FieldError } from '@/components/FieldError';
import { colors } from '@/theme/colors';
import { radius } from '@/theme/layout';

type InputProps = Omit<
  ComponentProps<typeof TextInput>,
  'label' | 'error' | 'left' | 'right' | 'secureTextEntry' | 'ref'
>;

/** The eye button of a secret field, named after what it does next. */
export interface SecretToggle {
  shown: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
}

/**
 * A registration field: its label as its accessible name, a symbol that only decorates, an
 * optional eye button for a secret field, and its error line below.
 */
export function FormField({
  inputRef,
  icon,
  label,
  error,
  secret,
  ...input
}: InputProps & {
  inputRef?: Ref<NativeTextInput>;
  icon?: string;
  label: string;
  error: string | null;
  secret?: SecretToggle;
}) {
  return (
    <>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={error !== null}
        secureTextEntry={secret ? !secret.shown : false}
        autoCorrect={false}
        spellCheck={false}
        style={styles.input}
        outlineStyle={styles.outline}
        left={
          icon ? (
            <TextInput.Icon
              icon={icon}
              forceTextInputFocus
              // Decoration only: neither a tab stop nor read out.
              tabIndex={-1}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        right={
          secret ? (
            <TextInput.Icon
              icon={secret.shown ? 'eye-off' : 'eye'}
              onPress={secret.onToggle}
              accessibilityLabel={secret.shown ? secret.hideLabel : secret.showLabel}
            />
          ) : undefined
        }
        {...input}
      />
      <FieldError error={error} />
    </>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: radius.control },
});
