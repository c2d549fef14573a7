/** Renders a screen or component inside the providers the app root gives it. */
import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '@/navigation/navigation';
import { testQueryClient } from '@/testing/queryClients';
import { paperTheme } from '@/theme/theme';

/** A phone-sized window without notches. */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderOptions {
  /** Also inside the app's navigation container, starting from this state. */
  navigation?: { initialState?: InitialState };
  /** The server-state cache; a fresh one for each render when absent. */
  queryClient?: QueryClient;
}

function withProviders(
  ui: ReactElement,
  queryClient: QueryClient,
  { navigation }: RenderOptions,
): ReactElement {
  const content = navigation ? (
    <NavigationContainer ref={navigatorKey} initialState={navigation.initialState}>
      {ui}
    </NavigationContainer>
  ) : (
    ui
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={paperTheme}>{content}</PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  const queryClient = options.queryClient ?? testQueryClient();
  const view = render(withProviders(ui, queryClient, options));
  return {
    ...view,
    queryClient,
    rerender: (next: ReactElement) => view.rerender(withProviders(next, queryClient, options)),
  };
}
