import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigatorRoutes } from '@/navigation/routeWatch';
import { fontFamily } from '@/theme/fonts';
import { columnMaxWidth, radius, spacing } from '@/theme/layout';
import {
  SnackbarUtils,
  type MessageBar,
  type MessageBarController,
  type RouteWatch,
} from '@/utils/SnackbarUtils';

/**
 * Draws the current message bar floating above the bottom of the screen. Both live regions stay
 * mounted, so screen readers read each bar as it appears: failures at once, the rest when idle.
 * Nothing here takes a touch: what lies under or beside a bar stays usable.
 */
export function MessageBarHost({
  controller = SnackbarUtils,
  routes = navigatorRoutes,
}: {
  controller?: MessageBarController;
  routes?: RouteWatch;
}) {
  useEffect(() => controller.attachHost(routes), [controller, routes]);
  const bar = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View role="alert" aria-live="assertive" pointerEvents="none" style={styles.region}>
        {bar?.urgent ? <Bar key={bar.id} bar={bar} /> : null}
      </View>
      <View role="status" aria-live="polite" pointerEvents="none" style={styles.region}>
        {bar && !bar.urgent ? <Bar key={bar.id} bar={bar} /> : null}
      </View>
    </View>
  );
}

function Bar({ bar }: { bar: MessageBar }) {
  return (
    <View
      testID="message-bar"
      aria-hidden={!bar.announce}
      pointerEvents="none"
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
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  region: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: spacing.lg },
  bar: {
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: radius.bar,
    // Within the screen's column on a wide window.
    width: '100%',
    maxWidth: columnMaxWidth - 2 * spacing.lg,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { fontSize: 14 },
});
