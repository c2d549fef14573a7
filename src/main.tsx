/**
 * Start-up and the app root. `main` prepares the device key and the deep-link listener once the
 * first frame is painted, while `MyApp` shows the splash, which waits for them before it decides
 * where to go; `MyApp` owns the look, the route table and the foreground lock rule; the shared
 * session is created on first use.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { MessageBarHost } from '@/components/MessageBarHost';
import { BehindLayers } from '@/components/ModalLayer';
import { lazyScreen } from '@/navigation/lazyScreen';
import { appLinking, START_STATE } from '@/navigation/linking';
import { applyLockRule } from '@/navigation/lockRule';
import {
  navigatorKey,
  registerRouteNames,
  resolveRoute,
  settleDepartedResults,
} from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { holdStartUntil } from '@/navigation/startGate';
import { cacheAppShell } from '@/platform/appShellCache';
import { subscribeAppLifecycle } from '@/platform/appLifecycle';
import { PointerActivityView } from '@/platform/pointerActivity';
import { LoginScreen } from '@/screens/LoginScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { StartupErrorScreen } from '@/screens/StartupErrorScreen';
import { CryptoService } from '@/services/CryptoService';
import { DeepLinkHandler } from '@/services/DeepLinkHandler';
import { disposeAuthService, getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { navigationTheme, paperTheme } from '@/theme/theme';
import { useAppFonts } from '@/theme/useAppFonts';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

export const APP_TITLE = 'Kadiso 💸';

type LaterScreens = Omit<
  typeof import('@/navigation/laterScreens'),
  'withServerState' | 'serverStateRestored'
>;

/**
 * A screen after the login, inside the server-state cache; they load together, the first time
 * one of them opens, and the first one draws once the last known figures are in.
 */
const later = (name: keyof LaterScreens) =>
  lazyScreen<never>(() =>
    import('@/navigation/laterScreens').then(async (screens) => {
      await screens.serverStateRestored();
      return screens.withServerState(screens[name] as ComponentType<never>);
    }),
  );

/**
 * The named routes that have a screen; every other name opens the login screen. The splash and
 * the login ship with the app; the others load when the first of them opens.
 */
export const routeTable: Partial<Record<RouteName, ComponentType<never>>> = {
  '/': SplashScreen,
  '/login': LoginScreen,
  '/register': later('RegisterScreen'),
  '/otp': later('OtpRoute'),
  '/home': later('HomeRoute'),
  '/send/amount': later('SendAmountScreen'),
  '/send/qr': later('QrTransferScreen'),
  '/send/scan': later('QrScanScreen'),
  '/send/confirm': later('ConfirmTransferScreen'),
  '/settings': later('SettingsScreen'),
  '/withdraw': later('WithdrawScanScreen'),
  '/deposit': later('DepositScanScreen'),
  '/agent/qr/deposit': later('AgentQrDepositScreen'),
  '/agent/qr/withdraw': later('AgentQrWithdrawScreen'),
  '/money-link': later('MoneyLinkScreen'),
  '/money-link/success': later('MoneyLinkSuccessRoute'),
  '/money-link/view': later('MoneyLinkViewRoute'),
  '/agent/money-links': later('AgentMoneyLinksScreen'),
  '/bank/accounts': later('BankAccountsScreen'),
  '/bank/add-account': later('BankAddAccountScreen'),
  '/bank/transfer': later('BankTransferScreen'),
  '/history': later('TransactionsHistoryScreen'),
  '/agent/history': later('TransactionsHistoryAgentScreen'),
  '/activate': later('ActivateRoute'),
  '/tx/detail': later('TxDetailRoute'),
  '/batch/new': later('BatchTransferScreen'),
  '/batch/detail': later('BatchDetailRoute'),
  '/communities': later('CommunitiesScreen'),
  '/communities/create': later('CreateCommunityScreen'),
  '/communities/detail': later('CommunityDetailScreen'),
  '/communities/members/add': later('AddCommunityMemberScreen'),
  '/communities/campaigns/create': later('CreateCampaignScreen'),
  '/communities/campaigns/detail': later('CampaignDetailScreen'),
};

registerRouteNames(Object.keys(routeTable));

const Stack = createNativeStackNavigator();

/** Notes activity on every pointer event without ever consuming it. */
export function AppActivityWatcher({ children }: { children: ReactNode }) {
  const onActivity = useCallback(() => getAuthService().noteActivity(), []);
  return (
    <PointerActivityView onActivity={onActivity} style={styles.fill}>
      {children}
    </PointerActivityView>
  );
}

export function MyApp() {
  useEffect(() => {
    const auth = getAuthService();
    const frame = requestAnimationFrame(() => void auth.markActivity());
    const unsubscribe = subscribeAppLifecycle((state) => {
      if (state === 'resumed') void applyLockRule(getAuthService());
      else if (state === 'paused' || state === 'detached') void getAuthService().flushActivity();
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      disposeAuthService();
    };
  }, []);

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

/**
 * The phones report their window and insets before the first render; a browser has none to
 * report without `viewport-fit=cover`, so its insets start at zero instead of a blank first pass.
 */
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/**
 * Resolves once the frame after the first render is painted. A new device's key takes a slice of
 * a slow phone's start; the splash waits anyway, so the key is made while it shows, not before.
 */
const afterFirstPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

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

  // The handler outlives a failed start and its retry: the app above it may come and go.
  useEffect(() => () => deepLinks.dispose(), [deepLinks]);

  useEffect(() => {
    let current = true;
    const steps = afterFirstPaint().then(prepare);
    holdStartUntil(steps);
    steps.then(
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

  // The splash shows while the key is prepared; it waits for the key before going on.
  let content: ReactNode = <View style={styles.blank} />;
  if (fontsReady && keyState === 'failed') content = <StartupErrorScreen onRetry={retry} />;
  else if (fontsReady) content = <MyApp />;

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={paperTheme}>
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
  cacheAppShell();
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  blank: { flex: 1, backgroundColor: colors.background },
});
