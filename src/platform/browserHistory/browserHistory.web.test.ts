/**
 * @jest-environment jsdom
 */
/** The seal on browser entries, in a real session history (jsdom), as React Navigation uses it. */
type Api = typeof import('./index.web');

const tick = () => new Promise((resolve) => setTimeout(resolve, 30));
const at = () => ({ path: window.location.pathname, id: window.history.state?.id });

let heard: string[];
const listener = () => heard.push(window.location.pathname);
const loaded: Parameters<typeof window.addEventListener>[] = [];

/** A fresh module, as at a page load: it reads the tab's storage and registers its listener. */
function load(): Api {
  let api!: Api;
  const added = jest.spyOn(window, 'addEventListener');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    api = require('./index.web');
  });
  loaded.push(...added.mock.calls);
  added.mockRestore();
  // Stands for React Navigation's own listener, registered after the module's.
  window.addEventListener('popstate', listener);
  return api;
}

/** The page goes away: its listeners with it. */
function unload() {
  for (const call of loaded.splice(0)) window.removeEventListener(...call);
  window.removeEventListener('popstate', listener);
}

/** React Navigation's ways of writing entries: each with its id, noted after the change. */
async function push(api: Api, id: string, path: string) {
  window.history.pushState({ id }, '', path);
  api.noteCurrentEntry();
  await tick();
}
async function replace(api: Api, path: string) {
  window.history.replaceState(window.history.state, '', path);
  api.noteCurrentEntry();
  await tick();
}
async function move(step: -1 | 1) {
  window.history.go(step);
  await tick();
}

beforeEach(() => {
  heard = [];
  window.sessionStorage.clear();
  window.history.replaceState({ id: 'e1' }, '', '/home');
});
afterEach(unload);

test('before any seal, back and forward reach every entry', async () => {
  const api = load();
  await push(api, 'e2', '/settings');
  await move(-1);
  expect(at()).toEqual({ path: '/home', id: 'e1' });
  await move(1);
  expect(heard).toEqual(['/home', '/settings']);
});

test('after a reset, back and forward onto earlier entries leave the current screen', async () => {
  const api = load();
  await push(api, 'e2', '/settings');
  api.sealEarlierEntries();
  await replace(api, '/login');

  await move(-1);
  expect(at()).toEqual({ path: '/login', id: 'e2' });
  expect(heard).toEqual([]);

  // Entries made after the seal stay reachable.
  await push(api, 'e3', '/home');
  await move(-1);
  await move(1);
  expect(at()).toEqual({ path: '/home', id: 'e3' });
  expect(heard).toEqual(['/login', '/home']);
});

test('a reload keeps the seal', async () => {
  const before = load();
  await push(before, 'e2', '/settings');
  before.sealEarlierEntries();
  await replace(before, '/login');
  await push(before, 'e3', '/home');
  unload();

  const api = load();
  await replace(api, '/home');
  await move(-1);
  expect(at()).toEqual({ path: '/login', id: 'e2' });
  await move(-1);
  expect(at()).toEqual({ path: '/login', id: 'e2' });
  expect(heard).toEqual(['/login']);
});

test('the launch path is handed out once, without its query', () => {
  window.history.replaceState(null, '', '/settings?token=abc');
  const api = load();
  expect(api.takeLaunchPath()).toBe('/settings');
  expect(api.takeLaunchPath()).toBeNull();
});
