/** In-memory stand-ins for the platform pieces, for tests that build their own services. */
import {
  backgroundTasks,
  type BackgroundTaskName,
  type BackgroundTasks,
} from '@/platform/backgroundWorker/backgroundTasks';
import * as webFiles from '@/platform/filePicker/index.web';
import type { KeyValueStore } from '@/platform/secureStore/types';
import { AuthService, type AuthServiceDeps } from '@/services/AuthService';
import { CryptoService } from '@/services/CryptoService';
import { type FetchLike, HttpClient } from '@/services/http';
import type { SessionFields } from '@/services/session/state';
import { type Script, type ScriptedAnswer, scriptedFetch } from '@/testing/scriptedFetch';
import type { Logger } from '@/utils/log';

export { type Script, type ScriptedAnswer, scriptedFetch } from '@/testing/scriptedFetch';

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Keys whose next operation fails, to test the failure paths. */
  readonly failing = new Set<string>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private check(key: string): void {
    if (this.failing.has(key)) throw new Error(`store failure on ${key}`);
  }

  async read(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    this.check(key);
    this.writes.push(key);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
}

export interface FakeBiometricOptions {
  supported?: boolean;
  canCheck?: boolean;
  enrolled?: string[];
  passes?: boolean | (() => Promise<boolean>);
}

export function fakeBiometric(options: FakeBiometricOptions = {}) {
  const prompts: { reason: string; biometricOnly: boolean }[] = [];
  return {
    prompts,
    isDeviceSupported: async () => options.supported ?? true,
    canCheckBiometrics: async () => options.canCheck ?? true,
    enrolledBiometrics: async () => options.enrolled ?? ['fingerprint'],
    authenticate: async (opts: { reason: string; biometricOnly: boolean }) => {
      prompts.push(opts);
      const passes = options.passes ?? true;
      return typeof passes === 'function' ? passes() : passes;
    },
  };
}

/** Deterministic "random" bytes: 0, 1, 2, ... from a counter. */
export function countingRandom(start = 1): (length: number) => Uint8Array {
  let next = start;
  return (length) => Uint8Array.from({ length }, () => next++ & 0xff);
}

export async function runTaskInline<N extends BackgroundTaskName>(
  name: N,
  input: Parameters<BackgroundTasks[N]>[0],
): Promise<ReturnType<BackgroundTasks[N]>> {
  const task = backgroundTasks[name] as (i: typeof input) => ReturnType<BackgroundTasks[N]>;
  return task(structuredClone(input));
}

export function makeCrypto(
  keyStore = new MemoryStore(),
  biometric = fakeBiometric(),
  randomBytes = countingRandom(),
) {
  const crypto = new CryptoService({
    keyStore,
    biometric,
    randomBytes,
    runInBackground: runTaskInline,
    log: () => {},
  });
  return { crypto, keyStore, biometric };
}

export const TEST_BASE_URL = 'http://127.0.0.1:8000';

/**
 * The session service with a test-only seam: `seed` puts fields in place as if an operation
 * had filled them (without notifying), `emit` notifies the observers.
 */
export class TestAuthService extends AuthService {
  seed(fields: Partial<SessionFields>): this {
    Object.assign(this.session, fields);
    return this;
  }

  emit(): void {
    this.session.notify();
  }
}

export interface TestSessionOptions<S extends TestAuthService> {
  /** The general store, or its initial values. */
  store?: MemoryStore;
  initial?: Record<string, string>;
  /** The device key's signer with its store and prompt (`makeCrypto`); a fresh one when absent. */
  device?: ReturnType<typeof makeCrypto>;
  keyStore?: MemoryStore;
  /** The backend's answers; `fallback` answers whatever the script leaves out. */
  script?: Script;
  fallback?: ScriptedAnswer;
  /** Wraps the scripted backend, to hold or count requests. */
  wrap?: (inner: FetchLike) => FetchLike;
  /** A backend of the test's own in place of the scripted one. */
  fetchImpl?: FetchLike;
  randomBytes?: (length: number) => Uint8Array;
  now?: () => Date;
  baseUrl?: string;
  log?: Logger;
  /** How the registration reads the picked PDF; the browser's way when absent. */
  files?: AuthServiceDeps['files'];
  /** A subclass that exposes what the test drives. */
  Service?: new (deps: AuthServiceDeps) => S;
}

/**
 * The one way tests build a session service: a fresh instance over in-memory pieces and a
 * scripted backend, never the process-wide one.
 */
export function testSession<S extends TestAuthService = TestAuthService>(
  options: TestSessionOptions<S> = {},
) {
  const store = options.store ?? new MemoryStore(options.initial);
  const { crypto, keyStore, biometric } = options.device ?? makeCrypto(options.keyStore);
  const backend = scriptedFetch(options.script, options.fallback);
  const fetchImpl = options.fetchImpl ?? backend.fetchImpl;
  const Service =
    options.Service ?? (TestAuthService as unknown as new (deps: AuthServiceDeps) => S);
  const auth = new Service({
    store,
    crypto,
    http: new HttpClient(options.wrap ? options.wrap(fetchImpl) : fetchImpl),
    randomBytes: options.randomBytes ?? (() => new Uint8Array(16)),
    baseUrl: options.baseUrl ?? TEST_BASE_URL,
    now: options.now,
    log: options.log ?? (() => {}),
    files: options.files ?? webFiles,
  });
  const { requests } = backend;
  /** The paths asked, in order, without their query. */
  const paths = () => requests.map((request) => new URL(request.url).pathname);
  return { auth, store, crypto, keyStore, biometric, requests, paths };
}
