/**
 * Web start: time from navigation to an interactive login screen in Chromium with 4x CPU
 * throttling, side by side with the floor app (runs alternate, so drift hits both), and the
 * gzipped size of the JavaScript loaded by then.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { launch } from './chromium';
import { floorAppDist } from './floorApp';
import { startSandbox } from './sandbox';
import { serveDist } from './staticServer';

export const RUNS = 9;

/** The splash screen waits this long by design before it decides where to go. */
export const SPLASH_WAIT_MS = 500;

export interface WebStart {
  medianMs: number;
  floorMedianMs: number | null;
  /** Each run beside the floor app's run after it, the splash's wait set aside. */
  pairRatios: number[];
  gzipBytes: number;
  files: number;
}

async function timeStart(
  browser: Browser,
  origin: string,
  interactive: (page: Page) => Promise<void>,
  scripts?: Set<string>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts?.add(new URL(request.url()).pathname);
    });
    const start = Date.now();
    await page.goto(origin, { waitUntil: 'commit' });
    await interactive(page);
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

/** Kadiso: the phone field accepts typing. */
async function loginInteractive(page: Page) {
  const phone = page.getByLabel('Numéro de téléphone');
  await phone.waitFor({ state: 'visible', timeout: 60_000 });
  await phone.fill('1');
}

/** The floor app: its one button is shown. */
async function floorInteractive(page: Page) {
  await page.getByTestId('sign').waitFor({ state: 'visible', timeout: 60_000 });
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchWebStart(): Promise<WebStart> {
  const floorDist = floorAppDist();
  const sandbox = await startSandbox();
  const floor = floorDist ? await serveDist(floorDist) : null;
  const browser = await launch();
  const times: number[] = [];
  const floorTimes: number[] = [];
  const scripts = new Set<string>();
  try {
    for (let run = 0; run < RUNS; run++) {
      times.push(await timeStart(browser, sandbox.origin, loginInteractive, scripts));
      if (floor) floorTimes.push(await timeStart(browser, floor.origin, floorInteractive));
    }
  } finally {
    await browser.close();
    await sandbox.stop();
    sandbox.remove();
    floor?.close();
  }
  const gzipBytes = [...scripts].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length,
    0,
  );
  return {
    medianMs: median(times),
    floorMedianMs: floor ? median(floorTimes) : null,
    pairRatios: floorTimes.map((floorMs, run) => (times[run] - SPLASH_WAIT_MS) / floorMs),
    gzipBytes,
    files: scripts.size,
  };
}
