/*
 * Checks how `HttpClient` turns the ways a request can end into results, error types and reports
 * to its watchers. Each case passes a small fetch function to `watched`, which subscribes before
 * any request starts and collects the outcomes for comparison.
 */
import { HttpClient, HttpNetworkError, type HttpOutcome, HttpTimeoutError } from '@/services/http';
import { errorText } from '@/utils/errors';

/**
 * Builds a new Response per call, since a Response body can be read only once.
 */
const answering = (status: number) => async () => new Response('{}', { status });

function watched(fetchImpl: ConstructorParameters<typeof HttpClient>[0]) {
  const http = new HttpClient(fetchImpl);
  const outcomes: HttpOutcome[] = [];
  http.watch((outcome) => outcomes.push(outcome));
  return { http, outcomes };
}

test.each(['Failed to fetch', 'Network request failed'])(
  'fetch failing with "%s" reaches callers as a French network error',
  async (text) => {
    const { http, outcomes } = watched(async () => {
      // The client goes by the TypeError class, so both texts give the same message.
      throw new TypeError(text);
    });
    const failure = await http.get('http://127.0.0.1:8000/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpNetworkError);
    expect(errorText(failure)).toBe('Impossible de joindre le serveur. Vérifiez votre connexion.');
    expect(outcomes).toEqual([{ reached: false }]);
  },
);

test('every answer counts as reached, whatever its status', async () => {
  const { http, outcomes } = watched(answering(503));
  expect((await http.get('http://127.0.0.1:8000/x')).status).toBe(503);
  expect(outcomes).toEqual([{ reached: true, status: 503 }]);
});

test('a time-out is not reached; other failures and a closed client pass unchanged', async () => {
  jest.useFakeTimers();
  try {
    // Settles only on abort and rejects with the abort event, which is no TypeError, so the
    // client's own flags decide which error comes out.
    const hanging = watched(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', reject)),
    );
    const late = hanging.http.get('http://127.0.0.1:8000/x', { timeoutMs: 1000 });
    // The handler is attached before the clock moves; otherwise the rejection would arrive
    // unhandled.
    const failure = late.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await failure).toBeInstanceOf(HttpTimeoutError);
    expect(hanging.outcomes).toEqual([{ reached: false }]);

    const aborted = hanging.http.get('http://127.0.0.1:8000/y').catch((e: unknown) => e);
    hanging.http.close();
    expect(((await aborted) as Error).name).toBe('HttpClosedError');
    // Still the one outcome from the time-out: a request ended by `close` is not reported.
    expect(hanging.outcomes).toHaveLength(1);
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit the fake clock.
    jest.useRealTimers();
  }

  const odd = new Error('not a network failure');
  const broken = watched(async () => {
    throw odd;
  });
  await expect(broken.http.get('http://127.0.0.1:8000/x')).rejects.toBe(odd);
  expect(broken.outcomes).toEqual([]);
});
