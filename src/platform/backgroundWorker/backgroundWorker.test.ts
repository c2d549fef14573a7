/*
 * Runs the same signing task through both runners and compares the answers with a direct
 * `signUtf8` call. The native runner is imported as it is. The web runner is loaded afresh for
 * each test against a fake Worker, which passes requests to the real `handleRequest` and holds the
 * replies until the test calls `flush`. A web test must therefore flush, or crash the worker,
 * before it awaits a result.
 */
import { cloneInput } from './cloneInput';
import { runInBackground as runNative } from './index';
import { handleRequest, type WorkerReply, type WorkerRequest } from './protocol';
import { signUtf8 } from './signing';

/**
 * The bytes 0 to 31, a fixed seed of the length Ed25519 needs, so signatures are the same on every
 * run.
 */
const seed = Uint8Array.from({ length: 32 }, (_, i) => i);
const expected = (message: string) => signUtf8(seed, message);

/**
 * The throw stands after the try block, so a `run` that succeeds fails the test instead of having
 * its own error returned as the captured message.
 */
function captureMessage(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('native background runner', () => {
  it('answers with the task result, computed on the input as it was at call time', async () => {
    const req = { seed: Uint8Array.from(seed), message: 'batch body' };
    // Not awaited yet: the runner copies the input before its first await, so the two changes
    // below come after the copy but before the task runs.
    const signature = runNative('signInIsolate', req);
    req.seed.fill(0);
    req.message = 'changed';
    expect(await signature).toBe(expected('batch body'));
  });

  it('passes the task failure on', async () => {
    // A seed one byte short makes the signing throw. That happens inside the async runner, so it
    // arrives as a rejection.
    await expect(
      runNative('signInIsolate', { seed: new Uint8Array(31), message: 'x' }),
    ).rejects.toThrow();
  });
});

describe('cloneInput', () => {
  it('copies nested data without sharing anything', () => {
    const original = {
      bytes: Uint8Array.of(1, 2, 3).subarray(1),
      list: [{ at: new Date(0) }],
      map: new Map([['k', new Set([1])]]),
    };
    const copy = cloneInput(original);
    expect(copy).toEqual(original);
    expect(copy.bytes).toEqual(Uint8Array.of(2, 3));
    expect(copy.bytes.buffer).not.toBe(original.bytes.buffer);
    expect(copy.list[0]).not.toBe(original.list[0]);
    expect(copy.map.get('k')).not.toBe(original.map.get('k'));
  });

  it.each([
    ['a function', { run: () => 1 }],
    ['a symbol', { tag: Symbol('x') }],
  ])('refuses %s, as a worker message would', (_case, input) => {
    expect(() => cloneInput(input)).toThrow(TypeError);
  });
});

describe('web background worker', () => {
  /** Runs the worker side in-process; replies are held until `flush` (newest first). */
  class FakeWorker {
    static started: FakeWorker[] = [];
    readonly received: unknown[] = [];
    private readonly held: WorkerReply[] = [];
    onmessage: ((event: { data: WorkerReply }) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onmessageerror: ((event: Event) => void) | null = null;
    terminated = false;

    constructor(readonly url: string) {
      FakeWorker.started.push(this);
    }

    postMessage(message: WorkerRequest): void {
      // Cloned on the way in and again on the way out, as a real worker's messages are, so input
      // that cannot be cloned throws here too.
      const copy = structuredClone(message);
      this.received.push(copy);
      void handleRequest(copy).then((reply) => this.held.push(structuredClone(reply)));
    }

    async flush(): Promise<void> {
      // `handleRequest` settles in microtasks, so after one timer turn the replies to earlier
      // messages are in `held`.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // With two requests the second reply is delivered first, so a runner that paired replies
      // with callers by arrival order would fail.
      for (const reply of this.held.splice(0).reverse()) this.onmessage?.({ data: reply });
    }

    crash(): void {
      // A real Event, because the runner's failure handler calls `preventDefault` on it.
      this.onerror?.(new Event('error'));
    }

    terminate(): void {
      this.terminated = true;
    }
  }

  let runWeb: typeof runNative;
  beforeEach(() => {
    FakeWorker.started = [];
    Object.assign(globalThis, { Worker: FakeWorker });
    // The web runner keeps its worker, id counter and waiters in module variables. A fresh module
    // for each test stops a worker or waiter of one test from reaching the next.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      runWeb = require('./index.web').runInBackground;
    });
  });

  it('sends only the id, the task name and its input, and matches replies by id', async () => {
    const first = runWeb('signInIsolate', { seed, message: 'first' });
    const second = runWeb('signInIsolate', { seed, message: 'second' });
    // The worker is created during the first `runWeb` call, not later, so it is already listed
    // here.
    const [worker] = FakeWorker.started;
    await worker.flush();

    expect(await first).toBe(expected('first'));
    expect(await second).toBe(expected('second'));
    expect(FakeWorker.started).toHaveLength(1);
    expect(worker.url).toBe('/workers/background.js');
    for (const message of worker.received) {
      expect(Object.keys(message as object).sort()).toEqual(['id', 'input', 'name']);
      expect(Object.keys((message as WorkerRequest).input as object).sort()).toEqual([
        'message',
        'seed',
      ]);
    }
    const ids = worker.received.map((message) => (message as WorkerRequest).id);
    expect(new Set(ids).size).toBe(2);
  });

  it('rejects with the message the worker answers for a failing task', async () => {
    const short = { seed: new Uint8Array(31), message: 'x' };
    const failing = runWeb('signInIsolate', short);
    await FakeWorker.started[0].flush();
    await expect(failing).rejects.toThrow(
      captureMessage(() => signUtf8(short.seed, short.message)),
    );
  });

  it('fails the waiting tasks when the worker dies, and starts a fresh one next time', async () => {
    const waiting = runWeb('signInIsolate', { seed, message: 'lost' });
    // The reply was never flushed, so the crash is what settles the waiting promise.
    FakeWorker.started[0].crash();
    await expect(waiting).rejects.toThrow('Le traitement en arrière-plan a échoué.');
    expect(FakeWorker.started[0].terminated).toBe(true);

    const next = runWeb('signInIsolate', { seed, message: 'again' });
    // The crash cleared the runner's worker, so this call had to construct a second one.
    expect(FakeWorker.started).toHaveLength(2);
    await FakeWorker.started[1].flush();
    expect(await next).toBe(expected('again'));
  });
});
