/**
 * Long lists: the demo client's history holds 5,000 transactions; the web history list is
 * scrolled from top to bottom at a steady pace while the page loads its pages of 20. Reports the
 * main-thread tasks over 50 ms, the longest frame and the JavaScript heap after the scroll.
 */
import { buildApp } from '../../server/src/app/buildApp';
import { francsToCents } from '../../server/src/domain/money';
import { recordTransaction } from '../../server/src/domain/transactions';
import { findUserByPhone } from '../../server/src/domain/users';
import { demo, signInNewDevice } from '../../e2e/helpers/session';
import { keepNamesShim, launch } from './chromium';
import { freePort, startSandbox } from './sandbox';

const ROWS = 5000;
/** A wheel step of 480 px, then 40 ms: some 5,000 px (65 rows) a second with the round trips. */
const STEP_PX = 480;
const STEP_MS = 40;
const MAX_SCROLL_MS = 240_000;

/** The first and the last rows are titled by their description, which the bench looks for. */
const KINDS = [
  { type: 'deposit', isCredit: true },
  { type: 'transfer_sent', isCredit: false },
  { type: 'transfer_received', isCredit: true },
  { type: 'withdrawal', isCredit: false },
] as const;

/** Years of history for the demo client, one row a few hours apart, through the sandbox's code. */
async function seedLongHistory(dbPath: string): Promise<void> {
  let now = Date.now() - ROWS * 3 * 3_600_000;
  const app = await buildApp({
    dbPath,
    mode: 'dev',
    webDir: null,
    schedulerIntervalMs: null,
    clock: { now: () => now },
  });
  const { ctx } = app;
  const client = (await findUserByPhone(ctx.db, demo.client.phone))!;
  await ctx.db.transaction(async () => {
    for (let i = 0; i < ROWS; i++) {
      now += 3 * 3_600_000;
      const kind = KINDS[i % KINDS.length];
      await recordTransaction(ctx, {
        userId: client.id,
        scope: 'client',
        type: kind.type,
        amount: francsToCents(100 + (i % 900)),
        status: 'completed',
        isCredit: kind.isCredit,
        description: `Opération de banc ${i + 1}`,
        userPhone: kind.isCredit ? demo.client2.phone : demo.client.phone,
        targetPhone: kind.isCredit ? demo.client.phone : demo.client2.phone,
      });
    }
  });
  await app.close();
}

interface ScrollProbe {
  __longTasks: number[];
  __frames: number[];
  __recording: boolean;
}

export async function benchLongHistory(): Promise<{
  rows: number;
  scrollMs: number;
  longTasks: number;
  longestTaskMs: number;
  longestFrameMs: number;
  heapMb: number;
}> {
  const sandbox = await startSandbox({ port: await freePort(), prepare: seedLongHistory });
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      baseURL: sandbox.origin,
    });
    const page = await context.newPage();
    await page.addInitScript(keepNamesShim);
    await page.addInitScript(() => {
      const w = window as unknown as ScrollProbe;
      w.__longTasks = [];
      w.__frames = [];
      w.__recording = false;
      new PerformanceObserver((list) => {
        if (!w.__recording) return;
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      let last = 0;
      const frame = (time: number) => {
        if (w.__recording && last > 0) w.__frames.push(time - last);
        last = time;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await signInNewDevice(page, demo.client);
    await page.getByTestId('balance-card').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Historique' }).click();
    const list = page.getByTestId('history-list');
    await page.getByRole('button', { name: /^Opération de banc 5000,/ }).waitFor();
    await page.waitForTimeout(2000); // the home's first loads and animations settle
    await list.hover();

    await page.evaluate(() => ((window as unknown as ScrollProbe).__recording = true));
    const start = Date.now();
    const oldest = page.getByRole('button', { name: /^Opération de banc 1,/ });
    for (let step = 1; Date.now() - start < MAX_SCROLL_MS; step++) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_MS);
      if (step % 25 === 0) {
        if ((await oldest.count()) > 0) break;
      }
    }
    const scrollMs = Date.now() - start;
    await page.evaluate(() => ((window as unknown as ScrollProbe).__recording = false));
    if ((await oldest.count()) === 0)
      throw new Error('La fin de l’historique n’a pas été atteinte');

    const { tasks, frames } = await page.evaluate(() => {
      const w = window as unknown as ScrollProbe;
      return { tasks: w.__longTasks, frames: w.__frames };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      rows: ROWS,
      scrollMs,
      longTasks: tasks.filter((d) => d > 50).length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      longestFrameMs: frames.length ? Math.max(...frames) : 0,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await browser.close();
    await sandbox.stop();
    sandbox.remove();
  }
}
