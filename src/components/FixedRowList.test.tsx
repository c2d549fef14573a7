/*
 * Checks which rows `FixedRowList` mounts and which it draws again, using rows of 50 and a
 * viewport of 500. `setup` renders the list, reports its height through a layout event and records
 * each `renderRow` call in `drawn`. `scrollTo` then moves the window, and `mounted` reads the row
 * numbers back from the rendered texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedRowList } from '@/components/FixedRowList';

const ROW = 50;
const VIEWPORT = 500;

// The same records from one render to the next, as the history keeps them.
const ALL = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
const rows = (count: number) => ALL.slice(0, count);
const keyOf = (row: { id: number }) => String(row.id);

function setup(count: number) {
  const drawn: number[] = [];
  // Created once per setup, so rerenders pass the same function and the memoised rows can skip
  // drawing.
  const renderRow = (row: { id: number }) => {
    drawn.push(row.id);
    return <Text>{`Row ${row.id}`}</Text>;
  };
  const list = (items: { id: number }[]) => (
    <FixedRowList items={items} keyOf={keyOf} rowHeight={ROW} renderRow={renderRow} testID="list" />
  );
  const view = render(list(rows(count)));
  // Until a layout event arrives the list sizes its span from the window height, so the expected
  // rows depend on this.
  fireEvent(screen.getByTestId('list'), 'layout', {
    nativeEvent: { layout: { height: VIEWPORT } },
  });
  return { drawn, rerender: (count: number) => view.rerender(list(rows(count))) };
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: 1000 * ROW },
      layoutMeasurement: { height: VIEWPORT },
    },
  });

/** The rows mounted, in the order of the page. */
const mounted = () =>
  screen
    .queryAllByText(/^Row \d+$/)
    .map((node) => Number(/\d+/.exec(String(node.props.children))![0]));

test('only the rows near the visible part are mounted, in the order of the list', () => {
  setup(1000);
  expect(mounted()).toContain(9);
  expect(mounted()).not.toContain(100);

  scrollTo(300 * ROW);
  const shown = mounted();
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  // At offset 15000 the span runs from (15000 - 500) / 50 = 290 to 320, rounded out to 321: 32
  // rows.
  expect(shown).toEqual(expect.arrayContaining([290, 300, 309, 319]));
  expect(shown).not.toContain(0);
  expect(shown.length).toBeLessThan(50);
});

test('the focused row stays mounted, in its place, wherever the list is scrolled', () => {
  setup(1000);
  fireEvent(screen.getByText('Row 3'), 'focus');
  scrollTo(300 * ROW);
  expect(mounted()[0]).toBe(3);
  expect(mounted()).not.toContain(4);

  fireEvent(screen.getByText('Row 3'), 'blur');
  expect(mounted()).not.toContain(3);
});

test('rows appended, and scrolling within a few rows, draw none of the rows already shown', () => {
  const { drawn, rerender } = setup(40);
  // Forgets the first draw, so what follows counts only redraws. Scrolling to 50 stays inside the
  // 100-pixel step, leaving the stored offset at 0 and rows 0 to 21 mounted.
  drawn.length = 0;
  rerender(60);
  scrollTo(ROW);
  expect(drawn).toEqual([]);
});
