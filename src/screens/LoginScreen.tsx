/*
 * Shows the login form and turns either way of signing in, typed or quick, into a route change or
 * a message. Both ways take the same busy guard, ask the session service, and hand a login result
 * to _afterLogin, which goes to the home, to the code screen, or stays and shows why not. They
 * differ in how the code screen's arguments are found: from the typed phone, or from the pending
 * record. The `locked` route parameter changes the texts, focuses the password, hides registration
 * and blocks going back. After a request, the mounted ref is checked before a result is acted on.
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
import { useMountedRef } from '@/components/useMountedRef';
import { push, replace } from '@/navigation/navigation';
import { pendingOtpRoute } from '@/navigation/pendingOtpRoute';
import type { LoginArgs, OtpArgs } from '@/navigation/routes';
import { Form } from '@/platform/form';
import { validatePassword } from '@/screens/LoginScreen/loginForm';
import { useQuickSignInOffer } from '@/screens/LoginScreen/useQuickSignInOffer';
import type { LoginResult } from '@/services/LoginResult';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { commonTexts } from '@/texts/common';
import { loginTexts } from '@/texts/login';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** Leaving by going back; replacing or resetting the stack is how the lock is left or renewed. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Sign in, or unlock after a lock: the same login request with the phone and password again,
 * typed or, with quick login, the stored pair once the biometric prompt has passed.
 */
export function LoginScreen({ route }: { route?: { params?: LoginArgs } }) {
  const navigation = useNavigation();
  // Passed as an initializer, so it runs on the first render only. The one service kept for the
  // screen's life also keeps the quick login check, whose effect depends on it, from running
  // again.
  const [auth] = useState(getAuthService);
  // Read on every render: a login rendered ahead of the decision may open locked.
  const locked = route?.params?.locked === true;
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [prefix, setPrefix] = useState(DEFAULT_PREFIX);
  const [passwordShown, setPasswordShown] = useState(false);
  // Names the way in progress, so that only its own button shows as busy, while any value but null
  // disables both buttons and the prefix picker.
  const [busy, setBusy] = useState<'password' | 'quick' | null>(null);
  // An error shows only for a field that was edited, or for both once a submit was tried. The
  // flags are never set back.
  const [touched, setTouched] = useState({ phone: false, password: false, all: false });
  // The guard proper, beside the `busy` state that only drives the display. State changes with the
  // next render, so two submits in the same tick would both read it as free; the ref changes at
  // once.
  const busyRef = useRef(false);
  // Guards the navigation and messages after the login request. The login's script loads
  // without the query cache, so no mutation can own the request here.
  const mounted = useMountedRef();
  // Reached from the phone field's next key and, in locked mode, when the screen opens.
  const passwordRef = useRef<NativeTextInput>(null);
  // Starts as not offered and may turn true after an asynchronous check, so the button can appear
  // after the first render.
  const [quickOffered, withdrawQuickSignIn] = useQuickSignInOffer(auth);

  // Only a locked login changes the default, so that the screen can render ahead, where its
  // options cannot be set.
  useLayoutEffect(() => {
    // Turns off the swipe itself. The listener below is still needed for back actions that come by
    // other means, such as a hardware button.
    if (locked) navigation.setOptions({ gestureEnabled: false });
  }, [navigation, locked]);

  useEffect(() => {
    if (!locked) return;
    // This event comes for any action that would remove the screen, the replace after a successful
    // login included, so only the back types are stopped; preventing them all would trap the user
    // here. The returned function removes the listener.
    return navigation.addListener('beforeRemove', (event) => {
      const action = event.data.action as NavigationAction;
      if (BACK_ACTIONS.has(action.type)) event.preventDefault();
    });
  }, [navigation, locked]);

  useEffect(() => {
    if (!locked) return;
    // Asks for the focus one frame later, after the field has been mounted; the cleanup cancels it
    // if the screen goes or unlocks before that frame.
    const frame = requestAnimationFrame(() => passwordRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [locked]);

  // Worked out from the text on each render and not stored, so an error cannot lag behind what is
  // typed. With '061 2345' typed and no submit yet, the phone has an error and the password none.
  const phoneError = touched.phone || touched.all ? validatePhone(phone) : null;
  const passwordError = touched.password || touched.all ? validatePassword(password) : null;

  // Clears the ref and the state together. With the ref left set, the buttons would look usable
  // and every press would be ignored.
  const _idle = () => {
    busyRef.current = false;
    setBusy(null);
  };

  /** What a login's result leads to: the home, the code screen, or its message. */
  const _afterLogin = async (
    result: LoginResult,
    codeScreen: (codeId: number) => Promise<OtpArgs | null>,
  ) => {
    if (result.success) {
      // The next line takes this screen away, so the message is asked to follow the navigation.
      SnackbarUtils.show(locked ? loginTexts.unlocked : loginTexts.signedIn, {
        followsNavigation: true,
      });
      // Replacing leaves no login under the home to go back to, and is not among the actions
      // blocked in locked mode.
      replace('/home');
      return;
    }
    // The otpId comes first and the challengeId stands in when it is missing. With neither, or
    // without a demand for a code, codeScreen is not called.
    const codeId = result.otpId ?? result.challengeId;
    const codeArgs = result.otpRequired && codeId !== null ? await codeScreen(codeId) : null;
    // Needed a second time: codeScreen may read the pending record, and the screen can be gone by
    // the time it answers.
    if (!mounted.current) return;
    if (codeArgs) {
      SnackbarUtils.show(result.message || loginTexts.otpSent, { followsNavigation: true });
      replace('/otp', codeArgs);
      return;
    }
    // Also reached when a code was demanded but its id or its arguments could not be found; the
    // user then stays on the form with a message.
    SnackbarUtils.show(result.message || loginTexts.failed);
  };

  const _submit = async () => {
    // Set before the checks, so that a field never edited shows its error too.
    setTouched((t) => ({ ...t, all: true }));
    if (validatePhone(phone) || validatePassword(password)) {
      // Returns before the busy guard is taken, so there is nothing to release on this path.
      SnackbarUtils.show(commonTexts.fixErrors);
      return;
    }
    Keyboard.dismiss();
    // With the prefix +241, '06 12 34 56' becomes '+24106123456'. The same value goes to the login
    // and, if a code is demanded, to the code screen.
    const phoneE164 = _buildPhoneE164(prefix, phone);
    // The length rule has already run on the untrimmed text: six blanks pass it and are sent as an
    // empty password.
    const typedPassword = password.trim();
    // No await may come between this test and the assignment below, or two submits could both get
    // through.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy('password');
    try {
      // Read first because it is used twice: sent with the login, and as the fallback when the
      // result names no device.
      const storedDeviceId = await auth.getStoredDeviceId();
      const result = await auth.loginV2(phoneE164, typedPassword, storedDeviceId);
      if (!mounted.current) return;
      // Released before the outcome is handled, so that after a mere message the form can be used
      // again.
      _idle();
      await _afterLogin(result, async (codeId) => {
        // A result with 'D' over a stored 'dev-1' gives 'D'. When both are missing, the argument
        // is left out and not passed as undefined.
        const deviceId = result.deviceId ?? storedDeviceId;
        return {
          phone: phoneE164,
          codeId,
          ...(deviceId != null ? { deviceId } : {}),
          autoSend: false,
        } satisfies OtpArgs;
      });
    } catch (error) {
      // A refusal by the backend comes back as a result; this branch is for a call that throws,
      // and must release the guard or the form would stay blocked.
      _idle();
      SnackbarUtils.show(commonTexts.somethingWentWrong + errorText(error));
    }
  };

  // The stored pair stays inside the session service: the screen only learns the outcome, and a
  // code demand's screen is built from the pending record that the login stored.
  const _quickSignIn = async () => {
    // No field is checked or marked as touched, because what is typed plays no part in this way of
    // signing in.
    if (busyRef.current) return;
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy('quick');
    try {
      // Covers the prompt and the login in one call, so the guard is held from the opening of the
      // prompt to the backend's answer.
      const outcome = await auth.loginWithStoredCredentials(loginTexts.quickSignInPrompt);
      if (!mounted.current) return;
      _idle();
      if (outcome.kind === 'login') {
        // The code id passed in is not used: the record carries the arguments itself. Without a
        // record this gives null, and _afterLogin falls back to a message.
        await _afterLogin(outcome.result, async () => (await pendingOtpRoute(auth))?.args ?? null);
        return;
      }
      // A refused prompt leaves everything as it was; a pair gone or refused is not offered again.
      if (outcome.kind === 'notPassed') return;
      // The remaining outcomes mean there is no usable pair, so the button goes. Only 'stale' has
      // a message; otherwise it disappears silently.
      withdrawQuickSignIn();
      if (outcome.kind === 'stale') SnackbarUtils.show(loginTexts.quickSignInStale);
    } catch (error) {
      _idle();
      // The detail goes to the log alone; the user gets one fixed sentence. The offer stays, since
      // a failed prompt says nothing about the pair.
      logger.warn('Connexion rapide : ', errorText(error));
      SnackbarUtils.show(loginTexts.quickSignInFailed);
    }
  };

  return (
    <ScreenShell layout="form" contentStyle={styles.content}>
      <View style={styles.logo} aria-hidden>
        <Text style={styles.logoLetter}>K</Text>
      </View>
      {/* The screen's title: where the focus lands when the screen opens. */}
      <Text style={styles.brand} role="heading" aria-level={1}>
        {commonTexts.appName}
      </Text>
      {locked ? (
        <View style={styles.badge} testID="locked-badge">
          <Icon name="lock" size={14} color={colors.onAccent} />
          <Text style={styles.badgeText}>{loginTexts.lockedBadge}</Text>
        </View>
      ) : null}
      <Text style={styles.subtitle}>
        {locked ? loginTexts.lockedSubtitle : loginTexts.subtitle}
      </Text>

      <ScreenCard style={styles.card}>
        <Form>
          <View style={styles.phoneRow}>
            <PrefixPicker value={prefix} onChange={setPrefix} disabled={busy !== null} />
            <View style={styles.phoneField}>
              <TextField
                label={commonTexts.phoneNumber}
                placeholder={loginTexts.phonePlaceholder}
                value={phone}
                onChangeText={(text) => {
                  // The filter needs the value before the change as well as the new text; the
                  // updater form gives it the latest one even when changes arrive close together.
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
            label={commonTexts.password}
            value={password}
            onChangeText={(text) => {
              // Kept exactly as typed, blanks included; trimming waits for the submit.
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
                  passwordShown ? commonTexts.hidePassword : commonTexts.showPassword
                }
              />
            }
          />
        </Form>

        <BusyButton
          testID="login-submit"
          mode="contained"
          onPress={() => void _submit()}
          busy={busy === 'password'}
          disabled={busy !== null}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {busy === 'password' ? '' : locked ? loginTexts.unlock : loginTexts.signIn}
        </BusyButton>

        {quickOffered ? (
          <BusyButton
            mode="outlined"
            icon="fingerprint"
            onPress={() => void _quickSignIn()}
            busy={busy === 'quick'}
            disabled={busy !== null}
            style={styles.quickButton}
            contentStyle={styles.buttonContent}
            labelStyle={styles.quickLabel}
          >
            {loginTexts.quickSignIn}
          </BusyButton>
        ) : null}
      </ScreenCard>

      {locked ? null : (
        <Button
          mode="text"
          onPress={() => push('/register')}
          labelStyle={styles.link}
          style={styles.linkButton}
        >
          {loginTexts.register}
        </Button>
      )}
    </ScreenShell>
  );
}

/**
 * The logo is a circle because its radius of 48 is half its side of 96; change them together. The
 * submit and quick login buttons share buttonContent, which keeps them at the same height of 52.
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
  quickButton: { marginTop: spacing.md, borderRadius: radius.control, borderColor: colors.accent },
  quickLabel: { color: colors.accent, fontFamily: fontFamily.semiBold, fontSize: 15 },
  linkButton: { marginTop: spacing.lg },
  link: { color: colors.accent, fontFamily: fontFamily.semiBold },
});
