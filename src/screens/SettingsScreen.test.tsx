/*
 * Runs the settings screen on a session from `makeAuth`, with a fake biometric device and a key
 * store that the tests fill and read back. `open` sets the device's answers and the stored keys,
 * renders, checks the loading state and waits for the status. The tests then use the switch or the
 * lock row and compare three things: what is on screen, what is in the store, and which messages
 * or route resets followed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTo } from '@/navigation/navigation';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { commonTexts } from '@/texts/common';
import { settingsTexts } from '@/texts/settings';
import { fakeBiometric } from '@/testing/fakes';
import { makeAuth } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

// Only the stack reset is replaced, so the lock tests can check its route without a real
// navigation.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  resetTo: jest.fn(),
}));

// The device's biometric service, under the session's key service.
const device = {
  ...fakeBiometric(),
  isDeviceSupported: jest.fn(),
  canCheckBiometrics: jest.fn(),
  enrolledBiometrics: jest.fn(async () => []),
  authenticate: jest.fn(),
};
/**
 * Lets pending promises and the renders they cause finish inside act before anything is asserted.
 */
const settle = () => act(async () => {});

/**
 * Left-out fields mean a device with biometrics and device authentication, and an empty store.
 */
interface Setup {
  canCheck?: boolean;
  deviceAuth?: boolean;
  stored?: Record<string, string>;
}

async function open({ canCheck = true, deviceAuth = true, stored = {} }: Setup = {}) {
  // The device's answers and the stored keys have to be in place before the render, because the
  // screen asks for its status as soon as it mounts.
  device.canCheckBiometrics.mockResolvedValue(canCheck);
  device.isDeviceSupported.mockResolvedValue(deviceAuth);
  const { auth, store } = makeAuth({ biometric: device });
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  sharedSession.current = auth;
  const bars = watchMessageBars();
  renderScreen(<SettingsScreen />);
  // Checked before settling: the status is still unknown at this point, and the spinner stands in
  // for the switch.
  expect(screen.getByTestId('settings-loading')).toBeTruthy();
  await settle();
  const toggle = () => screen.getByTestId('biometric-switch');
  return { auth, store, bars, toggle };
}

/**
 * Quick login needs the flag and the pair together; the flag alone is switched off during loading,
 * as a test below shows.
 */
const CREDENTIALS = {
  biometric_enabled: 'true',
  biometric_phone: '+241061234567',
  biometric_password: 'secret1',
};

afterEach(() => {
  // Spied methods get their originals back, then recorded calls are dropped, so counts on the
  // shared `device` and `resetTo` do not carry over to the next test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('loading', () => {
  // The first row stores a complete quick login and still expects the switch off and disabled: a
  // device without support outweighs the flag. The second row shows that device authentication
  // alone is enough to make the switch operable.
  test.each<[string, Setup, { on: boolean; operable: boolean; subtitle: string }]>([
    [
      'no biometrics and no device authentication',
      { canCheck: false, deviceAuth: false, stored: CREDENTIALS },
      { on: false, operable: false, subtitle: commonTexts.noBiometrics },
    ],
    [
      'device authentication only, quick login off',
      { canCheck: false },
      { on: false, operable: true, subtitle: settingsTexts.disabled },
    ],
    [
      'quick login on with a stored pair',
      { stored: CREDENTIALS },
      { on: true, operable: true, subtitle: settingsTexts.enabled },
    ],
  ])('%s', async (_, setup, expected) => {
    const { toggle } = await open(setup);
    expect(toggle().props.value).toBe(expected.on);
    expect(toggle().props.disabled).toBe(!expected.operable);
    expect(screen.getByText(expected.subtitle)).toBeTruthy();
    expect(screen.queryByText(settingsTexts.noCredentials)).toBeNull();
  });

  test('quick login on without a stored pair is turned off again', async () => {
    const { store, toggle } = await open({ stored: { biometric_enabled: 'true' } });
    // Loading corrects the store itself, not just the display, so the flag without its pair does
    // not survive the visit.
    expect(store.values.get('biometric_enabled')).toBe('false');
    expect(toggle().props.value).toBe(false);
    expect(screen.queryByText(settingsTexts.noCredentials)).toBeNull();
  });

  test('the warning shows when the stored pair cannot be read', async () => {
    // Built by hand because `open` creates its own session and renders at once, while these spies
    // must be in place before the render.
    const { auth } = makeAuth({ biometric: device });
    jest.spyOn(auth, 'getBiometricEnabled').mockResolvedValue(true);
    // A failed read does not prove that the pair is missing, so quick login is not treated as off
    // here and the warning appears instead.
    jest.spyOn(auth, 'hasStoredCredentials').mockRejectedValue(new Error('store'));
    device.canCheckBiometrics.mockResolvedValue(true);
    device.isDeviceSupported.mockResolvedValue(true);
    sharedSession.current = auth;
    renderScreen(<SettingsScreen />);
    await settle();
    expect(screen.getByText(settingsTexts.noCredentials)).toBeTruthy();
  });
});

describe('the switch', () => {
  test('on: a passed prompt turns quick login on', async () => {
    const { store, bars, toggle } = await open();
    device.authenticate.mockResolvedValue(true);
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    expect(device.authenticate).toHaveBeenCalledWith({
      reason: settingsTexts.prompt,
      biometricOnly: true,
    });
    expect(store.values.get('biometric_enabled')).toBe('true');
    expect(toggle().props.value).toBe(true);
    expect(bars.texts()).toEqual([settingsTexts.turnedOn]);
  });

  // A cancelled prompt resolves to false and stays silent; a failing one rejects and shows its
  // text. Both leave the switch off.
  test.each([
    ['a cancelled prompt', () => device.authenticate.mockResolvedValue(false), []],
    [
      'a failing prompt',
      () => device.authenticate.mockRejectedValue(new Error('lockout')),
      [settingsTexts.turnOnFailed],
    ],
  ])('on: %s changes nothing', async (_, arrange, messages) => {
    const { store, bars, toggle } = await open();
    arrange();
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    // The key must be absent, not "false": an attempt that did not pass writes nothing.
    expect(store.values.has('biometric_enabled')).toBe(false);
    expect(toggle().props.value).toBe(false);
    expect(bars.texts()).toEqual(messages);
  });

  test('off: the stored pair is deleted at once', async () => {
    const { store, bars, toggle } = await open({ stored: CREDENTIALS });
    fireEvent(toggle(), 'valueChange', false);
    await settle();
    // The flag stays in the store as "false", while the phone and the password are removed
    // altogether.
    expect(store.values.get('biometric_enabled')).toBe('false');
    expect(store.values.has('biometric_phone')).toBe(false);
    expect(store.values.has('biometric_password')).toBe(false);
    expect(toggle().props.value).toBe(false);
    expect(bars.texts()).toEqual([settingsTexts.turnedOff]);
  });
});

describe('locking', () => {
  test('two quick taps sign out once, then reset the stack to the lock route', async () => {
    const { auth, store } = await open();
    const logout = jest.spyOn(auth, 'logout');
    // The row's name is made of its title and subtitle, so the pattern only fixes how it begins.
    const row = screen.getByRole('button', { name: /^Verrouiller/ });
    fireEvent.press(row);
    fireEvent.press(row);
    expect(screen.getByTestId('lock-spinner')).toBeTruthy();
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(store.values.get('app_locked')).toBe('true');
    expect(store.values.get('lock_needs_reauth')).toBe('true');
    // The sign-out behind the lock keeps the access token in memory; the two stored flags are what
    // marks the app as locked.
    expect(auth.accessToken).toBe('access-1');
    expect(resetTo).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledWith('/lock');
  });

  test('a failure shows its text and leaves the screen usable', async () => {
    const { auth, bars } = await open();
    jest.spyOn(auth, 'logout').mockRejectedValue(new Error('store indisponible'));
    fireEvent.press(screen.getByRole('button', { name: /^Verrouiller/ }));
    await settle();
    expect(bars.texts()).toEqual(['Erreur lors du verrouillage : store indisponible']);
    expect(resetTo).not.toHaveBeenCalled();
    // With the spinner gone and no reset made, the row can be pressed again.
    expect(screen.queryByTestId('lock-spinner')).toBeNull();
  });
});
