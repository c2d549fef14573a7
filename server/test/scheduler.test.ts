/*
 * Runs the job scheduler against an in-memory database and checks which jobs it closes, what a
 * failing job leaves behind and whether long bursts let other work in. The registered handler
 * writes a row per job into a small `work` table, throws for 13 and opens one more job at 100. The
 * tests fill the queue, run it by hand or on its timer, then compare the rows, the recorded
 * failures and the jobs still open.
 */
import { type Db, all, openDatabase, run } from '../src/db/database';
import { migrate } from '../src/db/migrate';
import { Scheduler } from '../src/domain/scheduler';
import { T0, manualClock } from './helpers';

let db: Db;
let scheduler: Scheduler;
let failures: number[];
beforeEach(async () => {
  db = await openDatabase(':memory:');
  await migrate(db, T0);
  // `ref` is not unique, so a job run twice would show as two rows and not as an insert error.
  await db.exec('CREATE TABLE work (ref INTEGER NOT NULL)');
  failures = [];
  scheduler = new Scheduler(db, manualClock(), (_kind, refId) => failures.push(refId));
  scheduler.register('work', async (refId) => {
    // The row is written before the throw on purpose: 13 being absent from `work` later shows that
    // the handler's insert was rolled back.
    await run(db, 'INSERT INTO work (ref) VALUES (?)', refId);
    if (refId === 13) throw new Error('refused');
    // A job may open the next step for now; it runs in the same pass.
    if (refId === 100) await scheduler.schedule('work', 101, T0);
  });
});
afterEach(async () => {
  // The timer stops first, so that it cannot fire on a closed database.
  scheduler.stop();
  await db.close();
});

const done = async () =>
  (await all<{ ref: number }>(db, 'SELECT ref FROM work ORDER BY ref')).map((row) => row.ref);
const openJobs = async () =>
  (await all(db, 'SELECT id FROM scheduled_jobs WHERE done_at IS NULL')).length;

async function scheduleMany(count: number, dueAt = T0): Promise<void> {
  await db.transaction(async () => {
    for (let ref = 1; ref <= count; ref++) await scheduler.schedule('work', ref, dueAt);
  });
}

describe('scheduler', () => {
  it('closes every due job once across slices; a failing job is closed with its error and only its work undone', async () => {
    await scheduleMany(100);
    await scheduler.schedule('work', 500, T0 + 1);
    await scheduler.schedule('other', 600, T0);

    // 100 jobs plus the one opened by job 100 make 101; the failed 13 counts as closed too.
    expect(await scheduler.runDue()).toBe(101);
    expect(await done()).toEqual(
      [...Array.from({ length: 101 }, (_, i) => i + 1)].filter((r) => r !== 13),
    );
    expect(failures).toEqual([13]);
    expect(
      await all(db, "SELECT ref_id FROM scheduled_jobs WHERE last_error LIKE '%refused%'"),
    ).toEqual([{ ref_id: 13 }]);
    // Not due yet, and a kind nobody handles: both left open.
    expect(await openJobs()).toBe(2);
    // A second pass finds nothing, so the failed job is not retried.
    expect(await scheduler.runDue()).toBe(0);
  });

  it('on its timer, lets the event loop turn between slices of a burst', async () => {
    await scheduleMany(200);
    const seen: number[] = [];
    scheduler.start(1);
    while ((await openJobs()) > 0) {
      seen.push((await done()).length);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Of the refs 1 to 200, 13 leaves no row, which gives 199; job 100 opens a second 101, which
    // brings the total to 200. Counts strictly between 0 and 199 were seen mid-burst, and at least
    // two of them are required.
    const partial = seen.filter((count) => count > 0 && count < 199);
    expect(partial.length).toBeGreaterThan(1);
    expect(await done()).toHaveLength(200);
  });
});
