/*
 * Renders the campaign screen against scripted backend answers and checks the figures shown, when
 * the pay button appears, and the exact order of requests around a payment. The open helper
 * installs a session, scripts the detail and pay paths, renders, and returns the recorders that
 * the tests assert on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  CampaignDetailScreen,
  CampaignDetailScreenTexts as T,
} from '@/screens/CampaignDetailScreen';
import { communityBackend } from '@/testing/communityKit';
import { makeAuth } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

jest.mock('@/services/communityClient');

const DETAIL = '/api/v1/communities/campaigns/7';
const PAY = '/api/v1/communities/campaigns/7/pay';
/**
 * An empty async act lets pending promises resolve and their state updates render before the next
 * assertion.
 */
const settle = () => act(async () => {});

const CAMPAIGN = {
  id: 7,
  title: 'Janvier',
  status: 'Open',
  contribution_amount: 2500,
  target_amount: 300000,
  collected_amount: 12500,
  currency: 'XAF',
};

/**
 * The lists are played in turn: one detail answer per load, one pay answer per payment. The
 * session has to be in place before rendering, and its scripted profile serves the reload that
 * follows a successful payment.
 */
async function open(answers: object[], pay: object[] = [], options = {}) {
  sharedSession.current = makeAuth({
    script: { '/api/v1/users/profile': [{ body: { id: 1, balance: 7500 } }] },
  }).auth;
  const backend = communityBackend({ [DETAIL]: answers as never, [PAY]: pay as never }, options);
  const bars = watchMessageBars();
  renderScreen(<CampaignDetailScreen route={{ params: { campaignId: 7 } }} />);
  await settle();
  const pay_ = async (answer: string) => {
    fireEvent.press(screen.getByTestId('fab_pay'));
    await settle();
    // "Payer" names both the floating button and the dialog's confirm button. The dialog is
    // rendered after the button, so the last match is the one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: answer }).at(-1)!);
    await settle();
  };
  return { ...backend, bars, pay: pay_ };
}

afterEach(() => jest.clearAllMocks());

test('figures: the collected total in FCFA; a contribution without paid_at shows its creation day', async () => {
  await open([
    {
      body: {
        ...CAMPAIGN,
        contributions: [
          {
            id: 1,
            contributor_user_id: 5,
            amount: 2500,
            status: 'completed',
            created_at: '2026-01-05T10:00:00',
          },
        ],
      },
    },
  ]);
  expect(screen.getByText('12 500 FCFA / 300 000 FCFA'.replace(/ /g, '\u202f'))).toBeTruthy();
  expect(screen.getByText('Utilisateur #5')).toBeTruthy();
  expect(screen.getByText('05/01/2026')).toBeTruthy();
  expect(screen.getByText('Complétée')).toBeTruthy();
  // The chips do not group digits and use the campaign's own currency code, unlike the collected
  // total, which is grouped and in FCFA.
  expect(screen.getByText('Cotisation : 2500 XAF')).toBeTruthy();
});

test.each([
  ['an amount of 0', { contribution_amount: 0 }],
  ['a closed campaign', { status: 'closed' }],
])('%s shows no pay button', async (_case, fields) => {
  await open([{ body: { ...CAMPAIGN, ...fields } }]);
  expect(screen.queryByTestId('fab_pay')).toBeNull();
});

test('paying asks first, signs the fixed amount as a float, then reloads', async () => {
  const { pay, signedBodies, sent, bars } = await open(
    [{ body: CAMPAIGN }, { body: { ...CAMPAIGN, collected_amount: 15000 } }],
    [{ status: 201, body: { id: 2 } }],
  );
  expect(screen.getByText(T.contributions)).toBeTruthy();
  fireEvent.press(screen.getByTestId('fab_pay'));
  await settle();
  expect(screen.getByText('Voulez-vous payer 2500 XAF pour cette campagne ?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: T.cancel }));
  await settle();
  // Cancelling sent nothing, and it also has to free the payment lock, or the pay call below could
  // not open the dialog again.
  expect(sent()).toEqual([`GET ${DETAIL}`]);
  await pay(T.pay);
  // Compared as text, because parsing the JSON would lose the difference between 2500.0 and 2500.
  expect(signedBodies).toEqual(['{"amount":2500.0}']);
  expect(sent()).toEqual([`GET ${DETAIL}`, `POST ${PAY}`, `GET ${DETAIL}`]);
  expect(bars.texts()).toEqual([T.paid]);
});

test('insufficient funds: the backend detail, nothing reloaded', async () => {
  const { pay, bars, sent } = await open(
    [{ body: CAMPAIGN }],
    [{ status: 402, body: { detail: 'Solde insuffisant pour cette contribution.' } }],
  );
  await pay(T.pay);
  // "Erreur : " is added by the screen; the rest is the text of the error thrown by the service.
  expect(bars.texts()).toEqual([
    'Erreur : Exception: HTTP 402 - Solde insuffisant pour cette contribution.',
  ]);
  expect(sent()).toEqual([`GET ${DETAIL}`, `POST ${PAY}`]);
  expect(screen.getByTestId('fab_pay')).toBeTruthy();
});

test('a refused fingerprint sends nothing', async () => {
  const { pay, sent } = await open([{ body: CAMPAIGN }], [], { refuseSignature: true });
  await pay(T.pay);
  expect(sent()).toEqual([`GET ${DETAIL}`]);
});
