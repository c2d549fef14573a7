/** The web launch link: read once, then its query leaves the address bar. */
type FakeWindow = {
  /**
   * The query in search decides whether the address is rewritten, and pathname is what it is
   * rewritten to.
   */
  location: { href: string; pathname: string; search: string };
  history: { state: unknown; replaceState: jest.Mock };
};

/**
 * Loads the module as if the page had been opened at href. The global window must be in place
 * before the require, because the module reads its address while loading.
 */
function loadWith(href: string): { api: typeof import('./index.web'); win: FakeWindow } {
  const url = new URL(href);
  const win: FakeWindow = {
    location: { href, pathname: url.pathname, search: url.search },
    history: { state: null, replaceState: jest.fn() },
  };
  (globalThis as { window?: unknown }).window = win;
  let api!: typeof import('./index.web');
  jest.isolateModules(() => {
    // A fresh module per case: it reads the address once, when loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    api = require('./index.web');
  });
  return { api, win };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

// The link keeps its escaping: %26 arrives as written, not as an ampersand. The address bar keeps
// the path alone, and the entry's state, null here, is passed back unchanged.
test('an activation link is handed over whole, and its token leaves the address bar', async () => {
  const { api, win } = loadWith('http://localhost:8000/activate?token=a%26b');
  expect(await api.getInitialLink()).toBe('http://localhost:8000/activate?token=a%26b');
  expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '/activate');
});

test('a plain address is left as it is', async () => {
  const { api, win } = loadWith('http://localhost:8000/');
  expect(await api.getInitialLink()).toBe('http://localhost:8000/');
  expect(win.history.replaceState).not.toHaveBeenCalled();
});
