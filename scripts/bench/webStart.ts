/**
 * Web start: time from navigation to the frame that shows an interactive login screen in Chromium with 4x CPU
 * throttling, side by side with the floor app (rounds alternate, so drift hits both): the app's
 * cold start, then its second start in the same browser profile once the service worker is
 * installed, then the floor app's cold start. Also the gzipped size of the JavaScript loaded by
 * the cold start.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { launch } from './chromium';
import { floorAppDist } from './floorApp';
import { startSandbox } from './sandbox';
import { serveDist } from './staticServer';

export const RUNS = 9;

/** The splash screen waits this long by design before it decides where to go. */
export const SPLASH_WAIT_MS = 500;

export interface WebStart {
  /** Each round's figures, in ms, the splash's wait included. */
  coldMs: number[];
  secondMs: number[];
  /** Empty without the floor app. */
  floorMs: number[];
  gzipBytes: number;
  files: number;
}

/**
 * Marks, in the page's own clock (from the navigation's start), the first frame where the element
 * that the selector finds is shown, so the figure does not carry the test driver's polling
 * intervals (up to 500 ms between its looks). Looked for after each change of the document; once
 * it is there, looked at every frame, since styles and fonts can show it without a change.
 * Plain script text: the page runs it as written, without the bench's own compiled helpers.
 */
const markShown = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  let looking = false;
  const look = () => {
    looking = false;
    const element = document.querySelector(selector);
    if (!element) return;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })) {
      window.__shownAt = performance.now();
      observer.disconnect();
    } else {
      looking = true;
      requestAnimationFrame(look);
    }
  };
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** How a page is ready: the element marked when shown, and what then shows it takes input. */
interface Ready {
  selector: string;
  check: (page: Page) => Promise<void>;
}

async function timeStart(
  context: BrowserContext,
  origin: string,
  ready: Ready,
  scripts?: Set<string>,
): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts?.add(new URL(request.url()).pathname);
    });
    await page.addInitScript({ content: markShown(ready.selector) });
    await page.goto(origin, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      undefined,
      { timeout: 60_000 },
    );
    const ms = Math.round(Number(await shownAt.jsonValue()));
    await ready.check(page);
    // The next start of this profile finds the service worker installed and its copies made.
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    return ms;
  } finally {
    await page.close();
  }
}

/** Kadiso: the phone field is shown and accepts typing. */
const loginReady: Ready = {
  selector: 'input[aria-label="Numéro de téléphone"]',
  check: (page) => page.getByLabel('Numéro de téléphone').fill('1'),
};

/** The floor app: its one button is shown. */
const floorReady: Ready = {
  selector: '[data-testid="sign"]',
  check: (page) => page.getByTestId('sign').waitFor({ state: 'visible', timeout: 60_000 }),
};

const newProfile = (browser: Browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 } });

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The figures' lowest, median and highest. */
export const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: median(sorted), max: sorted[sorted.length - 1] };
};

/** A start with the splash's wait set aside. */
export const withoutWait = (ms: number) => ms - SPLASH_WAIT_MS;

export async function benchWebStart(): Promise<WebStart> {
  const floorDist = floorAppDist();
  const sandbox = await startSandbox();
  const floor = floorDist ? await serveDist(floorDist) : null;
  const browser = await launch();
  const result: WebStart = { coldMs: [], secondMs: [], floorMs: [], gzipBytes: 0, files: 0 };
  const scripts = new Set<string>();
  try {
    for (let run = 0; run < RUNS; run++) {
      const profile = await newProfile(browser);
      try {
        result.coldMs.push(await timeStart(profile, sandbox.origin, loginReady, scripts));
        result.secondMs.push(await timeStart(profile, sandbox.origin, loginReady));
      } finally {
        await profile.close();
      }
      if (!floor) continue;
      const floorProfile = await newProfile(browser);
      try {
        result.floorMs.push(await timeStart(floorProfile, floor.origin, floorReady));
      } finally {
        await floorProfile.close();
      }
    }
  } finally {
    await browser.close();
    await sandbox.stop();
    sandbox.remove();
    floor?.close();
  }
  result.gzipBytes = [...scripts].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length,
    0,
  );
  result.files = scripts.size;
  return result;
}
