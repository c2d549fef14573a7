/**
 * A scripted backend for service and screen tests: each request takes the next answer of its
 * path, and every request is recorded with its exact body text. A request the script has no
 * answer for is refused and remembered, and the test kit fails the test on it (jest.setup.ts).
 */

interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** A multipart body as sent; absent for a text body. */
  form?: FormData;
  /** What would give the request up, when it has one. */
  signal?: AbortSignal;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string | object;
  /** Never answers: the request can only end by its time-out. */
  hang?: boolean;
  error?: Error;
}

/** Answers by path, with or without its query; each answer is used once, in order. */
export type Script = Record<string, ScriptedAnswer[]>;

const unscripted: string[] = [];

/** The requests that found no answer since the last call. */
export function takeUnscriptedRequests(): string[] {
  return unscripted.splice(0);
}

/**
 * `fallback`, when given, answers every request the script has no answer for: the test says
 * on purpose that the rest of the backend answers that way.
 */
export function scriptedFetch(script: Script = {}, fallback?: ScriptedAnswer) {
  const requests: RecordedRequest[] = [];
  const fetchImpl = (url: string, init: RequestInit): Promise<Response> => {
    const { pathname, search } = new URL(url);
    const method = init.method ?? 'GET';
    requests.push({
      url,
      method,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
      ...(init.body instanceof FormData ? { form: init.body } : {}),
      ...(init.signal ? { signal: init.signal } : {}),
    });
    const queue = script[pathname + search] ?? script[pathname];
    const answer = queue && queue.length > 0 ? queue.shift()! : fallback;
    if (!answer) {
      const request = `${method} ${pathname}${search}`;
      unscripted.push(request);
      return Promise.reject(new Error(`no answer scripted for ${request}`));
    }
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

/**
 * Scripts the platform's own fetch, for screens that build their clients themselves; the spy is
 * restored by `jest.restoreAllMocks()`.
 */
export function scriptGlobalFetch(script: Script = {}, fallback?: ScriptedAnswer) {
  const backend = scriptedFetch(script, fallback);
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) => backend.fetchImpl(String(input), init ?? {}));
  return backend;
}
