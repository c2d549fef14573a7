import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/** Shown when the device key can neither be loaded nor created: the app never starts without it. */
export function StartupErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <LinearGradient colors={[colors.splashTop, colors.background]} style={styles.fill}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>Impossible de démarrer Kadiso</Text>
        <Text style={styles.body}>
          La clé de sécurité de cet appareil n’a pas pu être chargée ni créée. Vérifiez que le
          stockage sécurisé de l’appareil est disponible, puis réessayez.
        </Text>
        <Button mode="contained" onPress={onRetry} labelStyle={styles.buttonLabel}>
          Réessayer
        </Button>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { maxWidth: 420, gap: 16 },
  title: { color: colors.amber, fontSize: 22, fontFamily: fontFamily.bold, textAlign: 'center' },
  body: { color: colors.text, fontSize: 15, fontFamily: fontFamily.regular, textAlign: 'center' },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
