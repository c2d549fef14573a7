/** The benchmarks that run in Chromium against the web build. */
import { batchBody } from './bodies';
import { benchLongHistory } from './longHistory';
import { benchMoneyRequest } from './moneyRequest';
import { benchPointerStorm } from './pointerStorm';
import { benchQrFill } from './qrFill';
import { benchWorkerBlocking } from './workerBlocking';

/**
 * Each benchmark is awaited before the next starts, so their loads do not overlap and skew one
 * another's timings. Figures are printed as soon as they arrive: if a later benchmark rejects, the
 * earlier ones are already on the console.
 */
async function main() {
  // The body was encoded when its module loaded, so that encoding is outside these timings.
  const worker = await benchWorkerBlocking(batchBody);
  console.log('Background signing of a 50-recipient batch on the web (30 runs):');
  console.log(
    `  main thread blocked: median ${worker.blockingMedianMs.toFixed(2)} ms, max ${worker.blockingMaxMs.toFixed(2)} ms;` +
      ` round trip median ${worker.roundTripMedianMs.toFixed(2)} ms; long tasks > 50 ms: ${worker.longTasksOver50ms}`,
  );

  const money = await benchMoneyRequest();
  console.log(`One signed transfer on the web, main-thread time (${money.runs} runs each):`);
  // `as const` keeps each pair a tuple; without it `figures` would be typed as string or object,
  // and its fields would not compile.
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
  // Every run is listed beside the median to show the spread: 812.4 and 790.6 print as "812, 791".
  console.log(
    `  median ${qr.medianMs.toFixed(0)} ms (runs: ${qr.runsMs.map((ms) => ms.toFixed(0)).join(', ')})`,
  );

  const history = await benchLongHistory();
  console.log(
    `Long history: ${history.rows} rows of transfers scrolled from top to bottom on the web, 4x CPU throttling:`,
  );
  // Milliseconds become seconds here (12340 prints "12.3 s"), while the dropped frames are printed
  // as a percentage already, without scaling.
  console.log(
    `  ${(history.scrollMs / 1000).toFixed(1)} s; main-thread tasks over 50 ms: ${history.longTasks} (longest ${history.longestTaskMs.toFixed(0)} ms);` +
      ` frames dropped ${history.droppedFramesPercent.toFixed(1)} %, longest frame ${history.longestFrameMs.toFixed(0)} ms;` +
      ` JavaScript heap after the scroll ${history.heapMb.toFixed(1)} MB`,
  );
}

// No figure is judged, so slow results still end normally; a rejection goes unhandled, which makes
// Node exit with an error.
void main();
