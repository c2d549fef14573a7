/*
 * Tests the camera box without a camera: the platform view is replaced by a stub that stores its
 * latest props in `platform`, and the tests play the camera's part by calling `onScan`,
 * `onProblem` and `onTorch` on them. The stub also counts its mounts, which shows whether the
 * camera was really restarted. Time is faked, so sightings and the torch notice move only when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { CameraProblem, QrScannerViewProps } from '@/platform/scanner/types';
import { appTexts } from '@/texts/app';

import { CameraScanner, type CameraScannerHandle } from './CameraScanner';
import { SIGHTING_GAP_MS } from './sightings';

/** The props of the platform view currently mounted, and how many times one was mounted. */
const platform = { props: null as QrScannerViewProps | null, mounts: 0 };

// jest.mock is hoisted above the imports, so the factory fetches React and React Native itself
// through `requireActual`.
jest.mock('@/platform/scanner', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    QrScannerView: (props: QrScannerViewProps) => {
      // Overwritten on each render, so a test calls the callbacks of the latest render.
      platform.props = props;
      // The empty dependency list makes this count mounts and not renders. The cleanup clears the
      // props, so a `scan` after the camera has stopped throws instead of passing unnoticed.
      useEffect(() => {
        platform.mounts += 1;
        return () => {
          platform.props = null;
        };
      }, []);
      return <View testID="camera" />;
    },
  };
});

beforeEach(() => {
  // The fake timers also replace `Date.now`, which the scanner uses to date each scan, so one
  // advance moves both the sighting filter and the notice timer.
  jest.useFakeTimers();
  platform.mounts = 0;
});
afterEach(() => jest.useRealTimers());

const scan = (text: string) => act(() => platform.props!.onScan(text));
/**
 * Offers a torch whose switch succeeds unless the test passes its own `set`, and returns it so
 * that its calls can be checked.
 */
const offerTorch = (set: (on: boolean) => Promise<void> = async () => {}) => {
  const control = { set: jest.fn(set) };
  act(() => platform.props!.onTorch(control));
  return control;
};

describe('camera scanner', () => {
  it('passes a code once per sighting, and again once it was out of sight', () => {
    const onCode = jest.fn();
    render(<CameraScanner onCode={onCode} />);
    scan('A');
    // "A" is read again every 300 ms for 1,500 ms, as a camera does with a code held in view, and
    // none of these reads may count as a new sighting.
    for (let i = 0; i < 5; i++) {
      act(() => jest.advanceTimersByTime(300));
      scan('A');
    }
    scan('B');
    expect(onCode.mock.calls).toEqual([['A'], ['B']]);

    // One millisecond past the gap without a read ends the sighting, so "A" is passed again.
    act(() => jest.advanceTimersByTime(SIGHTING_GAP_MS + 1));
    scan('A');
    expect(onCode.mock.calls).toEqual([['A'], ['B'], ['A']]);
  });

  it('stops the camera while inactive; a restart passes the code still in view again', () => {
    const onCode = jest.fn();
    const view = render(<CameraScanner onCode={onCode} />);
    scan('A');
    view.rerender(<CameraScanner onCode={onCode} active={false} />);
    expect(screen.queryByTestId('camera')).toBeNull();
    view.rerender(<CameraScanner onCode={onCode} active />);
    expect(platform.mounts).toBe(2);
    // No time has passed since the first "A". It is passed again because the sighting filter
    // belongs to the running camera, and the restart created a new one.
    scan('A');
    expect(onCode.mock.calls).toEqual([['A'], ['A']]);
  });

  // The rows come from the text table itself, so a problem added there is tested without a change
  // here.
  it.each(Object.entries(appTexts.scanner.problems))(
    'a camera problem %s shows its message, and "Réessayer" starts the camera again',
    (problem, message) => {
      render(<CameraScanner onCode={jest.fn()} />);
      act(() => platform.props!.onProblem(problem as CameraProblem));
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(screen.getByTestId('camera')).toBeTruthy();
      expect(platform.mounts).toBe(2);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('draws its children over the picture, not over a problem message', () => {
    render(
      <CameraScanner onCode={jest.fn()}>
        <Text>Cadre</Text>
      </CameraScanner>,
    );
    expect(screen.getByText('Cadre')).toBeTruthy();
    act(() => platform.props!.onProblem('refused'));
    expect(screen.queryByText('Cadre')).toBeNull();
  });
});

describe('camera scanner torch', () => {
  it('shows the torch button only once a torch is offered, and switches it', async () => {
    render(<CameraScanner onCode={jest.fn()} torchButton />);
    expect(screen.queryByRole('button', { name: 'Allumer la lampe' })).toBeNull();
    const torch = offerTorch();
    // The button changes only after `torch.set` has resolved, so the press is wrapped in an async
    // act that waits for that update.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Allumer la lampe' })),
    );
    expect(torch.set).toHaveBeenLastCalledWith(true);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Éteindre la lampe' })),
    );
    expect(torch.set).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: 'Allumer la lampe' })).toBeTruthy();
  });

  it('keeps the torch state when the camera refuses to switch it', async () => {
    const ref = createRef<CameraScannerHandle>();
    render(<CameraScanner ref={ref} onCode={jest.fn()} torchButton />);
    // The rejection is caught inside `toggleTorch` before the torch state is touched: the caller
    // gets false, and the button still offers to switch the lamp on.
    offerTorch(() => Promise.reject(new Error('NotReadableError')));
    await act(async () => expect(await ref.current!.toggleTorch()).toBe(false));
    expect(screen.getByRole('button', { name: 'Allumer la lampe' })).toBeTruthy();
  });

  it('without a torch, toggling answers false and says so for a few seconds', async () => {
    const ref = createRef<CameraScannerHandle>();
    render(<CameraScanner ref={ref} onCode={jest.fn()} torchButton />);
    act(() => platform.props!.onTorch(null));
    expect(screen.queryByRole('button', { name: /lampe/ })).toBeNull();
    await act(async () => expect(await ref.current!.toggleTorch()).toBe(false));
    expect(screen.getByText(appTexts.scanner.torchNotOffered)).toBeTruthy();
    // 4,000 ms is exactly how long the notice stays.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText(appTexts.scanner.torchNotOffered)).toBeNull();
  });

  it('a stopped camera drops its torch: the button comes back only when offered again', async () => {
    const ref = createRef<CameraScannerHandle>();
    const view = render(<CameraScanner ref={ref} onCode={jest.fn()} torchButton />);
    const torch = offerTorch();
    await act(async () => expect(await ref.current!.toggleTorch()).toBe(true));
    view.rerender(<CameraScanner ref={ref} onCode={jest.fn()} torchButton active={false} />);
    // With the camera unmounted the outer handle has nothing to forward to and answers false, so
    // the old torch is not called; the single `set` call expected at the end confirms it.
    await act(async () => expect(await ref.current!.toggleTorch()).toBe(false));
    view.rerender(<CameraScanner ref={ref} onCode={jest.fn()} torchButton />);
    expect(screen.queryByRole('button', { name: /lampe/ })).toBeNull();
    offerTorch();
    expect(screen.getByRole('button', { name: 'Allumer la lampe' })).toBeTruthy();
    expect(torch.set).toHaveBeenCalledTimes(1);
  });
});
