/*
 * Renders the start-up component with a controllable key preparation and checks what the user sees
 * while it is pending, after it fails and once it succeeds. Each test puts a fresh test session in
 * the shared slot before rendering. The last one follows a touch inside an open list to the
 * session's activity counter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Startup } from '@/main';
import type { DeepLinkHandler } from '@/services/DeepLinkHandler';
import { testSession } from '@/testing/fakes';
import { sharedSession } from '@/testing/sharedSession';

// Jest hoists this call above the imports, so the factory loads the library's own mock itself with
// `requireActual`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('start-up without a device key', () => {
  test('shows the French error with a retry, and starts only once the key exists', async () => {
    // The first call rejects and the second resolves, so a single press on retry gives exactly two
    // calls.
    const prepare = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('keystore'))
      .mockResolvedValueOnce(undefined);
    const deepLinks = { dispose: jest.fn(), init: jest.fn() } as unknown as DeepLinkHandler;
    sharedSession.current = testSession().auth;
    render(<Startup prepare={prepare} deepLinks={deepLinks} />);

    expect(await screen.findByText('Impossible de démarrer Kadiso')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Impossible de démarrer Kadiso')).toBeNull());
  });

  test('the splash shows meanwhile and goes on only once the key is ready', async () => {
    // Assigned only when `prepare` runs, so it can be called only after the render has started the
    // preparation.
    let keyReady!: () => void;
    const prepare = () => new Promise<void>((resolve) => (keyReady = resolve));
    const deepLinks = { dispose: jest.fn(), init: jest.fn() } as unknown as DeepLinkHandler;
    sharedSession.current = testSession().auth;
    render(<Startup prepare={prepare} deepLinks={deepLinks} />);

    expect(screen.getByText('K')).toBeTruthy();
    // Well past the splash's own wait: still the splash.
    await act(() => new Promise((done) => setTimeout(done, 1200)));
    expect(screen.queryByLabelText('Numéro de téléphone')).toBeNull();
    await act(async () => keyReady());
    // The longer timeout leaves room for what remains of the splash, beyond the default of one
    // second.
    expect(await screen.findByLabelText('Numéro de téléphone', {}, { timeout: 5000 })).toBeTruthy();
  });
});

test('touches inside a menu, a dialog or a sheet count as activity', async () => {
  const deepLinks = { dispose: jest.fn(), init: jest.fn() } as unknown as DeepLinkHandler;
  const auth = testSession().auth;
  sharedSession.current = auth;
  render(<Startup prepare={async () => {}} deepLinks={deepLinks} />);
  // No session: the splash opens the login screen, whose prefix list is such a layer.
  fireEvent.press(await screen.findByLabelText('Indicatif +241', {}, { timeout: 5000 }));
  const entry = await screen.findByText('🇫🇷 +33  France');
  // Spied on only after the list is open, so the press that opened it is not counted and the
  // single touch gives exactly one call.
  const noteActivity = jest.spyOn(auth, 'noteActivity');
  fireEvent(entry, 'touchStart');
  expect(noteActivity).toHaveBeenCalledTimes(1);
});
