/**
 * The address of each screen on the web: a route's path is its name. The browser's back, forward
 * and reload follow the screens. Route arguments stay out of the address bar, except the few an
 * address may carry, so that no phone number, code id or token is kept in the history.
 */
import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';

import { navigatorKey, replace, resolveRoute } from '@/navigation/navigation';
import type { RouteArgs, RouteName } from '@/navigation/routes';
import { followsScreens, sealEarlierEntries, takeLaunchPath } from '@/platform/browserHistory';

interface RouteAddress {
  /** The address when it is not the route's name: arguments in it as `:name` segments. */
  path?: string;
  /** The arguments the address carries, each read back from its text. */
  args?: Record<string, (text: string) => unknown>;
  /** A reload reopens it above the home: it needs a session and nothing beyond its address. */
  reopens?: true;
}

export const ROUTE_ADDRESSES = {
  '/': {},
  '/login': { args: { locked: (text) => text === 'true' } },
  '/register': {},
  '/otp': {},
  '/home': {},
  '/send/amount': { reopens: true },
  // Amounts and numbers stay out of the address; a reload goes back to the home.
  '/send/qr': {},
  '/send/scan': {},
  '/send/confirm': {},
  '/settings': { reopens: true },
  '/deposit': { reopens: true },
  '/withdraw': { reopens: true },
  '/agent/qr/deposit': { reopens: true },
  '/agent/qr/withdraw': { reopens: true },
  '/money-link': { reopens: true },
  // A reload reads the link again by its id, for its code and what is left of its cancel window.
  '/money-link/success': {
    path: 'money-link/success/:id?',
    args: { id: (text) => text },
    reopens: true,
  },
  // The shared link's address; a reload shows it again through the link handler.
  '/money-link/view': { path: 'money-link/:code', args: { code: (text) => text } },
  '/agent/money-links': { reopens: true },
  '/bank/accounts': { reopens: true },
  '/bank/add-account': { reopens: true },
  // The account stays out of the address; a reload goes back to the home.
  '/bank/transfer': {},
  '/history': { reopens: true },
  '/agent/history': { reopens: true },
  '/activate': {},
  // The transaction stays out of the address, so a reload lands on the home.
  '/tx/detail': {},
  '/batch/new': { reopens: true },
  '/batch/detail': {
    path: 'batch/detail/:batchId',
    args: { batchId: (text) => Number(text) },
    reopens: true,
  },
  '/communities': { reopens: true },
  '/communities/create': {},
  // Ids stay out of the address; a reload goes back to the home.
  '/communities/detail': {},
  '/communities/members/add': {},
  '/communities/campaigns/create': {},
  '/communities/campaigns/detail': {},
} satisfies Record<RouteName, RouteAddress>;

type ParamList = Record<string, RouteArgs>;
type PathOptions = NonNullable<LinkingOptions<ParamList>['config']>;
type PathState = Parameters<typeof getPathFromState>[0];

function addressOf(name: string): RouteAddress | undefined {
  return (ROUTE_ADDRESSES as Record<string, RouteAddress>)[name];
}

/** The arguments among `params` that the route's address carries. */
function addressArgs(name: string, params: object | undefined): RouteArgs {
  const carried = addressOf(name)?.args;
  if (!carried || !params) return undefined;
  const kept = Object.entries(params).filter(
    ([key, value]) => key in carried && value !== undefined,
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

const config: PathOptions = {
  screens: Object.fromEntries(
    Object.entries(ROUTE_ADDRESSES).map(([name, address]: [string, RouteAddress]) => [
      name,
      {
        path: address.path ?? name.slice(1),
        ...(address.args ? { parse: address.args } : {}),
      },
    ]),
  ),
};

/** The address of a navigation state: the focused route's path, with the arguments it carries. */
export function pathFromState(state: PathState, options: PathOptions = config): string {
  const routes = state.routes.map((route) => ({
    ...route,
    params: addressArgs(route.name, route.params),
  }));
  return getPathFromState({ ...state, routes } as PathState, options);
}

/**
 * The screen an address opens: its route with the arguments the address carries; an address of
 * no route, or of a route without a screen yet, opens the login screen in normal mode.
 */
export function stateFromPath(path: string, options: PathOptions = config): InitialState {
  const routes = getStateFromPath(path, options)?.routes ?? [];
  const last = routes[routes.length - 1];
  const target = resolveRoute(last?.name ?? '', last && addressArgs(last.name, last.params));
  return { routes: [{ name: target.name, params: target.args }] };
}

export const appLinking: LinkingOptions<ParamList> = {
  enabled: followsScreens,
  prefixes: [],
  config,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/** Whatever the address, the app starts on the splash: its decision (code, lock, restore) runs. */
export const START_STATE: InitialState = { routes: [{ name: '/' }] };

/**
 * Leaves the splash for the route it chose. After a reload, a screen of the session that its
 * address alone describes opens again above the home. Any choice but the home seals the earlier
 * browser entries: they belong to a session that is locked, waiting for its code, or gone.
 */
export function openStartRoute(route: { name: RouteName; args?: RouteArgs }): void {
  const launchPath = takeLaunchPath();
  if (route.name !== '/home') {
    sealEarlierEntries();
    replace(route.name, route.args);
    return;
  }
  const again = launchPath === null ? null : stateFromPath(launchPath).routes[0];
  if (again === null || !addressOf(again.name)?.reopens || !navigatorKey.isReady()) {
    replace(route.name, route.args);
    return;
  }
  // The screen opens again with the arguments its address carries.
  const reopened = { name: again.name, params: again.params };
  navigatorKey.dispatch(CommonActions.reset({ index: 1, routes: [{ name: '/home' }, reopened] }));
}
