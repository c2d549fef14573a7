/** In-memory stand-ins for the platform pieces, for tests that build their own services. */
import type { KeyValueStore } from '@/platform/secureStore/types';
import {
  backgroundTasks,
  type BackgroundTaskName,
  type BackgroundTasks,
} from '@/platform/backgroundWorker/backgroundTasks';
import { AuthService } from '@/services/AuthService';
import { CryptoService } from '@/services/CryptoService';
import { type FetchLike, HttpClient } from '@/services/http';
import type { SessionFields } from '@/services/session/state';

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

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string | object;
  /** Never answers: the request can only end by its time-out. */
  hang?: boolean;
  error?: Error;
}

/**
 * A scripted backend for service tests: each request takes the next answer of its path (or the
 * fallback), and every request is recorded with its exact body text.
 */
export function scriptedFetch(
  script: Record<string, ScriptedAnswer[]> = {},
  fallback: ScriptedAnswer = { status: 404, body: { detail: 'Not found' } },
) {
  const requests: RecordedRequest[] = [];
  const fetchImpl = (url: string, init: RequestInit): Promise<Response> => {
    const path = new URL(url).pathname + new URL(url).search;
    requests.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
    });
    const queue = script[path] ?? script[new URL(url).pathname];
    const answer = queue && queue.length > 0 ? queue.shift()! : fallback;
    if (answer.error) return Promise.reject(answer.error);
    if (answer.hang) {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    return Promise.resolve(new Response(body, { status: answer.status ?? 200 }));
  };
  return { fetchImpl, requests };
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

/** A fresh session service over in-memory pieces; the caller's fetch answers its requests. */
export function testAuthService({
  store = new MemoryStore(),
  crypto = makeCrypto().crypto,
  fetchImpl,
  randomBytes = () => new Uint8Array(16),
  now,
}: {
  store?: MemoryStore;
  crypto?: CryptoService;
  fetchImpl?: FetchLike;
  randomBytes?: (length: number) => Uint8Array;
  now?: () => Date;
} = {}): TestAuthService {
  return new TestAuthService({
    store,
    crypto,
    http: new HttpClient(fetchImpl ?? scriptedFetch().fetchImpl),
    randomBytes,
    baseUrl: TEST_BASE_URL,
    now,
    log: () => {},
  });
}
