import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { openStartRoute } from '@/navigation/linking';
import { decideStartRoute } from '@/screens/SplashScreen/startRoute';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

const DECIDE_AFTER_MS = 500;

/** The brand while the start route is decided, once; it always replaces itself. */
export function SplashScreen() {
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      decideStartRoute(getAuthService(), () => shown)
        .then((route) => {
          if (shown && route) openStartRoute(route);
        })
        .catch((error: unknown) => {
          logger.warn('splash decision failed: ', errorText(error));
          if (shown) openStartRoute({ name: '/login' });
        });
    }, DECIDE_AFTER_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <LinearGradient colors={[colors.splashTop, colors.background]} style={styles.fill}>
      <Text style={styles.letter}>K</Text>
      <ActivityIndicator testID="splash-spinner" color={colors.amber} style={styles.spinner} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.amber, fontSize: 80, fontFamily: fontFamily.bold },
  spinner: { marginTop: 30 },
});
