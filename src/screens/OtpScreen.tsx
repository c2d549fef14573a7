/*
 * Draws the code entry screen and forwards its actions to an OtpFlow, which holds the sending,
 * checking and cooldown state. The component itself keeps just the typed text and its validation
 * error. It re-renders through the flow's subscription, opens the flow one frame after mounting
 * and closes it on unmount. Messages and navigation after a check come from the flow, so nothing
 * here waits for its outcome.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { BusyButton } from '@/components/BusyButton';
import { Icon } from '@/components/icons/Icon';
import { ScreenCard, ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import type { OtpArgs } from '@/navigation/routes';
import { Form } from '@/platform/form';
import { OtpFlow, validateOtpCode } from '@/screens/OtpScreen/OtpFlow';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { commonTexts } from '@/texts/common';
import { otpTexts } from '@/texts/otp';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * validateOtpCode compares with its own literal 6, so the two must change together; a smaller
 * value here would make every code fail validation.
 */
const CODE_LENGTH = 6;

/** Takes the e-mailed one-time code and binds this device to the account. */
export function OtpScreen({ args }: { args?: OtpArgs }) {
  // The initializer runs once per mount, so the flow and its cooldown survive re-renders.
  // Arguments that change later don't reach the existing flow.
  const [flow] = useState(() => new OtpFlow(args, getAuthService()));
  // Both functions are arrow properties of the flow and can be passed without binding. The
  // snapshot must keep its identity between changes, which holds because the flow replaces its
  // state object only when it sets something.
  const state = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  // Holds digits only, six at most, because the field filters its text before storing it: 12a345
  // is kept as 12345.
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const codeRef = useRef<NativeTextInput>(null);

  // open() handles its own failures, so the focus call follows even when the context can't be
  // read. With auto-send, focus waits until that request has finished. Clearing frame inside the
  // callback tells the cleanup there is nothing left to cancel.
  useEffect(() => {
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      void flow.open().then(() => codeRef.current?.focus());
    });
    // Unmounting before the frame fires cancels the opening altogether. Afterwards, close() stops
    // the cooldown and makes late answers leave the state alone. If the effect runs again, open()
    // lifts the closed mark.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      flow.close();
    };
  }, [flow]);

  // Shared by the button and the keyboard's done key. The latter ignores the button's disabled
  // state, so repeated checks are stopped inside flow.verifyOtp. A valid code also clears the
  // earlier field error, since error is then null.
  const verify = () => {
    const error = validateOtpCode(code);
    setCodeError(error);
    if (error) {
      SnackbarUtils.showError(commonTexts.fixErrors);
      return;
    }
    void flow.verifyOtp(code);
  };

  // The resolved value wins; the argument fills in until the flow has read its context.
  const deviceShown = (state.resolvedDeviceId ?? args?.deviceId ?? '').trim();
  // After a resend the new id replaces the one given: opened with 12 and answered with 13, it
  // shows 13. The null test at the display keeps an id of 0 visible.
  const idShown = state.resolvedId ?? args?.codeId ?? null;
  // An address made of blanks counts as absent, which selects the general sentence.
  const email = args?.emailMasked?.trim() ? args.emailMasked : null;
  // The flow sets finalizing once and doesn't reset it, so after an accepted code the button stays
  // disabled even when verifying returns to false.
  const busy = state.verifying || state.finalizing;

  return (
    <ScreenShell
      layout="form"
      contentStyle={styles.content}
      header={
        <Appbar.Header style={styles.appbar}>
          <Appbar.Content title={otpTexts.title} titleStyle={styles.appbarTitle} />
        </Appbar.Header>
      }
    >
      <ScreenCard>
        <Icon name="shield-check" size={56} color={colors.amber} style={styles.icon} />
        <Text style={styles.heading}>{otpTexts.heading}</Text>
        <Text style={styles.line}>{email ? otpTexts.sentTo(email) : otpTexts.sentToEmail}</Text>
        <Text style={styles.line}>
          {otpTexts.phonePrefix}
          {args?.phone}
        </Text>
        {/* Identifiers for whoever debugs the flow; no words for a user. */}
        {__DEV__ && deviceShown ? (
          <Text style={styles.meta}>
            {otpTexts.deviceIdPrefix}
            {deviceShown}
          </Text>
        ) : null}
        {__DEV__ && idShown !== null ? (
          <Text style={styles.meta}>
            {otpTexts.codeIdPrefix}
            {idShown}
          </Text>
        ) : null}

        <Form>
          <TextField
            ref={codeRef}
            label={otpTexts.codeLabel}
            value={code}
            onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            returnKeyType="done"
            onSubmitEditing={verify}
            error={codeError}
            style={styles.input}
            right={
              <TextInput.Icon
                testID="otp-clear"
                icon="close-circle"
                disabled={code.length === 0}
                accessibilityLabel={otpTexts.clearCode}
                onPress={() => {
                  // Any validation error stays until the next check, as codeError is not reset
                  // here.
                  setCode('');
                  codeRef.current?.focus();
                }}
              />
            }
          />
        </Form>

        <BusyButton
          testID="otp-verify"
          mode="contained"
          onPress={verify}
          disabled={busy}
          busy={state.verifying}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {state.verifying ? '' : otpTexts.verify}
        </BusyButton>

        <View style={styles.resendRow}>
          <Text style={styles.resendText}>
            {state.cooldown === 0 ? otpTexts.nothingReceived : otpTexts.resendIn(state.cooldown)}
          </Text>
          <BusyButton
            testID="otp-resend"
            mode="text"
            busy={state.sending}
            disabled={state.cooldown > 0 || state.sending}
            onPress={() => void flow.sendOtp(true)}
            labelStyle={styles.resendLabel}
          >
            {otpTexts.resend}
          </BusyButton>
        </View>

        <Button mode="outlined" onPress={() => flow.back()} style={styles.back}>
          {commonTexts.back}
        </Button>
      </ScreenCard>
    </ScreenShell>
  );
}

/** The `/otp` route: the screen with the arguments the app gave it (none from the address). */
export function OtpRoute({ route }: { route?: { params?: OtpArgs } }) {
  // Absent params become undefined arguments, which the flow turns into an empty phone.
  return <OtpScreen args={route?.params} />;
}

/**
 * flexShrink on resendText lets a long countdown sentence give way to the button beside it in the
 * row.
 */
const styles = StyleSheet.create({
  appbar: { backgroundColor: 'transparent' },
  appbarTitle: { color: colors.accent, fontFamily: fontFamily.semiBold },
  content: { padding: spacing.xl },
  icon: { alignSelf: 'center' },
  heading: {
    color: colors.text,
    fontSize: 20,
    fontFamily: fontFamily.bold,
    textAlign: 'center',
    marginVertical: 10,
  },
  line: {
    color: colors.text,
    fontSize: 14,
    fontFamily: fontFamily.regular,
    marginBottom: spacing.xs,
  },
  meta: {
    color: colors.textMuted,
    fontSize: 12,
    fontFamily: fontFamily.regular,
    marginBottom: spacing.xxs,
  },
  input: { marginTop: 14 },
  button: { marginTop: spacing.xs, borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  resendText: { color: colors.textMuted, fontFamily: fontFamily.regular, flexShrink: 1 },
  resendLabel: { color: colors.accent, fontFamily: fontFamily.semiBold },
  back: { marginTop: spacing.sm, borderRadius: radius.control, borderColor: colors.accent },
});
