/*
 * Exercises `ApiClient` against scripted backend answers, checking the headers it adds, its single
 * resend after a 401 and its refusal to send without a token. The `client` helper keeps the token
 * and a refresh count in one mutable object that the token provider reads at each call. A refresh
 * in the middle of a request therefore changes what the resend carries, and the recorded requests
 * show both attempts in order.
 */
import { ApiClient } from '@/services/apiClient';
import { HttpClient } from '@/services/http';
import { scriptedFetch, type Script } from '@/testing/scriptedFetch';

const BASE = 'http://127.0.0.1:8000/';

/** A client whose refresh swaps the token for `renewed`, or fails when it is null. */
function client(script: Script, { token = 'old', renewed = 'new' as string | null } = {}) {
  const backend = scriptedFetch(script);
  const tokens = { current: token as string | null, refreshes: 0 };
  const api = new ApiClient(new HttpClient(backend.fetchImpl), BASE, {
    accessToken: () => tokens.current,
    refresh: async () => {
      // Counted before the outcome is decided, so a refused refresh counts too.
      tokens.refreshes += 1;
      if (renewed === null) return false;
      tokens.current = renewed;
      return true;
    },
  });
  return { api, tokens, requests: backend.requests };
}

test('each request carries the token of the moment and the JSON headers, bytes as given', async () => {
  const { api, requests } = client({ '/api/v1/x': [{ status: 201, body: {} }] });
  // The body is text, not an object: parsing and serialising it again would turn 5000.0 into 5000
  // and change the bytes.
  await api.post('/api/v1/x', '{"amount":5000.0}', { headers: { 'Idempotency-Key': 'k' } });
  expect(requests[0]).toMatchObject({
    url: 'http://127.0.0.1:8000/api/v1/x',
    body: '{"amount":5000.0}',
    headers: {
      Authorization: 'Bearer old',
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Idempotency-Key': 'k',
    },
  });
});

test('a 401 is answered by one refresh and the same bytes sent again with the new token', async () => {
  const { api, tokens, requests } = client({
    '/api/v1/x': [{ status: 401 }, { status: 200, body: { ok: true } }],
  });
  const answer = await api.post('/api/v1/x', '{"a":1}', {
    headers: { 'X-Signature-Ed25519': 's' },
  });
  expect(answer.status).toBe(200);
  expect(tokens.refreshes).toBe(1);
  expect(
    requests.map((r) => [r.headers.Authorization, r.body, r.headers['X-Signature-Ed25519']]),
  ).toEqual([
    ['Bearer old', '{"a":1}', 's'],
    ['Bearer new', '{"a":1}', 's'],
  ]);
});

// The last column is the number of requests sent: 2 when the refresh succeeds and the resend also
// gets 401, 1 when it fails and the first 401 is returned.
test.each([
  ['a second 401 reaches the caller', { renewed: 'new' }, [{ status: 401 }, { status: 401 }], 2],
  ['a refused refresh sends nothing more', { renewed: null }, [{ status: 401 }], 1],
])('%s', async (_name, tokens, answers, sent) => {
  const { api, requests } = client({ '/api/v1/x': answers }, tokens);
  expect((await api.get('/api/v1/x')).status).toBe(401);
  expect(requests).toHaveLength(sent);
});

test('without a token nothing is sent and the session is said to be over', async () => {
  // The script can stay empty because `send` throws before it makes an attempt.
  const { api, requests } = client({}, { token: '' });
  await expect(api.get('/api/v1/x')).rejects.toThrow('Session expirée. Veuillez vous reconnecter.');
  expect(requests).toHaveLength(0);
});
