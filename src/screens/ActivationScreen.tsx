import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { replace, resetTo } from '@/navigation/navigation';
import { AccountActivation, type AccountActivationOptions } from '@/services/AccountActivation';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { errorText } from '@/utils/errors';

export const ACTIVATION_LOADING = 'Activation en cours...';
export const ACTIVATION_SUCCESS = '🎉 Votre compte a été activé avec succès !';
export const ACTIVATION_INVALID =
  '⚠️ Lien invalide ou expiré. Veuillez redemander un email d’activation.';
export const ACTIVATION_NETWORK_ERROR = 'Erreur réseau : ';

const GRADIENT_TOP = '#2E005D';
const CROSS_FADE_MS = 300;
const LOGIN_AFTER_SUCCESS_MS = 2000;

interface ActivationState {
  loading: boolean;
  succeeded: boolean;
  message: string;
}

/** Sends the e-mailed activation token to the backend and shows the outcome. */
export function ActivationScreen({
  token,
  fetchImpl,
}: { token: string } & AccountActivationOptions) {
  const [state, setState] = useState<ActivationState>({
    loading: true,
    succeeded: false,
    message: ACTIVATION_LOADING,
  });
  const [spinnerShown, setSpinnerShown] = useState(true);
  // 0 while loading, 1 once the result has faded in.
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let mounted = true;
    let loginTimer: ReturnType<typeof setTimeout> | undefined;
    const activation = new AccountActivation({ fetchImpl });

    const _activate = async () => {
      try {
        const activated = await activation.activate(token);
        if (!mounted) return;
        if (activated) {
          setState({ loading: false, succeeded: true, message: ACTIVATION_SUCCESS });
          loginTimer = setTimeout(() => {
            if (mounted) resetTo('/login');
          }, LOGIN_AFTER_SUCCESS_MS);
        } else {
          setState({ loading: false, succeeded: false, message: ACTIVATION_INVALID });
        }
      } catch (error) {
        if (!mounted) return;
        setState({
          loading: false,
          succeeded: false,
          message: ACTIVATION_NETWORK_ERROR + errorText(error),
        });
      }
    };
    void _activate();

    return () => {
      mounted = false;
      if (loginTimer !== undefined) clearTimeout(loginTimer);
      activation.close();
    };
  }, [token, fetchImpl]);

  useEffect(() => {
    if (state.loading) return;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setSpinnerShown(false);
    });
    return () => animation.stop();
  }, [state.loading, fade]);

  const spinnerOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <LinearGradient colors={[GRADIENT_TOP, colors.background]} style={styles.fill}>
      {spinnerShown && (
        <Animated.View style={[styles.layer, { opacity: spinnerOpacity }]}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.message}>{ACTIVATION_LOADING}</Text>
        </Animated.View>
      )}
      {!state.loading && (
        <Animated.View style={[styles.layer, { opacity: fade }]}>
          {state.succeeded ? (
            <MaterialCommunityIcons name="check-circle" size={96} color={colors.success} />
          ) : (
            <MaterialCommunityIcons name="alert-circle" size={96} color={colors.error} />
          )}
          <Text
            accessibilityRole={state.succeeded ? 'text' : 'alert'}
            style={[styles.message, !state.succeeded && styles.failure]}
          >
            {state.message}
          </Text>
          {!state.succeeded && (
            <Button
              mode="contained"
              onPress={() => replace('/login')}
              style={styles.button}
              labelStyle={styles.buttonLabel}
            >
              Aller à la connexion
            </Button>
          )}
        </Animated.View>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
  },
  message: {
    color: colors.text,
    fontSize: 17,
    fontFamily: fontFamily.medium,
    textAlign: 'center',
    maxWidth: 420,
  },
  failure: { color: colors.errorText },
  button: { marginTop: 8 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
