/*
 * Fills in the campaign form as a user would and checks number parsing, field errors, the signed
 * body, the date limits and the outcome of the backend's answer. `open` renders the form for
 * community 3 and returns helpers; `submit` and `pickDay` settle after their presses, so they must
 * be awaited. Navigation is mocked, so a finished creation shows as a `popWithResult` call.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { popWithResult } from '@/navigation/navigation';
import { _parseNumber, CreateCampaignScreen } from '@/screens/CreateCampaignScreen';
import { communityBackend, settle } from '@/testing/communityKit';
import type { Script } from '@/testing/fakes';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  pop: jest.fn(),
  popWithResult: jest.fn(),
}));

const CAMPAIGNS = '/api/v1/communities/3/campaigns';
/**
 * The two common texts come after the spread, so they win over a campaign text of the same key.
 */
const T = {
  ...communityTexts.createCampaign,
  description: commonTexts.description,
  amountInvalid: commonTexts.invalidAmount,
};

function open(script: Script = {}) {
  const backend = communityBackend(script);
  const bars = watchMessageBars();
  const view = renderScreen(<CreateCampaignScreen route={{ params: { communityId: 3 } }} />);
  // The community whose campaigns a new one joins.
  view.queryClient.setQueryData(queryKeys.community(3), {});
  // Data set by hand starts out as not invalidated, so a later true comes from the submission.
  const communityStale = () =>
    view.queryClient.getQueryState(queryKeys.community(3))?.isInvalidated;
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const submit = async () => {
    fireEvent.press(screen.getByRole('button', { name: T.submit }));
    await settle();
  };
  const pickDay = async (tile: string, day: string) => {
    // Anchored at the start only, so the tile is found whatever follows its label.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${tile}`) }));
    await settle();
    fireEvent.changeText(screen.getByLabelText(communityTexts.datePick.field), day);
    fireEvent.press(screen.getByRole('button', { name: communityTexts.datePick.confirm }));
    await settle();
  };
  return { ...backend, bars, type, submit, pickDay, communityStale };
}

afterEach(() => jest.clearAllMocks());

// Empty and unreadable text both give null, so the form has to tell them apart itself: an empty
// amount is left out, "abc" is an error.
test.each<[string, number | null]>([
  ['50 000', 50000],
  ['2,5', 2.5],
  ['', null],
  ['abc', null],
])('_parseNumber(%j) is %j', (text, value) => expect(_parseNumber(text)).toBe(value));

// The first two rows leave the contribution empty, so the title alone stops the form; the others
// have a valid title, so the amount does.
test.each([
  ['ab', '', T.titleTooShort],
  ['', '', T.titleRequired],
  ['Janvier', '0', T.amountNotPositive],
  ['Janvier', '-5', T.amountNotPositive],
  ['Janvier', 'abc', T.amountInvalid],
])('title %j, contribution %j: %j, nothing sent', async (title, amount, message) => {
  const { type, submit, sent } = open();
  type(T.titleField, title);
  type(T.contribution, amount);
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  expect(sent()).toEqual([]);
});

test('the signed body: amounts as numbers, empty ones and blank text left out, dates local', async () => {
  const { type, submit, pickDay, signedBodies, requests, bars, communityStale } = open({
    [CAMPAIGNS]: [{ status: 201, body: { id: 8 } }],
  });
  // Next year keeps the dates in the future whatever day the test runs.
  const year = new Date().getFullYear() + 1;
  type(T.titleField, ' Rentrée ');
  type(T.description, '  ');
  type(T.target, '50 000');
  type(T.contribution, '2,5');
  await pickDay(T.start, `05/03/${year}`);
  // The same day twice: the start is sent as 00:00:00 and the end as 23:59:59, so a one-day
  // campaign still ends after it starts.
  await pickDay(T.end, `05/03/${year}`);
  await submit();
  expect(requests).toHaveLength(1);
  expect(signedBodies()).toEqual([
    '{"title":"Rentrée","currency":"XAF","target_amount":50000,"contribution_amount":2.5,' +
      `"starts_at":"${year}-03-05T00:00:00.000","ends_at":"${year}-03-05T23:59:59.000"}`,
  ]);
  expect(bars.texts()).toEqual([T.created]);
  expect(popWithResult).toHaveBeenCalledWith({ communityId: 3 }, { id: 8 });
  expect(communityStale()).toBe(true);
});

test('a start after the end clears the end date', async () => {
  const { pickDay } = open();
  const year = new Date().getFullYear() + 1;
  await pickDay(T.start, `05/03/${year}`);
  await pickDay(T.end, `10/03/${year}`);
  expect(screen.getByText(`10/03/${year}`)).toBeTruthy();
  // 20 March is past the end of 10 March already held, so that end is dropped. `getByText` accepts
  // a single match, so the start tile is not unset as well.
  await pickDay(T.start, `20/03/${year}`);
  expect(screen.queryByText(`10/03/${year}`)).toBeNull();
  expect(screen.getByText(T.unset)).toBeTruthy();
});

test('the end cannot be picked before the start', async () => {
  const { pickDay } = open();
  const year = new Date().getFullYear() + 1;
  await pickDay(T.start, `05/03/${year}`);
  // The day just before the start; the start day itself is accepted, as the signed body test
  // shows.
  await pickDay(T.end, `04/03/${year}`);
  expect(screen.getByText(communityTexts.datePick.outOfRange)).toBeTruthy();
});

test('a refusal (a plain member) shows the backend detail and keeps the form', async () => {
  const { type, submit, bars, communityStale } = open({
    [CAMPAIGNS]: [{ status: 403, body: { detail: 'Réservé aux gestionnaires.' } }],
  });
  type(T.titleField, 'Janvier');
  await submit();
  expect(bars.texts()).toEqual(['Erreur : Réservé aux gestionnaires.']);
  expect(screen.getByLabelText(T.titleField).props.value).toBe('Janvier');
  expect(screen.getByRole('button', { name: T.submit })).toBeEnabled();
  // Nothing was created, so the cached community is still right and needs no new read.
  expect(communityStale()).toBe(false);
});
