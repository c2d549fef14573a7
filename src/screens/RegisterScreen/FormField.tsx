import type { Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TextField, type TextFieldProps } from '@/components/TextField';

type InputProps = Omit<
  TextFieldProps,
  'label' | 'error' | 'leadingIcon' | 'right' | 'secureTextEntry' | 'ref'
>;

/** The eye button of a secret field, named after what it does next. */
export interface SecretToggle {
  shown: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
}

/**
 * A registration field: the shared text field with a symbol that only decorates and an optional
 * eye button for a secret field.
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
    <TextField
      ref={inputRef}
      label={label}
      error={error}
      leadingIcon={icon}
      secureTextEntry={secret ? !secret.shown : false}
      autoCorrect={false}
      spellCheck={false}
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
  );
}
