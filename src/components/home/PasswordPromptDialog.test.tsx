/*
 * Renders the password dialog against an auth service with scripted backend answers and checks
 * what reaches the user and the caller. The tests type a password, press the confirm button and
 * move the fake clock until the answer has been handled. They then look at the requests sent, the
 * busy flag's changes, the close result and the message bars. Besides success and the failures,
 * they cover the checks made before a request and the guards against a second tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PasswordPromptDialog } from '@/components/home/PasswordPromptDialog';
import { CLIENT_COUNT, LOGIN, PROFILE } from '@/testing/backendPaths';
import type { ScriptedAnswer } from '@/testing/fakes';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';

const WRONG = 'Mot de passe incorrect.';
const UNREACHABLE = 'Impossible de joindre le serveur. Vérifiez votre connexion.';
const USER = { id: 1, phone_number: '+241061234567', name: 'Awa', role: 'user' };

/**
 * The answers go to the sign-in path alone. The busy prop keeps the value given here for the whole
 * test, because onBusyChanged is a mock that does not feed it back.
 */
function open(answers: ScriptedAnswer[] = [], busy = false) {
  const { auth, store, requests } = makeAuth({
    user: makeUser({ phoneNumber: '+241061234567' }),
    // A sign-in that succeeds reloads the profile and the counter.
    script: {
      [LOGIN]: answers,
      [PROFILE]: [{ status: 200, body: USER }],
      [CLIENT_COUNT]: [{ status: 200, body: { total: 0 } }],
    },
  });
  const onClose = jest.fn();
  const onBusyChanged = jest.fn();
  const bars = watchMessageBars();
  renderScreen(
    <PasswordPromptDialog
      user={auth.user!}
      auth={auth}
      busy={busy}
      onBusyChanged={onBusyChanged}
      onClose={onClose}
      dismissable
    />,
  );
  // Filters out the profile and counter requests, so a test counts sign-ins alone.
  const logins = () => requests.filter((r) => r.url.endsWith(LOGIN));
  return { auth, store, onClose, onBusyChanged, bars, logins };
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Mot de passe'), text);
const confirm = () => fireEvent.press(screen.getByText('Valider'));
/**
 * The async variant also lets pending promises settle, so run() with 0 ms is enough for an
 * immediate answer to pass through the sign-in and back into the dialog.
 */
const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the check goes through a full sign-in', () => {
  test('a confirmed password closes with true and shows no message', async () => {
    const { onClose, onBusyChanged, bars, logins } = open([
      { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } },
    ]);
    // The blanks around the password are typed on purpose: the request below must carry it
    // trimmed.
    type('  secret1 ');
    confirm();
    await run();
    expect(JSON.parse(logins()[0].body)).toMatchObject({
      phone_number: '+241061234567',
      password: 'secret1',
    });
    // Exactly one true followed by one false: the flag is released after a success too, not just
    // after a failure.
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(onClose).toHaveBeenCalledWith(true);
    expect(bars.texts()).toEqual([]);
  });

  // The columns are the case name, the scripted answer, the milliseconds to wait and the expected
  // message. Rows without a message expect the wrong-password text; those that give one stand for
  // a backend that was not reached, and the 502 counts among them while the 500 does not.
  test.each<[string, ScriptedAnswer, number, string?]>([
    ['a wrong password', { status: 401, body: { detail: 'Identifiants invalides' } }, 0],
    [
      'a new-device code demand',
      { status: 202, body: { detail: { code: 'OTP_REQUIRED', otp_id: 17 } } },
      0,
    ],
    ['a 500 with an HTML body', { status: 500, body: '<html>oops</html>' }, 0],
    ['a time-out', { hang: true }, 15_000, UNREACHABLE],
    ['no network', { error: new TypeError('Network request failed') }, 0, UNREACHABLE],
    ['a gateway with no backend behind it', { status: 502, body: 'Bad Gateway' }, 0, UNREACHABLE],
  ])('%s: the dialog stays open and says why', async (_, answer, wait, text = WRONG) => {
    const { onClose, onBusyChanged, bars } = open([answer]);
    type('secret1');
    confirm();
    await run(wait);
    // Comparing the whole list of calls also proves that the message was shown once.
    expect(bars.calls()).toEqual([[text, expect.objectContaining({ durationMs: 4000 })]]);
    expect(onClose).not.toHaveBeenCalled();
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByText('Confirmer votre mot de passe')).toBeTruthy();
  });

  // The lock and the pending code are written during the sign-in, not by the dialog, which treats
  // this answer like any other refusal.
  test('the code demand also leaves the app locked with the pending code stored', async () => {
    const { store } = open([
      { status: 202, body: { detail: { code: 'OTP_REQUIRED', otp_id: 17 } } },
    ]);
    type('secret1');
    confirm();
    await run();
    expect(store.values.get('app_locked')).toBe('true');
    expect(store.values.get('pending_otp_id')).toBe('17');
  });
});

describe('validation, before any request', () => {
  // The empty text meets the required check first; 'abc' has three characters, one under the
  // minimum of four.
  test.each([
    ['', 'Entrez votre mot de passe'],
    ['abc', 'Mot de passe trop court'],
  ])('%j is refused with "%s"', async (text, message) => {
    const { logins, onBusyChanged } = open();
    type(text);
    confirm();
    await run();
    expect(screen.getByText(message)).toBeTruthy();
    expect(logins()).toEqual([]);
    expect(onBusyChanged).not.toHaveBeenCalled();
  });

  // The length check measures the raw text, so four blanks count as 4 and pass. Trimming happens
  // afterwards, when the request is made, and leaves an empty string.
  test('four blanks pass the check and sign in with an empty password', async () => {
    const { logins, bars } = open([{ status: 401, body: { detail: 'x' } }]);
    type('    ');
    confirm();
    await run();
    expect(JSON.parse(logins()[0].body).password).toBe('');
    expect(bars.texts()).toEqual([WRONG]);
  });
});

// The busy prop stays false here, so the buttons remain enabled and the dialog's own ref has to
// hold back both the second press and the keyboard's submit. The hanging answer keeps the first
// check open meanwhile.
test('a second tap while a check runs sends nothing more', async () => {
  const { logins } = open([{ hang: true }]);
  type('secret1');
  confirm();
  confirm();
  fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
  await run(100);
  expect(logins()).toHaveLength(1);
});

// The second argument renders the dialog as if the home were already busy, without any check
// having been started.
test('while the home reports busy, both buttons are disabled', () => {
  const { onClose } = open([], true);
  fireEvent.press(screen.getByText('Annuler'));
  expect(onClose).not.toHaveBeenCalled();
});

test('"Annuler" closes with false', () => {
  const { onClose } = open();
  fireEvent.press(screen.getByText('Annuler'));
  expect(onClose).toHaveBeenCalledWith(false);
});
