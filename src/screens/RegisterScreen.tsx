/*
 * Holds the registration form's state and takes it from typing to an answer from the backend. Raw
 * text is kept in one object, and the errors are worked out from it on each render but shown only
 * for touched fields. Submitting checks the fields first and the file second, then locks the form
 * and sends a trimmed copy. A refusal or a failure unlocks it with everything still filled in,
 * while an acceptance keeps it locked until a timer opens the login screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BusyButton } from '@/components/BusyButton';
import { FieldError } from '@/components/FieldError';
import { DEFAULT_PREFIX, filterPhoneInput, PHONE_MAX_LENGTH } from '@/components/phoneNumber';
import { PrefixPicker } from '@/components/PrefixPicker';
import { ScreenCard, ScreenShell } from '@/components/ScreenShell';
import { usePdfPick } from '@/hooks/devicePicks';
import { useRegistration } from '@/hooks/session';
import { replace, resetTo } from '@/navigation/navigation';
import { pickPdf } from '@/platform/filePicker';
import type { PickedFile } from '@/platform/filePicker/types';
import { FormField } from '@/screens/RegisterScreen/FormField';
import {
  type FieldName,
  kycFileProblem,
  prefixLabel,
  type RegisterFields,
  refusalText,
  registrationPhone,
  validateRegisterFields,
} from '@/screens/RegisterScreen/registerForm';
import { commonTexts } from '@/texts/common';
import { registerTexts } from '@/texts/register';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Time in which the success message can be seen before the form gives way to the login screen.
 */
const LOGIN_AFTER_SUCCESS_MS = 800;
const ID_MAX_LENGTH = 30;
/**
 * The names checked on submit. A field missing from this list could hold an error without blocking
 * the request.
 */
const FIELDS: readonly FieldName[] = [
  'name',
  'phone',
  'idNumber',
  'email',
  'password',
  'confirmation',
];
const EMPTY: RegisterFields = {
  name: '',
  phone: '',
  idNumber: '',
  email: '',
  password: '',
  confirmation: '',
};

/** Creates an account from six fields and the identity-check PDF; no session is opened. */
export function RegisterScreen() {
  // A refusal by the backend arrives as a successful mutation with accepted set to false; onError
  // is left for calls that fail.
  const registration = useRegistration();
  const filePick = usePdfPick();
  const [fields, setFields] = useState(EMPTY);
  // Fields edited so far; "all" is added by a submit and reveals the errors of every field at
  // once.
  const [touched, setTouched] = useState<ReadonlySet<FieldName | 'all'>>(new Set());
  const [prefix, setPrefix] = useState(DEFAULT_PREFIX);
  const [file, setFile] = useState<PickedFile | null>(null);
  // The sandbox's refusal, shown under the document it is about until the next try.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Drives what is drawn as disabled or busy; the ref below is what guards against a second
  // submit.
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  // From the tap to the answer, and after an acceptance: a second tap registers nothing.
  const busyRef = useRef(false);
  // Kept in a ref so that the cleanup can reach the timer without causing a render.
  const loginTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The keyboard's next action on a field focuses the following one; the last one submits.
  const phoneRef = useRef<NativeTextInput>(null);
  const idRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  // Leaving by the bottom link within the 800 ms would otherwise let the timer reset the
  // navigation later. Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(loginTimer.current), []);

  // Derived and never stored, so changing the password immediately updates the confirmation's
  // error too.
  const errors = validateRegisterFields(fields);
  const shownError = (name: FieldName) =>
    touched.has(name) || touched.has('all') ? errors[name] : null;

  // Returns the change handler for one field. The phone filter receives the previous text as well
  // as the new one; other fields store the text as typed.
  const edit = (name: FieldName) => (text: string) => {
    setFields((f) => ({ ...f, [name]: name === 'phone' ? filterPhoneInput(f.phone, text) : text }));
    // Copies the set because React skips the update when it gets the same object back. The copy
    // keeps "all" once it is there.
    setTouched((t) => new Set(t).add(name));
  };

  // The props shared by the six fields. Only the confirmation shows "done" on the keyboard, as it
  // submits instead of moving on.
  const fieldProps = (name: FieldName) => ({
    value: fields[name],
    onChangeText: edit(name),
    error: shownError(name),
    returnKeyType: name === 'confirmation' ? ('done' as const) : ('next' as const),
  });

  // For errors thrown by the picker or by the request; a refusal takes the other path and shows
  // under the document.
  const _showFailure = (error: unknown) =>
    SnackbarUtils.show(commonTexts.somethingWentWrong + errorText(error), { urgent: true });

  // The picker opens during the press itself, and the mutation receives its promise.
  const _pickFile = () =>
    filePick.mutate(pickPdf(), {
      onSuccess: (picked) => {
        // A cancelled picker gives no file, and the earlier choice stays.
        if (!picked) return;
        const problem = kycFileProblem(picked);
        // A file with a problem is reported and dropped, so the state only ever holds a file that
        // passed this check.
        if (problem) SnackbarUtils.show(problem, { urgent: true });
        else {
          setFile(picked);
          // The refusal concerned the previous document, so it goes with it. Editing a text field
          // leaves it in place.
          setRefusal(null);
        }
      },
      onError: _showFailure,
    });

  // Undoes both halves of the lock. Resetting only the state would show an enabled button whose
  // taps are ignored.
  const _release = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // Reached from the button and from the keyboard's "done" on the confirmation, so disabling the
  // button alone would not stop a repeat.
  const _submit = () => {
    // The ref changes at once, whereas the busy state seen by this closure stays false until the
    // next render.
    if (busyRef.current) return;
    // Done before the checks so that a blocked submit also shows which fields are wrong. The
    // errors read below come from the current render and do not depend on this update.
    setTouched(new Set(['all']));
    if (FIELDS.some((name) => errors[name] !== null)) {
      SnackbarUtils.show(registerTexts.fixErrors);
      return;
    }
    // Checked after the fields, so one tap gives one message; it also narrows file to non-null for
    // the account.
    if (!file) {
      SnackbarUtils.show(registerTexts.fileMissing);
      return;
    }
    Keyboard.dismiss();
    const phone = registrationPhone(prefix, fields.phone);
    // The lock is taken after the last early return. From here on, only the callbacks below can
    // release it.
    busyRef.current = true;
    setBusy(true);
    setRefusal(null);
    // Outer blanks are removed from the copy, not from the fields. The password is sent exactly as
    // typed, since its blanks count.
    const account = {
      email: fields.email.trim(),
      idNumber: fields.idNumber.trim(),
      file,
      name: fields.name.trim(),
      password: fields.password,
      phone,
    };
    registration.mutate(account, {
      onSuccess: ([accepted, message]) => {
        if (accepted) {
          // The form stays inert until the login screen opens: a tap now would register twice.
          SnackbarUtils.show(registerTexts.created, { followsNavigation: true });
          // resetTo leaves the login screen alone in the stack, so going back cannot return to the
          // filled form.
          loginTimer.current = setTimeout(() => resetTo('/login'), LOGIN_AFTER_SUCCESS_MS);
          return;
        }
        // Released before the text is set, so the user can correct a field and send the same file
        // again.
        _release();
        setRefusal(refusalText(message));
      },
      // No answer was obtained: the form is unlocked and the error goes to the message bar, not
      // under the document.
      onError: (error) => {
        _release();
        _showFailure(error);
      },
    });
  };

  return (
    <ScreenShell gradient={gradients.register} layout="form" contentStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        {registerTexts.title}
      </Text>
      <Text style={styles.intro}>{registerTexts.intro}</Text>
      <Text style={styles.intro}>{registerTexts.introKyc}</Text>

      <ScreenCard style={styles.card}>
        <FormField
          {...fieldProps('name')}
          onSubmitEditing={() => phoneRef.current?.focus()}
          icon="account"
          label={registerTexts.name}
          autoComplete="name"
          autoCapitalize="words"
          textContentType="name"
        />

        <Text style={styles.sectionTitle}>{commonTexts.phone}</Text>
        <View style={styles.phoneBox}>
          <PrefixPicker value={prefix} onChange={setPrefix} disabled={busy} />
          <View style={styles.phoneField}>
            <FormField
              {...fieldProps('phone')}
              inputRef={phoneRef}
              onSubmitEditing={() => idRef.current?.focus()}
              label={prefixLabel(prefix)}
              placeholder={registerTexts.phoneHint}
              keyboardType="phone-pad"
              autoComplete="tel"
              maxLength={PHONE_MAX_LENGTH}
            />
          </View>
        </View>

        <FormField
          {...fieldProps('idNumber')}
          inputRef={idRef}
          onSubmitEditing={() => emailRef.current?.focus()}
          icon="card-account-details"
          label={registerTexts.idNumber}
          autoCapitalize="characters"
          autoComplete="off"
          maxLength={ID_MAX_LENGTH}
        />
        <FormField
          {...fieldProps('email')}
          inputRef={emailRef}
          onSubmitEditing={() => passwordRef.current?.focus()}
          icon="email"
          label={registerTexts.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <FormField
          {...fieldProps('password')}
          inputRef={passwordRef}
          onSubmitEditing={() => confirmationRef.current?.focus()}
          icon="lock"
          label={commonTexts.password}
          autoCapitalize="none"
          autoComplete="new-password"
          secret={{
            shown: passwordShown,
            // Works from the previous value, and separately from the confirmation's toggle, so
            // revealing one password leaves the other hidden.
            onToggle: () => setPasswordShown((shown) => !shown),
            showLabel: commonTexts.showPassword,
            hideLabel: commonTexts.hidePassword,
          }}
        />
        <FormField
          {...fieldProps('confirmation')}
          inputRef={confirmationRef}
          onSubmitEditing={_submit}
          icon="lock"
          label={registerTexts.confirmation}
          autoCapitalize="none"
          autoComplete="new-password"
          secret={{
            shown: confirmationShown,
            onToggle: () => setConfirmationShown((shown) => !shown),
            showLabel: registerTexts.showConfirmation,
            hideLabel: registerTexts.hideConfirmation,
          }}
        />

        <Text style={styles.sectionTitle}>{registerTexts.kycSection}</Text>
        <Button
          mode="outlined"
          icon="file-pdf-box"
          onPress={_pickFile}
          disabled={busy}
          style={styles.fileButton}
          labelStyle={styles.fileButtonLabel}
        >
          {registerTexts.pickFile}
        </Button>
        <Text style={styles.fileLine}>
          {file ? registerTexts.chosenFile + file.name : registerTexts.noFile}
        </Text>
        <FieldError error={refusal} />

        <BusyButton
          testID="register-submit"
          mode="contained"
          onPress={_submit}
          busy={busy}
          accessibilityLabel={registerTexts.submit}
          style={styles.submit}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
        >
          {busy ? '' : registerTexts.submit}
        </BusyButton>
      </ScreenCard>

      <Button mode="text" onPress={() => replace('/login')} labelStyle={styles.link}>
        {registerTexts.toLogin}
      </Button>
    </ScreenShell>
  );
}

/** The phone hint in the field's font, with the field's own padding around it. */
const PHONE_FIELD_MIN_WIDTH = 224;

/**
 * The phone field asks for 224 and grows into whatever space is left, so after wrapping it fills
 * its own line. The submit content's fixed height of 52 does not depend on the label, which is
 * empty while busy.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xxxl },
  title: {
    color: colors.text,
    fontSize: 26,
    fontFamily: fontFamily.bold,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  intro: { color: colors.text, fontSize: 14, fontFamily: fontFamily.regular, textAlign: 'center' },
  card: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: 18,
    backgroundColor: colors.registerCard,
  },
  sectionTitle: {
    color: colors.text,
    fontSize: 14,
    fontFamily: fontFamily.semiBold,
    marginTop: spacing.xs,
    marginBottom: 6,
  },
  // The field goes under the prefix on a window too narrow for its whole hint.
  phoneBox: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  phoneField: { flexGrow: 1, flexBasis: PHONE_FIELD_MIN_WIDTH },
  fileButton: { borderRadius: radius.control, borderColor: colors.accent },
  fileButtonLabel: { color: colors.accent, fontFamily: fontFamily.medium },
  fileLine: {
    color: colors.text,
    fontSize: 13,
    fontFamily: fontFamily.regular,
    marginTop: spacing.sm,
  },
  submit: { marginTop: spacing.xl, borderRadius: radius.control },
  submitContent: { height: 52 },
  submitLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
  link: { color: colors.accent, fontFamily: fontFamily.semiBold, marginTop: spacing.lg },
});
