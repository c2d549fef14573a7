/*
 * Checks the pure functions that decide how the service worker handles the page's requests and
 * caches, with plain objects and strings in place of real requests and caches. The routing table
 * takes each rule in turn: method, credentials, origin, API and dev paths, then whether a
 * navigation names a file. The other two groups check which old caches are deleted and which paths
 * count as named after their content.
 */
import { isContentNamed, shellRoute, staleCaches } from './shellPolicy';

const ORIGIN = 'https://kadiso.test';

/**
 * A path that starts with `http` is used whole, which lets a case leave ORIGIN. `has` knows only
 * the lower-case name, the spelling `shellRoute` asks for.
 */
function request(path: string, init: { method?: string; mode?: string; auth?: boolean } = {}) {
  return {
    method: init.method ?? 'GET',
    url: path.startsWith('http') ? path : `${ORIGIN}${path}`,
    mode: init.mode ?? 'cors',
    headers: { has: (name: string) => name === 'authorization' && Boolean(init.auth) },
  };
}

describe('shellRoute', () => {
  it.each([
    ['an app address opened in the browser', request('/', { mode: 'navigate' }), 'app-shell'],
    ['a link with a token', request('/activate?token=secret', { mode: 'navigate' }), 'app-shell'],
    ['a script', request('/_expo/static/js/web/index-abc.js'), 'cached'],
    ['a font', request('/assets/assets/fonts/Poppins_400Regular.abc.woff2'), 'cached'],
    ['the worker script', request('/workers/background.js'), 'cached'],
    [
      'a file opened in the browser',
      request('/manifest.webmanifest', { mode: 'navigate' }),
      'cached',
    ],
    ['an API call', request('/api/v1/users/me'), 'network'],
    ['an API address opened in the browser', request('/api/v1/x', { mode: 'navigate' }), 'network'],
    ['the dev mailbox page', request('/dev/mailbox', { mode: 'navigate' }), 'network'],
    ['a POST', request('/index.html', { method: 'POST' }), 'network'],
    ['a request with credentials', request('/app.js', { auth: true }), 'network'],
    ['another origin', request('https://cdn.example/app.js'), 'network'],
  ])('%s: %s', (_, req, route) => {
    expect(shellRoute(req, ORIGIN)).toBe(route);
  });
});

describe('staleCaches', () => {
  it('keeps the current cache and the newest older one, and leaves other caches alone', () => {
    const keys = ['kadiso-shell-a', 'other-cache', 'kadiso-shell-b', 'kadiso-shell-c'];
    // For current `d` the older shell caches are a, b and c in key order. The last, c, is kept, so
    // the result depends on the keys coming oldest first.
    expect(staleCaches(keys, 'kadiso-shell-d')).toEqual(['kadiso-shell-a', 'kadiso-shell-b']);
    expect(staleCaches(['kadiso-shell-a'], 'kadiso-shell-a')).toEqual([]);
  });
});

describe('isContentNamed', () => {
  it.each([
    ['/_expo/static/js/web/index-abc.js', true],
    ['/assets/assets/ad1.abc@2x.png', true],
    ['/index.html', false],
    ['/workers/background.js', false],
  ])('%s: %s', (path, named) => {
    expect(isContentNamed(path)).toBe(named);
  });
});
