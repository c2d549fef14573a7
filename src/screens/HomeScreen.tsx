/*
 * Combines the shared home state from useHomeCore with the tiles and menu meant for clients, and
 * hands both to HomeLayout for drawing. The core receives two functions: one says which balance to
 * count toward, the other reloads the session on polling, pull-to-refresh and retries. Tile taps
 * go through the homeActions helpers, and deposit and withdrawal first check that a session is
 * held.
 */
import type { QuickAction } from '@/components/home/ActionTile';
import { notYetAvailable } from '@/components/home/notYetAvailable';
import { closeApp } from '@/platform/appExit';
import { lightImpact } from '@/platform/haptics';
import type { AuthService } from '@/services/AuthService';
import { useSession } from '@/services/sharedAuth';
import {
  lockInsteadOfQuitting,
  openRoute,
  openRouteForResult,
  sessionGuard,
} from '@/screens/HomeScreen/homeActions';
import { HomeLayout } from '@/screens/HomeScreen/HomeLayout';
import { useHomeCore } from '@/screens/HomeScreen/useHomeCore';

const HomeScreenTexts = {
  depositGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.',
  withdrawGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.',
  send: 'Envoyer',
  deposit: 'Dépôt',
  withdraw: 'Retrait',
  batchTransfer: 'Envoi groupé',
  bank: 'Ma Banque',
  moneyLink: 'Money Link',
  history: 'Historique',
  communities: 'Communauté',
  gimac: 'GIMAC PAY',
  comingSoon: 'À venir',
  promotions: 'Promotions',
  support: 'Support',
  settings: 'Paramètres',
} as const;

/**
 * Serves both as a session selector and as the target read after a refresh; without a user it
 * gives 0, so the count still has a number to aim at.
 */
const walletBalance = (auth: AuthService) => auth.user?.balance ?? 0;

async function clientRefresh(auth: AuthService): Promise<void> {
  // The loads run in sequence and a rejection skips the rest: refresh in useHomeCore catches it
  // and pauses 600 ms instead of re-aiming the balance count.
  await auth.getUserProfile();
  await auth.fetchClientTransactionsCount();
  if (auth.user?.role === 'agent') await auth.fetchAgentTransactionsCount();
}

/** The client's home: the wallet balance and every client feature. */
export function HomeScreen() {
  // Both functions must keep their identity between renders: refresh depends on them, and a new
  // one each time would restart the 15 s poll timer on every render.
  const core = useHomeCore({ computeTarget: walletBalance, refreshSteps: clientRefresh });
  const { auth } = core;
  const transactionsCount = useSession((session) => session.clientTransactionsCount);

  const _goToDeposit = () => {
    if (sessionGuard(auth, HomeScreenTexts.depositGuard)) {
      openRoute('/deposit', HomeScreenTexts.deposit);
    }
  };
  const _goToWithdraw = () => {
    if (sessionGuard(auth, HomeScreenTexts.withdrawGuard)) {
      openRoute('/withdraw', HomeScreenTexts.withdraw);
    }
  };
  // The boolean the screen hands back is dropped; polling goes on under the pushed screen and
  // picks up any balance change.
  const _goToBatchTransfer = () => void openRouteForResult<boolean>('/batch/new');
  const _goToBankAccounts = () => openRoute('/bank/accounts', HomeScreenTexts.bank);
  const _goToMoneyLink = () => openRoute('/money-link', HomeScreenTexts.moneyLink);
  const _goToHistory = () => openRoute('/history', HomeScreenTexts.history);
  const _goToCommunities = () => openRoute('/communities', HomeScreenTexts.communities);
  const _goToSettings = () => openRoute('/settings', HomeScreenTexts.settings);
  const _exitApp = () => {
    void lightImpact();
    // The callback is for places where the app cannot close itself, such as a browser tab: it logs
    // out and resets to the locked login screen.
    closeApp(() => void lockInsteadOfQuitting(auth));
  };

  // The first tile's onTap is empty because its action reaches the layout separately, as
  // onFirstActionTap, which opens the send route.
  const actions: QuickAction[] = [
    { iconAsset: 'assets/icons/transfer.png', label: HomeScreenTexts.send, onTap: () => {} },
    { iconAsset: 'assets/icons/deposit.png', label: HomeScreenTexts.deposit, onTap: _goToDeposit },
    {
      iconAsset: 'assets/icons/withdraw.png',
      label: HomeScreenTexts.withdraw,
      onTap: _goToWithdraw,
    },
    {
      iconAsset: 'assets/icons/group_transfer.png',
      label: HomeScreenTexts.batchTransfer,
      onTap: _goToBatchTransfer,
    },
    {
      iconAsset: 'assets/icons/banque.png',
      label: HomeScreenTexts.bank,
      onTap: _goToBankAccounts,
    },
    {
      iconAsset: 'assets/icons/money_link.png',
      label: HomeScreenTexts.moneyLink,
      onTap: _goToMoneyLink,
    },
    {
      iconAsset: 'assets/icons/transactions.png',
      label: HomeScreenTexts.history,
      onTap: _goToHistory,
      badgeCount: transactionsCount,
    },
    {
      iconAsset: 'assets/icons/communaute.png',
      label: HomeScreenTexts.communities,
      onTap: _goToCommunities,
    },
    {
      iconAsset: 'assets/icons/gimac.png',
      label: HomeScreenTexts.gimac,
      onTap: () => notYetAvailable(HomeScreenTexts.comingSoon),
    },
  ];

  return (
    <HomeLayout
      core={core}
      subtitle={core.user?.email ?? ''}
      actions={actions}
      onFirstActionTap={() => openRoute('/send/amount', HomeScreenTexts.send)}
      menu={{
        onPromotions: () => notYetAvailable(HomeScreenTexts.promotions),
        onSupport: () => notYetAvailable(HomeScreenTexts.support),
        onSettings: _goToSettings,
        onQuit: _exitApp,
      }}
    />
  );
}
