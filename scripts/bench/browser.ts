/** The benchmarks that run in Chromium against the web build. */
import { batchBody } from './bodies';
import { benchPointerStorm } from './pointerStorm';
import { benchWebStart } from './webStart';
import { benchWorkerBlocking } from './workerBlocking';

async function main() {
  const worker = await benchWorkerBlocking(batchBody);
  console.log('Background signing of a 50-recipient batch on the web (30 runs):');
  console.log(
    `  main thread blocked: median ${worker.blockingMedianMs.toFixed(2)} ms, max ${worker.blockingMaxMs.toFixed(2)} ms;` +
      ` round trip median ${worker.roundTripMedianMs.toFixed(2)} ms; long tasks > 50 ms: ${worker.longTasksOver50ms}`,
  );

  const start = await benchWebStart();
  console.log('Web start to an interactive login screen (Chromium, 4x CPU throttling, 5 runs):');
  console.log(
    `  median ${start.medianMs} ms; JavaScript for the first screen: ${(start.gzipBytes / 1024).toFixed(1)} KiB gzipped in ${start.files} file(s)`,
  );

  for (const screen of ['login', 'home'] as const) {
    const storm = await benchPointerStorm(screen);
    console.log(`Pointer storm on the ${screen} screen (10 s of pointer moves):`);
    console.log(
      `  ${storm.moves} moves, ${storm.storeWrites} activity writes; main-thread tasks over 50 ms: ${storm.longTasks} (longest ${storm.longestMs.toFixed(0)} ms)`,
    );
  }
}

void main();
