import { Worker } from 'node:worker_threads';

import { unprocessable } from './errors';
import { PDF_LIMITS, PDF_REFUSALS } from './pdfText';
import type { PdfAnswer, PdfJob } from './pdfTextWorker';

/** Time a worker may take to start and load the reader, on top of the reading budget. */
const STARTUP_GRACE_MS = 3_000;
/** Heap of the worker: the decoded streams are capped well below it. */
const WORKER_HEAP_MB = 256;

/**
 * The worker runs the reader's own module: through tsx when this process runs the TypeScript
 * sources (tsx, jest), as it is when they were compiled.
 */
function workerSource(): string {
  const entry = require.resolve('./pdfTextWorker');
  const register = entry.endsWith('.ts')
    ? `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();`
    : '';
  return `${register}require(${JSON.stringify(entry)});`;
}

/**
 * Reads the text of uploaded documents in a worker thread, so that a costly document never holds
 * the request loop. One document at a time; a worker that overruns the budget is stopped and
 * replaced. Refusals are 422 with a French `detail`.
 */
export class PdfTextReader {
  private worker: Worker | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  read(pdf: Buffer): Promise<string> {
    const run = this.queue.then(() => this.readNow(pdf));
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private spawn(): Worker {
    const worker = new Worker(workerSource(), {
      eval: true,
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    // A worker that fails between two documents is replaced at the next one.
    worker.on('error', () => this.discard(worker));
    worker.unref();
    return worker;
  }

  private discard(worker: Worker): void {
    if (this.worker === worker) this.worker = undefined;
    void worker.terminate();
  }

  private readNow(pdf: Buffer): Promise<string> {
    const worker = (this.worker ??= this.spawn());
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const fail = (error: Error) => {
        finish();
        this.discard(worker);
        reject(error);
      };
      const onMessage = (answer: PdfAnswer) => {
        if (answer.id !== id) return;
        finish();
        if ('text' in answer) resolve(answer.text);
        else if ('refusal' in answer) reject(unprocessable(answer.refusal));
        else reject(new Error(`Lecture du PDF en échec : ${answer.failure}`));
      };
      const onError = (error: Error & { code?: string }) =>
        fail(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? unprocessable(PDF_REFUSALS.inflated) : error,
        );
      const onExit = () => fail(new Error('Le lecteur de PDF s’est arrêté.'));
      const timer = setTimeout(
        () => fail(unprocessable(PDF_REFUSALS.slow)),
        PDF_LIMITS.budgetMs + STARTUP_GRACE_MS,
      );
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      const job: PdfJob = { id, pdf };
      worker.postMessage(job);
    });
  }
}
