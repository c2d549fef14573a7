import type { QuickAction } from '@/components/home/ActionTile';
import { notYetAvailable } from '@/components/home/notYetAvailable';
import { closeApp } from '@/platform/appExit';
import { lightImpact } from '@/platform/haptics';
import type { AuthService } from '@/services/AuthService';
import { useSession } from '@/services/sharedAuth';
import {
  lockInsteadOfQuitting,
  openNotYetAvailable,
  openRoute,
  sessionGuard,
} from '@/screens/HomeScreen/homeActions';
import { HomeLayout } from '@/screens/HomeScreen/HomeLayout';
import { useHomeCore } from '@/screens/HomeScreen/useHomeCore';

export const DEPOSIT_GUARD = 'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.';
export const WITHDRAW_GUARD =
  'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.';

const walletBalance = (auth: AuthService) => auth.user?.balance ?? 0;

async function clientRefresh(auth: AuthService): Promise<void> {
  await auth.getUserProfile();
  await auth.fetchClientTransactionsCount();
  if (auth.user?.role === 'agent') await auth.fetchAgentTransactionsCount();
}

/** The client's home: the wallet balance and every client feature. */
export function HomeScreen() {
  const core = useHomeCore({ computeTarget: walletBalance, refreshSteps: clientRefresh });
  const { auth } = core;
  const transactionsCount = useSession((session) => session.clientTransactionsCount);

  const _goToDeposit = () => {
    if (sessionGuard(auth, DEPOSIT_GUARD)) openRoute('/deposit', 'Dépôt');
  };
  const _goToWithdraw = () => {
    if (sessionGuard(auth, WITHDRAW_GUARD)) openRoute('/withdraw', 'Retrait');
  };
  const _goToBatchTransfer = () => openNotYetAvailable('Envoi groupé');
  const _goToBankAccounts = () => openRoute('/bank/accounts', 'Ma Banque');
  const _goToMoneyLink = () => openNotYetAvailable('Money Link');
  const _goToHistory = () => openRoute('/history', 'Historique');
  const _goToCommunities = () => openNotYetAvailable('Communauté');
  const _goToSettings = () => openRoute('/settings', 'Paramètres');
  const _exitApp = () => {
    void lightImpact();
    closeApp(() => void lockInsteadOfQuitting(auth));
  };

  const actions: QuickAction[] = [
    { iconAsset: 'assets/icons/transfer.png', label: 'Envoyer', onTap: () => {} },
    { iconAsset: 'assets/icons/deposit.png', label: 'Dépôt', onTap: _goToDeposit },
    { iconAsset: 'assets/icons/withdraw.png', label: 'Retrait', onTap: _goToWithdraw },
    {
      iconAsset: 'assets/icons/group_transfer.png',
      label: 'Envoi groupé',
      onTap: _goToBatchTransfer,
    },
    { iconAsset: 'assets/icons/banque.png', label: 'Ma Banque', onTap: _goToBankAccounts },
    { iconAsset: 'assets/icons/money_link.png', label: 'Money Link', onTap: _goToMoneyLink },
    {
      iconAsset: 'assets/icons/transactions.png',
      label: 'Historique',
      onTap: _goToHistory,
      badgeCount: transactionsCount,
    },
    { iconAsset: 'assets/icons/communaute.png', label: 'Communauté', onTap: _goToCommunities },
    {
      iconAsset: 'assets/icons/gimac.png',
      label: 'GIMAC PAY',
      onTap: () => notYetAvailable('À venir'),
    },
  ];

  return (
    <HomeLayout
      core={core}
      subtitle={core.user?.email ?? ''}
      actions={actions}
      onFirstActionTap={() => openRoute('/send/amount', 'Envoyer')}
      menu={{
        onPromotions: () => notYetAvailable('Promotions'),
        onSupport: () => notYetAvailable('Support'),
        onSettings: _goToSettings,
        onQuit: _exitApp,
      }}
    />
  );
}
