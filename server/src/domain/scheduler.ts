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
  private timer: NodeJS.Timeout | undefined;
  private immediate: NodeJS.Immediate | undefined;
  private running = false;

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
    // Several processes on one PostgreSQL database: each slice claims the jobs it closes, and
    // the others pass over them.
    if (this.db.engine === 'postgres') this.dueSql += ' FOR UPDATE SKIP LOCKED';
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
    const tick = async () => {
      this.timer = undefined;
      this.immediate = undefined;
      if (!this.running) return;
      let ran = 0;
      try {
        ran = await this.runSlice();
      } catch (error) {
        this.onError('scheduler', 0, error);
      }
      // Not unref'd: the loop would otherwise wait for the next I/O before running it.
      if (!this.running) return;
      if (ran > 0) this.immediate = setImmediate(() => void tick());
      else this.timer = setTimeout(() => void tick(), intervalMs).unref();
    };
    this.timer = setTimeout(() => void tick(), intervalMs).unref();
  }

  stop(): void {
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    if (this.immediate) clearImmediate(this.immediate);
    this.timer = undefined;
    this.immediate = undefined;
  }

  /** One transaction: closes the first due jobs, each under its own savepoint. */
  private async runSlice(): Promise<number> {
    if (this.handlers.size === 0) return 0;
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

  private async runOne(job: JobRow): Promise<void> {
    const markDone = (error: string | null) =>
      run(
        this.db,
        'UPDATE scheduled_jobs SET done_at = ?, last_error = ? WHERE id = ? AND done_at IS NULL',
        this.clock.now(),
        error,
        job.id,
      );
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
