import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/theme/fonts';
import { SnackbarUtils, type MessageBarController } from '@/utils/SnackbarUtils';

/** Draws the current message bar floating above the bottom of the screen. */
export function MessageBarHost({
  controller = SnackbarUtils,
}: {
  controller?: MessageBarController;
}) {
  useEffect(() => controller.attachHost(), [controller]);
  const bar = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (!bar) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        key={bar.id}
        accessibilityRole="alert"
        testID="message-bar"
        style={[styles.bar, { backgroundColor: bar.background }]}
      >
        <Text
          style={[
            styles.text,
            { color: bar.textColor, fontFamily: bar.bold ? fontFamily.bold : fontFamily.regular },
          ]}
        >
          {bar.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  bar: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    maxWidth: 560,
    alignSelf: 'stretch',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { fontSize: 14 },
});
