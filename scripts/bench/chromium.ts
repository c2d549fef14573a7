// Launches the Chromium found on PATH (or CHROMIUM_PATH) through Playwright; never downloads one.
import { execSync } from 'node:child_process';

import { chromium } from '@playwright/test';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * tsx keeps function names through a `__name` helper that the page does not have; functions
 * handed to `page.evaluate` need it defined there.
 */
export const keepNamesShim = { content: 'globalThis.__name = (fn) => fn;' };
