/**
 * Start-up and the app root. `main` prepares the device key and the deep-link listener, then
 * starts `MyApp`, which owns the look, the route table and the foreground lock rule; the shared
 * session is created on first use.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/components/MessageBarHost';
import { BehindLayers } from '@/components/ModalLayer';
import { paperSettings } from '@/components/paperSettings';
import { ActivateRoute, BatchDetailRoute, TxDetailRoute } from '@/navigation/generatedRoutes';
import { appLinking, START_STATE } from '@/navigation/linking';
import { applyLockRule } from '@/navigation/lockRule';
import {
  navigatorKey,
  registerRouteNames,
  resolveRoute,
  settleDepartedResults,
} from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { subscribeAppLifecycle } from '@/platform/appLifecycle';
import { PointerActivityView } from '@/platform/pointerActivity';
import { AgentMoneyLinksScreen } from '@/screens/AgentMoneyLinksScreen';
import { BatchTransferScreen } from '@/screens/BatchTransferScreen';
import { AgentQrDepositScreen, AgentQrWithdrawScreen } from '@/screens/AgentQrScreen';
import { BankAccountsScreen } from '@/screens/BankAccountsScreen';
import { BankAddAccountScreen } from '@/screens/BankAddAccountScreen';
import { BankTransferScreen } from '@/screens/BankTransferScreen';
import { AddCommunityMemberScreen } from '@/screens/AddCommunityMemberScreen';
import { CampaignDetailScreen } from '@/screens/CampaignDetailScreen';
import { CommunitiesScreen } from '@/screens/CommunitiesScreen';
import { CommunityDetailScreen } from '@/screens/CommunityDetailScreen';
import { ConfirmTransferScreen } from '@/screens/ConfirmTransferScreen';
import { CreateCommunityScreen } from '@/screens/CreateCommunityScreen';
import { CreateCampaignScreen } from '@/screens/CreateCampaignScreen';
import { DepositScanScreen } from '@/screens/DepositScanScreen';
import { HomeRoute } from '@/screens/HomeScreen/HomeRoute';
import { LoginScreen } from '@/screens/LoginScreen';
import { MoneyLinkScreen } from '@/screens/MoneyLinkScreen';
import { MoneyLinkSuccessScreen } from '@/screens/MoneyLinkSuccessScreen';
import { OtpRoute } from '@/screens/OtpScreen';
import { QrScanScreen } from '@/screens/QrScanScreen';
import { QrTransferScreen } from '@/screens/QrTransferScreen';
import { RegisterScreen } from '@/screens/RegisterScreen';
import { SendAmountScreen } from '@/screens/SendAmountScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { StartupErrorScreen } from '@/screens/StartupErrorScreen';
import { TransactionsHistoryAgentScreen } from '@/screens/TransactionsHistoryAgentScreen';
import { TransactionsHistoryScreen } from '@/screens/TransactionsHistoryScreen';
import { WithdrawScanScreen } from '@/screens/WithdrawScanScreen';
import { CryptoService } from '@/services/CryptoService';
import { DeepLinkHandler } from '@/services/DeepLinkHandler';
import { disposeAuthService, getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { navigationTheme, paperTheme } from '@/theme/theme';
import { useAppFonts } from '@/theme/useAppFonts';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

export const APP_TITLE = 'Kadiso 💸';

/** The named routes that have a screen; every other name opens the login screen. */
export const routeTable: Partial<Record<RouteName, ComponentType<never>>> = {
  '/': SplashScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/otp': OtpRoute,
  '/home': HomeRoute,
  '/send/amount': SendAmountScreen,
  '/send/qr': QrTransferScreen,
  '/send/scan': QrScanScreen,
  '/send/confirm': ConfirmTransferScreen,
  '/settings': SettingsScreen,
  '/withdraw': WithdrawScanScreen,
  '/deposit': DepositScanScreen,
  '/agent/qr/deposit': AgentQrDepositScreen,
  '/agent/qr/withdraw': AgentQrWithdrawScreen,
  '/money-link': MoneyLinkScreen,
  '/money-link/success': MoneyLinkSuccessScreen,
  '/agent/money-links': AgentMoneyLinksScreen,
  '/bank/accounts': BankAccountsScreen,
  '/bank/add-account': BankAddAccountScreen,
  '/bank/transfer': BankTransferScreen,
  '/history': TransactionsHistoryScreen,
  '/agent/history': TransactionsHistoryAgentScreen,
  '/activate': ActivateRoute,
  '/tx/detail': TxDetailRoute,
  '/batch/new': BatchTransferScreen,
  '/batch/detail': BatchDetailRoute,
  '/communities': CommunitiesScreen,
  '/communities/create': CreateCommunityScreen,
  '/communities/detail': CommunityDetailScreen,
  '/communities/members/add': AddCommunityMemberScreen,
  '/communities/campaigns/create': CreateCampaignScreen,
  '/communities/campaigns/detail': CampaignDetailScreen,
};

registerRouteNames(Object.keys(routeTable));

const Stack = createNativeStackNavigator();

/** Records activity on every pointer event without ever consuming it. */
export function AppActivityWatcher({ children }: { children: ReactNode }) {
  const onActivity = useCallback(() => {
    void getAuthService().markActivity();
  }, []);
  return (
    <PointerActivityView onActivity={onActivity} style={styles.fill}>
      {children}
    </PointerActivityView>
  );
}

export function MyApp({ deepLinks }: { deepLinks: DeepLinkHandler }) {
  useEffect(() => {
    const auth = getAuthService();
    const frame = requestAnimationFrame(() => void auth.markActivity());
    const unsubscribe = subscribeAppLifecycle((state) => {
      if (state === 'resumed') void applyLockRule(getAuthService());
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      deepLinks.dispose();
      disposeAuthService();
    };
  }, [deepLinks]);

  const initial = resolveRoute('/');

  return (
    <AppActivityWatcher>
      {/* Dialogs, sheets and menus open in this host, inside the watcher. */}
      <Portal.Host>
        <BehindLayers>
          <NavigationContainer
            ref={navigatorKey}
            linking={appLinking}
            initialState={START_STATE}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onStateChange={settleDepartedResults}
          >
            <Stack.Navigator
              initialRouteName={initial.name}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.background },
              }}
            >
              {Object.entries(routeTable).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component as ComponentType} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </BehindLayers>
      </Portal.Host>
      <MessageBarHost />
    </AppActivityWatcher>
  );
}

type KeyState = 'preparing' | 'ready' | 'failed';

/** Runs the start-up steps in order; without a device key the app does not start. */
export function Startup({
  prepare,
  deepLinks,
}: {
  prepare: () => Promise<void>;
  deepLinks: DeepLinkHandler;
}) {
  const fontsReady = useAppFonts();
  const [keyState, setKeyState] = useState<KeyState>('preparing');

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    prepare().then(
      () => current && setKeyState('ready'),
      (error: unknown) => {
        logger.error('Clé Ed25519 indisponible au démarrage: ', errorText(error));
        if (current) setKeyState('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [prepare, attempt]);

  const retry = () => {
    setKeyState('preparing');
    setAttempt((n) => n + 1);
  };

  let content: ReactNode = <View style={styles.blank} />;
  if (fontsReady && keyState === 'ready') content = <MyApp deepLinks={deepLinks} />;
  else if (fontsReady && keyState === 'failed') {
    content = <StartupErrorScreen onRetry={retry} />;
  }

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <StatusBar style="light" />
        {content}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const deepLinkHandler = new DeepLinkHandler();
let deepLinksStarted = false;

/** Steps 2 and 3: the device key, then the deep-link listener (once; it logs its own failures). */
async function prepareKeyAndLinks(): Promise<void> {
  await CryptoService.instance.init();
  if (!deepLinksStarted) {
    deepLinksStarted = true;
    await deepLinkHandler.init();
  }
}

function Root() {
  return <Startup prepare={prepareKeyAndLinks} deepLinks={deepLinkHandler} />;
}

export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  blank: { flex: 1, backgroundColor: colors.background },
});
