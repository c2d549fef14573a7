/** The web app's first start: how fast and how light, beside the floor app. */
import { benchFirstLoad } from './firstLoad';
import { benchWebStart, median, RUNS, SPLASH_WAIT_MS } from './webStart';

/**
 * Binary units, with one decimal: 1536 bytes print as 1.5 KiB.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  // The two benchmarks run one after the other, so they do not compete for the processor while
  // timing.
  const start = await benchWebStart();
  console.log(
    `Web start to an interactive login screen (Chromium, 4x CPU throttling, median of ${RUNS}):`,
  );
  console.log(
    `  ${start.medianMs} ms; JavaScript for the first screen: ${kib(start.gzipBytes)} gzipped in ${start.files} file(s) (as served, in Brotli: below)`,
  );
  // Without a floor app there is nothing to divide by; the absolute figures above and the
  // first-load report below are still printed.
  if (start.floorMedianMs === null) {
    console.log('  floor app not found (shared/floor-app): no ratio');
  } else {
    const ratio = start.medianMs / start.floorMedianMs;
    // The splash's fixed wait comes off our time alone. With 1500 ms against 1000 ms, the ratio is
    // 1.50x, and (1500 - 500) / 1000 = 1.00x without the wait.
    const withoutSplash = (start.medianMs - SPLASH_WAIT_MS) / start.floorMedianMs;
    // Sorted as a copy, so the result keeps its run order; the first and last entries then give
    // the printed range. The list has one entry per run whenever the floor app was measured, so
    // neither end is undefined here.
    const pairs = [...start.pairRatios].sort((a, b) => a - b);
    console.log(
      `  floor app ${start.floorMedianMs} ms; ratio ${ratio.toFixed(2)}x, ${withoutSplash.toFixed(2)}x without the splash's ${SPLASH_WAIT_MS} ms wait (budget 1.3x)`,
    );
    console.log(
      `  run by run beside the floor app, without the wait: median ${median(pairs).toFixed(2)}x (${pairs[0].toFixed(2)}–${pairs.at(-1)!.toFixed(2)}x)`,
    );
  }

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
