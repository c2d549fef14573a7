import { memo, type ReactElement, type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { containedRow } from '@/platform/rowContainment';

export interface FixedRowListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Every row has this height. */
  rowHeight: number;
  /** Keep it stable (a callback), or every mounted row draws again. */
  renderRow: (item: T) => ReactElement;
  /** Below the rows. */
  footer?: ReactNode;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl?: ScrollViewProps['refreshControl'];
  alwaysBounceVertical?: boolean;
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
  testID?: string;
}

/** Rows are mounted this many screens above and below the visible one. */
const AHEAD_SCREENS = 1;
/** The window moves by this many rows at a time, so that most scroll events change nothing. */
const STEP_ROWS = 2;

interface Span {
  first: number;
  last: number;
}

/** The rows to mount for a scroll position, on whole steps. */
function spanAt(offset: number, viewport: number, rowHeight: number, count: number): Span {
  const ahead = viewport * AHEAD_SCREENS;
  const top = Math.max(0, Math.floor((offset - ahead) / rowHeight));
  const bottom = Math.ceil((offset + viewport + ahead) / rowHeight);
  const first = top - (top % STEP_ROWS);
  const last = Math.min(count - 1, bottom + STEP_ROWS - 1 - (bottom % STEP_ROWS));
  return { first, last };
}

interface SlotProps<T> {
  item: T;
  rowKey: string;
  index: number;
  rowHeight: number;
  renderRow: (item: T) => ReactElement;
  onFocusChange: (key: string | null) => void;
}

/** One row at its place; it draws again only when its own props change. */
const Slot = memo(function Slot<T>({
  item,
  rowKey,
  index,
  rowHeight,
  renderRow,
  onFocusChange,
}: SlotProps<T>) {
  return (
    <View
      style={[styles.slot, { top: index * rowHeight, height: rowHeight }]}
      onFocus={() => onFocusChange(rowKey)}
      onBlur={() => onFocusChange(null)}
    >
      {renderRow(item)}
    </View>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;

/**
 * A long list of rows of one height, drawn a window at a time: the rows on screen and a screen
 * either side are mounted, each at its place in a block of the list's full height. When the
 * window moves, the rows that come in mount and those that leave unmount; the others, and the
 * rows already shown when more are appended, are not drawn again. The row that holds the focus
 * stays mounted wherever the list is scrolled, and the rows keep the list's order in the page,
 * so reading order and keyboard moves are those of the whole list.
 */
export function FixedRowList<T>({
  items,
  keyOf,
  rowHeight,
  renderRow,
  footer,
  onScroll,
  refreshControl,
  alwaysBounceVertical,
  contentContainerStyle,
  testID,
}: FixedRowListProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  const [viewport, setViewport] = useState<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);

  const visible = viewport ?? windowHeight;
  const span = spanAt(offset, visible, rowHeight, items.length);
  // The offset is kept on whole steps: a scroll within a step changes nothing.
  const stepPx = STEP_ROWS * rowHeight;

  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => setViewport(nativeEvent.layout.height),
    [],
  );
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      setOffset(Math.max(0, y - (y % stepPx)));
      onScroll?.(event);
    },
    [onScroll, stepPx],
  );

  const focusedIndex = useMemo(
    () => (focusedKey === null ? -1 : items.findIndex((item) => keyOf(item) === focusedKey)),
    [items, keyOf, focusedKey],
  );

  const indices: number[] = [];
  if (focusedIndex >= 0 && focusedIndex < span.first) indices.push(focusedIndex);
  for (let i = span.first; i <= span.last; i++) indices.push(i);
  if (focusedIndex > span.last) indices.push(focusedIndex);

  return (
    <ScrollView
      testID={testID}
      onLayout={onLayout}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      alwaysBounceVertical={alwaysBounceVertical}
      contentContainerStyle={contentContainerStyle}
    >
      <View style={{ height: items.length * rowHeight }}>
        {indices.map((index) => {
          const item = items[index];
          const key = keyOf(item);
          return (
            <Slot
              key={key}
              item={item}
              rowKey={key}
              index={index}
              rowHeight={rowHeight}
              renderRow={renderRow}
              onFocusChange={setFocusedKey}
            />
          );
        })}
      </View>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, ...containedRow },
});
