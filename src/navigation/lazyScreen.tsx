/**
 * A route's screen loaded on demand: on the web each one is its own script, fetched the first
 * time the route opens, so the login screen does not wait for the screens after it.
 */
import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Spinner } from '@/components/Spinner';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/** A load that answers within this time shows no spinner at all, so fast loads do not flicker. */
export const SPINNER_DELAY_MS = 300;

function Loading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill}>
      {slow && <Spinner testID="screen-loading" color={colors.accent} size="large" />}
    </View>
  );
}

/** A failed load (the network dropped) offers a retry instead of leaving the screen blank. */
class LoadFailure extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill} accessibilityRole="alert">
        <Text style={styles.message}>{commonTexts.unreachable}</Text>
        <Button
          mode="contained"
          labelStyle={styles.buttonLabel}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          {commonTexts.retry}
        </Button>
      </View>
    );
  }
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  // React keeps a failed lazy load failed: a retry needs a fresh one.
  const fresh = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Screen = fresh();

  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = fresh();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  message: {
    color: colors.text,
    fontSize: 15,
    fontFamily: fontFamily.regular,
    textAlign: 'center',
  },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
