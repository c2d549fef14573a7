/*
 * Shows an offline message beside a retry button and keeps that button busy while the caller's
 * retry runs. The caller owns the retry itself and decides when the notice is shown; the only
 * state here is the busy flag.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '@/components/BusyButton';
import { Icon } from '@/components/icons/Icon';
import { useMountedRef } from '@/components/useMountedRef';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';

/**
 * The line the homes show while the backend cannot be reached, with a retry. Screen readers
 * hear it when it appears.
 */
export function OfflineNotice({ onRetry }: { onRetry: () => Promise<void> }) {
  // The notice may be removed while a retry is pending, for instance when the parent hides it on
  // success, so the mounted state has to be readable after the wait.
  const mounted = useMountedRef();
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    // Set before the call, so the button turns busy for the whole wait.
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      // Sits in the finally block so a failed retry also frees the button for another attempt;
      // after an unmount there is no state left to update.
      if (mounted.current) setRetrying(false);
    }
  };
  return (
    <View style={styles.line}>
      <Icon name="cloud-off-outline" size={20} color={colors.amber} />
      <View role="status" aria-live="polite" style={styles.texts}>
        <Text style={styles.title}>{homeTexts.offline.title}</Text>
        <Text style={styles.detail}>{homeTexts.offline.detail}</Text>
      </View>
      <BusyButton
        mode="outlined"
        compact
        busy={retrying}
        onPress={() => void retry()}
        textColor={colors.amber}
        style={styles.button}
      >
        {commonTexts.retry}
      </BusyButton>
    </View>
  );
}

/**
 * The texts take the free width, which leaves the icon and the button at their own size.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: colors.amber,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: 14, fontFamily: fontFamily.semiBold },
  detail: { color: colors.textMuted, fontSize: 12, fontFamily: fontFamily.regular },
  button: { borderColor: colors.amber },
});
