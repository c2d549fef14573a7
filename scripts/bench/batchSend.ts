/**
 * The 50-recipient batch on the web. First the main-thread time of its body being encoded,
 * signed on the Web Worker and hashed (the composer's own pieces in a bare page on the sandbox's
 * origin; CDP task time less that of an empty call, and the long tasks seen). Then, in the app,
 * the time from the tap on "Confirmer" to the request leaving the page, the fingerprint answered
 * by Chromium's virtual authenticator; the backend's answer is stubbed, so fifty made-up numbers
 * do.
 */
import { build } from 'esbuild';

import { addVirtualAuthenticator } from '../../e2e/helpers/authenticator';
import { demo, signInNewDevice } from '../../e2e/helpers/session';
import { keepNamesShim, launch } from './chromium';
import { freePort, startSandbox } from './sandbox';

const SIGN_RUNS = 20;
const FLOW_RUNS = 3;
const RECIPIENTS = 50;
const PAGE = '<!doctype html><meta charset="utf-8"><script src="/bench-batch.js"></script>';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Runs in the page: when the click on the dialog's confirm button came, and when the batch left.
const markers = `
  window.__batch = { clicked: 0, sent: 0, longTasks: [] };
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[role=button],button') : null;
    if (target && target.textContent.trim() === 'Confirmer') window.__batch.clicked = performance.now();
  }, true);
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    if (init && init.method === 'POST' && /\\/api\\/v1\\/batch-transfers$/.test(url)) {
      window.__batch.sent = performance.now();
    }
    return originalFetch.apply(this, arguments);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__batch.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: false });
`;

export async function benchBatchSend() {
  const bundled = await build({
    entryPoints: ['scripts/bench/batchSendPage.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
  });
  const script = bundled.outputFiles[0].text;
  const sandbox = await startSandbox({ port: await freePort() });
  const browser = await launch();
  try {
    // 1. The body encoded, signed on the worker and hashed, in a bare page.
    const bare = await browser.newPage({ baseURL: sandbox.origin });
    await bare.addInitScript(keepNamesShim);
    await bare.route(`${sandbox.origin}/bench-batch*`, (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({ contentType: 'text/html', body: PAGE }),
    );
    await bare.goto('/bench-batch.html');
    await bare.evaluate(markers);
    const bench = (name: 'init' | 'signBatch' | 'idle') =>
      bare.evaluate(
        (n) => (window as unknown as { bench: Record<string, () => Promise<number>> }).bench[n](),
        name,
      );
    await bench('init');
    // Long tasks of the key's creation and the page's start do not count.
    await bare.evaluate(() => {
      (window as unknown as { __batch: { longTasks: unknown[] } }).__batch.longTasks.length = 0;
    });
    const cdp = await bare.context().newCDPSession(bare);
    await cdp.send('Performance.enable');
    const taskMs = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!
        .value * 1000;
    const series = async (name: 'signBatch' | 'idle') => {
      await bench(name);
      const times: number[] = [];
      for (let i = 0; i < SIGN_RUNS; i++) {
        const before = await taskMs();
        await bench(name);
        times.push((await taskMs()) - before);
      }
      return times;
    };
    const idle = median(await series('idle'));
    const signing = (await series('signBatch')).map((ms) => ms - idle);
    const bodyBytes = await bench('signBatch');
    const bareLongTasks = await bare.evaluate(() =>
      (window as unknown as { __batch: { longTasks: [number, number][] } }).__batch.longTasks.map(
        ([, duration]) => duration,
      ),
    );
    await bare.close();

    // 2. In the app: "Confirmer" to the request leaving.
    const page = await browser.newPage({ baseURL: sandbox.origin });
    await page.addInitScript(markers);
    await page.route('**/api/v1/batch-transfers', (route) =>
      route.fulfill({ status: 201, contentType: 'application/json', body: '{"id":1}' }),
    );
    await addVirtualAuthenticator(page);
    await signInNewDevice(page, demo.client);
    await page.getByTestId('balance-card').waitFor();
    const flow = async () => {
      await page.getByLabel('Envoi groupé', { exact: true }).click();
      await page.getByLabel('Montant (XAF)', { exact: true }).fill('100');
      for (let i = 0; i < RECIPIENTS; i++) {
        await page.getByLabel('Numéro bénéficiaire').fill(`+2410800${String(i).padStart(4, '0')}`);
        await page.getByLabel('Ajouter un bénéficiaire', { exact: true }).click();
      }
      await page.evaluate(() => {
        const marks = (window as unknown as { __batch: { longTasks: unknown[] } }).__batch;
        marks.longTasks.length = 0;
      });
      await page.getByRole('button', { name: /^Envoyer •/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirmer' }).click();
      await page.getByTestId('balance-card').waitFor();
      return page.evaluate(() => {
        const marks = (
          window as unknown as {
            __batch: { clicked: number; sent: number; longTasks: [number, number][] };
          }
        ).__batch;
        // Only the tasks that began between the tap and the request leaving.
        const between = marks.longTasks.filter(
          ([start]) => start >= marks.clicked && start <= marks.sent,
        );
        return { ms: marks.sent - marks.clicked, longTasks: between.map(([, d]) => d) };
      });
    };
    const flowSeries = async () => {
      const runs = [];
      for (let i = 0; i < FLOW_RUNS; i++) runs.push(await flow());
      return {
        medianMs: median(runs.map((r) => r.ms)),
        longTasks: runs.flatMap((r) => r.longTasks),
      };
    };
    const unthrottled = await flowSeries();
    // A mid-range phone, as the web-start figure assumes.
    const appCdp = await page.context().newCDPSession(page);
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await flowSeries();

    return {
      bodyBytes,
      signRuns: SIGN_RUNS,
      signMedianMs: median(signing),
      signMaxMs: Math.max(...signing),
      signLongTasksOver50ms: bareLongTasks.filter((d) => d > 50).length,
      flowRuns: FLOW_RUNS,
      unthrottled,
      throttled,
    };
  } finally {
    await browser.close();
    await sandbox.stop();
    sandbox.remove();
  }
}

async function main() {
  const figures = await benchBatchSend();
  console.log(
    `Batch of 50 on the web, body (${figures.bodyBytes} B) encoded, signed on the worker and hashed (${figures.signRuns} runs):`,
  );
  console.log(
    `  main-thread time median ${figures.signMedianMs.toFixed(2)} ms, max ${figures.signMaxMs.toFixed(2)} ms;` +
      ` tasks over 50 ms: ${figures.signLongTasksOver50ms}`,
  );
  console.log(`"Confirmer" to the request leaving, 50 recipients (${figures.flowRuns} runs each):`);
  for (const [label, run] of [
    ['no throttling', figures.unthrottled],
    ['4x CPU throttling', figures.throttled],
  ] as const) {
    const longest = run.longTasks.length > 0 ? Math.max(...run.longTasks) : 0;
    console.log(
      `  ${label}: median ${run.medianMs.toFixed(0)} ms; tasks over 50 ms: ${run.longTasks.filter((d) => d > 50).length}` +
        ` (longest ${longest.toFixed(0)} ms)`,
    );
  }
}

void main();
