/*
 * Renders the message bar host with a real controller and checks what screen readers hear and
 * which messages survive a change of screen. The first group drives the controller directly; the
 * second mounts the app's navigator with three small screens whose buttons show messages and
 * navigate. The host stands beside the navigator there, so a bar outlives its screen unless the
 * navigation removes it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native';

import { MessageBarHost } from '@/components/MessageBarHost';
import { navigatorKey, push, registerRouteNames, replace } from '@/navigation/navigation';
import { MessageBarController } from '@/utils/SnackbarUtils';

/** The two live regions under the host's layer, the alert first. */
function regions() {
  // Relies on the order in which the host renders its regions.
  const [alert, status] = screen.root.children;
  return { alert, status };
}

describe('live regions', () => {
  test('stay mounted while empty; a failure goes to the alert, the rest to the status', () => {
    const controller = new MessageBarController();
    render(<MessageBarHost controller={controller} />);
    // Taken while both regions are empty and used again after each message: screen readers
    // announce a change inside a region that was already there.
    const { alert, status } = regions();
    expect(alert.props).toMatchObject({ role: 'alert', 'aria-live': 'assertive' });
    expect(status.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(screen.queryByTestId('message-bar')).toBeNull();

    act(() => controller.showError('Mot de passe incorrect.'));
    expect(within(alert).getByText('Mot de passe incorrect.')).toBeTruthy();
    // `replace` puts the success in place of the failure, so the alert region ends up empty again.
    act(() => controller.show('Connexion réussie !', { replace: true }));
    expect(within(status).getByText('Connexion réussie !')).toBeTruthy();
    expect(within(alert).queryByTestId('message-bar')).toBeNull();
  });

  test('a repeat already read out is hidden from screen readers, and no part takes a touch', async () => {
    // Comes before the message is shown, so that its timers are the fake ones.
    jest.useFakeTimers();
    const controller = new MessageBarController();
    render(<MessageBarHost controller={controller} />);
    // `void` drops the return value, which keeps this `act` synchronous and leaves the blinking
    // halfway.
    act(() => void controller.showBlinkingError('QR refusé'));
    expect(screen.getByTestId('message-bar')).toHaveProp('aria-hidden', false);
    await act(() => jest.advanceTimersByTimeAsync(650));
    // The repeat is `aria-hidden`, so the query has to ask for hidden elements.
    const repeat = screen.getByTestId('message-bar', { includeHiddenElements: true });
    expect(repeat).toHaveProp('aria-hidden', true);

    // Climbs from the bar through its ancestors and checks the host elements, whose type is a
    // string; components in between don't receive touches themselves.
    for (let node = repeat; node.parent; node = node.parent) {
      if (typeof node.type === 'string') expect(node.props.pointerEvents).toBe('none');
    }
    // Lets the remaining timers run out before real time returns.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    jest.useRealTimers();
  });
});

describe('with the app navigator', () => {
  const Stack = createNativeStackNavigator();
  const controller = new MessageBarController();

  function Login() {
    return (
      <>
        <Button
          title="wrong"
          onPress={() => controller.show('Numéro de téléphone ou mot de passe incorrect.')}
        />
        <Button
          title="right"
          onPress={() => {
            // Shown before the navigation, so the message needs `followsNavigation` to come along;
            // the refusal above lacks it and stays behind.
            controller.show('Connexion réussie !', { followsNavigation: true });
            replace('/home');
          }}
        />
      </>
    );
  }

  function Home() {
    return <Button title="settings" onPress={() => push('/settings')} />;
  }

  function Settings() {
    return <Button title="fail" onPress={() => controller.showError('Erreur')} />;
  }

  function App() {
    return (
      <>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/login">
            <Stack.Screen name="/login" component={Login} />
            <Stack.Screen name="/home" component={Home} />
            <Stack.Screen name="/settings" component={Settings} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost controller={controller} />
      </>
    );
  }

  // The names are those of the stack's screens, registered before any button calls `push` or
  // `replace`.
  beforeAll(() => registerRouteNames(['/login', '/home', '/settings']));

  test('a refusal stays behind on the login screen; the success comes along to the home', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('wrong'));
    expect(screen.getByText('Numéro de téléphone ou mot de passe incorrect.')).toBeTruthy();
    fireEvent.press(screen.getByText('right'));
    expect(await screen.findByText('settings')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Connexion réussie !');
  });

  test('the bar of a screen closed with back goes with it', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('right'));
    fireEvent.press(await screen.findByText('settings'));
    // Removes the success that followed from the login, so that the failure is the only bar when
    // the screen closes.
    act(() => controller.clear());
    fireEvent.press(await screen.findByText('fail'));
    expect(screen.getByText('Erreur')).toBeTruthy();
    act(() => navigatorKey.goBack());
    // Waits until the home screen is back before checking that the bar is gone.
    expect(await screen.findByText('settings')).toBeTruthy();
    expect(screen.queryByText('Erreur')).toBeNull();
  });
});
