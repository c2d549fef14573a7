/*
 * Pins the choice of home to an exact role match: different casing, a trailing space or a missing
 * user all give the client home.
 */
import { HomeScreen } from '@/screens/HomeScreen';
import { homeScreenFor } from '@/screens/HomeScreen/HomeRoute';
import { HomeScreenAgent } from '@/screens/HomeScreenAgent';
import { makeUser } from '@/testing/homeTestKit';

test.each([
  ['agent', HomeScreenAgent],
  ['Agent', HomeScreen],
  ['user', HomeScreen],
  ['agent ', HomeScreen],
])('role %j opens %p', (role, screen) => {
  expect(homeScreenFor(makeUser({ role }))).toBe(screen);
});

test('no user loaded opens the client home', () => {
  expect(homeScreenFor(null)).toBe(HomeScreen);
});
