/*
 * Runs the web `closeApp` against a fake window whose `close` either takes effect or is ignored,
 * and counts the fallback calls.
 */
import { closeApp } from './index.web';

type FakeWindow = { close: jest.Mock; closed: boolean };
const globals = globalThis as { window?: unknown };
const realWindow = globals.window;

afterEach(() => {
  globals.window = realWindow;
});

test.each<[string, boolean, number]>([
  ['a window the browser lets the app close', true, 0],
  ['a tab it may not close: the fallback runs instead', false, 1],
])('%s', (_case, closes, fallbacks) => {
  const win: FakeWindow = { closed: false, close: jest.fn() };
  // `closeApp` reads `closed` right after `close()`, so the fake must update it synchronously.
  win.close.mockImplementation(() => {
    win.closed = closes;
  });
  globals.window = win;
  const instead = jest.fn();
  closeApp(instead);
  expect(win.close).toHaveBeenCalledTimes(1);
  expect(instead).toHaveBeenCalledTimes(fallbacks);
});
