/*
 * Lays the home actions out in rows of equal tiles. The list is first cut and its first action
 * rewired, then split into rows, and a short last row is padded with empty cells.
 */
import { StyleSheet, View } from 'react-native';

import { ActionTile, type QuickAction } from '@/components/home/ActionTile';
import { spacing } from '@/theme/layout';

const MAX_TILES = 9;
const COLUMNS = 3;

/**
 * The tiles that the grid shows: at most nine, the first one running `onFirstActionTap` in
 * place of its own action.
 */
export function gridActions(actions: QuickAction[], onFirstActionTap: () => void): QuickAction[] {
  // `slice` and the spread make copies, so the caller's list and its first action keep their own
  // `onTap`.
  return actions
    .slice(0, MAX_TILES)
    .map((action, index) => (index === 0 ? { ...action, onTap: onFirstActionTap } : action));
}

/** A non-scrolling grid of three columns. */
export function ActionsGrid({
  actions,
  onFirstActionTap,
}: {
  actions: QuickAction[];
  onFirstActionTap: () => void;
}) {
  const tiles = gridActions(actions, onFirstActionTap);
  const rows: QuickAction[][] = [];
  // Seven tiles give rows of 3, 3 and 1, and the last row gets two fillers; without them its
  // single tile would stretch across the full width. An empty list gives no rows.
  for (let i = 0; i < tiles.length; i += COLUMNS) rows.push(tiles.slice(i, i + COLUMNS));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((action) => (
            <ActionTile key={action.label} {...action} />
          ))}
          {Array.from({ length: COLUMNS - row.length }, (_, i) => (
            <View key={`empty-${i}`} style={styles.filler} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  filler: { flex: 1 },
});
