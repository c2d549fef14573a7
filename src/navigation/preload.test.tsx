/*
 * Runs the navigation helpers against a real native stack to check that a screen rendered ahead is
 * reused on opening, and can be dropped without closing the open one. Each test mounts three
 * routes sharing one component, whose effect logs mounts and unmounts; comparing the whole log
 * tells a kept screen from a recreated one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  currentRouteName,
  dropPreloaded,
  navigatorKey,
  preload,
  registerRouteNames,
  replace,
} from '@/navigation/navigation';

const Stack = createNativeStackNavigator();
const mounts: string[] = [];

function Page({ route }: { route: { name: string; params?: { locked?: boolean } } }) {
  useEffect(() => {
    mounts.push(`+${route.name}`);
    return () => void mounts.push(`-${route.name}`);
  }, [route.name]);
  return <Text>{`${route.name}${route.params?.locked ? ' locked' : ''}`}</Text>;
}

function setup() {
  // The log outlives each test, so leftover entries would break the exact comparisons.
  mounts.length = 0;
  // Without this, `resolveRoute` would turn '/home' into '/login'.
  registerRouteNames(['/', '/login', '/home']);
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {['/', '/login', '/home'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('a screen rendered ahead opens as it is, with the arguments it opens with', () => {
  setup();
  act(() => preload('/login'));
  expect(mounts).toEqual(['+/', '+/login']);
  expect(currentRouteName()).toBe('/');

  // The preload carried no arguments, so `locked` can reach the mounted screen only through this
  // call.
  act(() => replace('/login', { locked: true }));
  expect(currentRouteName()).toBe('/login');
  expect(screen.getByText('/login locked')).toBeTruthy();
  // The same screen, not a second one.
  expect(mounts).toEqual(['+/', '+/login', '-/']);
});

test('another choice drops the screen rendered ahead and keeps the open one', () => {
  setup();
  act(() => preload('/login'));
  act(() => dropPreloaded());
  // '-/login' without '-/' shows that only the hidden screen was unmounted.
  expect(mounts).toEqual(['+/', '+/login', '-/login']);
  expect(currentRouteName()).toBe('/');

  act(() => replace('/home'));
  expect(mounts).toEqual(['+/', '+/login', '-/login', '-/', '+/home']);
  expect(screen.queryByText('/login')).toBeNull();
});
