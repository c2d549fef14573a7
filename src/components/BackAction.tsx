/*
 * Renders the back arrow as an icon button in the accent colour; `onPress` and `disabled` go
 * straight through, so the caller decides what going back does.
 */
import { Appbar } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { commonTexts } from '@/texts/common';

/** The app bar's back arrow, named in French. */
export function BackAction({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      color={colors.accent}
      accessibilityLabel={commonTexts.back}
      onPress={onPress}
      disabled={disabled}
    />
  );
}
