/*
 * Renders a centred alert with a title, a body and one retry button, and leaves the retry itself
 * to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ScreenShell } from '@/components/ScreenShell';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { appTexts } from '@/texts/app';
import { commonTexts } from '@/texts/common';

/** Shown when the device key can neither be loaded nor created: the app never starts without it. */
export function StartupErrorScreen({ onRetry }: { onRetry: () => void }) {
  // Nothing here changes on a press, not even the button: onRetry runs as often as it is pressed,
  // and the screen stays until the caller replaces it.
  return (
    <ScreenShell contentStyle={styles.centred}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>{appTexts.startupError.title}</Text>
        <Text style={styles.body}>{appTexts.startupError.body}</Text>
        <Button mode="contained" onPress={onRetry} labelStyle={styles.buttonLabel}>
          {commonTexts.retry}
        </Button>
      </View>
    </ScreenShell>
  );
}

/**
 * The box is capped at 420 so its lines stay readable on wide displays; gap spaces its three
 * children, which carry no margins.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  box: { maxWidth: 420, gap: spacing.lg },
  title: { color: colors.amber, fontSize: 22, fontFamily: fontFamily.bold, textAlign: 'center' },
  body: { color: colors.text, fontSize: 15, fontFamily: fontFamily.regular, textAlign: 'center' },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
