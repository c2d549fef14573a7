/*
 * Runs the campaign screen against a scripted backend and checks what it shows, sends and makes
 * stale. Each test calls open(), which scripts the answers, renders the screen and waits for the
 * load, then drives it through the returned askToPay and answerDialog. The checks compare the
 * whole ordered list of requests, the message bars and the state of three cache entries, so an
 * extra request or message fails a test as surely as a missing one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { CampaignDetailScreen } from '@/screens/CampaignDetailScreen';
import { communityBackend, heldFingerprint, settle } from '@/testing/communityKit';
import type { CommunityBackendOptions } from '@/testing/communityKit';
import type { ScriptedAnswer } from '@/testing/fakes';
import { makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

const DETAIL = '/api/v1/communities/campaigns/7';
const PAY = '/api/v1/communities/campaigns/7/pay';
const PROFILE = '/api/v1/users/profile';

/**
 * The capital in "Open" exercises the screen's case-insensitive status check. community_id 3 is
 * the community whose cache entry TOUCHED watches.
 */
const CAMPAIGN = {
  id: 7,
  community_id: 3,
  title: 'Janvier',
  status: 'Open',
  contribution_amount: 2500,
  target_amount: 300000,
  collected_amount: 12500,
  currency: 'XAF',
};

/** What a money operation makes stale, as other screens keep it in the cache. */
const TOUCHED = [queryKeys.account, queryKeys.history, queryKeys.community(3)];

/**
 * `answers` serves the loads of the campaign in turn, and `pay` the payment.
 */
async function open(
  answers: ScriptedAnswer[],
  pay: ScriptedAnswer[] = [],
  options: CommunityBackendOptions = {},
) {
  // The options come last, so a test can replace the default user, for instance with a balance of
  // 2000.9.
  const backend = communityBackend(
    { [DETAIL]: answers, [PAY]: pay, [PROFILE]: [{ body: { id: 1, balance: 7500 } }] },
    { user: makeUser({ balance: 7500 }), ...options },
  );
  const bars = watchMessageBars();
  const view = renderScreen(<CampaignDetailScreen route={{ params: { campaignId: 7 } }} />);
  // The entries must exist before the payment: an invalidation marks only what the cache holds,
  // and stale() would read undefined for an absent key.
  for (const key of TOUCHED) view.queryClient.setQueryData(key, {});
  await settle();
  const stale = () => TOUCHED.map((key) => view.queryClient.getQueryState(key)?.isInvalidated);
  const askToPay = async () => {
    fireEvent.press(screen.getByTestId('fab_pay'));
    await settle();
  };
  const answerDialog = async (label: string) => {
    // The floating button and the dialog's confirm button share the pay label. The screen draws
    // the dialog after the button, so the last match is the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
    await settle();
  };
  return { ...backend, ...view, bars, stale, askToPay, answerDialog };
}

afterEach(() => jest.clearAllMocks());

test('figures: the collected total in FCFA; a contribution without paid_at shows its creation day', async () => {
  // The 3 is a malformed entry beside a valid one: the valid one must still be drawn.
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
          3,
        ],
      },
    },
  ]);
  // The collected total is grouped and written in FCFA, while the contribution below keeps the
  // plain number and the campaign's own currency.
  expect(screen.getByText('12 500 FCFA / 300 000 FCFA'.replace(/ /g, '\u202f'))).toBeTruthy();
  expect(screen.getByText('Utilisateur #5')).toBeTruthy();
  expect(screen.getByText('05/01/2026')).toBeTruthy();
  expect(screen.getByText('Complétée')).toBeTruthy();
  expect(screen.getByText('Cotisation : 2500 XAF')).toBeTruthy();
  expect(screen.getByText('Début : —')).toBeTruthy();
  expect(screen.getByTestId('fab_pay')).toBeTruthy();
});

// Each row breaks one condition of the pay button and leaves the others met.
test.each([
  ['an amount of 0', { contribution_amount: 0 }],
  ['no amount', { contribution_amount: null }],
  ['a closed campaign', { status: 'closed' }],
])('%s shows no pay button', async (_case, fields) => {
  await open([{ body: { ...CAMPAIGN, ...fields } }]);
  // Proves that the campaign has loaded; the button is also absent during a load, so its absence
  // alone would prove nothing.
  expect(screen.getAllByText('Janvier').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('fab_pay')).toBeNull();
});

test('a failed load shows the error view; "Réessayer" loads again', async () => {
  await open([{ status: 404, body: { detail: 'Campagne introuvable.' } }, { body: CAMPAIGN }]);
  expect(screen.getByText(communityTexts.campaign.loadError)).toBeTruthy();
  expect(screen.getByText('Campagne introuvable.')).toBeTruthy();
  expect(screen.queryByTestId('fab_pay')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: commonTexts.retry }));
  await settle();
  expect(screen.getByText(communityTexts.campaign.noContributionTitle)).toBeTruthy();
});

test('paying asks first, signs the fixed amount as a float, then shows the new figures everywhere', async () => {
  // The second load answers 15000, which is the 12500 collected before plus the 2500 paid.
  const { askToPay, answerDialog, signedBodies, sent, bars, stale } = await open(
    [{ body: CAMPAIGN }, { body: { ...CAMPAIGN, collected_amount: 15000 } }],
    [{ status: 201, body: { id: 2 } }],
  );
  await askToPay();
  expect(screen.getByText('Voulez-vous payer 2500 XAF pour cette campagne ?')).toBeTruthy();
  await answerDialog(commonTexts.cancel);
  // Cancelling adds no request. It must also release the payment guard, or the next askToPay would
  // open no dialog.
  expect(sent()).toEqual([`GET ${DETAIL}`]);
  await askToPay();
  await answerDialog(commonTexts.pay);
  // Compares the signed text itself, where the whole amount 2500 is written "2500.0".
  expect(signedBodies()).toEqual(['{"amount":2500.0}']);
  // The profile is read again after the payment, then the campaign.
  expect(sent()).toEqual([`GET ${DETAIL}`, `POST ${PAY}`, `GET ${PROFILE}`, `GET ${DETAIL}`]);
  expect(bars.texts()).toEqual([communityTexts.campaign.paid]);
  expect(screen.getByText('15 000 FCFA / 300 000 FCFA'.replace(/ /g, '\u202f'))).toBeTruthy();
  expect(stale()).toEqual([true, true, true]);
  expect(screen.getByTestId('fab_pay')).toBeTruthy();
});

// A balance of 2000.9 counts as 2000, less than the 2500 due. In the second row 7500 covers
// 2500.5, so the fraction alone causes the refusal.
test.each([
  ['more than the balance', {}, 2000.9, 'Solde insuffisant (2\u202f000 XAF disponible)'],
  ['a fraction of a franc', { contribution_amount: 2500.5 }, 7500, commonTexts.wholeFrancs],
])('%s is refused before the dialog and the prompt', async (_case, fields, balance, text) => {
  const { askToPay, bars, sent } = await open([{ body: { ...CAMPAIGN, ...fields } }], [], {
    user: makeUser({ balance }),
  });
  await askToPay();
  expect(bars.texts()).toEqual([text]);
  expect(screen.queryByText(/Voulez-vous payer/)).toBeNull();
  expect(sent()).toEqual([`GET ${DETAIL}`]);
});

test('insufficient funds: the backend detail, nothing reloaded nor made stale', async () => {
  const { askToPay, answerDialog, bars, sent, stale } = await open(
    [{ body: CAMPAIGN }],
    [{ status: 402, body: { detail: 'Solde insuffisant pour cette contribution.' } }],
  );
  await askToPay();
  await answerDialog(commonTexts.pay);
  expect(bars.texts()).toEqual(['Erreur : Solde insuffisant pour cette contribution.']);
  // No profile or campaign request follows a refused payment, and the cache entries stay fresh.
  expect(sent()).toEqual([`GET ${DETAIL}`, `POST ${PAY}`]);
  expect(stale()).toEqual([false, false, false]);
  expect(screen.getByTestId('fab_pay')).toBeTruthy();
});

test('a refused fingerprint sends nothing', async () => {
  const { askToPay, answerDialog, sent, bars } = await open([{ body: CAMPAIGN }], [], {
    refuseSignature: true,
  });
  await askToPay();
  await answerDialog(commonTexts.pay);
  // The signature comes before the POST, so a refusal there leaves only the first load.
  expect(sent()).toEqual([`GET ${DETAIL}`]);
  expect(bars.texts()).toEqual([expect.stringMatching(/^Erreur : .*biométrique refusée/)]);
});

test('while the payment runs the button is busy; a screen left meanwhile shows nothing', async () => {
  // Holds the fingerprint answer back, which keeps the payment pending until held.answer() is
  // called.
  const held = heldFingerprint();
  const { askToPay, answerDialog, sent, bars, stale, unmount } = await open(
    [{ body: CAMPAIGN }],
    [{ status: 201, body: { id: 2 } }],
    { fingerprint: held.fingerprint },
  );
  await askToPay();
  await answerDialog(commonTexts.pay);
  expect(screen.getByText(communityTexts.campaign.paying)).toBeTruthy();
  // A press during the payment must not open a second dialog.
  fireEvent.press(screen.getByTestId('fab_pay'));
  await settle();
  expect(screen.queryByText(commonTexts.confirmPayment)).toBeNull();
  unmount();
  held.answer(true);
  await settle();
  // The payment outlives the screen: the POST goes out and the profile is read again, but the
  // campaign is not reloaded as no screen observes it any more.
  expect(sent()).toEqual([`GET ${DETAIL}`, `POST ${PAY}`, `GET ${PROFILE}`]);
  expect(stale()).toEqual([true, true, true]);
  // The message belongs to the callbacks passed to mutate, which do not run once the screen is
  // unmounted.
  expect(bars.texts()).toEqual([]);
});
