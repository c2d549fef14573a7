/*
 * Collects the registration form's six fields, a phone prefix and a PDF, then sends them in one
 * call to the auth service. Each keystroke updates a shared fields object, which is validated
 * again on every render; an error stays hidden until its field was edited or a submit was tried.
 * Submitting checks the fields first, then the file, and only then calls the service. A refusal or
 * a thrown error leaves the form filled in for another try, while success shows a message and
 * opens the login screen after a short delay. Results that arrive after the screen has gone are
 * dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BusyButton } from '@/components/BusyButton';
import { DEFAULT_PREFIX, filterPhoneInput, PHONE_MAX_LENGTH } from '@/components/phoneNumber';
import { PrefixPicker } from '@/components/PrefixPicker';
import { ScreenCard, ScreenShell } from '@/components/ScreenShell';
import { useMountedRef } from '@/components/useMountedRef';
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
import { getAuthService } from '@/services/sharedAuth';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const RegisterScreenTexts = {
  title: 'Créer un compte',
  intro: 'Rejoignez Kadiso en quelques secondes.',
  introKyc: 'Ajoutez votre formulaire KYC en PDF.',
  name: 'Nom complet',
  phoneTitle: 'Téléphone',
  phoneHint: 'Numéro (sans indicatif)',
  idNumber: 'Numéro CNI',
  email: 'Email',
  password: 'Mot de passe',
  confirmation: 'Confirmer le mot de passe',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  showConfirmation: 'Afficher la confirmation',
  hideConfirmation: 'Masquer la confirmation',
  kycSection: 'Formulaire KYC (PDF)',
  pickFile: 'Ajouter le fichier KYC (PDF)',
  noFile: 'Aucun fichier sélectionné',
  chosenFile: 'Fichier sélectionné : ',
  submit: "S'INSCRIRE",
  toLogin: 'Déjà un compte ? Se connecter',
  fixErrors: 'Veuillez corriger les erreurs du formulaire.',
  fileMissing: 'Veuillez ajouter le fichier KYC (PDF).',
  created: "Compte créé ! Vérifiez votre email pour l'activation.",
  unexpected: 'Une erreur est survenue : ',
} as const;

const T = RegisterScreenTexts;
const LOGIN_AFTER_SUCCESS_MS = 800;
const ID_MAX_LENGTH = 30;
/**
 * Submitting looks only at the errors of the names listed here. The type accepts a shorter list
 * without complaint, so a field added to RegisterFields must be added here too, or its error would
 * not stop the submit.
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
  // Passing the function itself makes it a lazy initializer: the service is kept in state for the
  // screen's life instead of being fetched on each render.
  const [auth] = useState(getAuthService);
  const [fields, setFields] = useState(EMPTY);
  // Decides which errors are visible, not which exist. 'all' stands for every field and is set by
  // a submit.
  const [touched, setTouched] = useState<ReadonlySet<FieldName | 'all'>>(new Set());
  const [prefix, setPrefix] = useState(DEFAULT_PREFIX);
  // Only a file that passed kycFileProblem gets in here, so submitting needs no more than a null
  // check.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  // Guards against a second submit. The busy state changes only at the next render, so two quick
  // taps could both read false from it; the ref changes at once.
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const loginTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The keyboard's next action on a field focuses the following one; the last one submits.
  const phoneRef = useRef<NativeTextInput>(null);
  const idRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  // The ref is read when the cleanup runs, not at mount, so it finds a timer started later. With
  // none started, clearTimeout gets undefined and does nothing.
  useEffect(() => () => clearTimeout(loginTimer.current), []);

  // Computed from all fields together because the confirmation depends on the password. With both
  // at 'abcdef', changing the password to 'abcdefg' turns the confirmation's error from null into
  // the mismatch text at the next render.
  const errors = validateRegisterFields(fields);
  const shownError = (name: FieldName) =>
    touched.has(name) || touched.has('all') ? errors[name] : null;

  const edit = (name: FieldName) => (text: string) => {
    // The updater form gives filterPhoneInput the previous phone text beside the new one, and
    // keeps the other fields from the latest state even if two edits land before a render.
    setFields((f) => ({ ...f, [name]: name === 'phone' ? filterPhoneInput(f.phone, text) : text }));
    // A copy is needed: adding to the old set in place would hand React the same object, and it
    // could skip the render.
    setTouched((t) => new Set(t).add(name));
  };

  const fieldProps = (name: FieldName) => ({
    value: fields[name],
    onChangeText: edit(name),
    error: shownError(name),
    returnKeyType: name === 'confirmation' ? ('done' as const) : ('next' as const),
  });

  const _pickFile = async () => {
    try {
      const picked = await pickPdf();
      if (!mounted.current || !picked) return;
      const problem = kycFileProblem(picked);
      // A file turned down here leaves an earlier choice in place, as does closing the picker
      // without one. A PDF of 6 * 1024 * 1024 bytes exceeds the 5 * 1024 * 1024 limit, so only its
      // message is shown.
      if (problem) SnackbarUtils.show(problem, { urgent: true });
      else setFile(picked);
    } catch (error) {
      if (mounted.current) SnackbarUtils.show(T.unexpected + errorText(error), { urgent: true });
    }
  };

  const _submit = async () => {
    if (busyRef.current) return;
    // Replaces the set instead of adding to it, as 'all' covers each name; later edits copy the
    // set and so keep it. From here on, errors stay visible and follow the typing.
    setTouched(new Set(['all']));
    // These errors belong to the render whose button was pressed, as do the field values sent
    // below, so what was checked is what is sent.
    if (FIELDS.some((name) => errors[name] !== null)) {
      SnackbarUtils.show(T.fixErrors);
      return;
    }
    if (!file) {
      SnackbarUtils.show(T.fileMissing);
      return;
    }
    Keyboard.dismiss();
    // With prefix '+241' and text '06 12 34 56' this gives '+24106123456': blanks go, the leading
    // 0 stays.
    const phone = registrationPhone(prefix, fields.phone);
    busyRef.current = true;
    setBusy(true);
    try {
      // The texts are trimmed just as the validation trimmed them before measuring. The password
      // goes out as typed, because its length and its match with the confirmation were checked
      // untrimmed.
      const [accepted, message] = await auth.registerWithKyc(
        fields.email.trim(),
        fields.idNumber.trim(),
        file,
        fields.name.trim(),
        fields.password,
        phone,
      );
      if (!mounted.current) return;
      if (accepted) {
        // The form stays inert until the login screen opens: a tap now would register twice.
        SnackbarUtils.show(T.created, { followsNavigation: true });
        // The handle is kept for the unmount cleanup: someone who leaves by the login link within
        // the delay is not navigated a second time.
        loginTimer.current = setTimeout(() => {
          if (mounted.current) resetTo('/login');
        }, LOGIN_AFTER_SUCCESS_MS);
        return;
      }
      busyRef.current = false;
      setBusy(false);
      SnackbarUtils.show(refusalText(message), { urgent: true });
    } catch (error) {
      busyRef.current = false;
      if (!mounted.current) return;
      setBusy(false);
      SnackbarUtils.show(T.unexpected + errorText(error), { urgent: true });
    }
  };

  // busy disables the prefix picker and the file button. The submit button loses its visible text
  // at the same time, so its accessibilityLabel keeps naming it for screen readers.
  return (
    <ScreenShell gradient={gradients.register} layout="form" contentStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        {T.title}
      </Text>
      <Text style={styles.intro}>{T.intro}</Text>
      <Text style={styles.intro}>{T.introKyc}</Text>

      <ScreenCard style={styles.card}>
        <FormField
          {...fieldProps('name')}
          onSubmitEditing={() => phoneRef.current?.focus()}
          icon="account"
          label={T.name}
          autoComplete="name"
          autoCapitalize="words"
          textContentType="name"
        />

        <Text style={styles.sectionTitle}>{T.phoneTitle}</Text>
        <View style={styles.phoneBox}>
          <PrefixPicker value={prefix} onChange={setPrefix} disabled={busy} />
          <View style={styles.phoneField}>
            <FormField
              {...fieldProps('phone')}
              inputRef={phoneRef}
              onSubmitEditing={() => idRef.current?.focus()}
              label={prefixLabel(prefix)}
              placeholder={T.phoneHint}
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
          label={T.idNumber}
          autoCapitalize="characters"
          autoComplete="off"
          maxLength={ID_MAX_LENGTH}
        />
        <FormField
          {...fieldProps('email')}
          inputRef={emailRef}
          onSubmitEditing={() => passwordRef.current?.focus()}
          icon="email"
          label={T.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <FormField
          {...fieldProps('password')}
          inputRef={passwordRef}
          onSubmitEditing={() => confirmationRef.current?.focus()}
          icon="lock"
          label={T.password}
          autoCapitalize="none"
          autoComplete="new-password"
          secret={{
            shown: passwordShown,
            onToggle: () => setPasswordShown((shown) => !shown),
            showLabel: T.showPassword,
            hideLabel: T.hidePassword,
          }}
        />
        <FormField
          {...fieldProps('confirmation')}
          inputRef={confirmationRef}
          onSubmitEditing={() => void _submit()}
          icon="lock"
          label={T.confirmation}
          autoCapitalize="none"
          autoComplete="new-password"
          secret={{
            shown: confirmationShown,
            onToggle: () => setConfirmationShown((shown) => !shown),
            showLabel: T.showConfirmation,
            hideLabel: T.hideConfirmation,
          }}
        />

        <Text style={styles.sectionTitle}>{T.kycSection}</Text>
        <Button
          mode="outlined"
          icon="file-pdf-box"
          onPress={() => void _pickFile()}
          disabled={busy}
          style={styles.fileButton}
          labelStyle={styles.fileButtonLabel}
        >
          {T.pickFile}
        </Button>
        <Text style={styles.fileLine}>{file ? T.chosenFile + file.name : T.noFile}</Text>

        <BusyButton
          testID="register-submit"
          mode="contained"
          onPress={() => void _submit()}
          busy={busy}
          accessibilityLabel={T.submit}
          style={styles.submit}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
        >
          {busy ? '' : T.submit}
        </BusyButton>
      </ScreenCard>

      <Button mode="text" onPress={() => replace('/login')} labelStyle={styles.link}>
        {T.toLogin}
      </Button>
    </ScreenShell>
  );
}

/**
 * phoneField takes the width that the prefix picker leaves, and flex-start lines both up at the
 * top if their heights differ.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingVertical: spacing.xxxl },
  title: {
    color: colors.text,
    fontSize: 26,
    fontFamily: fontFamily.bold,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  intro: { color: colors.text, fontSize: 14, fontFamily: fontFamily.regular, textAlign: 'center' },
  card: { marginTop: spacing.xl, padding: 18, backgroundColor: colors.registerCard },
  sectionTitle: {
    color: colors.text,
    fontSize: 14,
    fontFamily: fontFamily.semiBold,
    marginTop: spacing.xs,
    marginBottom: 6,
  },
  phoneBox: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  phoneField: { flex: 1 },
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
