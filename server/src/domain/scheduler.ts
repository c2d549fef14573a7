import type { Clock } from '../clock';
import { type Db, all, run, stmt } from '../db/database';

/** Runs inside the transaction that marks the job done; throwing rolls its work back. */
export type JobHandler = (refId: number) => void;

interface JobRow {
  id: number;
  kind: string;
  ref_id: number;
}

/**
 * Time windows (cancel periods, step-by-step processing) as jobs stored in the database, so a
 * restart finishes whatever came due meanwhile. Handlers must be idempotent on their own state:
 * a job whose window was already closed by a user action finds nothing left to do.
 */
export class Scheduler {
  private readonly handlers = new Map<string, JobHandler>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly onError: (kind: string, refId: number, error: unknown) => void,
  ) {}

  register(kind: string, handler: JobHandler): void {
    if (this.handlers.has(kind)) throw new Error(`Tâche déjà enregistrée : ${kind}`);
    this.handlers.set(kind, handler);
  }

  /** Call inside the transaction that opens the window, so both commit together. */
  schedule(kind: string, refId: number, dueAt: number): void {
    run(
      this.db,
      'INSERT INTO scheduled_jobs (kind, ref_id, due_at) VALUES (?, ?, ?)',
      kind,
      refId,
      dueAt,
    );
  }

  /** Runs every job due by now (including jobs that due jobs schedule for now); returns the count. */
  runDue(): number {
    let ran = 0;
    const seen = new Set<number>();
    for (;;) {
      const due = all<JobRow>(
        this.db,
        'SELECT id, kind, ref_id FROM scheduled_jobs WHERE done_at IS NULL AND due_at <= ? ORDER BY due_at, id',
        this.clock.now(),
      ).filter((job) => !seen.has(job.id) && this.handlers.has(job.kind));
      if (due.length === 0) return ran;
      for (const job of due) {
        seen.add(job.id);
        this.runOne(job);
        ran += 1;
      }
    }
  }

  start(intervalMs = 250): void {
    this.stop();
    this.timer = setInterval(() => this.runDue(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private runOne(job: JobRow): void {
    const handler = this.handlers.get(job.kind)!;
    const markDone = stmt(
      this.db,
      'UPDATE scheduled_jobs SET done_at = ?, last_error = ? WHERE id = ? AND done_at IS NULL',
    );
    try {
      this.db.transaction(() => {
        handler(job.ref_id);
        markDone.run(this.clock.now(), null, job.id);
      })();
    } catch (error) {
      // A failing job is not retried forever: it is closed with its error for a person to see.
      markDone.run(this.clock.now(), String(error).slice(0, 500), job.id);
      this.onError(job.kind, job.ref_id, error);
    }
  }
}
