/**
 * Long lists: the demo client's history holds 5,000 transfers, made through the sandbox's own
 * transfer endpoint (signed by bench devices of the client and of a second client, the per-account
 * money limit raised for the run); the web history list is scrolled from top to bottom at a steady
 * pace, at 4x CPU throttling, while the page loads its pages of 20. Reports the main-thread tasks
 * over 50 ms, the frames dropped, the longest frame and the JavaScript heap after the scroll.
 */
import { demo, signInNewDevice } from '../../e2e/helpers/session';
import { totalWithFee } from '../../src/utils/money';
import { keepNamesShim, launch } from './chromium';
import { benchDevicesOf, type LoadWallet, signedTransfer } from './loadSeed';
import { freePort, startSandbox } from './sandbox';

const ROWS = 5000;
/** A wheel step of 480 px, then 40 ms: some 5,000 px (65 rows) a second with the round trips. */
const STEP_PX = 480;
const STEP_MS = 40;
const MAX_SCROLL_MS = 240_000;
const CPU_THROTTLING = 4;
/** A frame this much longer than the display's 60 Hz interval missed at least one refresh. */
const FRAME_MS = 1000 / 60;
/** Transfers in flight at once while the history is made. */
const IN_FLIGHT = 8;
/** Enough for every transfer in flight; each account gets it on top of its demo balance. */
const FUNDS_FRANCS = 10_000_000;
/** The sandbox's window before a transfer completes, and its scheduler's pass after it. */
const SETTLE_MS = 12_000;

/**
 * The oldest and the newest rows carry amounts no other row has, which the bench looks for: both
 * are sent transfers, which the sender's history shows at once (a received one shows once it
 * completes). Every other transfer's amount is unique to its sender, so that no two orders are the
 * same bytes.
 */
const OLDEST_FRANCS = 7777;
const NEWEST_FRANCS = 8888;
/** A sent transfer's row names what left the wallet: the amount with its fee. */
const amountName = (francs: number) => {
  const total = totalWithFee(francs);
  return new RegExp(`${Math.floor(total / 1000)}\\D${total % 1000} XAF`);
};

/** The client's history: sent and received transfers in turn, all completed but the newest. */
async function makeHistory(origin: string, client: LoadWallet, other: LoadWallet) {
  const send = async (from: LoadWallet, to: LoadWallet, francs: number) => {
    const { body, headers } = signedTransfer(from, to.phone, francs);
    const answer = await fetch(`${origin}/api/v1/transfers/`, { method: 'POST', body, headers });
    if (answer.status !== 201) {
      throw new Error(`Virement refusé (${answer.status}) : ${await answer.text()}`);
    }
  };
  await send(client, other, OLDEST_FRANCS);
  let next = 1;
  const worker = async () => {
    while (next < ROWS - 1) {
      const i = next++;
      // Each sender's i-th transfer: 100 francs and up, never the same amount twice.
      if (i % 2 === 0) await send(client, other, 100 + (i >> 1));
      else await send(other, client, 100 + (i >> 1));
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  await send(client, other, NEWEST_FRANCS);
}

/** Of the display refreshes the recorded frames spanned, the share no frame was drawn in. */
function droppedPercent(frames: number[]): number {
  const spanned = frames.reduce((sum, ms) => sum + Math.max(1, Math.round(ms / FRAME_MS)), 0);
  return spanned ? (100 * (spanned - frames.length)) / spanned : 0;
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
  droppedFramesPercent: number;
  longestFrameMs: number;
  heapMb: number;
}> {
  let devices: LoadWallet[] = [];
  const sandbox = await startSandbox({
    port: await freePort(),
    prepare: async (dbPath) => {
      devices = await benchDevicesOf(dbPath, [demo.client.phone, demo.client2.phone], FUNDS_FRANCS);
    },
    env: { KADISO_MONEY_PER_MINUTE: String(ROWS * 2) },
  });
  const browser = await launch();
  try {
    await makeHistory(sandbox.origin, devices[0], devices[1]);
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
    await page.getByRole('button', { name: amountName(NEWEST_FRANCS) }).waitFor();
    await page.waitForTimeout(2000); // the home's first loads and animations settle
    await list.hover();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.evaluate(() => ((window as unknown as ScrollProbe).__recording = true));
    const start = Date.now();
    const oldest = page.getByRole('button', { name: amountName(OLDEST_FRANCS) });
    for (let step = 1; Date.now() - start < MAX_SCROLL_MS; step++) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_MS);
      if (step % 25 === 0) {
        if ((await oldest.count()) > 0) break;
      }
    }
    const scrollMs = Date.now() - start;
    await page.evaluate(() => ((window as unknown as ScrollProbe).__recording = false));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if ((await oldest.count()) === 0)
      throw new Error('La fin de l’historique n’a pas été atteinte');

    const { tasks, frames } = await page.evaluate(() => {
      const w = window as unknown as ScrollProbe;
      return { tasks: w.__longTasks, frames: w.__frames };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      rows: ROWS,
      scrollMs,
      longTasks: tasks.filter((d) => d > 50).length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      droppedFramesPercent: droppedPercent(frames),
      longestFrameMs: frames.length ? Math.max(...frames) : 0,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await browser.close();
    await sandbox.stop();
    sandbox.remove();
  }
}
