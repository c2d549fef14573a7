/*
 * Draws the arrow that leads back from a screen, with a spoken label since the icon has no text;
 * the caller decides what a press does.
 */
import { Appbar } from 'react-native-paper';

import { colors } from '@/theme/colors';

const BackActionTexts = {
  back: 'Retour',
} as const;

/** The app bar's back arrow, named in French. */
export function BackAction({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      color={colors.accent}
      accessibilityLabel={BackActionTexts.back}
      onPress={onPress}
      disabled={disabled}
    />
  );
}
