/**
 * What the service worker does with each request of the page, and which caches it keeps. Only
 * the app's own files are cached: the API and the dev pages always go to the network, and so does
 * anything sent with credentials.
 */
export const CACHE_PREFIX = 'kadiso-shell-';

/** The app shell's page; every address of the app opens it. */
export const SHELL_PAGE = '/';

export type ShellRoute =
  /** Answer with the cached app shell page. */
  | 'app-shell'
  /** Answer from the cache, else fetch and keep the answer. */
  | 'cached'
  /** Leave the request to the network. */
  | 'network';

export interface RequestLike {
  method: string;
  url: string;
  mode: string;
  headers: { has(name: string): boolean };
}

const NETWORK_ONLY = /^\/(api|dev)(\/|$)/;
const FILE_NAME = /\/[^/]*\.[^/]+$/;
/** The bundler names the files it writes there after their content. */
const CONTENT_NAMED = /^\/(_expo\/static|assets)\//;

/** A file whose address changes with its content, so that any build's copy of it is right. */
export function isContentNamed(pathname: string): boolean {
  return CONTENT_NAMED.test(pathname);
}

export function shellRoute(request: RequestLike, origin: string): ShellRoute {
  if (request.method !== 'GET' || request.headers.has('authorization')) return 'network';
  const url = new URL(request.url);
  if (url.origin !== origin || NETWORK_ONLY.test(url.pathname)) return 'network';
  if (request.mode === 'navigate' && !FILE_NAME.test(url.pathname)) return 'app-shell';
  return 'cached';
}

/**
 * The shell caches to delete once `current` is active: all older ones but the newest of them,
 * which a page opened before the update may still load its screens from.
 */
export function staleCaches(keys: readonly string[], current: string): string[] {
  const older = keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== current);
  return older.slice(0, -1);
}
