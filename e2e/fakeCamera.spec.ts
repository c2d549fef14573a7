/**
 * The camera harness itself: Chromium's fake camera films a QR code made by the test, and the
 * app's web camera session (bundled from src/) reads it back on a bare page, with its QR reader
 * loaded from the page's own origin. No request leaves that origin.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { build } from 'esbuild';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures/fakeCamera';

const ORIGIN = 'http://localhost:9';
const PAGE = '<!doctype html><video></video><script src="/scanner.js"></script>';

let script = '';
let wasm: Buffer;

test.beforeAll(async () => {
  const bundled = await build({
    entryPoints: ['e2e/fixtures/scannerPage.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  script = bundled.outputFiles[0].text;
  // The reader's binary, as scripts/copyWebAssets.mjs serves it to the app.
  const fromRoot = createRequire(`${process.cwd()}/package.json`);
  const detector = createRequire(fromRoot.resolve('barcode-detector'));
  wasm = readFileSync(detector.resolve('zxing-wasm/reader/zxing_reader.wasm'));
});

/** Serves the bare page from ORIGIN; answers every URL the page asked for. */
async function openScanner(page: Page): Promise<string[]> {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
    if (path === '/scanner.js')
      return route.fulfill({ contentType: 'text/javascript', body: script });
    if (path === '/wasm/zxing_reader.wasm')
      return route.fulfill({ contentType: 'application/wasm', body: wasm });
    return route.fulfill({ status: 404 });
  });
  await page.goto(`${ORIGIN}/`);
  return requested;
}

const scanned = (page: Page) =>
  page.evaluate(() => (window as unknown as { scanned: string[] }).scanned);
const problem = (page: Page) =>
  page.evaluate(() => (window as unknown as { problem?: string }).problem);

test('the fake camera films the QR code of a given text and the web scanner reads it', async ({
  openCameraPage,
}) => {
  const payload = '{"from":"+24106000002","amount":2500,"currency":"XAF"}';
  const page = await openCameraPage(payload);
  const requested = await openScanner(page);
  await expect.poll(() => scanned(page)).toEqual([payload]);
  expect(await problem(page)).toBeUndefined();
  // Chromium's fake camera has no torch: reported as not offered.
  expect(await page.evaluate(() => (window as unknown as { torch?: boolean }).torch)).toBe(false);
  expect(requested.filter((url) => !url.startsWith(`${ORIGIN}/`))).toEqual([]);
  expect(requested).toContain(`${ORIGIN}/wasm/zxing_reader.wasm`);
});

test('a scene shows its codes in turn, an empty picture between them', async ({
  openCameraPage,
}) => {
  const page = await openCameraPage({
    shots: [null, 'KD01', null, '+24107000001'],
    secondsEach: 0.6,
  });
  await openScanner(page);
  await expect.poll(() => scanned(page)).toEqual(expect.arrayContaining(['KD01', '+24107000001']));
});

test('a camera the user refuses is reported as refused', async ({ openCameraPage }) => {
  const page = await openCameraPage('KD01', { allowed: false });
  await openScanner(page);
  await expect.poll(() => problem(page)).toBe('refused');
  expect(await scanned(page)).toEqual([]);
});
