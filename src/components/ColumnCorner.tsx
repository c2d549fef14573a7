import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { columnMaxWidth, spacing } from '@/theme/layout';

/**
 * Holds a floating button at the bottom right of the centred column, not of the window: on a
 * wide screen it stays beside the content it acts on. For a screen's `overlay`.
 */
export function ColumnCorner({ children }: { children: ReactNode }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.column} pointerEvents="box-none">
        <View style={styles.corner} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: columnMaxWidth },
  corner: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
});
