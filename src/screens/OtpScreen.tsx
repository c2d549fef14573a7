import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  type TextInput as NativeTextInput,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { FieldError } from '@/components/FieldError';
import type { RouteArgs } from '@/navigation/routes';
import { OtpFlow, OtpTexts, validateOtpCode } from '@/screens/OtpScreen/OtpFlow';
import { otpArgsFromRoute, type OtpScreenArgs } from '@/screens/OtpScreen/otpArgs';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const CODE_LENGTH = 6;

/** Takes the e-mailed one-time code and binds this device to the account. */
export function OtpScreen(args: OtpScreenArgs) {
  const [flow] = useState(() => new OtpFlow(args, getAuthService()));
  const state = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const codeRef = useRef<NativeTextInput>(null);

  useEffect(() => {
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      void flow.open().then(() => codeRef.current?.focus());
    });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      flow.close();
    };
  }, [flow]);

  const verify = () => {
    const error = validateOtpCode(code);
    setCodeError(error);
    if (error) {
      SnackbarUtils.showError(OtpTexts.fixErrors);
      return;
    }
    void flow.verifyOtp(code);
  };

  const deviceShown = (state.resolvedDeviceId ?? args.deviceId ?? '').trim();
  const idShown = state.resolvedId ?? args.challengeId ?? args.otpId;
  const email = args.emailMasked?.trim() ? args.emailMasked : null;
  const busy = state.verifying || state.finalizing;

  return (
    <LinearGradient colors={[colors.splashTop, colors.background]} style={styles.fill}>
      <Appbar.Header style={styles.appbar}>
        <Appbar.Content title="Vérification OTP" titleStyle={styles.appbarTitle} />
      </Appbar.Header>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <MaterialCommunityIcons
              name="shield-check"
              size={56}
              color={colors.amber}
              style={styles.icon}
            />
            <Text style={styles.heading}>Confirme ton identité</Text>
            <Text style={styles.line}>
              {email
                ? `Nous avons envoyé un code sur ${email}`
                : 'Nous avons envoyé un code sur ton email'}
            </Text>
            <Text style={styles.line}>Téléphone : {args.phone}</Text>
            {deviceShown ? <Text style={styles.meta}>Device ID : {deviceShown}</Text> : null}
            {idShown !== null ? <Text style={styles.meta}>OTP ID : #{idShown}</Text> : null}

            <TextInput
              ref={codeRef}
              testID="otp-input"
              mode="outlined"
              label="Code OTP (6 chiffres)"
              value={code}
              onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))}
              keyboardType="number-pad"
              maxLength={CODE_LENGTH}
              returnKeyType="done"
              onSubmitEditing={verify}
              error={codeError !== null}
              style={styles.input}
              outlineStyle={styles.outline}
              right={
                <TextInput.Icon
                  testID="otp-clear"
                  icon="close-circle"
                  disabled={code.length === 0}
                  accessibilityLabel="Effacer le code"
                  onPress={() => {
                    setCode('');
                    codeRef.current?.focus();
                  }}
                />
              }
            />
            <FieldError error={codeError} />

            <Button
              testID="otp-verify"
              mode="contained"
              onPress={verify}
              disabled={busy}
              loading={state.verifying}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
            >
              {state.verifying ? '' : 'VALIDER'}
            </Button>

            <View style={styles.resendRow}>
              <Text style={styles.resendText}>
                {state.cooldown === 0
                  ? 'Vous n’avez rien reçu ?'
                  : `Renvoyer dans ${state.cooldown} s`}
              </Text>
              <Button
                testID="otp-resend"
                mode="text"
                loading={state.sending}
                disabled={state.cooldown > 0 || state.sending}
                onPress={() => void flow.sendOtp(true)}
                labelStyle={styles.resendLabel}
              >
                Renvoyer
              </Button>
            </View>

            <Button mode="outlined" onPress={() => flow.back()} style={styles.back}>
              Retour
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

OtpScreen.fromRouteArgs = otpArgsFromRoute;

/** The `/otp` route: the screen built from its route arguments. */
export function OtpRoute({ route }: { route?: { params?: RouteArgs } }) {
  return <OtpScreen {...OtpScreen.fromRouteArgs(route?.params)} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appbar: { backgroundColor: 'transparent' },
  appbarTitle: { color: colors.accent, fontFamily: fontFamily.semiBold },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    padding: 20,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  icon: { alignSelf: 'center' },
  heading: {
    color: colors.text,
    fontSize: 20,
    fontFamily: fontFamily.bold,
    textAlign: 'center',
    marginVertical: 10,
  },
  line: { color: colors.text, fontSize: 14, fontFamily: fontFamily.regular, marginBottom: 4 },
  meta: { color: colors.textMuted, fontSize: 12, fontFamily: fontFamily.regular, marginBottom: 2 },
  input: { backgroundColor: colors.surface, marginTop: 14 },
  outline: { borderRadius: 14 },
  button: { marginTop: 4, borderRadius: 14 },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  resendText: { color: colors.textMuted, fontFamily: fontFamily.regular, flexShrink: 1 },
  resendLabel: { color: colors.accent, fontFamily: fontFamily.semiBold },
  back: { marginTop: 8, borderRadius: 14, borderColor: colors.accent },
});
