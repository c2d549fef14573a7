/**
 * Main-thread time of one signed money request on the web: the app's own session service in a
 * bare page on the sandbox's origin, the prompt answered by Chromium's virtual authenticator.
 * The renderer's task time (CDP Performance metrics) is read around each call, less that of an
 * empty call, so network waits and the browser's own prompt do not count; only the page's work.
 */
import { build } from 'esbuild';

import { addVirtualAuthenticator } from '../../e2e/helpers/authenticator';
import { DEMO_PASSWORD, demo } from '../../e2e/helpers/session';
import { keepNamesShim, launch } from './chromium';
import { startSandbox } from './sandbox';

const RUNS = 10;
const PAGE = '<!doctype html><meta charset="utf-8"><script src="/bench-money.js"></script>';

type Call = 'envelope' | 'transfer' | 'idle';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchMoneyRequest() {
  const bundled = await build({
    entryPoints: ['scripts/bench/moneyRequestPage.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    // The web build's settings are unset: the app talks to the origin that served it.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
  });
  const script = bundled.outputFiles[0].text;
  const sandbox = await startSandbox();
  const browser = await launch();
  try {
    const page = await browser.newPage({ baseURL: sandbox.origin });
    await page.addInitScript(keepNamesShim);
    await page.route(`${sandbox.origin}/bench-money*`, (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({ contentType: 'text/html', body: PAGE }),
    );
    page.on('pageerror', (error) => console.error('bench page:', error.message));
    await addVirtualAuthenticator(page);
    await page.goto('/bench-money.html');
    await page.evaluate(
      ([phone, password, email]) =>
        (
          window as unknown as { bench: { signIn: (...a: string[]) => Promise<void> } }
        ).bench.signIn(phone, password, email),
      [demo.client.phone, DEMO_PASSWORD, demo.client.email],
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskMs = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!
        .value * 1000;
    let run = 0;
    const measure = async (call: Call) => {
      run += 1;
      const before = await taskMs();
      const t0 = Date.now();
      await page.evaluate(
        ([name, n]) =>
          (window as unknown as { bench: Record<string, (n: number) => Promise<void>> }).bench[
            name
          ](n),
        [call, run] as const,
      );
      const wall = Date.now() - t0;
      return { task: (await taskMs()) - before, wall };
    };

    const series = async () => {
      const results: Record<Call, { task: number[]; wall: number[] }> = {
        idle: { task: [], wall: [] },
        envelope: { task: [], wall: [] },
        transfer: { task: [], wall: [] },
      };
      for (const call of ['idle', 'envelope', 'transfer'] as const) {
        await measure(call); // warm-up: first prompt, first request
        for (let i = 0; i < RUNS; i++) {
          const { task, wall } = await measure(call);
          results[call].task.push(task);
          results[call].wall.push(wall);
        }
      }
      const idle = median(results.idle.task);
      return {
        envelopeMs: median(results.envelope.task) - idle,
        transferMs: median(results.transfer.task) - idle,
        transferMaxMs: Math.max(...results.transfer.task) - idle,
        transferWallMs: median(results.transfer.wall),
      };
    };
    const unthrottled = await series();
    // A mid-range phone, as the web-start figure assumes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await series();
    return { runs: RUNS, unthrottled, throttled };
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
