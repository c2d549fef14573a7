/*
 * Shows the phone and password form and signs the user in, or unlocks the app when the route
 * carries a locked flag. Submitting validates both fields, builds the international number, reads
 * the stored device id and calls the auth service. The result then leads to the home, to the code
 * screen, or to a message that leaves the form usable. Locked mode also blocks going back, focuses
 * the password and hides the registration link. A ref guards against parallel submits, and another
 * stops state changes and navigation after unmounting.
 */
import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { BusyButton } from '@/components/BusyButton';
import { Icon } from '@/components/icons/Icon';
import {
  _buildPhoneE164,
  DEFAULT_PREFIX,
  filterPhoneInput,
  PHONE_MAX_LENGTH,
  validatePhone,
} from '@/components/phoneNumber';
import { PrefixPicker } from '@/components/PrefixPicker';
import { ScreenCard, ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import { push, replace } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { Form } from '@/platform/form';
import { validatePassword } from '@/screens/LoginScreen/loginForm';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * The unexpected text ends with a space because the error's own text is appended directly to it.
 */
const LoginScreenTexts = {
  fixErrors: 'Veuillez corriger les erreurs.',
  unlocked: 'Déverrouillé ✅',
  signedIn: 'Connexion réussie !',
  otpSent: 'Un code OTP a été envoyé pour valider cet appareil.',
  failed: 'Échec de la connexion : identifiants invalides ou erreur serveur.',
  unexpected: 'Une erreur est survenue : ',
  brand: 'Kadiso',
  lockedBadge: 'VERROUILLÉ',
  lockedSubtitle: 'Session verrouillée — déverrouillez pour continuer',
  subtitle: 'Connectez-vous à votre compte sécurisé',
  phoneLabel: 'Numéro de téléphone',
  phonePlaceholder: 'ex: 06 12 34 56',
  passwordLabel: 'Mot de passe',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  signIn: 'SE CONNECTER',
  unlock: 'DÉVERROUILLER',
  register: 'Créez un compte',
} as const;

/** Leaving by going back; replacing or resetting the stack is how the lock is left or renewed. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Route arguments may be absent or not an object, hence the checks before the property is read.
 * Only the boolean true locks: a string "true" leaves the screen in normal mode.
 */
function isLockedArgs(args: RouteArgs): boolean {
  return typeof args === 'object' && args !== null && args.locked === true;
}

/** Sign in, or unlock after a lock: the same login request with the phone and password again. */
export function LoginScreen({ route }: { route?: { params?: RouteArgs } }) {
  const navigation = useNavigation();
  // The initializer runs on the first render only, so one service instance is used for the whole
  // life of the screen.
  const [auth] = useState(getAuthService);
  // Fixed when the screen mounts. Later changes to the route parameters cannot switch an open form
  // between locked and normal mode.
  const [locked] = useState(() => isLockedArgs(route?.params));
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [prefix, setPrefix] = useState(DEFAULT_PREFIX);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Decides which errors may show: a field's own flag is set by its first edit, and all is set by
  // a submit. An untouched form therefore opens without errors.
  const [touched, setTouched] = useState({ phone: false, password: false, all: false });
  // Mirrors busy outside the render cycle. State read in a handler is the value from its render,
  // so two quick taps could both see false; the ref changes at once.
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const passwordRef = useRef<NativeTextInput>(null);

  // The flag is raised in the effect and not by the ref's initial value, so an effect that runs
  // again after its cleanup turns it back on.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The native stack handles the swipe itself, so it is switched off through the screen's options.
  // A layout effect applies this before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: !locked });
  }, [navigation, locked]);

  // Covers back actions that reach the navigator, such as a back button. Returning the result of
  // addListener makes the unsubscribe function the effect's cleanup.
  useEffect(() => {
    if (!locked) return;
    return navigation.addListener('beforeRemove', (event) => {
      const action = event.data.action as NavigationAction;
      // Only the listed types are stopped. The replace that follows a successful unlock has
      // another type and must pass, or the user could never leave this screen.
      if (BACK_ACTIONS.has(action.type)) event.preventDefault();
    });
  }, [navigation, locked]);

  useEffect(() => {
    if (!locked) return;
    // Focus is requested on the next frame, after the screen has mounted, and cancelled if the
    // screen goes away before then.
    const frame = requestAnimationFrame(() => passwordRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [locked]);

  // Errors are computed at each render from the current text, so they vanish as soon as the input
  // becomes valid. Null means either valid or not yet touched.
  const phoneError = touched.phone || touched.all ? validatePhone(phone) : null;
  const passwordError = touched.password || touched.all ? validatePassword(password) : null;

  // Runs validation, the request and the handling of its outcome. Both the button and the password
  // field's submit key call it, so repeated calls have to be harmless.
  const _submit = async () => {
    setTouched((t) => ({ ...t, all: true }));
    // The validators are called again here because phoneError and passwordError belong to the last
    // render and may still be null for untouched fields.
    if (validatePhone(phone) || validatePassword(password)) {
      SnackbarUtils.show(LoginScreenTexts.fixErrors);
      return;
    }
    Keyboard.dismiss();
    const phoneE164 = _buildPhoneE164(prefix, phone);
    const typedPassword = password.trim();
    // The check and the assignment after it run without an await in between, so a second call
    // cannot slip past while the first is waiting.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const storedDeviceId = await auth.getStoredDeviceId();
      const result = await auth.loginV2(phoneE164, typedPassword, storedDeviceId);
      // The user may have left during the request. Nothing is shown and no navigation happens
      // then, which keeps a late answer from replacing whatever screen is now open.
      if (!mounted.current) return;
      // Released before the result is examined, so each failure path below leaves a form that can
      // be submitted again.
      busyRef.current = false;
      setBusy(false);
      if (result.success) {
        SnackbarUtils.show(locked ? LoginScreenTexts.unlocked : LoginScreenTexts.signedIn, {
          followsNavigation: true,
        });
        // Replacing removes the login from the stack, so going back from the home does not return
        // here. In locked mode it also passes the back listener.
        replace('/home');
        return;
      }
      // The challenge id is used when there is no OTP id, and the chosen value is sent under both
      // names: an otpId of 17 yields otp_id 17 and challenge_id 17.
      const codeId = result.otpId ?? result.challengeId;
      // A demand for a code without any id cannot open the code screen, so it falls through to the
      // failure message.
      if (result.otpRequired && codeId !== null) {
        SnackbarUtils.show(result.message || LoginScreenTexts.otpSent, { followsNavigation: true });
        // The device id in the answer takes precedence over the stored one. When neither exists,
        // the key is left out of the arguments entirely.
        const deviceId = result.deviceId ?? storedDeviceId;
        replace('/otp', {
          phone: phoneE164,
          reason: 'new_device',
          otp_id: codeId,
          challenge_id: codeId,
          ...(deviceId != null ? { device_id: deviceId } : {}),
          autoSend: false,
        });
        return;
      }
      SnackbarUtils.show(result.message || LoginScreenTexts.failed);
    } catch (error) {
      // Reached when the device id lookup or the login call throws. The ref is released
      // unconditionally, while the state is touched only if the screen is still mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
      SnackbarUtils.show(LoginScreenTexts.unexpected + errorText(error));
    }
  };

  return (
    <ScreenShell layout="form" contentStyle={styles.content}>
      <View style={styles.logo} aria-hidden>
        <Text style={styles.logoLetter}>K</Text>
      </View>
      <Text style={styles.brand}>{LoginScreenTexts.brand}</Text>
      {locked ? (
        <View style={styles.badge} testID="locked-badge">
          <Icon name="lock" size={14} color={colors.onAccent} />
          <Text style={styles.badgeText}>{LoginScreenTexts.lockedBadge}</Text>
        </View>
      ) : null}
      <Text style={styles.subtitle}>
        {locked ? LoginScreenTexts.lockedSubtitle : LoginScreenTexts.subtitle}
      </Text>

      <ScreenCard style={styles.card}>
        <Form>
          <View style={styles.phoneRow}>
            <PrefixPicker value={prefix} onChange={setPrefix} disabled={busy} />
            <View style={styles.phoneField}>
              <TextField
                label={LoginScreenTexts.phoneLabel}
                placeholder={LoginScreenTexts.phonePlaceholder}
                value={phone}
                onChangeText={(text) => {
                  // The updater form gives the filter the text before this edit along with the new
                  // text, even when several edits are queued between renders.
                  setPhone((previous) => filterPhoneInput(previous, text));
                  setTouched((t) => ({ ...t, phone: true }));
                }}
                keyboardType="phone-pad"
                autoComplete="username"
                autoCorrect={false}
                spellCheck={false}
                maxLength={PHONE_MAX_LENGTH}
                returnKeyType="next"
                onSubmitEditing={() => passwordRef.current?.focus()}
                error={phoneError}
              />
            </View>
          </View>

          <TextField
            ref={passwordRef}
            label={LoginScreenTexts.passwordLabel}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setTouched((t) => ({ ...t, password: true }));
            }}
            secureTextEntry={!passwordShown}
            autoComplete="current-password"
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            returnKeyType="done"
            onSubmitEditing={() => void _submit()}
            error={passwordError}
            right={
              <TextInput.Icon
                testID="password-toggle"
                icon={passwordShown ? 'eye-off' : 'eye'}
                onPress={() => setPasswordShown((shown) => !shown)}
                accessibilityLabel={
                  passwordShown ? LoginScreenTexts.hidePassword : LoginScreenTexts.showPassword
                }
              />
            }
          />
        </Form>

        <BusyButton
          testID="login-submit"
          mode="contained"
          onPress={() => void _submit()}
          busy={busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {busy ? '' : locked ? LoginScreenTexts.unlock : LoginScreenTexts.signIn}
        </BusyButton>
      </ScreenCard>

      {locked ? null : (
        <Button
          mode="text"
          onPress={() => push('/register')}
          labelStyle={styles.link}
          style={styles.linkButton}
        >
          {LoginScreenTexts.register}
        </Button>
      )}
    </ScreenShell>
  );
}

/**
 * The logo's radius of 48 is half its 96 side, which makes the square a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xxxl },
  logo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 3,
    borderColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: colors.amber, fontSize: 48, fontFamily: fontFamily.bold },
  brand: { color: colors.text, fontSize: 26, fontFamily: fontFamily.bold, marginTop: spacing.md },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.chip,
    backgroundColor: colors.amber,
  },
  badgeText: { color: colors.onAccent, fontSize: 12, fontFamily: fontFamily.bold },
  subtitle: {
    color: colors.textMuted,
    fontSize: 14,
    fontFamily: fontFamily.regular,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: spacing.xxl,
  },
  card: { padding: 18 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  phoneField: { flex: 1 },
  button: { marginTop: spacing.sm, borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
  linkButton: { marginTop: spacing.lg },
  link: { color: colors.accent, fontFamily: fontFamily.semiBold },
});
