/*
 * Renders the home screen of an agent by handing a shared layout its tiles, menu handlers and
 * banner. The shared home core receives two agent-specific functions: one that picks the balance
 * to show, one that refreshes the agent's data. After the first frame the agent data is fetched
 * and the balance is animated to the value read from the auth service. Taps that need a session
 * pass through a guard before their route opens, while logging out ends on the lock route.
 */
import { useEffect } from 'react';

import { AgentInfoBanner } from '@/components/home/AgentInfoBanner';
import type { QuickAction } from '@/components/home/ActionTile';
import { notYetAvailable } from '@/components/home/notYetAvailable';
import { resetTo } from '@/navigation/navigation';
import { lightImpact } from '@/platform/haptics';
import type { AuthService } from '@/services/AuthService';
import { useSession } from '@/services/sharedAuth';
import { openRoute, sessionGuard } from '@/screens/HomeScreen/homeActions';
import { HomeLayout } from '@/screens/HomeScreen/HomeLayout';
import { useHomeCore } from '@/screens/HomeScreen/useHomeCore';

/**
 * Labels serve twice: as the text of a tile and as the second argument of openRoute for that
 * tile's route.
 */
const HomeScreenAgentTexts = {
  depositGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.',
  withdrawGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.',
  moneyLinksGuard: 'Session expirée. Veuillez vous reconnecter.',
  historyGuard: 'Session expirée. Veuillez vous reconnecter pour voir les transactions.',
  subtitle: (email: string) => `Espace Agent · ${email}`,
  send: 'Envoyer',
  deposit: 'Dépôt client',
  withdraw: 'Retrait client',
  moneyLink: 'Money Link',
  gimac: 'GIMAC PAY',
  comingSoon: 'À venir',
  history: 'Transactions',
  promotions: 'Promotions',
  support: 'Support',
  settings: 'Paramètres',
} as const;

/** The float balance when the backend gave one to an agent, else the wallet balance. */
export function _computeTargetBalance(auth: AuthService): number {
  // The test is against null, not truthiness, so a float of 0 counts as given: with a float of 0
  // and a wallet of 500 the result is 0. A missing user ends at the fallback below and gives 0.
  if (auth.user?.role === 'agent' && auth.agentFloatBalance !== null) {
    return auth.agentFloatBalance;
  }
  return auth.user?.balance ?? 0;
}

/**
 * The steps run one after another, and the role is read only once the profile call has finished. A
 * rejected step skips those after it and reaches the caller.
 */
async function agentRefresh(auth: AuthService): Promise<void> {
  await auth.getUserProfile();
  if (auth.user?.role === 'agent') {
    await auth.fetchAgentMe();
    await auth.fetchAgentTransactionsCount();
  }
}

/** The agent's home: float balance, agent banner and the agent's own tiles. */
export function HomeScreenAgent() {
  const core = useHomeCore({ computeTarget: _computeTargetBalance, refreshSteps: agentRefresh });
  const { auth, mounted, animateToBalance } = core;
  const transactionsCount = useSession((session) => session.agentTransactionsCount);

  // Once the first frame is drawn: the agent data, then the balance it gives.
  useEffect(() => {
    // Cleanup cancels a frame that has not fired yet. Once the fetch is under way it can no longer
    // be cancelled, so the mounted check keeps a late answer from animating a screen that is gone.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await auth.fetchAgentMe();
        if (mounted.current) animateToBalance(_computeTargetBalance(auth));
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [auth, mounted, animateToBalance]);

  // Returns a handler, so the session is checked at the moment of the tap and not during render.
  // The route stays closed when the guard answers false.
  const guarded = (message: string, route: string, label: string) => () => {
    if (sessionGuard(auth, message)) openRoute(route, label);
  };
  const _goToDeposit = guarded(
    HomeScreenAgentTexts.depositGuard,
    '/agent/qr/deposit',
    HomeScreenAgentTexts.deposit,
  );
  const _goToWithdraw = guarded(
    HomeScreenAgentTexts.withdrawGuard,
    '/agent/qr/withdraw',
    HomeScreenAgentTexts.withdraw,
  );
  const _goToAgentMoneyLinks = guarded(
    HomeScreenAgentTexts.moneyLinksGuard,
    '/agent/money-links',
    HomeScreenAgentTexts.moneyLink,
  );
  const _goToAgentHistory = guarded(
    HomeScreenAgentTexts.historyGuard,
    '/agent/history',
    HomeScreenAgentTexts.history,
  );
  const _goToSettings = () => openRoute('/settings', HomeScreenAgentTexts.settings);
  // The logout is awaited before the stack is reset, so the lock route opens after the session
  // work is done.
  const _logoutAndLock = async () => {
    void lightImpact();
    await auth.logout();
    if (mounted.current) resetTo('/lock');
  };

  // The send tile's own onTap does nothing; its navigation is supplied separately through
  // onFirstActionTap, so the send tile has to stay first in this list.
  const actions: QuickAction[] = [
    { iconAsset: 'assets/icons/transfer.png', label: HomeScreenAgentTexts.send, onTap: () => {} },
    {
      iconAsset: 'assets/icons/deposit.png',
      label: HomeScreenAgentTexts.deposit,
      onTap: _goToDeposit,
    },
    {
      iconAsset: 'assets/icons/withdraw.png',
      label: HomeScreenAgentTexts.withdraw,
      onTap: _goToWithdraw,
    },
    {
      iconAsset: 'assets/icons/money_link.png',
      label: HomeScreenAgentTexts.moneyLink,
      onTap: _goToAgentMoneyLinks,
    },
    {
      iconAsset: 'assets/icons/gimac.png',
      label: HomeScreenAgentTexts.gimac,
      onTap: () => notYetAvailable(HomeScreenAgentTexts.comingSoon),
    },
    {
      iconAsset: 'assets/icons/transactions.png',
      label: HomeScreenAgentTexts.history,
      onTap: _goToAgentHistory,
      badgeCount: transactionsCount,
    },
  ];

  return (
    <HomeLayout
      core={core}
      subtitle={HomeScreenAgentTexts.subtitle(core.user?.email ?? '')}
      banner={<AgentInfoBanner />}
      actions={actions}
      onFirstActionTap={() => openRoute('/send/amount', HomeScreenAgentTexts.send)}
      menu={{
        onPromotions: () => notYetAvailable(HomeScreenAgentTexts.promotions),
        onSupport: () => notYetAvailable(HomeScreenAgentTexts.support),
        onSettings: _goToSettings,
        onQuit: () => void _logoutAndLock(),
      }}
    />
  );
}
