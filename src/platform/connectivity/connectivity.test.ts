/*
 * Checks both versions of subscribeNetworkBack against event sources the test controls: a bare
 * EventTarget set as the global window, and a spied AppState whose handler the test calls by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import * as native from './index';
import * as web from './index.web';

afterEach(() => {
  // The web version looks window up when called, so a fake one left in place would leak into later
  // tests.
  delete (globalThis as { window?: unknown }).window;
  jest.restoreAllMocks();
});

test('web: every "online" event of the browser, until unsubscribed', () => {
  const browser = new EventTarget();
  (globalThis as { window?: unknown }).window = browser;
  const listener = jest.fn();
  const stop = web.subscribeNetworkBack(listener);
  // Going offline must stay silent: the single call counted below comes from the online event.
  browser.dispatchEvent(new Event('offline'));
  browser.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  browser.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
});

test('native: the return to the foreground, until unsubscribed', () => {
  // Replaced by the subscribed handler once the spy runs.
  let onChange: (status: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler;
    return { remove };
  });
  const listener = jest.fn();
  const stop = native.subscribeNetworkBack(listener);
  onChange('background');
  onChange('active');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
});
