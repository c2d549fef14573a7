/**
 * Navigation for code inside and outside screens: push, replace, reset to one route, pop until a
 * route, and push-and-await-a-result. Names that are not routes of the table open the login
 * screen in normal mode.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';

import type { AnyRouteName, RouteArgs, RouteName } from '@/navigation/routes';
import { noteCurrentEntry, sealEarlierEntries } from '@/platform/browserHistory';

export const navigatorKey = createNavigationContainerRef<Record<string, RouteArgs>>();

// A change of screen may have made a browser history entry: one the user may come back to.
navigatorKey.addListener('state', noteCurrentEntry);

const RESULT_KEY = '__resultKey';
const registered = new Set<string>();
const pendingResults = new Map<string, (value: unknown) => void>();
let nextResultKey = 1;

/** The app root declares which route names have a screen. */
export function registerRouteNames(names: readonly string[]): void {
  registered.clear();
  for (const name of names) registered.add(name);
}

/** The route actually opened for a name: itself when registered, else the plain login screen. */
export function resolveRoute(
  name: AnyRouteName,
  args?: RouteArgs,
): { name: RouteName; args: RouteArgs } {
  if (registered.has(name)) return { name: name as RouteName, args };
  return { name: '/login', args: undefined };
}

function ready(): boolean {
  return navigatorKey.isReady();
}

export function push(name: AnyRouteName, args?: RouteArgs): void {
  if (!ready()) return;
  const target = resolveRoute(name, args);
  navigatorKey.dispatch(StackActions.push(target.name, target.args));
}

export function replace(name: AnyRouteName, args?: RouteArgs): void {
  if (!ready()) return;
  const target = resolveRoute(name, args);
  navigatorKey.dispatch(StackActions.replace(target.name, target.args));
}

/**
 * Clears the whole stack and opens one route: no earlier screen stays reachable, by the back
 * gesture nor, on the web, by the browser's back and forward.
 */
export function resetTo(name: AnyRouteName, args?: RouteArgs): void {
  if (!ready()) return;
  const target = resolveRoute(name, args);
  sealEarlierEntries();
  navigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.args }] }),
  );
}

/** The name of the route on top, or null before the navigator exists. */
export function currentRouteName(): string | null {
  return ready() ? (navigatorKey.getCurrentRoute()?.name ?? null) : null;
}

export function pop(): void {
  if (ready() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
}

/** Pops screens until the topmost route of that name is on top; nothing when it is absent. */
export function popUntil(name: RouteName): void {
  if (!ready()) return;
  const state = navigatorKey.getRootState() as NavigationState | undefined;
  if (!state) return;
  const index = state.routes.map((r) => r.name).lastIndexOf(name);
  if (index < 0) return;
  const count = state.routes.length - 1 - index;
  if (count > 0) navigatorKey.dispatch(StackActions.pop(count));
}

/**
 * Pushes a route and resolves with the value the screen hands back through `popWithResult`, or
 * undefined when the screen goes away otherwise (back gesture, reset).
 */
export function pushForResult<T>(name: AnyRouteName, args?: RouteArgs): Promise<T | undefined> {
  if (!ready()) return Promise.resolve(undefined);
  const key = `result-${nextResultKey++}`;
  const promise = new Promise<T | undefined>((resolve) => {
    pendingResults.set(key, resolve as (value: unknown) => void);
  });
  push(name, { ...(args ?? {}), [RESULT_KEY]: key });
  return promise;
}

/** Closes the current screen, handing `value` to whoever pushed it for a result. */
export function popWithResult(args: RouteArgs, value: unknown): void {
  const key = args?.[RESULT_KEY];
  if (typeof key === 'string') {
    pendingResults.get(key)?.(value);
    pendingResults.delete(key);
  }
  pop();
}

/** Settles the results of screens that left the stack without handing one back. */
export function settleDepartedResults(state: NavigationState | undefined): void {
  if (pendingResults.size === 0) return;
  const live = new Set<string>();
  for (const route of state?.routes ?? []) {
    const key = (route.params as RouteArgs)?.[RESULT_KEY];
    if (typeof key === 'string') live.add(key);
  }
  for (const [key, resolve] of pendingResults) {
    if (!live.has(key)) {
      pendingResults.delete(key);
      resolve(undefined);
    }
  }
}

/**
 * Renders a route's screen hidden, ahead of opening it: a `replace` or `push` to it then shows
 * that screen, with the arguments it is opened with.
 */
export function preload(name: AnyRouteName): void {
  if (!ready()) return;
  navigatorKey.dispatch(CommonActions.preload(resolveRoute(name).name));
}

/** Drops the screens rendered ahead and never opened; the open ones stay as they are. */
export function dropPreloaded(): void {
  if (!ready()) return;
  // The root navigator is the stack.
  const state = navigatorKey.getRootState() as StackNavigationState<ParamListBase> | undefined;
  if (!state?.preloadedRoutes?.length) return;
  const kept: StackNavigationState<ParamListBase> = { ...state, preloadedRoutes: [] };
  navigatorKey.dispatch(CommonActions.reset(kept));
}
