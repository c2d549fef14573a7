import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { openStartRoute } from '@/navigation/linking';
import { dropPreloaded, preload } from '@/navigation/navigation';
import { startStepsDone } from '@/navigation/startGate';
import { decideStartRoute } from '@/screens/SplashScreen/startRoute';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const DECIDE_AFTER_MS = 500;

/** The brand while the start route is decided, once; it always replaces itself. */
export function SplashScreen() {
  useEffect(() => {
    let shown = true;
    // The login screen, where most starts go, renders while the splash waits; any other choice
    // drops it. After the first paint (a frame callback runs before it), so that the splash is
    // not held back.
    let ahead: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      ahead = setTimeout(() => shown && preload('/login'), 0);
    });
    const timer = setTimeout(() => {
      startStepsDone()
        .then(() => decideStartRoute(getAuthService(), () => shown))
        .then((route) => {
          if (!shown || !route) return;
          if (route.name !== '/login') dropPreloaded();
          if (route.notice) SnackbarUtils.showError(route.notice, { followsNavigation: true });
          openStartRoute(route);
        })
        .catch((error: unknown) => {
          logger.warn('splash decision failed: ', errorText(error));
          if (shown) openStartRoute({ name: '/login' });
        });
    }, DECIDE_AFTER_MS);
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(ahead);
      clearTimeout(timer);
    };
  }, []);

  return (
    <ScreenShell contentStyle={styles.centred}>
      <Text style={styles.letter}>K</Text>
      <Spinner testID="splash-spinner" color={colors.amber} style={styles.spinner} />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.amber, fontSize: 80, fontFamily: fontFamily.bold },
  spinner: { marginTop: 30 },
});
