/*
 * Checks that a registered name opens with its arguments, while any other, the empty one included,
 * opens the login without them.
 */
import { registerRouteNames, resolveRoute } from '@/navigation/navigation';

describe('route fallbacks', () => {
  // Registering replaces the whole set, so `/lock` is unknown here.
  beforeAll(() => registerRouteNames(['/login', '/home', '/activate']));

  test.each([
    ['/home', undefined, '/home', undefined],
    ['/activate', { token: 't' }, '/activate', { token: 't' }],
    ['/lock', { locked: true }, '/login', undefined],
    ['/nowhere', { a: 1 }, '/login', undefined],
    ['', undefined, '/login', undefined],
  ])('%s opens %s', (name, args, expectedName, expectedArgs) => {
    expect(resolveRoute(name, args)).toEqual({ name: expectedName, args: expectedArgs });
  });
});
