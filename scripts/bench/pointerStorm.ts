/**
 * Pointer storm: 10 s of pointer moves over the login screen or the signed-in client home;
 * counts the main-thread tasks over 50 ms, and the activity writes the moves caused.
 */
import { keepNamesShim, launch } from './chromium';
import { startSandbox } from './sandbox';
import { demo, signInNewDevice } from '../../e2e/helpers/session';

const STORM_MS = 10_000;

export async function benchPointerStorm(screen: 'login' | 'home'): Promise<{
  moves: number;
  longTasks: number;
  longestMs: number;
  storeWrites: number;
}> {
  const sandbox = await startSandbox();
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      baseURL: sandbox.origin,
    });
    const page = await context.newPage();
    await page.addInitScript(keepNamesShim);
    // Runs in each new document before the page's own scripts, so the app's first writes already
    // go through the counting put. A navigation starts both counters afresh.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[]; __puts: number };
      w.__longTasks = [];
      w.__puts = 0;
      // The callback looks up w.__longTasks each time instead of keeping the array, which lets the
      // reset below swap in a new one.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      const put = IDBObjectStore.prototype.put;
      // Counts put calls on every object store of the page; writes made with add are not included.
      // The original is applied to the same store with the same arguments, so the app sees no
      // difference.
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        w.__puts += 1;
        return put.apply(this, args);
      };
    });
    if (screen === 'home') {
      await signInNewDevice(page, demo.client);
      await page.getByTestId('balance-card').waitFor({ timeout: 30_000 });
    } else {
      await page.goto('/');
      await page.getByLabel('Numéro de téléphone').waitFor();
    }
    await page.waitForTimeout(3000); // let the balance animation and first loads settle
    // Drops what loading and signing in produced, so that the figures cover the storm and the
    // short wait after it.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __puts: number };
      w.__longTasks = [];
      w.__puts = 0;
    });
    let moves = 0;
    const start = Date.now();
    while (Date.now() - start < STORM_MS) {
      const t = moves / 10;
      // The path stays inside the 412 by 915 viewport: x swings between 56 and 356, y between 150
      // and 750. The factor 0.7 gives the axes different periods, so the pointer does not retrace
      // one ellipse.
      await page.mouse.move(206 + 150 * Math.sin(t), 450 + 300 * Math.cos(t * 0.7));
      moves += 1;
    }
    // Leaves time for long-task entries and writes triggered by the last moves to arrive before
    // the counters are read.
    await page.waitForTimeout(500);
    const { tasks, puts } = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __puts: number };
      return { tasks: w.__longTasks, puts: w.__puts };
    });
    return {
      moves,
      longTasks: tasks.filter((d) => d > 50).length,
      longestMs: tasks.length ? Math.max(...tasks) : 0,
      storeWrites: puts,
    };
  } finally {
    await browser.close();
    await sandbox.stop();
    sandbox.remove();
  }
}
