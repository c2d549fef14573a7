/*
 * Activates an account as soon as the screen opens, then fades from a spinner to the result. One
 * effect sends the token and turns the answer into state; a second one, set off when loading ends,
 * runs the fade and then removes the spinner. A success leads to the login screen by itself after
 * a short delay, while a failure stays until its button is pressed. Both effects undo their
 * pending work on cleanup, so neither the timer nor the animation outlives the screen.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ScreenShell } from '@/components/ScreenShell';
import { Icon } from '@/components/icons/Icon';
import { Spinner } from '@/components/Spinner';
import { useActivation } from '@/hooks/session';
import { replace, resetTo } from '@/navigation/navigation';
import type { AccountActivationOptions } from '@/services/AccountActivation';
import { registerTexts } from '@/texts/register';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';

const CROSS_FADE_MS = 300;
const LOGIN_AFTER_SUCCESS_MS = 2000;

/**
 * While `loading` is true, `succeeded` is not yet meaningful, and the result layer that reads it
 * is not drawn.
 */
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
  const { mutate: activate } = useActivation({ fetchImpl });
  const [state, setState] = useState<ActivationState>({
    loading: true,
    succeeded: false,
    message: registerTexts.activation.loading,
  });
  // Kept apart from `state.loading`, because the spinner must stay mounted after loading ends in
  // order to fade out.
  const [spinnerShown, setSpinnerShown] = useState(true);
  // 0 while loading, 1 once the result has faded in.
  const [fade] = useState(() => new Animated.Value(0));

  // Runs on opening and again if the token changes. The timer lives in this closure so that the
  // cleanup of the same run can clear it.
  useEffect(() => {
    let loginTimer: ReturnType<typeof setTimeout> | undefined;
    // The answer reaches this screen only while it is open.
    activate(token, {
      // `activated` is false when the server answered but did not accept the token; a request that
      // failed outright goes to `onError`.
      onSuccess: (activated) => {
        if (activated) {
          setState({ loading: false, succeeded: true, message: registerTexts.activation.success });
          // The delay leaves time to read the message; no login button is drawn in this case.
          loginTimer = setTimeout(() => resetTo('/login'), LOGIN_AFTER_SUCCESS_MS);
        } else {
          setState({ loading: false, succeeded: false, message: registerTexts.activation.invalid });
        }
      },
      onError: (error) =>
        setState({
          loading: false,
          succeeded: false,
          message: registerTexts.activation.networkError + errorText(error),
        }),
    });
    // Without this, leaving within the two seconds would still reset the stack under the user.
    // Clearing an undefined timer does nothing, so failures need no check.
    return () => clearTimeout(loginTimer);
  }, [token, activate]);

  useEffect(() => {
    // Until there is a result, `fade` stays at 0: spinner fully visible, result layer not mounted.
    if (state.loading) return;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    // `finished` is false when `stop` cut the animation short, so the cleanup does not trigger a
    // state update here.
    animation.start(({ finished }) => {
      if (finished) setSpinnerShown(false);
    });
    return () => animation.stop();
  }, [state.loading, fade]);

  // The exact complement of `fade`: at 0.25 the result has opacity 0.25 and the spinner 0.75.
  const spinnerOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <ScreenShell gradient={gradients.activation}>
      {spinnerShown && (
        <Animated.View style={[styles.layer, { opacity: spinnerOpacity }]}>
          <Spinner size="large" color={colors.accent} />
          <Text style={styles.message}>{registerTexts.activation.loading}</Text>
        </Animated.View>
      )}
      {!state.loading && (
        <Animated.View style={[styles.layer, { opacity: fade }]}>
          {state.succeeded ? (
            <Icon name="check-circle" size={96} color={colors.success} />
          ) : (
            <Icon name="alert-circle" size={96} color={colors.error} />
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
              {registerTexts.activation.toLogin}
            </Button>
          )}
        </Animated.View>
      )}
    </ScreenShell>
  );
}

/**
 * `layer` fills the parent absolutely, so the spinner and the result lie on top of each other and
 * cross-fade in place instead of shifting the layout.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.xl,
  },
  message: {
    color: colors.text,
    fontSize: 17,
    fontFamily: fontFamily.medium,
    textAlign: 'center',
    maxWidth: 420,
  },
  failure: { color: colors.errorText },
  button: { marginTop: spacing.sm },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
