/*
 * Drives the community creation form through its labels and buttons against a scripted backend,
 * and checks what is sent, what is shown and what is handed back. `open` builds the backend, the
 * message watcher and the screen, then seeds the cached list so that a test can see whether it
 * went stale. Each test types, submits and awaits `settle` before checking, since signing and
 * sending are asynchronous. The cases run from refused input to a success, a backend refusal, a
 * refused fingerprint and a screen closed midway.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { popWithResult } from '@/navigation/navigation';
import { CreateCommunityScreen } from '@/screens/CreateCommunityScreen';
import {
  communityBackend,
  type CommunityBackendOptions,
  heldFingerprint,
  settle,
} from '@/testing/communityKit';
import type { Script } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

// The two functions that leave a screen are replaced so that calls to them can be checked; the
// rest of the module stays real.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  popWithResult: jest.fn(),
}));

const LIST = '/api/v1/communities';
/**
 * Texts come from the same tables as the screen, so rewording one does not break these tests.
 */
const T = {
  ...communityTexts.createCommunity,
  description: commonTexts.description,
  nameRequired: commonTexts.nameRequired,
  descriptionTooLong: communityTexts.descriptionTooLong,
};

function open(script: Script = {}, options: CommunityBackendOptions = {}) {
  const backend = communityBackend(script, options);
  const bars = watchMessageBars();
  const view = renderScreen(<CreateCommunityScreen route={{ params: { key: 'k' } }} />);
  // The list a created community makes stale.
  view.queryClient.setQueryData(queryKeys.communities, []);
  // Undefined if the query is absent from the cache, which is why the list is seeded first: the
  // `false` expected after a refusal needs a real entry.
  const listStale = () => view.queryClient.getQueryState(queryKeys.communities)?.isInvalidated;
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Found by its idle label, so this throws while the button shows the busy one.
  const submit = () => fireEvent.press(screen.getByRole('button', { name: T.submit }));
  return { ...backend, ...view, bars, type, submit, listStale };
}

// The navigation mocks are shared by the whole module; without this, a `popWithResult` call from
// one test would fail a later `not.toHaveBeenCalled`.
afterEach(() => jest.clearAllMocks());

// Each row sits just outside a limit: one letter once the spaces are trimmed, 151 characters for
// the name, 256 for the description.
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
  const { type, requests, signedBodies, listStale } = open({
    [LIST]: [{ status: 201, body: { id: 9 } }],
  });
  const name = 'n'.repeat(150);
  type(T.name, ` ${name} `);
  type(T.description, '   ');
  // Kept in a variable because the label changes once the request starts, and a second lookup by
  // the idle label could fail.
  const button = screen.getByRole('button', { name: T.submit });
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  expect(requests).toHaveLength(1);
  // The body has no `description` key at all, and the name has lost its outer spaces.
  expect(signedBodies()).toEqual([JSON.stringify({ name })]);
  expect(popWithResult).toHaveBeenCalledWith({ key: 'k' }, { id: 9 });
  expect(listStale()).toBe(true);
  // Still busy after the success, as the screen is expected to close.
  expect(screen.getByRole('button', { name: communityTexts.creating })).toBeDisabled();
});

test('a refusal shows the backend detail, keeps the form and allows a retry', async () => {
  const { type, submit, bars, listStale } = open({
    [LIST]: [{ status: 422, body: { detail: 'Le nom est trop court.' } }],
  });
  type(T.name, 'Famille');
  submit();
  await settle();
  expect(bars.texts()).toEqual(['Erreur : Le nom est trop court.']);
  expect(screen.getByLabelText(T.name).props.value).toBe('Famille');
  expect(screen.getByRole('button', { name: T.submit })).toBeTruthy();
  expect(popWithResult).not.toHaveBeenCalled();
  // A refusal created nothing, so the cached list is still right.
  expect(listStale()).toBe(false);
});

test('a refused fingerprint sends nothing; the form may be sent again', async () => {
  const { type, submit, bars, requests } = open({}, { refuseSignature: true });
  type(T.name, 'Famille');
  submit();
  await settle();
  expect(requests).toEqual([]);
  expect(bars.texts()).toEqual([expect.stringMatching(/^Erreur : .*biométrique refusée/)]);
  expect(screen.getByRole('button', { name: T.submit })).toBeEnabled();
});

test('a screen left during the fingerprint hands nothing back; the list still goes stale', async () => {
  // The answer is held back so that the screen can be unmounted while the signature is pending.
  const held = heldFingerprint();
  const { type, submit, bars, requests, unmount, listStale } = open(
    { [LIST]: [{ status: 201, body: { id: 9 } }] },
    { fingerprint: held.fingerprint },
  );
  type(T.name, 'Famille');
  submit();
  await settle();
  expect(screen.getByRole('button', { name: communityTexts.creating })).toBeDisabled();
  unmount();
  held.answer(true);
  await settle();
  expect(requests).toHaveLength(1);
  // The callbacks given to `mutate` are dropped on unmount, so the list has to be marked stale by
  // something that outlives the screen.
  expect(listStale()).toBe(true);
  expect(popWithResult).not.toHaveBeenCalled();
  expect(bars.texts()).toEqual([]);
});
