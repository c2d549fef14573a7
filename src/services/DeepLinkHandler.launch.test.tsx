/*
 * Mounts a small navigator on the shared navigatorKey and checks when the link that launched the
 * app reaches its screen. A stub source hands the link to a real DeepLinkHandler, and its
 * subscription never delivers anything, so only the launch path is exercised. Pressing the splash
 * button replaces "/" with "/login", and that state change is what lets the handler open the link
 * it kept. The tests vary the order of init and render, because the link may come before the
 * navigator is ready or while the splash is showing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { navigatorKey, registerRouteNames, replace } from '@/navigation/navigation';
import { DeepLinkHandler } from '@/services/DeepLinkHandler';

const Stack = createNativeStackNavigator();

function Splash() {
  return <Button title="choose first screen" onPress={() => replace('/login')} />;
}

function Login() {
  return <Text>login</Text>;
}

function Activate({ route }: { route: { params?: { token?: string } } }) {
  return <Text>{`activation ${route.params?.token}`}</Text>;
}

function MoneyLinkPage({ route }: { route: { params?: { code?: string } } }) {
  return <Text>{`money link ${route.params?.code}`}</Text>;
}

/** The app root in small: the splash at "/" replaces itself with the login screen. */
function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen name="/" component={Splash} />
        <Stack.Screen name="/login" component={Login} />
        <Stack.Screen name="/activate" component={Activate} />
        <Stack.Screen name="/money-link/view" component={MoneyLinkPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Waits for init to finish, so on return the link is already kept and a test can go straight to
 * the splash. The caller must dispose the handler, or its subscription outlives the test.
 */
async function startWithLaunchLink(uri: string) {
  const handler = new DeepLinkHandler({
    source: { getInitialLink: async () => uri, subscribeLinks: () => () => {} },
    log: () => {},
  });
  await handler.init();
  return handler;
}

beforeAll(() => registerRouteNames(['/', '/login', '/activate', '/money-link/view']));

describe('an activation link that launched the app', () => {
  test('opens over the first screen once the splash has replaced itself', async () => {
    const handler = await startWithLaunchLink('https://kadiso.example/activate?token=t%26k');
    render(<App />);
    // Lets mounting settle first, so a link opened too early over the splash would show up in the
    // next check.
    await act(async () => {});
    expect(screen.queryByText(/activation/)).toBeNull();

    fireEvent.press(screen.getByText('choose first screen'));
    expect(await screen.findByText('activation t&k')).toBeTruthy();
    // The splash is gone from the stack, so going back from the activation screen leads to the
    // login screen.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login', '/activate']);
    handler.dispose();
  });

  test('waits for the splash to replace itself when the app root is already up', async () => {
    render(<App />);
    await act(async () => {});
    // Here the navigator is ready but its current route is still "/", which counts as not past the
    // splash.
    const handler = await startWithLaunchLink('https://kadiso.example/activate?token=tk');
    await act(async () => {});
    expect(screen.queryByText(/activation/)).toBeNull();

    fireEvent.press(screen.getByText('choose first screen'));
    expect(await screen.findByText('activation tk')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login', '/activate']);
    handler.dispose();
  });

  test('is dropped when the handler is disposed before the app root is up', async () => {
    const handler = await startWithLaunchLink('https://kadiso.example/activate?token=tk');
    handler.dispose();
    render(<App />);
    fireEvent.press(screen.getByText('choose first screen'));
    // Waiting for the login text places the absence check after the state change that would have
    // opened the link; dispose had already removed that listener.
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByText(/activation/)).toBeNull();
  });
});

test('a shared money link that launched the app opens its page over the first screen', async () => {
  const handler = await startWithLaunchLink('https://kadiso.example/money-link/KX7P2M9Q');
  render(<App />);
  await act(async () => {});
  expect(screen.queryByText(/money link/)).toBeNull();

  fireEvent.press(screen.getByText('choose first screen'));
  expect(await screen.findByText('money link KX7P2M9Q')).toBeTruthy();
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
    '/login',
    '/money-link/view',
  ]);
  handler.dispose();
});
