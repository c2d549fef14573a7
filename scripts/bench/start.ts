/** The web app's first start: how fast and how light, beside the floor app. */
import { benchFirstLoad } from './firstLoad';
import { benchWebStart, RUNS, spread, SPLASH_WAIT_MS, withoutWait } from './webStart';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * The values are whole milliseconds already, rounded by the timing itself, so they print as they
 * are.
 */
const ms = (values: number[]) => {
  const { min, median, max } = spread(values);
  return `${median} ms (${min}–${max})`;
};
/**
 * Needs at least one value: on an empty list spread gives undefined and toFixed throws. The budget
 * is only printed beside the figures; going over it stops nothing.
 */
const ratios = (values: number[], budget: string) => {
  const { min, median, max } = spread(values);
  return `${min.toFixed(2)} / ${median.toFixed(2)} / ${max.toFixed(2)}x min / median / max (budget ${budget})`;
};

async function main() {
  const start = await benchWebStart();
  console.log(
    `Web start to an interactive login screen (Chromium, 4x CPU throttling, ${RUNS} alternating rounds; median (min–max), the splash's ${SPLASH_WAIT_MS} ms wait included):`,
  );
  console.log(
    `  cold ${ms(start.coldMs)}; second start, service worker installed, ${ms(start.secondMs)}; JavaScript for the first screen: ${kib(start.gzipBytes)} gzipped in ${start.files} file(s) (as served, in Brotli: below)`,
  );
  // Empty only when no floor app was found; otherwise it holds one figure per round, so index run
  // pairs it with coldMs.
  if (start.floorMs.length === 0) {
    console.log('  floor app not found (shared/floor-app): no ratio to it');
  } else {
    console.log(`  floor app ${ms(start.floorMs)}`);
    // Only the cold start carries the splash's wait, so only it is reduced: 2500 ms against 1600
    // ms gives (2500 - 500) / 1600 = 1.25x.
    console.log(
      `  cold start beside the floor app's in the same round, the wait set aside: ${ratios(
        start.coldMs.map((cold, run) => withoutWait(cold) / start.floorMs[run]),
        '1.3x',
      )}`,
    );
  }
  // Left in, the fixed wait would pull the ratio towards 1: 1300 ms after 2500 ms is 800 / 2000 =
  // 0.40x, not 0.52x.
  console.log(
    `  second start beside the cold start of its round, the wait set aside in both: ${ratios(
      start.secondMs.map((second, run) => withoutWait(second) / withoutWait(start.coldMs[run])),
      '0.5x',
    )}`,
  );

  // Starts once benchWebStart has closed its browser and sandbox, so the two do not compete for
  // the CPU.
  const load = await benchFirstLoad();
  console.log('First load of the login screen from the sandbox, until interactive:');
  console.log(
    `  ${kib(load.totalBytes)} on the wire in ${load.transfers} transfer(s) (budget 700 KiB): JavaScript ${kib(load.scriptBytes)} (budget 250 KiB), service worker install ${kib(load.workerBytes)}`,
  );
  console.log(
    `  requested more than once: ${load.fetchedTwice.length ? load.fetchedTwice.join(', ') : 'none'}`,
  );
  console.log(
    `  second start: ${load.secondStartNetwork.length} of ${load.secondStartRequests} app file(s) from the network${
      load.secondStartNetwork.length ? ` (${load.secondStartNetwork.join(', ')})` : ''
    }`,
  );
}

void main();
