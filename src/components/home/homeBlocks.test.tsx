/*
 * Renders the home screen's pieces one at a time with hand-made props and checks what a user can
 * see or press: tile limits and badges, the masked balance, carousel scaling, menu wiring, agent
 * status and message bars. Most handlers are jest mocks, so a test presses an element by its
 * French label and then reads the mock's calls. The agent banner takes no props, so its tests
 * place a seeded auth object in `sharedSession` before rendering. Two pure functions, `pageScale`
 * and `avatarLetter`, are checked directly from tables.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionsGrid } from '@/components/home/ActionsGrid';
import type { QuickAction } from '@/components/home/ActionTile';
import { AdsCarousel, pageScale } from '@/components/home/AdsCarousel';
import { AgentInfoBanner } from '@/components/home/AgentInfoBanner';
import { BalanceCard } from '@/components/home/BalanceCard';
import { HeaderBar } from '@/components/home/HeaderBar';
import { homeColors } from '@/components/home/homeColors';
import { MiniCardsRow } from '@/components/home/MiniCardsRow';
import { PageController } from '@/components/home/PageController';
import { avatarLetter } from '@/components/home/ProfileModalSheet';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

// Puts the real `Date.now` back after the double-tap test; otherwise later tests would run on a
// clock frozen at 11,200.
afterEach(() => jest.restoreAllMocks());

/**
 * Labels count from 1 while the array counts from 0, so `actions[8]` is "Tuile 9". Each tile gets
 * its own `onTap` mock, which lets a test tell which tile ran; all share the same badge count.
 */
function tiles(count: number, badgeCount?: number): QuickAction[] {
  return Array.from({ length: count }, (_, i) => ({
    iconAsset: 'assets/icons/transfer.png',
    label: `Tuile ${i + 1}`,
    onTap: jest.fn(),
    badgeCount,
  }));
}

describe('action grid', () => {
  test('shows at most nine tiles; the first runs onFirstActionTap instead of its own action', () => {
    const actions = tiles(12);
    const onFirst = jest.fn();
    renderScreen(<ActionsGrid actions={actions} onFirstActionTap={onFirst} />);

    expect(screen.getAllByRole('button')).toHaveLength(9);
    expect(screen.queryByLabelText('Tuile 10')).toBeNull();

    // The first tile is the exception: its press goes to `onFirstActionTap` and its own `onTap`
    // must stay silent. The ninth, the last one shown, stands for the ordinary case.
    fireEvent.press(screen.getByRole('button', { name: 'Tuile 1' }));
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(actions[0].onTap).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Tuile 9' }));
    expect(actions[8].onTap).toHaveBeenCalledTimes(1);
  });

  // The rows sit on both sides of each limit: a missing count and 0 give no badge, 9 is the last
  // figure written out, and 10 is the first to read "9+".
  test.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge for %p: %p', (count, expected) => {
    renderScreen(<ActionsGrid actions={tiles(1, count)} onFirstActionTap={() => {}} />);
    // Elements hidden from accessibility are included, so a null result means the badge is absent
    // and not merely hidden.
    const badge = screen.queryByTestId('badge-Tuile 1', { includeHiddenElements: true });
    if (expected === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(expected, { includeHiddenElements: true })).toBeTruthy();
    // Named by the caption alone, whatever the count.
    expect(screen.getByRole('button', { name: 'Tuile 1' })).toBeTruthy();
  });
});

describe('balance card', () => {
  const props = {
    balanceText: '1\u202f235 FCFA',
    lastTransactionText: '—',
    subtitle: 'awa@example.test',
  };

  test('hidden shows the mask and offers to show; shown offers to hide', () => {
    const toggle = jest.fn();
    const view = renderScreen(
      <BalanceCard {...props} hidden onToggleVisibility={toggle} onRefresh={() => {}} />,
    );
    expect(screen.getByText('•••• FCFA')).toBeTruthy();
    expect(screen.queryByText('1\u202f235 FCFA')).toBeNull();
    fireEvent.press(screen.getByLabelText('Afficher le solde'));
    expect(toggle).toHaveBeenCalledTimes(1);

    view.rerender(
      <BalanceCard {...props} hidden={false} onToggleVisibility={toggle} onRefresh={() => {}} />,
    );
    expect(screen.getByLabelText('Masquer le solde')).toBeTruthy();
    expect(screen.getByText('1\u202f235 FCFA')).toBeTruthy();
    // The cross-fade goes with the card, before the next test mocks the clock.
    view.unmount();
  });

  test('a double tap refreshes, a single tap does not', () => {
    // A spy without an implementation still calls the real clock, so the first render runs on real
    // time; the fixed times start with the first `mockReturnValue`.
    const now = jest.spyOn(Date, 'now');
    const refresh = jest.fn();
    renderScreen(
      <BalanceCard {...props} hidden onToggleVisibility={() => {}} onRefresh={refresh} />,
    );
    const card = screen.getByTestId('balance-card');
    now.mockReturnValue(10_000);
    fireEvent.press(card);
    // 1,000 ms after the first press is too late for a double tap, but this press still opens a
    // new pair: the next one, 200 ms later at 11,200, completes it and refreshes once.
    now.mockReturnValue(11_000);
    fireEvent.press(card);
    expect(refresh).not.toHaveBeenCalled();
    now.mockReturnValue(11_200);
    fireEvent.press(card);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('carousel', () => {
  // The expected values follow 1 − 0.2 × distance, with the distance capped at 1. Position 1.25 is
  // 0.25 away from page 1, giving 0.95; position 2 is two pages from page 0 and still gives 0.8.
  test.each([
    [0, 0, 1],
    [0, 1, 0.8],
    [0.5, 1, 0.9],
    [1.25, 1, 0.95],
    [2, 0, 0.8],
  ])('position %p, page %p: scale %p', (position, index, scale) => {
    expect(pageScale(position, index)).toBeCloseTo(scale, 10);
  });

  test('before layout the pages scale by their distance from currentIndex; dots report taps', () => {
    const onDotTap = jest.fn();
    renderScreen(
      <AdsCarousel
        controller={new PageController({ viewportFraction: 0.9 })}
        images={['assets/ad1.png', 'assets/ad2.png', 'assets/ad3.png']}
        currentIndex={1}
        onDotTap={onDotTap}
      />,
    );
    // The style may be nested arrays, so it is flattened first. The scale has to stay the first
    // entry of `transform` for this lookup to work.
    const scaleOf = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`ad-page-${i}`).props.style).transform[0].scale;
    expect([scaleOf(0), scaleOf(1), scaleOf(2)]).toEqual([0.8, 1, 0.8]);
    expect(screen.getByLabelText('Publicité 2').props.accessibilityState.selected).toBe(true);

    // The label counts from 1 and the callback from 0, so "Publicité 3" reports 2.
    fireEvent.press(screen.getByLabelText('Publicité 3'));
    expect(onDotTap).toHaveBeenCalledWith(2);
  });
});

describe('header menu', () => {
  test.each([
    ['Promotions', 'onPromotions'],
    ['Support', 'onSupport'],
    ['Paramètres', 'onSettings'],
    ['Quitter l’app', 'onQuit'],
  ] as const)('"%s" calls %s only', (caption, callback) => {
    const handlers = {
      onProfileTap: jest.fn(),
      onPromotions: jest.fn(),
      onSupport: jest.fn(),
      onSettings: jest.fn(),
      onQuit: jest.fn(),
    };
    renderScreen(<HeaderBar {...handlers} />);
    // The entries are looked up only after the menu has been opened.
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText(caption));
    // Going through all five handlers catches an entry wired to the wrong callback as well as one
    // that fires two. `onProfileTap` matches no row, so it must stay at zero throughout.
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
    }
  });
});

describe('agent banner', () => {
  // Null, an empty string and blanks must look the same to the user; the blank row fails if the
  // banner tests only for an empty value.
  test.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['blank', '  '],
  ])('placeholders while the agent data is %s', (_c, value) => {
    const { auth } = makeAuth();
    auth.seed({ agentCode: value, agentStatus: value, merchantName: value });
    sharedSession.current = auth;
    renderScreen(<AgentInfoBanner />);
    expect(screen.getByText('ESPACE AGENT')).toBeTruthy();
    expect(screen.getByText('Code : —')).toBeTruthy();
    expect(screen.getByText('Point agent Kadiso')).toBeTruthy();
    expect(screen.getByText('Inconnu').props.style).toContainEqual({
      color: homeColors.dimWhite,
    });
  });

  // The known statuses come in upper, lower and mixed case, so matching has to ignore case.
  // "pending" stands for a status the banner has no word for and gets the same text and colour as
  // missing data.
  test.each([
    ['ACTIVE', 'Actif', homeColors.greenAccent],
    ['suspended', 'Suspendu', homeColors.orangeAccent],
    ['Blocked', 'Bloqué', homeColors.redAccent],
    ['pending', 'Inconnu', homeColors.dimWhite],
  ])('status %s reads %s, drawn in %s', (status, word, color) => {
    const { auth } = makeAuth();
    auth.seed({ agentCode: 'KD01', merchantName: 'Boutique Nzeng', agentStatus: status });
    sharedSession.current = auth;
    renderScreen(<AgentInfoBanner />);
    expect(screen.getByText('Code : KD01')).toBeTruthy();
    expect(screen.getByText('Boutique Nzeng')).toBeTruthy();
    expect(screen.getByText(word).props.style).toContainEqual({ color });
  });
});

// The accented first letter must keep its accent in upper case.
test.each([
  [makeUser({ name: 'élodie' }), 'É'],
  [makeUser({ name: '' }), '?'],
  [null, '?'],
])('profile avatar letter of %s: %s', (user, letter) => {
  expect(avatarLetter(user)).toBe(letter);
});

test('mini cards announce their feature as not yet available', () => {
  const bars = watchMessageBars();
  renderScreen(<MiniCardsRow />);
  fireEvent.press(screen.getByLabelText('Payer un marchand'));
  fireEvent.press(screen.getByLabelText('Payer une facture'));
  // Comparing the whole list also checks that each press shows exactly one message, in the order
  // of the presses.
  expect(bars.texts()).toEqual([
    'Payer un marchand - Bientôt disponible ! 🎉',
    'Payer une facture - Bientôt disponible ! 🎉',
  ]);
});
