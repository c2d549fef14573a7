import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalDialog } from '@/components/ModalDialog';
import { Spinner } from '@/components/Spinner';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import type { User } from '@/models/User';
import { Form } from '@/platform/form';
import type { AuthService } from '@/services/AuthService';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const texts = homeTexts.passwordPrompt;

/** The field's check; the raw value is measured, blanks included. */
export function validatePassword(value: string | null | undefined): string | null {
  if (!value) return texts.required;
  if (value.length < 4) return texts.tooShort;
  return null;
}

export interface PasswordPromptDialogProps {
  user: User;
  auth: AuthService;
  busy: boolean;
  onBusyChanged: (busy: boolean) => void;
  /** True once the password was confirmed, false on "Annuler", null on a tap outside. */
  onClose: (result: boolean | null) => void;
  /** Whether a tap outside closes the dialog. */
  dismissable: boolean;
}

/**
 * Asks for the account password and checks it with a full sign-in. Every answer of the backend
 * that is not a success (wrong password, a new one-time-code demand) reads the same to the
 * user; a backend that could not be reached (no network, a time-out) is said to be so.
 */
export function PasswordPromptDialog({
  user,
  auth,
  busy,
  onBusyChanged,
  onClose,
  dismissable,
}: PasswordPromptDialogProps) {
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The home's flag arrives with the next render; this one blocks a second tap before that.
  const checking = useRef(false);

  const _verifyPassword = async () => {
    const problem = validatePassword(password);
    setError(problem);
    if (problem !== null || busy || checking.current) return;
    checking.current = true;
    onBusyChanged(true);
    let confirmed = false;
    try {
      confirmed = await auth.login(user.phoneNumber, password.trim());
    } catch {
      confirmed = false;
    } finally {
      checking.current = false;
      onBusyChanged(false);
    }
    if (!mounted.current) return;
    if (confirmed) onClose(true);
    else {
      const text = auth.offline ? commonTexts.unreachable : texts.wrongPassword;
      SnackbarUtils.showError(text, { durationMs: 4000 });
    }
  };

  return (
    <ModalDialog
      visible
      title={texts.title}
      onDismiss={dismissable ? () => onClose(null) : undefined}
      actions={
        <>
          <Button disabled={busy} onPress={() => onClose(false)} textColor={colors.text}>
            {commonTexts.cancel}
          </Button>
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => void _verifyPassword()}
            icon={busy ? () => <Spinner size={16} color={colors.onAccent} /> : 'check'}
            labelStyle={styles.confirm}
          >
            {commonTexts.validate}
          </Button>
        </>
      }
    >
      <Form>
        <TextField
          label={commonTexts.password}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoFocus
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect={false}
          leadingIcon="lock-outline"
          error={error}
          onSubmitEditing={() => void _verifyPassword()}
        />
      </Form>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  confirm: { fontFamily: fontFamily.bold, color: colors.onAccent },
});
