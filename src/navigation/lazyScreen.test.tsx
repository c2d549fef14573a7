/*
 * Drives lazyScreen through a slow load and a failed one, with fake timers for the spinner delay
 * and a load function whose promises the test settles by hand. Each call to load adds one entry to
 * loads, so loads[0] is the first attempt and loads[1] the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SPINNER_DELAY_MS } from '@/navigation/lazyScreen';
import { commonTexts } from '@/texts/common';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

/** A load that settles only when the test says so. */
function controlledLoad() {
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({
          resolve: () => resolve(Greeting),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  return { load, loads };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('shows the screen once loaded, with a spinner only while the load is slow', async () => {
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load);
  render(<Screen name="Awa" />);

  // 250 ms is still under the 300 ms delay; the next step brings the total to 350 ms, past it.
  await act(() => jest.advanceTimersByTimeAsync(SPINNER_DELAY_MS - 50));
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('screen-loading')).toBeTruthy();

  await act(async () => loads[0].resolve());
  expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

test('a failed load says so in French and loads again on retry', async () => {
  // React reports the error the boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load);
  render(<Screen name="Awa" />);

  await act(async () => loads[0].reject());
  expect(await screen.findByText(commonTexts.unreachable)).toBeTruthy();

  // Pressing clears the boundary's failed state and renders a new lazy component, which calls load
  // again at once, so loads[1] exists by the time it is resolved.
  fireEvent.press(screen.getByText('Réessayer'));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => loads[1].resolve());
  expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
});
