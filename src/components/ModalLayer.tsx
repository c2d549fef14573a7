/**
 * The one base of dialogs, bottom sheets and menus: drawn over the whole app in a portal, modal
 * for the keyboard and screen readers (role, aria-modal, focus moved in and kept there, Escape or
 * the back button closes, focus back to the opener), and inside the app's activity watcher.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { useModalFocus } from '@/platform/modalFocus';
import { columnMaxWidth, spacing } from '@/theme/layout';
import { commonTexts } from '@/texts/common';

/** Where the panel sits: centred, at the bottom of the column, or at a point of the window. */
export type LayerPlacement = 'centre' | 'bottom' | { top: number; left?: number; right?: number };

export interface ModalLayerProps {
  /** The layer's accessible name (a dialog's title, a menu's purpose). */
  label: string;
  role?: 'dialog' | 'menu';
  placement?: LayerPlacement;
  /** A tap outside, Escape or the back button; absent while the layer may not be dismissed. */
  onDismiss?: () => void;
  /** The panel's own look; the layer only places it. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

let openLayers = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const anyLayerOpen = () => openLayers > 0;

/**
 * Wraps what lies behind the layers (the screens). While one is open, screen readers that do not
 * honour aria-modal (Android's) skip everything behind it.
 */
export function BehindLayers({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, anyLayerOpen);
  return (
    <View style={styles.fill} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

function useCountedOpen() {
  useEffect(() => {
    openLayers += 1;
    notify();
    return () => {
      openLayers -= 1;
      notify();
    };
  }, []);
}

function LayerPanel({
  label,
  role = 'dialog',
  placement = 'centre',
  onDismiss,
  style,
  children,
}: ModalLayerProps) {
  const panel = useRef<View>(null);
  useCountedOpen();
  useModalFocus(panel, { onEscape: onDismiss, kind: role });
  const anchored = typeof placement === 'object';
  // Only a dialog can be modal: a menu is one inside it.
  const body =
    role === 'menu' ? (
      <View role="menu" aria-label={label}>
        {children}
      </View>
    ) : (
      children
    );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID="layer-backdrop"
        accessibilityRole="button"
        accessibilityLabel={commonTexts.close}
        focusable={false}
        disabled={!onDismiss}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, !anchored && styles.dim]}
      />
      {anchored ? (
        <View
          ref={panel}
          role="dialog"
          aria-modal
          aria-label={label}
          style={[styles.anchored, placement, style]}
        >
          {body}
        </View>
      ) : (
        <View style={styles.centring} pointerEvents="box-none">
          <View
            style={[styles.column, placement === 'bottom' ? styles.bottom : styles.centre]}
            pointerEvents="box-none"
          >
            <View ref={panel} role="dialog" aria-modal aria-label={label} style={style}>
              {body}
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/** Mounted while `visible`; everything typed inside is dropped when it closes. */
export function ModalLayer({ visible, ...props }: ModalLayerProps & { visible: boolean }) {
  if (!visible) return null;
  return (
    <Portal>
      <LayerPanel {...props} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  centring: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: columnMaxWidth },
  centre: { justifyContent: 'center', paddingHorizontal: spacing.xxl },
  bottom: { justifyContent: 'flex-end' },
  anchored: { position: 'absolute' },
});
