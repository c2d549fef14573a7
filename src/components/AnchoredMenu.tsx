import { type ReactNode, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type View } from 'react-native';
import { Surface } from 'react-native-paper';

import { ModalLayer } from '@/components/ModalLayer';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/layout';

export type MenuPosition = { top: number; left?: number; right?: number };

/** Gap between the anchor and the panel below it. */
const GAP = 12;
const MIN_HEIGHT = 160;

/**
 * Opens a menu under its anchor. The menu opens at once at `fallback`, then settles under the
 * anchor once it is measured: a menu that waited for its measure stayed closed on the web when
 * tapped while its screen was still loading.
 */
export function useMenuAnchor(fallback: MenuPosition, align: 'left' | 'right') {
  const anchorRef = useRef<View>(null);
  const [position, setPosition] = useState<MenuPosition | null>(null);
  const { width } = useWindowDimensions();
  const open = () => {
    setPosition(fallback);
    anchorRef.current?.measureInWindow((x, y, w, h) => {
      if (w <= 0) return;
      const top = y + h + GAP;
      const measured =
        align === 'right' ? { top, right: Math.max(spacing.sm, width - x - w) } : { top, left: x };
      setPosition((current) => (current ? measured : current));
    });
  };
  return { anchorRef, position, open, close: () => setPosition(null) };
}

/** A menu panel (role menu; its entries are Paper's menu items) open while `position` is set. */
export function AnchoredMenu({
  label,
  position,
  onDismiss,
  children,
}: {
  label: string;
  position: MenuPosition | null;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  // A long list scrolls inside the window rather than running off its bottom.
  const maxHeight = Math.max(MIN_HEIGHT, height - (position?.top ?? 0) - spacing.lg);
  return (
    <ModalLayer
      visible={position !== null}
      role="menu"
      label={label}
      placement={position ?? 'centre'}
      onDismiss={onDismiss}
    >
      <Surface elevation={3} style={[styles.panel, { maxHeight }]}>
        <ScrollView>{children}</ScrollView>
      </Surface>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.control,
    paddingVertical: spacing.sm,
    minWidth: 200,
  },
});
