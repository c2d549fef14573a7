import { performance } from 'node:perf_hooks';

import type { Clock } from '../clock';
import { type Db, all, run } from '../db/database';
import { isConflict } from '../db/postgres';

/** Runs inside the transaction that marks the job done; throwing rolls its work back. */
export type JobHandler = (refId: number) => Promise<void>;

interface JobRow {
  id: number;
  kind: string;
  ref_id: number;
}

/** A slice closes at most this many jobs, and starts no new one past its time budget. */
const SLICE_JOBS = 32;
const POSTGRES_LANES = 4;
/** PostgreSQL: due jobs leased in one pass, then closed one at a time. */
const POSTGRES_READ_AHEAD = 64;
/** A lease not used by then (its process stopped, or fell far behind) goes to whoever asks. */
const LEASE_MS = 5_000;
const SLICE_BUDGET_MS = 3;

/**
 * Time windows (cancel periods, step-by-step processing) as jobs stored in the database, so a
 * restart finishes whatever came due meanwhile. Handlers must be idempotent on their own state:
 * a job whose window was already closed by a user action finds nothing left to do.
 *
 * Due jobs are closed in small slices, one transaction each; the timer yields to the event loop
 * between slices, so a burst of windows closing never holds a request for more than a slice.
 */
export class Scheduler {
  private readonly handlers = new Map<string, JobHandler>();
  private dueSql = '';
  private readonly timers = new Set<NodeJS.Timeout | NodeJS.Immediate>();
  private running = false;
  /** PostgreSQL: due jobs leased to this process and not closed yet. */
  private readAhead: JobRow[] = [];
  private leaseSql = '';

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly onError: (kind: string, refId: number, error: unknown) => void,
  ) {}

  register(kind: string, handler: JobHandler): void {
    if (this.handlers.has(kind)) throw new Error(`Tâche déjà enregistrée : ${kind}`);
    this.handlers.set(kind, handler);
    const kinds = [...this.handlers.keys()].map(() => '?').join(', ');
    this.dueSql = `SELECT id, kind, ref_id FROM scheduled_jobs
      WHERE done_at IS NULL AND due_at <= ? AND kind IN (${kinds}) ORDER BY due_at, id LIMIT ?`;
    this.leaseSql = `UPDATE scheduled_jobs SET claimed_until = ? WHERE id IN (
        SELECT id FROM scheduled_jobs WHERE done_at IS NULL AND due_at <= ? AND kind IN (${kinds})
          AND (claimed_until IS NULL OR claimed_until <= ?)
        ORDER BY due_at, id LIMIT ? FOR UPDATE SKIP LOCKED)
      RETURNING id, kind, ref_id`;
  }

  /** Call inside the transaction that opens the window, so both commit together. */
  async schedule(kind: string, refId: number, dueAt: number): Promise<void> {
    await run(
      this.db,
      'INSERT INTO scheduled_jobs (kind, ref_id, due_at) VALUES (?, ?, ?)',
      kind,
      refId,
      dueAt,
    );
  }

  /**
   * Runs `insert` (an INSERT into a table with an `id` key) and schedules `kind` on the new row's
   * id; answers that id. On PostgreSQL both go in one statement. Call inside the transaction
   * that opens the window, as `schedule`.
   */
  async insertScheduled(
    kind: string,
    dueAt: number,
    insert: { sql: string; params: unknown[] },
  ): Promise<number> {
    if (this.db.engine !== 'postgres') {
      const id = await this.db.insert(insert.sql, insert.params);
      await this.schedule(kind, id, dueAt);
      return id;
    }
    const row = await this.db.one<{ id: number }>(
      `WITH inserted AS (${insert.sql} RETURNING id),
         job AS (INSERT INTO scheduled_jobs (kind, ref_id, due_at)
           VALUES (?, (SELECT id FROM inserted), ?))
       SELECT id FROM inserted`,
      [...insert.params, kind, dueAt],
    );
    return row!.id;
  }

  /**
   * Runs every job due by now (including jobs that due jobs schedule for now) without yielding,
   * as reads do before answering; returns the count.
   */
  async runDue(): Promise<number> {
    let ran = 0;
    for (;;) {
      const slice = await this.runSlice();
      if (slice === 0) return ran;
      ran += slice;
    }
  }

  start(intervalMs = 100): void {
    this.stop();
    this.running = true;
    // PostgreSQL: a slice holds the rows it posts to (the fee account among them) until it
    // commits, so slices there are single jobs, run by a few lanes side by side (the lanes of
    // every process skip each other's jobs). SQLite: one lane of larger slices, fewer commits.
    const lanes = this.db.engine === 'postgres' ? POSTGRES_LANES : 1;
    for (let lane = 0; lane < lanes; lane++) {
      const tick = async () => {
        this.timers.delete(handle);
        if (!this.running) return;
        let ran = 0;
        try {
          ran = await this.runSlice();
        } catch (error) {
          this.onError('scheduler', 0, error);
        }
        if (!this.running) return;
        // Not unref'd: the loop would otherwise wait for the next I/O before running it.
        handle =
          ran > 0
            ? setImmediate(() => void tick())
            : setTimeout(() => void tick(), intervalMs).unref();
        this.timers.add(handle);
      };
      let handle: NodeJS.Timeout | NodeJS.Immediate = setTimeout(
        () => void tick(),
        intervalMs,
      ).unref();
      this.timers.add(handle);
    }
  }

  stop(): void {
    this.running = false;
    for (const handle of this.timers) {
      if ('refresh' in handle) clearTimeout(handle);
      else clearImmediate(handle);
    }
    this.timers.clear();
  }

  /** One transaction: closes the first due jobs, each under its own savepoint. */
  private async runSlice(): Promise<number> {
    if (this.handlers.size === 0) return 0;
    if (this.db.engine === 'postgres') return this.runClaimed();
    return this.db.transaction(async () => {
      const started = performance.now();
      const now = this.clock.now();
      const due = await all<JobRow>(this.db, this.dueSql, now, ...this.handlers.keys(), SLICE_JOBS);
      let ran = 0;
      for (const job of due) {
        if (ran > 0 && performance.now() - started > SLICE_BUDGET_MS) break;
        await this.runOne(job);
        ran += 1;
      }
      return ran;
    });
  }

  /**
   * PostgreSQL, several processes: due jobs are leased in batches (one read of the open jobs
   * serves many: that read walks past the entries of the jobs just closed, which under load costs
   * more than a job), so that processes do not reach for the same ones; each job then closes in
   * a transaction of its own that first marks it done, and finds nothing to do when another
   * process came first (once a lease ran out). Answers 0 when nothing is left to lease.
   */
  private async runClaimed(): Promise<number> {
    for (;;) {
      if (this.readAhead.length === 0) {
        const now = this.clock.now();
        const leased = await all<JobRow>(
          this.db,
          this.leaseSql,
          now + LEASE_MS,
          now,
          ...this.handlers.keys(),
          now,
          POSTGRES_READ_AHEAD,
        );
        // Added to, not replaced: another caller in this process may have leased some meanwhile.
        this.readAhead.push(...leased);
        if (this.readAhead.length === 0) return 0;
      }
      const job = this.readAhead.shift()!;
      const ran = await this.db.transaction(async () => {
        const claimed = await run(
          this.db,
          'UPDATE scheduled_jobs SET done_at = ? WHERE id = ? AND done_at IS NULL',
          this.clock.now(),
          job.id,
        );
        if (claimed.changes === 0) return false;
        await this.runOne(job, true);
        return true;
      });
      if (ran) return 1;
    }
  }

  /** `claimed`: the job is already marked done in this transaction. */
  private async runOne(job: JobRow, claimed = false): Promise<void> {
    const markDone = async (error: string | null) => {
      if (claimed) {
        if (error !== null) {
          await run(
            this.db,
            'UPDATE scheduled_jobs SET last_error = ? WHERE id = ?',
            error,
            job.id,
          );
        }
        return;
      }
      await run(
        this.db,
        'UPDATE scheduled_jobs SET done_at = ?, last_error = ? WHERE id = ? AND done_at IS NULL',
        this.clock.now(),
        error,
        job.id,
      );
    };
    try {
      await this.db.transaction(async () => {
        await this.handlers.get(job.kind)!(job.ref_id);
        await markDone(null);
      });
    } catch (error) {
      // A conflict with another process is no fault of the job: the slice runs again.
      if (isConflict(error)) throw error;
      // A failing job is not retried forever: it is closed with its error for a person to see.
      await markDone(String(error).slice(0, 500));
      this.onError(job.kind, job.ref_id, error);
    }
  }
}
