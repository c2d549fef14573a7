/*
 * Builds the agent home on the same core and layout as the client home, with its own balance rule,
 * loads, banner and tiles. The account read refreshes the profile and, for an agent, the agent
 * data and transaction count; a separate fetch after the first frame brings the agent data sooner.
 * Pending deposits are polled apart from the core and end up as a badge. Four of the tiles check
 * the session before opening their route.
 */
import { useEffect } from 'react';

import { AgentInfoBanner } from '@/components/home/AgentInfoBanner';
import type { QuickAction } from '@/components/home/ActionTile';
import { notYetAvailable } from '@/components/home/notYetAvailable';
import { usePendingDeposits } from '@/hooks/deposits';
import { ACCOUNT_POLL_MS, useLockSession, useSessionHeld } from '@/hooks/home';
import { resetTo } from '@/navigation/navigation';
import { lightImpact } from '@/platform/haptics';
import type { AuthService } from '@/services/AuthService';
import { useSession } from '@/services/sharedAuth';
import { openRoute, sessionGuard } from '@/screens/HomeScreen/homeActions';
import { HomeLayout } from '@/screens/HomeScreen/HomeLayout';
import { useHomeCore } from '@/screens/HomeScreen/useHomeCore';
import { agentTexts } from '@/texts/agent';
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';

const texts = homeTexts.agent;

/** The float balance when the backend gave one to an agent, else the wallet balance. */
export function _computeTargetBalance(auth: AuthService): number {
  // The test is against null, not falsiness, because a float of 0 is a real balance: with 500 in
  // the wallet, a float of 0 shows 0 and a null float shows 500.
  if (auth.user?.role === 'agent' && auth.agentFloatBalance !== null) {
    return auth.agentFloatBalance;
  }
  return auth.user?.balance ?? 0;
}

/**
 * The profile is awaited first and the role read after it. For another role the refresh ends
 * there, without agent calls.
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
  const core = useHomeCore({ balanceOf: _computeTargetBalance, loads: agentRefresh });
  const { auth, animateToBalance } = core;
  const held = useSessionHeld();
  const lock = useLockSession();
  const transactionsCount = useSession((session) => session.agentTransactionsCount);
  // Read with the account's rhythm: the deposit QR screen reads it more often while it shows.
  const waitingDeposits = usePendingDeposits(ACCOUNT_POLL_MS).data?.length ?? 0;

  // Once the first frame is drawn: the agent data, then the balance it gives (a home gone
  // meanwhile has no count left to aim).
  useEffect(() => {
    // The target is computed after the fetch resolves, so it uses the float just received. This
    // runs whatever the role, unlike the fetch in agentRefresh, and does not wait for the first
    // account read.
    const frame = requestAnimationFrame(() => {
      void auth.fetchAgentMe().then(() => animateToBalance(_computeTargetBalance(auth)));
    });
    // Leaving before the frame is drawn cancels the fetch altogether; after that point the fetch
    // still completes.
    return () => cancelAnimationFrame(frame);
  }, [auth, animateToBalance]);

  // Returns a tap handler instead of acting at once. It closes over the held value of the current
  // render, so the handlers are rebuilt with each render and follow the session.
  const guarded = (message: string, route: string, label: string) => () => {
    if (sessionGuard(held, message)) openRoute(route, label);
  };
  const _goToDeposit = guarded(
    homeTexts.depositGuard,
    '/agent/qr/deposit',
    commonTexts.clientDeposit,
  );
  const _goToWithdraw = guarded(
    homeTexts.withdrawGuard,
    '/agent/qr/withdraw',
    commonTexts.clientWithdrawal,
  );
  const _goToAgentMoneyLinks = guarded(
    commonTexts.sessionExpired,
    '/agent/money-links',
    commonTexts.moneyLink,
  );
  const _goToAgentHistory = guarded(texts.historyGuard, '/agent/history', texts.history);
  const _goToSettings = () => openRoute('/settings', commonTexts.settings);
  // Heard only while the home is shown.
  const _logoutAndLock = () => {
    void lightImpact();
    // The stack is reset only once the lock has succeeded; if it fails, no navigation happens
    // here. Because onSuccess is given to mutate itself, it is dropped when the home unmounts
    // first.
    lock.mutate(undefined, { onSuccess: () => resetTo('/lock') });
  };

  // The deposit tile puts its count in the spoken name as well as the badge: 2 waiting reads
  // "Dépôt client, 2 demandes en attente", while 0 leaves the label undefined. As on the client
  // home, send stays first with an empty onTap, and onFirstActionTap opens it.
  const actions: QuickAction[] = [
    { iconAsset: 'assets/icons/transfer.png', label: homeTexts.send, onTap: () => {} },
    {
      iconAsset: 'assets/icons/deposit.png',
      label: commonTexts.clientDeposit,
      onTap: _goToDeposit,
      badgeCount: waitingDeposits,
      accessibilityLabel:
        waitingDeposits > 0
          ? `${commonTexts.clientDeposit}, ${agentTexts.deposits.waiting(waitingDeposits)}`
          : undefined,
    },
    {
      iconAsset: 'assets/icons/withdraw.png',
      label: commonTexts.clientWithdrawal,
      onTap: _goToWithdraw,
    },
    {
      iconAsset: 'assets/icons/money_link.png',
      label: commonTexts.moneyLink,
      onTap: _goToAgentMoneyLinks,
    },
    {
      iconAsset: 'assets/icons/gimac.png',
      label: homeTexts.gimac,
      onTap: () => notYetAvailable(homeTexts.comingSoon),
    },
    {
      iconAsset: 'assets/icons/transactions.png',
      label: texts.history,
      onTap: _goToAgentHistory,
      badgeCount: transactionsCount,
    },
  ];

  // The empty email fallback never reaches the screen, since HomeLayout shows only its spinner
  // while there is no user.
  return (
    <HomeLayout
      core={core}
      subtitle={texts.subtitle(core.user?.email ?? '')}
      banner={<AgentInfoBanner />}
      actions={actions}
      onFirstActionTap={() => openRoute('/send/amount', homeTexts.send)}
      menu={{
        onPromotions: () => notYetAvailable(homeTexts.promotions),
        onSupport: () => notYetAvailable(homeTexts.support),
        onSettings: _goToSettings,
        onQuit: _logoutAndLock,
      }}
    />
  );
}
