/*
 * Checks both directions between navigation state and web address, then what happens when the app
 * leaves the splash after a reload. The address tests run the real path functions, writing a state
 * out or reading a path back through top. The splash tests feed openStartRoute a launch path and
 * look at which mocked effect it used: a reset that puts the reopened screen above the home, or a
 * plain replace, with or without sealing the earlier browser entries.
 */
import { CommonActions } from '@react-navigation/native';

import { routeTable } from '@/main';
import { openStartRoute, pathFromState, stateFromPath } from '@/navigation/linking';
import { navigatorKey, replace } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { sealEarlierEntries, takeLaunchPath } from '@/platform/browserHistory';

// Only the parts that need a mounted navigator are faked; resolveRoute stays real, since
// stateFromPath relies on it for the fallback to the login screen. isReady has to be true, or
// openStartRoute would never take the reset branch.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  replace: jest.fn(),
  navigatorKey: { isReady: () => true, dispatch: jest.fn() },
}));
jest.mock('@/platform/browserHistory', () => ({
  followsScreens: true,
  takeLaunchPath: jest.fn(() => null),
  sealEarlierEntries: jest.fn(),
  noteCurrentEntry: jest.fn(),
}));

const top = (path: string) => stateFromPath(path).routes[0];

// Clears the recorded calls only; the implementations given in the mock factories stay, so
// takeLaunchPath still answers null by default.
afterEach(() => jest.clearAllMocks());

describe('addresses of the route table', () => {
  // A route whose address holds an argument has a path of its own (below).
  const withArgumentPath = new Set(['/batch/detail', '/money-link/view', '/money-link/success']);
  const names = Object.keys(routeTable).filter((name) => !withArgumentPath.has(name));

  test('a batch detail carries its id in its path', () => {
    const routes = [{ name: '/batch/detail', key: 'b', params: { batchId: 7 } }];
    expect(pathFromState({ routes })).toBe('/batch/detail/7');
    expect(top('/batch/detail/7')).toEqual({ name: '/batch/detail', params: { batchId: 7 } });
  });

  test('a shared money link’s address opens its page with the code; the app’s own paths win', () => {
    const routes = [{ name: '/money-link/view', key: 'm', params: { code: 'KX7P2M9Q' } }];
    expect(pathFromState({ routes })).toBe('/money-link/KX7P2M9Q');
    expect(top('/money-link/KX7P2M9Q')).toEqual({
      name: '/money-link/view',
      params: { code: 'KX7P2M9Q' },
    });
    // "success" would also fit the money-link/:code pattern; the fixed segment has to win, or the
    // app's own page would open as a shared code.
    expect(top('/money-link/success')).toEqual({ name: '/money-link/success', params: undefined });
    expect(top('/money-link')).toEqual({ name: '/money-link', params: undefined });
  });

  test('a created link’s screen carries its id alone, and is not taken for a shared code', () => {
    const created = { code: 'KX7P2M9Q', link: 'http://x/money-link/KX7P2M9Q' };
    // created is not among the arguments of this address, so it is dropped on the way out, and the
    // id comes back as the text '31' because its parser returns the text unchanged.
    const routes = [{ name: '/money-link/success', key: 's', params: { id: 31, created } }];
    expect(pathFromState({ routes })).toBe('/money-link/success/31');
    expect(top('/money-link/success/31')).toEqual({
      name: '/money-link/success',
      params: { id: '31' },
    });
  });

  test.each(names)('%s has its name as its path, and the path opens it', (name) => {
    expect(pathFromState({ routes: [{ name, key: 'k' }] })).toBe(name);
    expect(top(name)).toEqual({ name, params: undefined });
  });

  test('the address shows the focused screen, whatever lies below it', () => {
    const state = {
      index: 1,
      routes: [
        { name: '/home', key: 'h' },
        { name: '/settings', key: 's' },
      ],
    };
    expect(pathFromState(state)).toBe('/settings');
  });

  test('only the arguments an address carries reach the address bar, and come back typed', () => {
    const routes = [
      { name: '/login', key: 'l', params: { locked: true, phone: '+24106000001' } },
      { name: '/otp', key: 'o', params: { phone: '+24106000001', codeId: 12, deviceId: 'D' } },
      { name: '/activate', key: 'a', params: { token: 'secret-token' } },
      { name: '/settings', key: 's', params: { __resultKey: 'result-1' } },
    ];
    expect(routes.map((route) => pathFromState({ routes: [route] }))).toEqual([
      '/login?locked=true',
      '/otp',
      '/activate',
      '/settings',
    ]);
    expect(top('/login?locked=true')).toEqual({ name: '/login', params: { locked: true } });
    // /activate lists no address arguments, so addressArgs discards both token and x even when the
    // query holds them.
    expect(top('/activate?token=abc&x=1')).toEqual({ name: '/activate', params: undefined });
  });

  test.each(['/nowhere', '/lock', '/home/extra'])(
    '%s (no screen there) opens the plain login',
    (path) => {
      expect(top(path)).toEqual({ name: '/login', params: undefined });
    },
  );
});

describe('leaving the splash', () => {
  // The third column holds the routes expected above the home, or null when the home should open
  // alone. Null covers routes without the reopens mark, an address that falls back to the login
  // screen, and no address at all.
  test.each<[string, string | null, unknown]>([
    ['a signed-in screen described by its address', '/settings', [{ name: '/settings' }]],
    ['the agent history', '/agent/history', [{ name: '/agent/history' }]],
    ['a transaction detail (its transaction is not in the address)', '/tx/detail', null],
    [
      'a created money link, by its id',
      '/money-link/success/31',
      [{ name: '/money-link/success', params: { id: '31' } }],
    ],
    [
      'a screen with the argument its address carries',
      '/batch/detail/7',
      [{ name: '/batch/detail', params: { batchId: 7 } }],
    ],
    ['a screen that needs arguments', '/otp', null],
    // The link handler opens it, over whichever screen the splash chose.
    ['a shared money link', '/money-link/KX7P2M9Q', null],
    ['a screen before sign-in', '/login', null],
    ['an address of no screen', '/nowhere', null],
    ['no address', null, null],
  ])('home decided, reload of %s', (_case, launchPath, reopened) => {
    jest.mocked(takeLaunchPath).mockReturnValueOnce(launchPath);
    openStartRoute({ name: '/home' });
    if (reopened) {
      expect(navigatorKey.dispatch).toHaveBeenCalledWith(
        CommonActions.reset({
          index: 1,
          routes: [{ name: '/home' }, ...(reopened as { name: string }[])],
        }),
      );
      expect(replace).not.toHaveBeenCalled();
    } else {
      expect(replace).toHaveBeenCalledWith('/home', undefined);
    }
    expect(sealEarlierEntries).not.toHaveBeenCalled();
  });

  test.each<[RouteName, { locked: true } | undefined]>([
    ['/login', { locked: true }],
    ['/login', undefined],
    ['/otp', undefined],
  ])('%s decided: earlier entries are sealed, the address is not reopened', (name, args) => {
    // This path would reopen above the home, so the missing dispatch shows that the decided route
    // alone prevents it. openStartRoute takes the path before it looks at the route, so the
    // one-time value is used up here.
    jest.mocked(takeLaunchPath).mockReturnValueOnce('/settings');
    openStartRoute({ name, args });
    expect(sealEarlierEntries).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(name, args);
    expect(navigatorKey.dispatch).not.toHaveBeenCalled();
  });
});
