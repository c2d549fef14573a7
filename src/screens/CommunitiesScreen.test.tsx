/*
 * Drives the communities list through a scripted backend and checks what the user sees: the cards,
 * the empty and error states, and the trips to the creation and detail screens. `open` scripts the
 * list's answers, renders the screen and waits for it to settle; the tests then read the screen,
 * the message bars or the requests sent. Navigation is mocked, so no other screen opens and a test
 * chooses the result that a closed child hands back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pushForResult } from '@/navigation/navigation';
import { CommunitiesScreen } from '@/screens/CommunitiesScreen';
import { communityBackend, settle } from '@/testing/communityKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

// The rest of the module stays real. By default a push resolves to undefined, which stands for a
// child screen closed without a result.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));

const LIST = '/api/v1/communities';
const COMMUNITY = { id: 3, name: 'Tontine', status: 'ACTIVE', visibility: 'private' };

/**
 * The answers are used up in order, one per load, so a test that reloads has to script a second
 * one.
 */
async function open(answers: { status?: number; body: unknown }[]) {
  const backend = communityBackend({ [LIST]: answers as never });
  const bars = watchMessageBars();
  renderScreen(<CommunitiesScreen />);
  await settle();
  return { ...backend, bars };
}

// Clears the recorded calls but keeps the mock's default answer, so each test counts its own
// pushes only.
afterEach(() => jest.clearAllMocks());

test('cards: name, description or its placeholder, status and visibility pills', async () => {
  // The bare 4 is no community and gets no card. Two placeholders are expected: Tontine has no
  // description and Caisse's is only blanks.
  await open([
    {
      body: [COMMUNITY, 4, { id: 4, name: 'Caisse', description: '  ', status: 'closed' }],
    },
  ]);
  expect(screen.getByText('Tontine')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('Privée')).toBeTruthy();
  expect(screen.getByText('Clôturée')).toBeTruthy();
  expect(screen.getAllByText(communityTexts.noDescription)).toHaveLength(2);
});

test('a body that is no list shows the empty state', async () => {
  await open([{ body: { detail: 'x' } }]);
  expect(screen.getByText(communityTexts.list.emptyTitle)).toBeTruthy();
  expect(screen.getByRole('button', { name: communityTexts.createCommunity.title })).toBeTruthy();
});

test('a failure shows the error state; "Réessayer" loads again', async () => {
  await open([{ status: 500, body: { detail: 'Panne' } }, { body: [COMMUNITY] }]);
  expect(screen.getByText(communityTexts.list.loadError)).toBeTruthy();
  expect(screen.getByText('Panne')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: commonTexts.retry }));
  await settle();
  expect(screen.getByText('Tontine')).toBeTruthy();
});

test('a created community shows the green bar; none shows nothing', async () => {
  const { bars } = await open([{ body: [] }]);
  // The app bar's plus and the floating button share this label, hence the first of several
  // matches.
  fireEvent.press(screen.getAllByLabelText(communityTexts.list.create)[0]);
  await settle();
  expect(bars.texts()).toEqual([]);
  jest.mocked(pushForResult).mockResolvedValueOnce({ id: 3 });
  fireEvent.press(screen.getAllByLabelText(communityTexts.list.create)[0]);
  await settle();
  expect(pushForResult).toHaveBeenLastCalledWith('/communities/create');
  expect(bars.texts()).toEqual([communityTexts.list.created]);
});

test('opening a community passes its id and reloads when it closes', async () => {
  const { sent } = await open([{ body: [COMMUNITY] }, { body: [COMMUNITY] }]);
  fireEvent.press(screen.getByRole('button', { name: /^Tontine/ }));
  await settle();
  expect(pushForResult).toHaveBeenCalledWith('/communities/detail', { communityId: 3 });
  // One request for the first load, one after the detail screen has closed.
  expect(sent()).toEqual([`GET ${LIST}`, `GET ${LIST}`]);
});
