/*
 * Renders one community against scripted answers and checks its three tabs, the actions each role
 * gets, and how it reloads. `open` sets the role, the answers and the signed-in user, then hands
 * back a `tab` helper that presses a tab and waits. Navigation is mocked, so opening a child
 * screen only records its path and arguments. The reload test therefore invalidates the query by
 * hand, in place of the child's write.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { pushForResult } from '@/navigation/navigation';
import { CommunityDetailScreen } from '@/screens/CommunityDetailScreen';
import { communityBackend, settle } from '@/testing/communityKit';
import type { ScriptedAnswer } from '@/testing/fakes';
import { makeUser } from '@/testing/homeTestKit';
import { renderScreen } from '@/testing/render';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));

const DETAIL = '/api/v1/communities/3';

/**
 * Without a name the member carries no `user` at all, which is the case that falls back to a name
 * such as "Membre #4". Without a phone the number is an empty string.
 */
const member = (userId: number, role: string, name?: string, phone?: string) => ({
  id: userId,
  user_id: userId,
  role,
  status: 'active',
  user: name ? { name, phone_number: phone ?? '' } : undefined,
});

/**
 * The members are out of display order, so the order test passes only if the screen sorts them.
 * User 4, the one signed in, is a plain member without a name.
 */
const BODY = {
  id: 3,
  name: 'Tontine',
  status: 'active',
  visibility: 'private',
  created_by_user_id: 1,
  members: [
    member(4, 'member'),
    member(2, 'admin', 'bruno', '+24107000001'),
    member(5, 'treasurer', 'Awa', '+24106000002'),
    member(1, 'owner', 'Zoé'),
    member(3, 'admin', 'Alice'),
  ],
  campaigns: [
    { id: 7, title: 'Janvier', status: 'open', contribution_amount: 10000.0, currency: 'XAF' },
  ],
};

/**
 * A null role leaves `my_role` out of the body. Each answer is spread over the default body: `{}`
 * means a plain success with BODY, while an answer with its own `body` replaces the default whole
 * and must repeat `my_role` if it matters.
 */
async function open(role: string | null, answers: ScriptedAnswer[] = [{}]) {
  const body = role === null ? BODY : { ...BODY, my_role: role };
  const backend = communityBackend(
    { [DETAIL]: answers.map((a) => ({ body, ...a })) },
    { user: makeUser({ id: 4 }) },
  );
  const view = renderScreen(<CommunityDetailScreen route={{ params: { communityId: 3 } }} />);
  await settle();
  const tab = async (label: string) => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await settle();
  };
  return { ...backend, ...view, tab };
}

afterEach(() => jest.clearAllMocks());

test('overview: header, chips and metrics', async () => {
  await open('owner');
  expect(screen.getAllByText('Tontine').length).toBeGreaterThan(0);
  expect(screen.getByText('Visibilité : Privée')).toBeTruthy();
  expect(screen.getByText('Créateur : #1')).toBeTruthy();
  expect(screen.getByText(communityTexts.noDescriptionLong)).toBeTruthy();
  // An owner may add members, but the floating button belongs to the members tab and not to the
  // overview.
  expect(screen.queryByTestId('fab_member')).toBeNull();
});

test('members sorted by role then name, unnamed last; search filters and counts', async () => {
  const { tab } = await open('owner');
  await tab('Membres');
  const names = screen
    .getAllByText(/^(Zoé|Alice|bruno|Awa|Membre #4)$/)
    .map((node) => node.props.children);
  // Owner first, then the two admins by name, then the treasurer, then the plain member.
  expect(names).toEqual(['Zoé', 'Alice', 'bruno', 'Awa', 'Membre #4']);
  // Only bruno and Awa have a phone number, and both begin with +241, so the search finds two.
  fireEvent.changeText(screen.getByLabelText(communityTexts.detail.search), '+241');
  expect(screen.getByText('2 résultat(s) trouvé(s)')).toBeTruthy();
  // No name contains this text: the single match comes from Awa's role, 'treasurer'.
  fireEvent.changeText(screen.getByLabelText(communityTexts.detail.search), 'treas');
  expect(screen.getByText('1 résultat(s) trouvé(s)')).toBeTruthy();
  // Blanks alone do not count as a search, so the result count disappears.
  fireEvent.changeText(screen.getByLabelText(communityTexts.detail.search), '   ');
  expect(screen.queryByText(/résultat\(s\)/)).toBeNull();
});

test.each([
  ['owner', true, true],
  ['admin', true, true],
  ['treasurer', false, true],
  ['member', false, false],
])('a %s: add member %p, create campaign %p', async (role, adds, creates) => {
  const { tab } = await open(role);
  // These first two checks run on the overview, where the actions are buttons found by their
  // title. On the other tabs the same rights show as floating buttons, found by test id.
  expect(screen.queryByRole('button', { name: communityTexts.addMember.title }) !== null).toBe(
    adds,
  );
  expect(screen.queryByRole('button', { name: communityTexts.createCampaign.title }) !== null).toBe(
    creates,
  );
  await tab('Membres');
  expect(screen.queryByTestId('fab_member') !== null).toBe(adds);
  await tab('Campagnes');
  expect(screen.queryByTestId('fab_campaign') !== null).toBe(creates);
});

test('without my_role the own membership decides', async () => {
  await open(null);
  // The signed-in user's own entry among the members has the role 'member', which may not add
  // anyone.
  expect(screen.queryByRole('button', { name: communityTexts.addMember.title })).toBeNull();
});

test('children open with their ids; what one changes reloads the community, tabs kept', async () => {
  const added = { id: 8, title: 'Février', status: 'draft' };
  const { tab, sent, queryClient } = await open('owner', [
    {},
    { body: { ...BODY, my_role: 'owner', campaigns: [...BODY.campaigns, added] } },
  ]);
  await tab('Campagnes');
  expect(screen.getByText('Cotisation : 10000 XAF')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Janvier/ }));
  await settle();
  expect(pushForResult).toHaveBeenCalledWith('/communities/campaigns/detail', { campaignId: 7 });
  fireEvent.press(screen.getByTestId('fab_campaign'));
  await settle();
  expect(pushForResult).toHaveBeenLastCalledWith('/communities/campaigns/create', {
    communityId: 3,
  });
  // Closing a child screen does not reload by itself, unlike on the list screen: still only the
  // first request has gone out.
  expect(sent()).toHaveLength(1);
  // As the creation screen's write leaves it.
  await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.community(3) }));
  await settle();
  expect(sent()).toHaveLength(2);
  expect(screen.getByText('Février')).toBeTruthy();
  // The chosen tab is the screen's own state, so fresh data does not send the user back to the
  // overview.
  expect(screen.getByRole('tab', { name: 'Campagnes', selected: true })).toBeTruthy();
});

test('a refusal shows the error view with the backend text; "Réessayer" loads again', async () => {
  await open('owner', [
    { status: 403, body: { detail: 'Accès refusé.' } },
    { body: { ...BODY, my_role: 'owner' } },
  ]);
  expect(screen.getByText(communityTexts.detail.loadError)).toBeTruthy();
  expect(screen.getByText('Accès refusé.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: commonTexts.retry }));
  await settle();
  expect(screen.getByText('Visibilité : Privée')).toBeTruthy();
});
