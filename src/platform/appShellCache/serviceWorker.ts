/**
 * The service worker (bundled into dist/sw.js by scripts/buildServiceWorker.mjs, which fills in
 * the build's version, its page's script and its file list). Installing keeps the app shell
 * (the page, every script, the fonts, the icon, the manifest) so that the next start needs no
 * network for the app itself; other files of the app are kept the first time they load. A new
 * build takes over at once; the previous build's cache stays one more update for pages still
 * running it.
 */
import {
  CACHE_PREFIX,
  isContentNamed,
  type RequestLike,
  SHELL_PAGE,
  shellRoute,
  staleCaches,
} from '@/platform/appShellCache/shellPolicy';

declare const __SHELL_VERSION__: string;
declare const __SHELL_FILES__: string[];
/** A script the build's page loads, by which a copy of the page is known to be this build's. */
declare const __SHELL_PAGE_SCRIPT__: string;

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  request: Request & RequestLike;
  respondWith(response: Promise<Response>): void;
}

interface ServiceWorkerScope {
  location: Location;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

// The app's type library describes a window; inside the bundle `self` is the worker's scope.
const scope = self as unknown as ServiceWorkerScope;
const CACHE = `${CACHE_PREFIX}${__SHELL_VERSION__}`;

const MATCH = { ignoreVary: true };

/** This build's copy, else (for content-named files) one kept by the previous build. */
async function kept(request: Request | string): Promise<Response | undefined> {
  const own = await (await caches.open(CACHE)).match(request, MATCH);
  if (own) return own;
  const path = new URL(typeof request === 'string' ? request : request.url, scope.location.href);
  return isContentNamed(path.pathname) ? caches.match(request, MATCH) : undefined;
}

async function cachedOrFetched(request: Request): Promise<Response> {
  const copy = await kept(request);
  if (copy) return copy;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const stored = response.clone();
    void caches.open(CACHE).then((cache) => cache.put(request, stored));
  }
  return response;
}

async function shellPage(request: Request): Promise<Response> {
  return (await kept(SHELL_PAGE)) ?? fetch(request);
}

/**
 * The page as the browser has just loaded it, without asking the network again, when that copy
 * is this build's; otherwise (a new build went out meanwhile) the current one.
 */
async function currentPage(): Promise<Response> {
  const loaded = await fetch(SHELL_PAGE, { cache: 'force-cache' });
  if (loaded.ok && (await loaded.clone().text()).includes(__SHELL_PAGE_SCRIPT__)) return loaded;
  return fetch(SHELL_PAGE, { cache: 'no-cache' });
}

async function install(): Promise<void> {
  const cache = await caches.open(CACHE);
  await Promise.all([
    cache.addAll(__SHELL_FILES__),
    currentPage().then((page) => cache.put(SHELL_PAGE, page)),
  ]);
  await scope.skipWaiting();
}

scope.addEventListener('install', (event) => event.waitUntil(install()));

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      caches
        .keys()
        .then((keys) => Promise.all(staleCaches(keys, CACHE).map((key) => caches.delete(key)))),
      // The open page's later screens and pictures go through the worker from now on, so that
      // they are kept for the next start.
      scope.clients.claim(),
    ]),
  );
});

scope.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request, scope.location.origin);
  if (route === 'network') return;
  event.respondWith(
    route === 'app-shell' ? shellPage(event.request) : cachedOrFetched(event.request),
  );
});
