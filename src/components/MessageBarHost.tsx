import { useEffect, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { navigatorRoutes } from '@/navigation/routeWatch';
import { fontFamily } from '@/theme/fonts';
import { columnMaxWidth, radius, spacing } from '@/theme/layout';
import {
  SnackbarUtils,
  type MessageBar,
  type MessageBarController,
  type RouteWatch,
} from '@/utils/SnackbarUtils';

/** The bar's distance from the bottom of the window, and the room left above it. */
const BOTTOM = 24;
const GAP = 8;
/**
 * How long the room stays after a bar goes: longer than the pause between two flashes of a
 * blinking error, so the screen does not jump with each.
 */
const ROOM_LINGER_MS = 400;

let room = 0;
const roomListeners = new Set<() => void>();

function setRoom(value: number) {
  if (value === room) return;
  room = value;
  for (const listener of [...roomListeners]) listener();
}

const subscribeRoom = (listener: () => void) => {
  roomListeners.add(listener);
  return () => roomListeners.delete(listener);
};

/**
 * The height at the bottom of the window that the message bar takes while one shows: screens keep
 * their content above it, so a bar never covers a button.
 */
export function useMessageBarRoom(): number {
  return useSyncExternalStore(subscribeRoom, () => room);
}

/**
 * Draws the current message bar floating above the bottom of the screen, in the room the screens
 * leave it. Both live regions stay mounted, so screen readers read each bar as it appears:
 * failures at once, the rest when idle. Nothing here takes a touch.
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
  const [barHeight, setBarHeight] = useState(0);
  const shown = bar !== null;
  useEffect(() => {
    if (shown) {
      setRoom(barHeight > 0 ? barHeight + BOTTOM + GAP : 0);
      return;
    }
    const timer = setTimeout(() => setRoom(0), ROOM_LINGER_MS);
    return () => clearTimeout(timer);
  }, [shown, barHeight]);
  useEffect(() => () => setRoom(0), []);
  const onLayout = (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View role="alert" aria-live="assertive" pointerEvents="none" style={styles.region}>
        {bar?.urgent ? <Bar key={bar.id} bar={bar} onLayout={onLayout} /> : null}
      </View>
      <View role="status" aria-live="polite" pointerEvents="none" style={styles.region}>
        {bar && !bar.urgent ? <Bar key={bar.id} bar={bar} onLayout={onLayout} /> : null}
      </View>
    </View>
  );
}

function Bar({ bar, onLayout }: { bar: MessageBar; onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <View
      testID="message-bar"
      aria-hidden={!bar.announce}
      pointerEvents="none"
      onLayout={onLayout}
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
  layer: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM, alignItems: 'center' },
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
