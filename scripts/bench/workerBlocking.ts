// How long signing a 50-recipient batch on the background worker blocks the web main thread.
import { keepNamesShim, launch } from './chromium';
import { serveDist } from './staticServer';

const RUNS = 30;

/**
 * Times the calls from inside a real page: the page starts the worker, sends it numbered requests
 * one after another, and returns only the computed figures to this process.
 */
export async function benchWorkerBlocking(batchBody: string) {
  const server = await serveDist();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    // Registered before the navigation, because an init script runs only in documents loaded after
    // it is added.
    await page.addInitScript(keepNamesShim);
    // Opening the script's own URL gives the page the server's origin, which the relative worker
    // path below needs.
    await page.goto(`${server.origin}/workers/background.js`);
    // The callback is serialized into the page and cannot see this module's variables, so the body
    // and run count go in as arguments.
    const result = await page.evaluate(
      async ({ body, runs }) => {
        const worker = new Worker('/workers/background.js');
        const seed = crypto.getRandomValues(new Uint8Array(32));
        const longTasks: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: false });
        const call = (id: number) =>
          new Promise((resolve, reject) => {
            const onMessage = (event: MessageEvent) => {
              // Every pending call listens on the same worker, so a reply is matched by its id.
              if (event.data?.id !== id) return;
              worker.removeEventListener('message', onMessage);
              if (event.data.error) reject(new Error(String(event.data.error)));
              else resolve(event.data.result);
            };
            worker.addEventListener('message', onMessage);
            worker.postMessage({ id, name: 'signInIsolate', input: { seed, message: body } });
          });
        // Untimed first call: worker start-up stays out of both arrays, though the long-task
        // observer is already running.
        await call(0);
        const blocking: number[] = [];
        const total: number[] = [];
        for (let i = 1; i <= runs; i++) {
          const t0 = performance.now();
          const pending = await call(i);
          blocking.push(performance.now() - t0);
          await pending;
          total.push(performance.now() - t0);
        }
        // Sorts a copy, leaving the samples in run order; 30 samples give index 15, the upper of
        // the two middle values.
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        return {
          blockingMedianMs: median(blocking),
          blockingMaxMs: Math.max(...blocking),
          roundTripMedianMs: median(total),
          longTasksOver50ms: longTasks.filter((d) => d > 50).length,
        };
      },
      { body: batchBody, runs: RUNS },
    );
    return result;
  } finally {
    await browser.close();
    server.close();
  }
}
