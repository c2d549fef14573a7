import { Worker } from 'node:worker_threads';

import { unprocessable } from './errors';
import { PDF_LIMITS, PDF_REFUSALS } from './pdfText';
import type { PdfAnswer, PdfJob } from './pdfTextWorker';

/** Time a worker may take to start and load the PDF library, before any document is timed. */
const STARTUP_MS = 15_000;
/** Heap of the worker: a KYC form's text and fonts need far less. */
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

interface RunningWorker {
  worker: Worker;
  /** Settles once the worker has loaded the PDF library. */
  ready: Promise<void>;
}

/**
 * Reads the text of uploaded documents in a worker thread, so that a costly document never holds
 * the request loop. One document at a time, timed from the moment a loaded worker receives it; a
 * worker that overruns the budget is stopped and replaced. Refusals are 422 with a French
 * `detail`.
 */
export class PdfTextReader {
  private running: RunningWorker | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  read(pdf: Buffer): Promise<string> {
    const run = this.queue.then(() => this.readNow(pdf));
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.worker.terminate();
  }

  private spawn(): RunningWorker {
    const worker = new Worker(workerSource(), {
      eval: true,
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    // A worker that fails or stops between two documents is replaced at the next one.
    worker.on('error', () => this.discard(worker));
    worker.on('exit', () => this.discard(worker));
    worker.unref();
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('Le lecteur de PDF n’a pas démarré à temps.')),
        STARTUP_MS,
      );
      const settle = (error?: Error) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', settle);
        worker.off('exit', onExit);
        if (error) reject(error);
        else resolve();
      };
      const onMessage = (answer: PdfAnswer) => {
        if ('ready' in answer) settle();
      };
      const onExit = () => settle(new Error('Le lecteur de PDF s’est arrêté.'));
      worker.on('message', onMessage);
      worker.on('error', settle);
      worker.on('exit', onExit);
    });
    ready.catch(() => this.discard(worker));
    return { worker, ready };
  }

  private discard(worker: Worker): void {
    if (this.running?.worker === worker) this.running = undefined;
    void worker.terminate();
  }

  private async readNow(pdf: Buffer): Promise<string> {
    const { worker, ready } = (this.running ??= this.spawn());
    await ready;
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
        if (!('id' in answer) || answer.id !== id) return;
        finish();
        if ('text' in answer) resolve(answer.text);
        else if ('refusal' in answer) reject(unprocessable(answer.refusal));
        else reject(new Error(`Lecture du PDF en échec : ${answer.failure}`));
      };
      const onError = (error: Error & { code?: string }) =>
        fail(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? unprocessable(PDF_REFUSALS.memory) : error,
        );
      const onExit = () => fail(new Error('Le lecteur de PDF s’est arrêté.'));
      const timer = setTimeout(() => fail(unprocessable(PDF_REFUSALS.slow)), PDF_LIMITS.budgetMs);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      const job: PdfJob = { id, pdf };
      worker.postMessage(job);
    });
  }
}
