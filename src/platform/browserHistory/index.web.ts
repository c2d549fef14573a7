/**
 * A browser keeps every history entry the app made, and a reset of the navigation stack cannot
 * remove one. So the entries made before a reset are sealed: landing on one is undone on the spot,
 * before React Navigation or the link listener hear of it, and the current screen stays. The
 * entries still reachable are kept per tab, so that a reload leaves the sealed ones sealed.
 *
 * Entries are told apart by the id React Navigation keeps in `history.state.id`.
 */
import type { BrowserHistoryApi } from './types';

const STORE_KEY = 'kadiso.reachableEntries';

type Shown = { state: unknown; url: string };

function entryId(): string | null {
  const state = window.history.state as { id?: unknown } | null;
  return typeof state?.id === 'string' ? state.id : null;
}

function loadReachable(): Set<string> | null {
  try {
    const saved: unknown = JSON.parse(window.sessionStorage.getItem(STORE_KEY) ?? 'null');
    if (!Array.isArray(saved)) return null;
    return new Set(saved.filter((id): id is string => typeof id === 'string'));
  } catch {
    return null;
  }
}

function saveReachable(ids: Set<string>): void {
  try {
    window.sessionStorage.setItem(STORE_KEY, JSON.stringify([...ids]));
  } catch {
    // Without the tab's storage the seal holds until the next reload only.
  }
}

const hasWindow = typeof window !== 'undefined';

// Read once at start: the first screen shown rewrites the address. The query is left out, since
// no reopened screen reads one and it may hold an activation token.
let launchPath: string | null = hasWindow ? window.location.pathname : null;
/** Entries reachable since the last seal; null while nothing is sealed. */
let reachable: Set<string> | null = hasWindow ? loadReachable() : null;
/** The entry shown last: what a sealed entry is turned back into. */
let shown: Shown | null = null;

function rememberShown(): void {
  const { pathname, search, hash } = window.location;
  shown = { state: window.history.state, url: pathname + search + hash };
}

function onPopState(event: PopStateEvent): void {
  const id = entryId();
  if (reachable === null || (id !== null && reachable.has(id))) {
    rememberShown();
    return;
  }
  event.stopImmediatePropagation();
  // The browser has moved onto the sealed entry already: make it a copy of the one shown.
  if (shown) window.history.replaceState(shown.state, '', shown.url);
}

// Capturing and registered at load: it runs before every other listener of the window.
if (hasWindow) window.addEventListener('popstate', onPopState, true);

export const followsScreens = true satisfies BrowserHistoryApi['followsScreens'];

export const takeLaunchPath = (() => {
  const path = launchPath;
  launchPath = null;
  return path;
}) satisfies BrowserHistoryApi['takeLaunchPath'];

export const sealEarlierEntries = (() => {
  // A reset rewrites the current entry in place, keeping its id.
  const id = entryId();
  reachable = new Set(id === null ? [] : [id]);
  saveReachable(reachable);
  rememberShown();
}) satisfies BrowserHistoryApi['sealEarlierEntries'];

export const noteCurrentEntry = (() => {
  // React Navigation writes the entry for a change of screen just after announcing the change.
  setTimeout(() => {
    rememberShown();
    const id = entryId();
    if (reachable === null || id === null || reachable.has(id)) return;
    reachable.add(id);
    saveReachable(reachable);
  }, 0);
}) satisfies BrowserHistoryApi['noteCurrentEntry'];
