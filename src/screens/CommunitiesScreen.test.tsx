/*
 * Renders the communities list against scripted backend answers and checks what the user sees and
 * which requests go out. The open helper prepares the backend and the message bar watcher, renders
 * the screen and waits for the first load. Navigation is replaced by a mock, so each test decides
 * what a child screen hands back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushForResult } from '@/navigation/navigation';
import { CommunitiesScreen, CommunitiesScreenTexts } from '@/screens/CommunitiesScreen';
import { communityBackend } from '@/testing/communityKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';

jest.mock('@/services/communityClient');
// The rest of the navigation module stays real. By default pushForResult resolves to undefined, as
// when a child screen closes without a result.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));

const LIST = '/api/v1/communities';
/**
 * An empty async act lets pending promises finish and their state updates render before the next
 * expectation.
 */
const settle = () => act(async () => {});
const COMMUNITY = { id: 3, name: 'Tontine', status: 'ACTIVE', visibility: 'private' };

/**
 * One answer is listed for each expected load, in order; a test that reloads therefore passes two.
 */
async function open(answers: { status?: number; body: unknown }[]) {
  const backend = communityBackend({ [LIST]: answers as never });
  const bars = watchMessageBars();
  renderScreen(<CommunitiesScreen />);
  await settle();
  return { ...backend, bars };
}

// Clears the recorded calls but keeps the default implementation of pushForResult, which later
// tests rely on.
afterEach(() => jest.clearAllMocks());

// The stray 4 in the list gives no card. A description of blanks counts as missing, hence two
// placeholders, and "ACTIVE" matches whatever its case while "closed" is shown as received.
test('cards: name, description or its placeholder, status and visibility pills', async () => {
  await open([
    {
      body: [COMMUNITY, 4, { id: 4, name: 'Caisse', description: '  ', status: 'closed' }],
    },
  ]);
  expect(screen.getByText('Tontine')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('private')).toBeTruthy();
  expect(screen.getByText('closed')).toBeTruthy();
  expect(screen.getAllByText(CommunitiesScreenTexts.noDescription)).toHaveLength(2);
});

test('a body that is no list shows the empty state', async () => {
  await open([{ body: { detail: 'x' } }]);
  expect(screen.getByText(CommunitiesScreenTexts.emptyTitle)).toBeTruthy();
  expect(screen.getByRole('button', { name: CommunitiesScreenTexts.emptyAction })).toBeTruthy();
});

test('a failure shows the error state; "Réessayer" loads again', async () => {
  await open([{ status: 401, body: { detail: 'Token expiré' } }, { body: [COMMUNITY] }]);
  expect(screen.getByText(CommunitiesScreenTexts.loadError)).toBeTruthy();
  expect(screen.getByText('Exception: HTTP 401 - Token expiré')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: CommunitiesScreenTexts.retry }));
  await settle();
  expect(screen.getByText('Tontine')).toBeTruthy();
});

test('a created community reloads the list, then the green bar; none changes nothing', async () => {
  const { bars, sent } = await open([{ body: [] }, { body: [COMMUNITY] }]);
  // The label belongs to both the app bar button and the floating button, so the first match is
  // taken.
  fireEvent.press(screen.getAllByLabelText(CommunitiesScreenTexts.create)[0]);
  await settle();
  // The first visit returned undefined, so the initial load is still the only request.
  expect(sent()).toEqual([`GET ${LIST}`]);
  jest.mocked(pushForResult).mockResolvedValueOnce({ id: 3 });
  fireEvent.press(screen.getAllByLabelText(CommunitiesScreenTexts.create)[0]);
  await settle();
  expect(pushForResult).toHaveBeenLastCalledWith('/communities/create');
  expect(sent()).toEqual([`GET ${LIST}`, `GET ${LIST}`]);
  expect(bars.texts()).toEqual([CommunitiesScreenTexts.created]);
});

// pushForResult resolves to undefined here and the list still reloads, unlike after the creation
// screen.
test('opening a community passes its id and reloads when it closes', async () => {
  const { sent } = await open([{ body: [COMMUNITY] }, { body: [COMMUNITY] }]);
  fireEvent.press(screen.getByRole('button', { name: /^Tontine/ }));
  await settle();
  expect(pushForResult).toHaveBeenCalledWith('/communities/detail', { communityId: 3 });
  expect(sent()).toHaveLength(2);
});
