/**
 * Every screen but the first two (splash and login). On the web they load together, as one
 * script, the first time one of them opens: loaded apart, whatever two of them share (the
 * scanner, a hook, the home's pieces) would move into a script that the login screen loads.
 * Their icons' paths come with them.
 */
import { addIconPaths } from '@/components/icons/iconRegistry';
import { laterIconPaths } from '@/components/icons/laterIconPaths';

addIconPaths(laterIconPaths);

export { serverStateRestored, withServerState } from '@/hooks/ServerState';
export {
  ActivateRoute,
  BatchDetailRoute,
  MoneyLinkSuccessRoute,
  MoneyLinkViewRoute,
  TxDetailRoute,
} from '@/navigation/generatedRoutes';
export { AddCommunityMemberScreen } from '@/screens/AddCommunityMemberScreen';
export { AgentMoneyLinksScreen } from '@/screens/AgentMoneyLinksScreen';
export { AgentQrDepositScreen, AgentQrWithdrawScreen } from '@/screens/AgentQrScreen';
export { BankAccountsScreen } from '@/screens/BankAccountsScreen';
export { BankAddAccountScreen } from '@/screens/BankAddAccountScreen';
export { BankTransferScreen } from '@/screens/BankTransferScreen';
export { BatchTransferScreen } from '@/screens/BatchTransferScreen';
export { CampaignDetailScreen } from '@/screens/CampaignDetailScreen';
export { CommunitiesScreen } from '@/screens/CommunitiesScreen';
export { CommunityDetailScreen } from '@/screens/CommunityDetailScreen';
export { ConfirmTransferScreen } from '@/screens/ConfirmTransferScreen';
export { CreateCampaignScreen } from '@/screens/CreateCampaignScreen';
export { CreateCommunityScreen } from '@/screens/CreateCommunityScreen';
export { DepositScanScreen } from '@/screens/DepositScanScreen';
export { HomeRoute } from '@/screens/HomeScreen/HomeRoute';
export { MoneyLinkScreen } from '@/screens/MoneyLinkScreen';
export { OtpRoute } from '@/screens/OtpScreen';
export { QrScanScreen } from '@/screens/QrScanScreen';
export { QrTransferScreen } from '@/screens/QrTransferScreen';
export { RegisterScreen } from '@/screens/RegisterScreen';
export { SendAmountScreen } from '@/screens/SendAmountScreen';
export { SettingsScreen } from '@/screens/SettingsScreen';
export { TransactionsHistoryAgentScreen } from '@/screens/TransactionsHistoryAgentScreen';
export { TransactionsHistoryScreen } from '@/screens/TransactionsHistoryScreen';
export { WithdrawScanScreen } from '@/screens/WithdrawScanScreen';
