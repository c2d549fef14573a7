/**
 * Web start: time from navigation to an interactive login screen in Chromium with 4x CPU
 * throttling, and the gzipped size of the JavaScript loaded by then.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch } from './chromium';
import { serveDist } from './staticServer';

const RUNS = 5;

export async function benchWebStart(): Promise<{
  medianMs: number;
  gzipBytes: number;
  files: number;
}> {
  const server = await serveDist();
  const browser = await launch();
  const times: number[] = [];
  const scripts = new Set<string>();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
      });
      const start = Date.now();
      await page.goto(server.origin, { waitUntil: 'commit' });
      // Interactive: the phone field accepts typing.
      const phone = page.getByTestId('phone-input');
      await phone.waitFor({ state: 'visible', timeout: 60_000 });
      await phone.fill('1');
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const gzipBytes = [...scripts].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length,
    0,
  );
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], gzipBytes, files: scripts.size };
}
