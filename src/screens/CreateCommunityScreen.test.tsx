/*
 * Checks the community form from typing to the signed request: the length limits, the single
 * request sent on a double tap, and the recovery after a refusal by the backend or by the
 * fingerprint prompt. open() prepares the scripted backend and the bar watcher before rendering,
 * and its submit helper only presses the button, so each test settles pending promises itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { popWithResult } from '@/navigation/navigation';
import {
  CreateCommunityScreen,
  CreateCommunityScreenTexts as T,
} from '@/screens/CreateCommunityScreen';
import { communityBackend } from '@/testing/communityKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';

jest.mock('@/services/communityClient');
// The rest of the navigation module stays real; the two functions that leave the screen are
// replaced so that their calls can be inspected.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  popWithResult: jest.fn(),
}));

const LIST = '/api/v1/communities';
const settle = () => act(async () => {});

function open(script = {}, options = {}) {
  const backend = communityBackend(script, options);
  const bars = watchMessageBars();
  // The params have no meaning for the form. They are there to show that popWithResult gets them
  // back unchanged.
  renderScreen(<CreateCommunityScreen route={{ params: { key: 'k' } }} />);
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const submit = () => fireEvent.press(screen.getByRole('button', { name: T.submit }));
  return { ...backend, bars, type, submit };
}

afterEach(() => jest.clearAllMocks());

// Each row sits just outside a limit: ' a ' trims to one character where two are needed, and 151
// and 256 are one above the maximum.
test.each([
  ['', '', T.nameRequired],
  [' a ', '', T.nameTooShort],
  ['x'.repeat(151), '', T.nameTooLong],
  ['Famille', 'd'.repeat(256), T.descriptionTooLong],
])('%j / %j: %j and nothing sent', async (name, description, message) => {
  const { type, submit, sent } = open();
  type(T.name, name);
  type(T.description, description);
  submit();
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(sent()).toEqual([]);
});

test('limits are accepted; a blank description is not sent; a double tap sends once', async () => {
  const { type, requests, signedBodies } = open({
    [LIST]: [{ status: 201, body: { id: 9 } }],
  });
  const name = 'n'.repeat(150);
  type(T.name, ` ${name} `);
  type(T.description, '   ');
  const button = screen.getByRole('button', { name: T.submit });
  // Both presses come before anything settles, so the request of the first is still pending at the
  // second.
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  expect(requests).toHaveLength(1);
  // The expected body has the name without its outer spaces and no description key at all.
  expect(signedBodies).toEqual([JSON.stringify({ name })]);
  expect(popWithResult).toHaveBeenCalledWith({ key: 'k' }, { id: 9 });
});

test('a refusal shows the backend detail, keeps the form and allows a retry', async () => {
  const { type, submit, bars } = open({
    [LIST]: [{ status: 422, body: { detail: 'Le nom est trop court.' } }],
  });
  type(T.name, 'Famille');
  submit();
  await settle();
  expect(bars.texts()).toEqual(['Erreur : Exception: HTTP 422 - Le nom est trop court.']);
  expect(screen.getByLabelText(T.name).props.value).toBe('Famille');
  // Finding the button by its normal label shows that the form has left its busy state.
  expect(screen.getByRole('button', { name: T.submit })).toBeTruthy();
  expect(popWithResult).not.toHaveBeenCalled();
});

// The refusal comes before any request, and it reaches the user through the same message bar as a
// backend error.
test('a refused fingerprint sends nothing', async () => {
  const { type, submit, bars, requests } = open({}, { refuseSignature: true });
  type(T.name, 'Famille');
  submit();
  await settle();
  expect(requests).toEqual([]);
  expect(bars.texts()).toEqual(['Erreur : Exception: Authentification biométrique refusée']);
});
