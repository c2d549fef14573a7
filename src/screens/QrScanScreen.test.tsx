/*
 * Drives the scan screen without a device: the camera, the name look-up and the two navigation
 * calls are replaced by mocks. `open` puts a session in place and renders, then `film` hands a
 * text to the handler the screen last gave its camera. Results are read from the calls to
 * `replace` and `pop`, from `mockCamera.active` and from the message bars. Calls are cleared after
 * each test, and the look-up gets its default answer again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop, replace } from '@/navigation/navigation';
import type { TransferAmountArgs } from '@/navigation/routes';
import { QrScanScreen } from '@/screens/QrScanScreen';
import { lookupRecipientName } from '@/services/recipientLookup';
import { makeAuth } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';

// Jest lifts these mock calls above the imports, so the screen already receives the mocks when it
// is loaded.
jest.mock('@/services/recipientLookup', () => ({ lookupRecipientName: jest.fn() }));
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  replace: jest.fn(),
}));

// The camera box, reduced to what the screen gives it: codes come in through `film`.
const mockCamera = { onCode: (_text: string) => {}, active: true, toggleTorch: jest.fn() };
// The factory may refer to `mockCamera` because Jest lets names starting with "mock" through. The
// object is only read when the component renders, well after it has been initialised.
jest.mock('@/components/scanner/CameraScanner', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    CameraScanner: (props: {
      onCode: (text: string) => void;
      active: boolean;
      ref: unknown;
      children: unknown;
    }) => {
      // Overwritten on each render, so `film` calls the handler of the latest render and not a
      // stale closure.
      mockCamera.onCode = props.onCode;
      mockCamera.active = props.active;
      // Fills the screen's ref with a handle that has just the torch, which is what lets the
      // "Lampe" test count toggles.
      useImperativeHandle(props.ref, () => ({ toggleTorch: mockCamera.toggleTorch }));
      return props.children;
    },
  };
});

/**
 * The async `act` also lets the look-up's promise settle, so `replace` can be checked as soon as
 * `film` returns.
 */
const film = (text: string) => act(async () => mockCamera.onCode(text));

/**
 * The session has to be set before rendering, since the screen reads its user from it. The auth
 * object is returned so that a test can check which `api` the look-up was given.
 */
async function open(params: TransferAmountArgs = { amount: 0, currency: 'XOF' }) {
  const { auth } = makeAuth();
  sharedSession.current = auth;
  renderScreen(<QrScanScreen route={{ params }} />);
  await act(async () => {});
  return auth;
}

beforeEach(() => jest.mocked(lookupRecipientName).mockResolvedValue('Jean M.'));
afterEach(() => jest.clearAllMocks());

test('a recipient QR opens the confirmation in place of the scanner, once', async () => {
  const auth = await open({ amount: 100, currency: 'XOF' });
  // The code's 2500 replaces the route's 100. Its XAF passes although the route says XOF, because
  // the comparison is with the sender's own currency.
  await film('{"from":"+24106000002","amount":2500,"currency":"XAF"}');
  expect(mockCamera.active).toBe(false);
  // The mock still delivers codes when inactive, so this shows that the screen itself drops a
  // second code.
  await film('{"from":"+24106000003"}');
  expect(replace).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledWith('/send/confirm', {
    targetPhone: '+24106000002',
    amount: 2500,
    currency: 'XAF',
    targetName: 'Jean M.',
  });
  expect(lookupRecipientName).toHaveBeenCalledWith(auth.api, '+24106000002');
  // Once a code is taken the back arrow does nothing.
  fireEvent.press(screen.getByLabelText('Retour'));
  expect(pop).not.toHaveBeenCalled();
});

// Three ways to have no recipient: JSON without "from", bare digits (valid JSON, but a number and
// not an object), and a known key with an empty value. None of them shows an error or stops the
// camera.
test('codes without a recipient are ignored and the camera keeps reading', async () => {
  await open({ amount: 1500, currency: 'XAF' });
  await film('{"amount":2500}');
  await film('24106000002');
  await film('PHONE=');
  expect(replace).not.toHaveBeenCalled();
  expect(mockCamera.active).toBe(true);
  // Key-value text carries no amount or currency here, so the route's 1500 XAF goes to the
  // confirmation.
  await film('TEL=+24106000002');
  expect(replace).toHaveBeenCalledWith('/send/confirm', {
    targetPhone: '+24106000002',
    amount: 1500,
    currency: 'XAF',
    targetName: 'Jean M.',
  });
});

// Each code names a recipient but breaks one rule. "2,5" is read as 2.5 and so fails as a
// fraction, and the spaces in the last number do not hide that it is the sender's own.
test.each([
  ['a negative amount', '{"from":"+24106000002","amount":-500}', sendTexts.scan.invalidAmount],
  ['a fraction', '{"from":"+24106000002","amount":"2,5"}', commonTexts.wholeFrancs],
  [
    'more than the limit',
    '{"from":"+24106000002","amount":99999999999}',
    'Montant trop élevé : au plus 10\u202f000\u202f000 FCFA par opération.',
  ],
  [
    'another currency than the sender’s',
    '{"from":"+24106000002","amount":2500,"currency":"EUR"}',
    sendTexts.scan.otherCurrency('EUR', 'XAF'),
  ],
  ['the sender’s own number', '{"from":"+241 061 234 567","amount":2500}', commonTexts.ownNumber],
])('%s: said on the scan screen, which keeps reading', async (_case, code, message) => {
  const bars = watchMessageBars();
  await open({ amount: 100, currency: 'XAF' });
  await film(code);
  expect(bars.texts()).toEqual([message]);
  // Refusals come before the look-up, so a refused code costs no request.
  expect(lookupRecipientName).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
  expect(mockCamera.active).toBe(true);
  // A refusal leaves the screen unlocked: the next good code is accepted without reopening
  // anything.
  await film('{"from":"+24106000002","amount":2500}');
  expect(replace).toHaveBeenCalledTimes(1);
});

test('an unknown number still opens the confirmation, flagged', async () => {
  jest.mocked(lookupRecipientName).mockResolvedValue(null);
  await open({ amount: 100, currency: 'XAF' });
  // The leading "+" makes this invalid JSON, so it is read as a bare number, with the route's
  // amount and currency.
  await film('+24106999999');
  expect(jest.mocked(replace).mock.calls[0][1]).toEqual({
    targetPhone: '+24106999999',
    amount: 100,
    currency: 'XAF',
    recipientCheck: 'not_found',
  });
});

test('the amount it was opened with; back closes the screen; "Lampe" toggles the torch', async () => {
  await open();
  // The amount shown is the one from the route, in the route's currency, whatever the sender's
  // account uses.
  expect(screen.getByText('0.00 XOF')).toBeTruthy();
  fireEvent.press(screen.getByText(sendTexts.scan.torch));
  expect(mockCamera.toggleTorch).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Retour'));
  expect(pop).toHaveBeenCalledTimes(1);
});
