/*
 * Sets up the client home by giving useHomeCore the wallet balance to count towards and the loads
 * to run at each account read, then drawing the result through HomeLayout. State, timers and
 * dialogs live in the core, so what remains here is the tile list, the menu entries and their
 * handlers. Nearly every handler goes through homeActions, which either opens a route or announces
 * it as not yet available. Deposit and withdrawal check for a session first.
 */
import type { QuickAction } from '@/components/home/ActionTile';
import { notYetAvailable } from '@/components/home/notYetAvailable';
import { useSessionHeld } from '@/hooks/home';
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
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';

const texts = homeTexts.client;

/**
 * Without a user the count aims at 0, so useHomeCore gets a number in every case.
 */
const walletBalance = (auth: AuthService) => auth.user?.balance ?? 0;

/**
 * The loads run one after the other, and a rejection in one skips those after it. The role is read
 * only once the profile call has finished, so an agent shown this home also gets the agent count
 * loaded.
 */
async function clientRefresh(auth: AuthService): Promise<void> {
  await auth.getUserProfile();
  await auth.fetchClientTransactionsCount();
  if (auth.user?.role === 'agent') await auth.fetchAgentTransactionsCount();
}

/** The client's home: the wallet balance and every client feature. */
export function HomeScreen() {
  const core = useHomeCore({ balanceOf: walletBalance, loads: clientRefresh });
  const { auth } = core;
  const held = useSessionHeld();
  const transactionsCount = useSession((session) => session.clientTransactionsCount);

  // The guard comes before openRoute: without a session the user sees the red message, and neither
  // the click nor the push happens.
  const _goToDeposit = () => {
    if (sessionGuard(held, homeTexts.depositGuard)) openRoute('/deposit', commonTexts.deposit);
  };
  const _goToWithdraw = () => {
    if (sessionGuard(held, homeTexts.withdrawGuard)) openRoute('/withdraw', commonTexts.withdrawal);
  };
  const _goToBatchTransfer = () => void openRouteForResult<boolean>('/batch/new');
  const _goToBankAccounts = () => openRoute('/bank/accounts', texts.bank);
  const _goToMoneyLink = () => openRoute('/money-link', commonTexts.moneyLink);
  const _goToHistory = () => openRoute('/history', texts.history);
  const _goToCommunities = () => openRoute('/communities', commonTexts.community);
  const _goToSettings = () => openRoute('/settings', commonTexts.settings);
  // lockInsteadOfQuitting is handed over as a callback, not run here; when called, it logs out
  // before it resets the stack to the login screen.
  const _exitApp = () => {
    void lightImpact();
    closeApp(() => void lockInsteadOfQuitting(auth));
  };

  // The send entry has an empty onTap because its opening is passed to HomeLayout separately as
  // onFirstActionTap, so it has to stay at index 0.
  const actions: QuickAction[] = [
    { iconAsset: 'assets/icons/transfer.png', label: homeTexts.send, onTap: () => {} },
    { iconAsset: 'assets/icons/deposit.png', label: commonTexts.deposit, onTap: _goToDeposit },
    { iconAsset: 'assets/icons/withdraw.png', label: commonTexts.withdrawal, onTap: _goToWithdraw },
    {
      iconAsset: 'assets/icons/group_transfer.png',
      label: commonTexts.batchTransfer,
      onTap: _goToBatchTransfer,
    },
    { iconAsset: 'assets/icons/banque.png', label: texts.bank, onTap: _goToBankAccounts },
    {
      iconAsset: 'assets/icons/money_link.png',
      label: commonTexts.moneyLink,
      onTap: _goToMoneyLink,
    },
    {
      iconAsset: 'assets/icons/transactions.png',
      label: texts.history,
      onTap: _goToHistory,
      badgeCount: transactionsCount,
    },
    {
      iconAsset: 'assets/icons/communaute.png',
      label: commonTexts.community,
      onTap: _goToCommunities,
    },
    {
      iconAsset: 'assets/icons/gimac.png',
      label: homeTexts.gimac,
      onTap: () => notYetAvailable(homeTexts.comingSoon),
    },
  ];

  return (
    <HomeLayout
      core={core}
      subtitle={core.user?.email ?? ''}
      actions={actions}
      onFirstActionTap={() => openRoute('/send/amount', homeTexts.send)}
      menu={{
        onPromotions: () => notYetAvailable(homeTexts.promotions),
        onSupport: () => notYetAvailable(homeTexts.support),
        onSettings: _goToSettings,
        onQuit: _exitApp,
      }}
    />
  );
}
