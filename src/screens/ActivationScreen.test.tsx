/*
 * Renders the activation screen over a backend with one scripted answer and checks the request
 * sent, the message shown and the move to login. Fake timers stand in for the real clock, so a
 * test first lets the answer settle and then advances time by hand. Two navigation functions are
 * mocks, cleared after each test, so their calls tell an automatic reset from a pressed button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { replace, resetTo } from '@/navigation/navigation';
import { ActivationScreen } from '@/screens/ActivationScreen';
import { scriptedFetch, type ScriptedAnswer } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';

jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  replace: jest.fn(),
  resetTo: jest.fn(),
}));

/**
 * Spelled out rather than taken from the texts module, so a change of wording there fails these
 * tests.
 */
const SUCCESS = '🎉 Votre compte a été activé avec succès !';
const INVALID = '⚠️ Lien invalide ou expiré. Veuillez redemander un email d’activation.';

function renderWith(answer: ScriptedAnswer, token = 'tok') {
  const backend = scriptedFetch({ '/api/v1/users/activate': [answer] });
  const view = renderScreen(<ActivationScreen token={token} fetchImpl={backend.fetchImpl} />);
  return { ...view, backend };
}

/** Lets the request and its answer settle. */
const settle = () => act(async () => {});

// Installed before each render, so that the timer the screen starts on success is one the test can
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('starts loading, then sends the token whole and percent-encoded with no headers of its own', async () => {
  // Each special character would damage a raw query: `&` would start another parameter, `#` would
  // cut off the rest as a fragment, and a blank is not allowed in a URL.
  const { backend } = renderWith({ status: 200, body: {} }, 'a&b#c d');
  expect(screen.getByText('Activation en cours...')).toBeTruthy();
  await settle();
  // The abort signal the client gives every request is not part of what is sent.
  expect(backend.requests.map(({ signal: _signal, ...sent }) => sent)).toEqual([
    {
      url: `${config.activationBaseUrl}/api/v1/users/activate?token=a%26b%23c%20d`,
      method: 'GET',
      headers: {},
      body: '',
    },
  ]);
});

test('success shows the message and resets the stack to the login screen two seconds later', async () => {
  renderWith({ status: 200, body: { detail: 'ok' } });
  await settle();
  expect(screen.getByText(SUCCESS)).toBeTruthy();
  expect(screen.queryByText('Aller à la connexion')).toBeNull();

  // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
  act(() => jest.advanceTimersByTime(1999));
  expect(resetTo).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(resetTo).toHaveBeenCalledWith('/login');
});

test('leaving the screen during the two seconds cancels the reset', async () => {
  const { unmount } = renderWith({ status: 200, body: {} });
  await settle();
  // Unmounting runs the effect's cleanup, which clears the login timer; 5000 ms would otherwise be
  // ample for it to fire.
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(resetTo).not.toHaveBeenCalled();
});

describe('failures stay on screen until the button is pressed', () => {
  // A 201 is in the list because only a 200 counts as activated here; other statuses read as an
  // invalid link, while a request that gets no answer has its own message.
  test.each([
    ['400', { status: 400, body: { detail: 'Lien invalide' } }, INVALID],
    ['404', { status: 404, body: { detail: 'Not found' } }, INVALID],
    ['201', { status: 201, body: {} }, INVALID],
    [
      'network failure',
      { error: new TypeError('Network request failed') },
      'Erreur réseau : Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
  ])('%s', async (_case, answer, message) => {
    renderWith(answer);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();

    // Five times the delay used after a success, to show that no timer was started.
    act(() => jest.advanceTimersByTime(10_000));
    expect(resetTo).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();

    // The button replaces the current screen, whereas a success resets the whole stack.
    fireEvent.press(screen.getByText('Aller à la connexion'));
    expect(replace).toHaveBeenCalledWith('/login');
  });
});
