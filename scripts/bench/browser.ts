/** The benchmarks that run in Chromium against the web build. */
import { batchBody } from './bodies';
import { benchFirstLoad } from './firstLoad';
import { benchLongHistory } from './longHistory';
import { benchMoneyRequest } from './moneyRequest';
import { benchPointerStorm } from './pointerStorm';
import { benchQrFill } from './qrFill';
import { benchWebStart, SPLASH_WAIT_MS } from './webStart';
import { benchWorkerBlocking } from './workerBlocking';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const worker = await benchWorkerBlocking(batchBody);
  console.log('Background signing of a 50-recipient batch on the web (30 runs):');
  console.log(
    `  main thread blocked: median ${worker.blockingMedianMs.toFixed(2)} ms, max ${worker.blockingMaxMs.toFixed(2)} ms;` +
      ` round trip median ${worker.roundTripMedianMs.toFixed(2)} ms; long tasks > 50 ms: ${worker.longTasksOver50ms}`,
  );

  const money = await benchMoneyRequest();
  console.log(`One signed transfer on the web, main-thread time (${money.runs} runs each):`);
  for (const [label, figures] of [
    ['no throttling', money.unthrottled],
    ['4x CPU throttling', money.throttled],
  ] as const) {
    console.log(
      `  ${label}: envelope (encode, prompt, sign, hash) median ${figures.envelopeMs.toFixed(1)} ms;` +
        ` whole request with the account reload median ${figures.transferMs.toFixed(1)} ms,` +
        ` max ${figures.transferMaxMs.toFixed(1)} ms (wall time median ${figures.transferWallMs} ms)`,
    );
  }

  const start = await benchWebStart();
  console.log(
    'Web start to an interactive login screen (Chromium, 4x CPU throttling, median of 7):',
  );
  console.log(
    `  ${start.medianMs} ms; JavaScript for the first screen: ${kib(start.gzipBytes)} gzipped in ${start.files} file(s) (as served, in Brotli: below)`,
  );
  if (start.floorMedianMs === null) {
    console.log('  floor app not found (shared/floor-app): no ratio');
  } else {
    const ratio = start.medianMs / start.floorMedianMs;
    const withoutSplash = (start.medianMs - SPLASH_WAIT_MS) / start.floorMedianMs;
    console.log(
      `  floor app ${start.floorMedianMs} ms; ratio ${ratio.toFixed(2)}x, ${withoutSplash.toFixed(2)}x without the splash's ${SPLASH_WAIT_MS} ms wait (budget 1.3x)`,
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

  for (const screen of ['login', 'home'] as const) {
    const storm = await benchPointerStorm(screen);
    console.log(`Pointer storm on the ${screen} screen (10 s of pointer moves):`);
    console.log(
      `  ${storm.moves} moves, ${storm.storeWrites} activity writes; main-thread tasks over 50 ms: ${storm.longTasks} (longest ${storm.longestMs.toFixed(0)} ms)`,
    );
  }

  const qr = await benchQrFill();
  console.log(
    `QR frame in the fake camera to the agent identifier filled on the deposit screen (${qr.runsMs.length} runs):`,
  );
  console.log(
    `  median ${qr.medianMs.toFixed(0)} ms (runs: ${qr.runsMs.map((ms) => ms.toFixed(0)).join(', ')})`,
  );

  const history = await benchLongHistory();
  console.log(`Long history: ${history.rows} rows scrolled from top to bottom on the web:`);
  console.log(
    `  ${(history.scrollMs / 1000).toFixed(1)} s; main-thread tasks over 50 ms: ${history.longTasks} (longest ${history.longestTaskMs.toFixed(0)} ms);` +
      ` longest frame ${history.longestFrameMs.toFixed(0)} ms; JavaScript heap after the scroll ${history.heapMb.toFixed(1)} MB`,
  );
}

void main();
