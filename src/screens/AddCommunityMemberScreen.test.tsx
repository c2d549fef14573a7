/*
 * Drives the add-member form against a scripted backend and checks what is sent, what is shown and
 * what is handed back to the previous screen. `open` renders the form for community 3 and returns
 * the helpers that the tests use to type, submit and look at the outcome. Navigation is mocked, so
 * the form stays mounted after a success and its closing state can be examined.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { popWithResult } from '@/navigation/navigation';
import { AddCommunityMemberScreen } from '@/screens/AddCommunityMemberScreen';
import { communityBackend, settle } from '@/testing/communityKit';
import type { Script } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

// The other navigation exports stay real; only the two ways of leaving the screen are recorded
// instead of carried out.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  popWithResult: jest.fn(),
}));

/**
 * The 3 must match the `communityId` passed in `open`, or the scripted answer would not be the one
 * requested.
 */
const MEMBERS = '/api/v1/communities/3/members';
const T = communityTexts.addMember;

function open(script: Script = {}) {
  const backend = communityBackend(script);
  const bars = watchMessageBars();
  const view = renderScreen(<AddCommunityMemberScreen route={{ params: { communityId: 3 } }} />);
  // The community whose members a new one joins.
  view.queryClient.setQueryData(queryKeys.community(3), {});
  // Freshly set data is not invalidated, so this turns true only if the screen marks the community
  // to be read again.
  const communityStale = () =>
    view.queryClient.getQueryState(queryKeys.community(3))?.isInvalidated;
  const typePhone = (text: string) =>
    fireEvent.changeText(screen.getByLabelText(commonTexts.phoneNumber), text);
  // Found by its idle label. While the form is busy the button is named differently and this
  // lookup throws.
  const button = () => screen.getByRole('button', { name: T.submit });
  return { ...backend, bars, typePhone, button, communityStale };
}

afterEach(() => jest.clearAllMocks());

// The second entry has seven digits, one short of the eight the form asks for; the blank is not
// counted.
test.each([
  ['', T.phoneRequired],
  ['0600 000', commonTexts.invalidPhone],
])('%j: %j and nothing sent', async (typed, message) => {
  const { typePhone, button, sent } = open();
  typePhone(typed);
  fireEvent.press(button());
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(sent()).toEqual([]);
});

test('a number typed as shown keeps its 0, with the chosen role; a double tap sends once', async () => {
  const { typePhone, button, requests, bars, communityStale } = open({
    [MEMBERS]: [{ status: 201, body: { id: 9, user: { name: 'Awa N.' } } }],
  });
  typePhone('06 00 00 02');
  fireEvent.press(screen.getByLabelText(commonTexts.role));
  await settle();
  fireEvent.press(screen.getByText(communityTexts.roles.treasurer));
  await settle();
  // Looked up once and pressed twice, since the label may already have changed by the second
  // press.
  const submit = button();
  fireEvent.press(submit);
  fireEvent.press(submit);
  await settle();
  // The typed blanks go and the leading 0 stays: +241 and 06 00 00 02 give +24106000002. One body
  // in the list means the second tap sent nothing.
  expect(requests.map((r) => r.body)).toEqual([
    '{"phone_number":"+24106000002","role":"treasurer"}',
  ]);
  // Adding a member is not a signed request.
  expect(requests[0].headers['X-Signature-Ed25519']).toBeUndefined();
  expect(bars.texts()).toEqual(['Membre ajouté avec succès : +24106000002']);
  expect(popWithResult).toHaveBeenCalledWith(
    { communityId: 3 },
    { id: 9, user: { name: 'Awa N.' } },
  );
  expect(communityStale()).toBe(true);
  // The button stays busy after the success, so the form cannot be sent again while the screen
  // closes.
  expect(screen.getByRole('button', { name: T.submitting })).toBeDisabled();
});

test('letters cannot be typed', () => {
  const { typePhone } = open();
  typePhone('06a00-');
  expect(screen.getByLabelText(commonTexts.phoneNumber).props.value).toBe('0600');
});

test('a member already there: the backend detail, the form kept', async () => {
  const { typePhone, button, bars, communityStale } = open({
    [MEMBERS]: [{ status: 409, body: { detail: 'Ce numéro est déjà membre de la communauté.' } }],
  });
  typePhone('06 00 00 02');
  fireEvent.press(button());
  await settle();
  expect(bars.texts()).toEqual(['Erreur : Ce numéro est déjà membre de la communauté.']);
  expect(screen.getByLabelText(commonTexts.phoneNumber).props.value).toBe('06 00 00 02');
  expect(popWithResult).not.toHaveBeenCalled();
  // Nothing was added, so the cached community is still good.
  expect(communityStale()).toBe(false);
  // Finding the button by its idle label also shows that the busy state is over and a retry is
  // possible.
  expect(button()).toBeEnabled();
});

test('the seven prefixes of this screen, in order', async () => {
  open();
  fireEvent.press(screen.getByLabelText(T.prefix));
  await settle();
  // Matches texts that end in a dialling code in brackets. The first match is the field's own
  // value, which is why the comparison starts at the second.
  const labels = screen.getAllByText(/\(\+\d+\)$/).map((node) => node.props.children);
  // The field shows the chosen one above the list.
  expect(labels.slice(1)).toEqual([
    '🇬🇦 Gabon (+241)',
    '🇨🇬 Congo (+242)',
    '🇨🇩 RDC (+243)',
    '🇨🇲 Cameroun (+237)',
    '🇨🇫 RCA (+236)',
    '🇹🇩 Tchad (+235)',
    '🇫🇷 France (+33)',
  ]);
});
