import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/** The brand on the splash gradient, until signing in lands. */
export function LoginScreen() {
  return (
    <LinearGradient colors={[colors.splashTop, colors.background]} style={styles.fill}>
      <Text style={styles.letter}>K</Text>
      <Text style={styles.name}>Kadiso</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.amber, fontSize: 80, fontFamily: fontFamily.bold },
  name: { color: colors.text, fontSize: 22, fontFamily: fontFamily.semiBold, marginTop: 8 },
});
