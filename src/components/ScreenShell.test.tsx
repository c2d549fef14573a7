import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type RefObject, useState } from 'react';
import { Button, type Text } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { MessageBarHost } from '@/components/MessageBarHost';
import { ScreenShell } from '@/components/ScreenShell';
import { navigatorKey, push, registerRouteNames } from '@/navigation/navigation';
import { MessageBarController } from '@/utils/SnackbarUtils';

/** The text of the title each move of the focus was aimed at, in order. */
const mockAimedAt: unknown[] = [];
// Jest lifts this call above the imports, and its factory may only use outside variables whose
// names start with `mock`. The list itself is read later, when a screen calls `focusTitle`.
jest.mock('@/platform/titleFocus', () => ({
  focusTitle: (_screen: unknown, title: RefObject<Text | null>) => {
    mockAimedAt.push(title.current?.props.children);
    // The shell calls the returned function before the next aim and on cleanup, so it has to be a
    // function even with nothing to cancel.
    return () => {};
  },
}));

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <ScreenShell header={<AppBar title="Accueil" />}>
      <Button title="ouvrir" onPress={() => push('/settings')} />
    </ScreenShell>
  );
}

/** Drawn fixed while it loads, then scrolling: the header is drawn anew. */
function Settings() {
  const [loading, setLoading] = useState(true);
  return (
    <ScreenShell header={<AppBar title="Paramètres" />} layout={loading ? 'fixed' : 'scroll'}>
      <Button title="chargé" onPress={() => setLoading(false)} />
    </ScreenShell>
  );
}

// The names match those of the stack's screens below, one of which `push('/settings')` goes to.
beforeAll(() => registerRouteNames(['/home', '/settings']));

test('each screen that comes on top, by a push or by going back, or drawn anew on top, sends the focus to its title', async () => {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/home">
        <Stack.Screen name="/home" component={Home} />
        <Stack.Screen name="/settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('ouvrir'));
  const loaded = await screen.findByText('chargé');
  // Taken before the press, so that the slice holds only what the change from "fixed" to "scroll"
  // adds; the layout is a dependency of the focus effect, which therefore runs again.
  const before = mockAimedAt.length;
  fireEvent.press(loaded);
  // The header drawn anew: its new title is aimed at once more.
  expect(mockAimedAt.slice(before)).toEqual(['Paramètres']);
  // The stack kept the first screen mounted underneath, so its second aim comes from the
  // navigator's focus event and not from a mount.
  act(() => navigatorKey.goBack());
  await screen.findByText('ouvrir');
  // Once or twice per arrival (when it mounts, and the navigator's own word).
  expect(mockAimedAt.filter((title, i) => title !== mockAimedAt[i - 1])).toEqual([
    'Accueil',
    'Paramètres',
    'Accueil',
  ]);
});

test('while a message bar shows, the screen keeps clear of it, and a moment after it goes', async () => {
  // Set before anything is drawn, so that the delay started by `clear` runs on the fake clock.
  jest.useFakeTimers();
  const controller = new MessageBarController();
  render(
    <>
      <ScreenShell>
        <Button title="Continuer" onPress={() => {}} />
      </ScreenShell>
      <MessageBarHost
        controller={controller}
        routes={{ currentKey: () => undefined, subscribe: () => () => {} }}
      />
    </>,
  );
  // Climbs from the button's text to the nearest ancestor with a bottom margin. Styles may be
  // nested arrays holding `false`, hence the flattening and the check before `in`, which throws on
  // a boolean.
  const marginOf = () => {
    for (let node = screen.getByText('Continuer'); node.parent; node = node.parent) {
      const style = [node.props.style].flat(Infinity).find((s) => s && 'marginBottom' in s);
      if (style) return style.marginBottom as number;
    }
    // With no room to keep, the shell leaves `marginBottom` out altogether, so the climb ends
    // without a match.
    return 0;
  };
  act(() => controller.showError('Le numéro du destinataire est trop court.'));
  // No real layout takes place under test, so the bar's height is given by hand; the margin
  // expected below is 48 plus 32, that is 80.
  fireEvent(screen.getByTestId('message-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 48 } },
  });
  expect(marginOf()).toBe(48 + 24 + 8);
  act(() => controller.clear());
  await act(() => jest.advanceTimersByTimeAsync(399));
  // Longer than the pause between two flashes of a blinking error.
  expect(marginOf()).toBe(80);
  // The 400th millisecond: together with the check at 399 it pins the delay from both sides.
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(marginOf()).toBe(0);
  jest.useRealTimers();
});
