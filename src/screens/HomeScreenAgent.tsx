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

export const AGENT_GUARDS = {
  deposit: 'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.',
  withdraw: 'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.',
  moneyLinks: 'Session expirée. Veuillez vous reconnecter.',
  history: 'Session expirée. Veuillez vous reconnecter pour voir les transactions.',
} as const;

/** The float balance when the backend gave one to an agent, else the wallet balance. */
export function _computeTargetBalance(auth: AuthService): number {
  if (auth.user?.role === 'agent' && auth.agentFloatBalance !== null) {
    return auth.agentFloatBalance;
  }
  return auth.user?.balance ?? 0;
}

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
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await auth.fetchAgentMe();
        if (mounted.current) animateToBalance(_computeTargetBalance(auth));
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [auth, mounted, animateToBalance]);

  const guarded = (message: string, route: string, label: string) => () => {
    if (sessionGuard(auth, message)) openRoute(route, label);
  };
  const _goToDeposit = guarded(AGENT_GUARDS.deposit, '/agent/qr/deposit', 'Dépôt client');
  const _goToWithdraw = guarded(AGENT_GUARDS.withdraw, '/agent/qr/withdraw', 'Retrait client');
  const _goToAgentMoneyLinks = guarded(AGENT_GUARDS.moneyLinks, '/agent/money-links', 'Money Link');
  const _goToAgentHistory = guarded(AGENT_GUARDS.history, '/agent/history', 'Transactions');
  const _goToSettings = () => openRoute('/settings', 'Paramètres');
  const _logoutAndLock = async () => {
    void lightImpact();
    await auth.logout();
    if (mounted.current) resetTo('/lock');
  };

  const actions: QuickAction[] = [
    { iconAsset: 'assets/icons/transfer.png', label: 'Envoyer', onTap: () => {} },
    { iconAsset: 'assets/icons/deposit.png', label: 'Dépôt client', onTap: _goToDeposit },
    { iconAsset: 'assets/icons/withdraw.png', label: 'Retrait client', onTap: _goToWithdraw },
    {
      iconAsset: 'assets/icons/money_link.png',
      label: 'Money Link',
      onTap: _goToAgentMoneyLinks,
    },
    {
      iconAsset: 'assets/icons/gimac.png',
      label: 'GIMAC PAY',
      onTap: () => notYetAvailable('À venir'),
    },
    {
      iconAsset: 'assets/icons/transactions.png',
      label: 'Transactions',
      onTap: _goToAgentHistory,
      badgeCount: transactionsCount,
    },
  ];

  return (
    <HomeLayout
      core={core}
      subtitle={`Espace Agent · ${core.user?.email ?? ''}`}
      banner={<AgentInfoBanner />}
      actions={actions}
      onFirstActionTap={() => openRoute('/send/amount', 'Envoyer')}
      menu={{
        onPromotions: () => notYetAvailable('Promotions'),
        onSupport: () => notYetAvailable('Support'),
        onSettings: _goToSettings,
        onQuit: () => void _logoutAndLock(),
      }}
    />
  );
}
