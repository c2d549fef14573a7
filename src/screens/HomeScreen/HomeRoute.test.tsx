import { HomeScreen } from '@/screens/HomeScreen';
import { homeScreenFor } from '@/screens/HomeScreen/HomeRoute';
import { makeUser } from '@/testing/homeTestKit';
import { HomeScreenAgent } from '@/screens/HomeScreenAgent';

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
