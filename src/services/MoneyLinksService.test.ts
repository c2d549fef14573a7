/*
 * Runs the money-link service against scripted backend answers and checks both sides of each
 * exchange: the request that leaves, down to its address, headers and body bytes, and the value,
 * refusal or error made from the answer. The `links` helper builds a session that already holds a
 * bearer token, then hands back the recorded requests and biometric prompts for inspection.
 * Answers scripted for one path are used in order, so a test that calls twice lists two. The
 * recipient's read runs on a plain HTTP client, with no session behind it.
 */
import { createHash } from 'crypto';

import { HttpClient } from '@/services/http';
import {
  fetchPublicMoneyLink,
  MoneyLinksService,
  readCreatedLink,
} from '@/services/MoneyLinksService';
import { signedHeadersVerify } from '@/testing/ed25519';
import {
  fakeBiometric,
  makeCrypto,
  type Script,
  scriptedFetch,
  testSession,
} from '@/testing/fakes';

const CREATE = '/api/v1/money-links';
const CLAIM = '/api/v1/money-links/claim';
const AGENT_LINKS = '/api/v1/money-links/agent-links';

// A base URL ending in "/" gives the same addresses as one without.
function links(script: Script, { passes = true, baseUrl = 'http://127.0.0.1:8000/' } = {}) {
  // The same fake device decides the fingerprint's outcome, signs for the session and records the
  // prompts, so the prompts returned below are those raised by this service's own calls.
  const device = makeCrypto(undefined, fakeBiometric({ passes }));
  const { auth, requests } = testSession({ script, device, baseUrl });
  // Has to come before any request: the `Bearer tok-1` expected in the tests below is this seeded
  // token.
  auth.seed({ accessToken: 'tok-1' });
  const service = new MoneyLinksService(auth.api, auth);
  return { service, requests, prompts: device.biometric.prompts };
}

/**
 * Hashes with Node's own crypto, not the app's, so the expected `X-Payload-Hash` is worked out
 * independently. A string given to `update` is read as UTF-8, which matters for the « » in the
 * description.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('creating a link', () => {
  test('one signed body, sent byte for byte: float amount, keys in order, trimmed description', async () => {
    const { service, requests, prompts } = links({
      [CREATE]: [{ status: 201, body: { id: 7, code: 'ABCD2345', link: 'http://l/ABCD2345' } }],
    });
    const answer = await service.createMoneyLink({
      amount: 5000,
      validityMinutes: 60,
      description: '  Loyer « mars »  ',
    });

    expect(answer).toMatchObject({ ok: true, value: { id: 7, code: 'ABCD2345' } });
    const [sent] = requests;
    expect(sent.url).toBe('http://127.0.0.1:8000/api/v1/money-links');
    // Compared as text, not as a parsed object, because the signature covers the exact bytes.
    // Plain `JSON.stringify` would write 5000, while `jsonFloat` makes it 5000.0; a change in key
    // order would also alter the hash.
    expect(sent.body).toBe(
      '{"amount":5000.0,"currency":"XAF","expires_in_minutes":60,"description":"Loyer « mars »"}',
    );
    expect(sent.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
      'X-Payload-Hash': sha256(sent.body),
    });
    expect(signedHeadersVerify(sent.headers, sent.body)).toBe(true);
    // `toMatchObject` lets extra headers through, so this absence needs a check of its own.
    expect(sent.headers['Idempotency-Key']).toBeUndefined();
    // Comparing the whole list also proves that one creation raises a single prompt.
    expect(prompts).toEqual([{ reason: 'Confirmez l’opération sécurisée', biometricOnly: true }]);
  });

  test('a blank description leaves the key out; a decimal amount keeps its decimals', async () => {
    const { service, requests } = links({ [CREATE]: [{ status: 201, body: { link: 'l' } }] });
    // The three spaces trim to "", which the body builder turns into `undefined`, and the encoder
    // then drops the key instead of sending an empty text.
    await service.createMoneyLink({ amount: 1500.5, validityMinutes: 1440, description: '   ' });
    expect(requests[0].body).toBe('{"amount":1500.5,"currency":"XAF","expires_in_minutes":1440}');
  });

  test('a refused fingerprint fails before anything is sent', async () => {
    const { service, requests } = links({}, { passes: false });
    await expect(
      service.createMoneyLink({ amount: 10, validityMinutes: 60, description: '' }),
    ).rejects.toThrow('Authentification biométrique refusée.');
    // The service awaits the signature headers before it posts, so a refused prompt rejects while
    // the request list is still empty.
    expect(requests).toEqual([]);
  });

  // A detail that is an object comes back as its JSON text. A null detail and an unreadable body
  // both give null, so the raw body is what still tells those two cases apart.
  test.each([
    ['a JSON detail', 422, { detail: 'Montant invalide : …' }, 'Montant invalide : …'],
    ['a detail object', 409, { detail: { code: 'X' } }, '{"code":"X"}'],
    ['a null detail', 500, { detail: null }, null],
    ['a body that is not JSON', 502, 'Bad gateway', null],
  ])('a refusal with %s keeps the detail and the raw body', async (_case, status, body, detail) => {
    const { service } = links({ [CREATE]: [{ status, body }] });
    const answer = await service.createMoneyLink({
      amount: 1,
      validityMinutes: 60,
      description: '',
    });
    const raw = typeof body === 'string' ? body : JSON.stringify(body);
    expect(answer).toEqual({ ok: false, refusal: { status, detail, body: raw } });
  });

  // `[1]` is valid JSON with an accepted status, so it cannot be returned as a refusal; the map
  // check throws instead.
  test('a 201 whose body is not a JSON object is an error', async () => {
    const { service } = links({ [CREATE]: [{ status: 201, body: '[1]' }] });
    await expect(
      service.createMoneyLink({ amount: 1, validityMinutes: 60, description: '' }),
    ).rejects.toThrow('objet JSON attendu');
  });
});

describe('reading the created link', () => {
  const request = { amount: 5000, validityMinutes: 60, description: ' Loyer ' };

  // A readable `cancellable_until` is taken first. "soon" does not parse as a date, and with no
  // `created_at` to count from, the end stays unknown.
  test.each([
    [{ cancellable_until: '2027-01-02T08:00:20.000Z' }, Date.parse('2027-01-02T08:00:20.000Z')],
    // Without the window's end, 20 s after the creation.
    [{ created_at: '2027-01-02T08:00:00.000Z' }, Date.parse('2027-01-02T08:00:20.000Z')],
    [{ cancellable_until: 'soon' }, null],
  ])('%j closes its cancel window at %p', (answer, until) => {
    expect(readCreatedLink(answer).cancellableUntil).toBe(until);
  });

  // The keys are tried in the order link, url, share_link. A null counts as missing, so the second
  // case moves on to `url`; with none present the link is "".
  test.each([
    [{ link: 'a', url: 'b', share_link: 'c' }, 'a'],
    [{ link: null, url: 'b' }, 'b'],
    [{ share_link: 'c' }, 'c'],
    [{}, ''],
  ])('%j gives the link %j', (answer, link) => {
    expect(readCreatedLink(answer, request).link).toBe(link);
  });

  test('what the backend leaves out comes from the request; the id keeps its JSON type', () => {
    expect(readCreatedLink({}, request)).toEqual({
      id: null,
      code: '',
      link: '',
      amountText: '5000.0',
      currency: 'XAF',
      description: 'Loyer',
      cancellableUntil: null,
      status: '',
    });
    // Values given by the backend win over the request's. Its amount of 2000 is shown as received,
    // "2000", whereas the request's 5000 above is encoded as a float and reads "5000.0".
    expect(
      readCreatedLink(
        { id: 'ml-9', code: 'K7', amount: 2000, currency: 'XOF', description: 'Dû' },
        request,
      ),
    ).toMatchObject({
      id: 'ml-9',
      code: 'K7',
      amountText: '2000',
      currency: 'XOF',
      description: 'Dû',
    });
  });
});

test('cancel: the bearer token alone, no body, the id in the path; only 200 is done', async () => {
  const { service, requests } = links({
    '/api/v1/money-links/12/cancel': [
      { status: 200, body: {} },
      { status: 201, body: {} },
    ],
  });
  expect(await service.cancelMoneyLink(12)).toEqual({ ok: true, value: null });
  expect(requests[0]).toMatchObject({
    method: 'POST',
    body: '',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    },
  });
  // Exactly three headers means that no signature header was added next to the bearer token.
  expect(Object.keys(requests[0].headers)).toHaveLength(3);
  // This call takes the second scripted answer, and the id as text leads to the same path. A 201
  // is a refusal here, though a creation accepts it.
  expect((await service.cancelMoneyLink('12')).ok).toBe(false);
});

describe('agent list', () => {
  test('the sender’s number, trimmed and percent-encoded, with the bearer token', async () => {
    const { service, requests } = links({ [AGENT_LINKS]: [{ status: 200, body: [] }] });
    await service.fetchAgentLinks(' +241 06000001 ');
    // Trimming comes before encoding, so the outer spaces vanish and the inner one becomes %20.
    // The plus sign must be sent as %2B, since a bare + in a query is commonly read as a space.
    expect(requests[0].url).toBe(
      `http://127.0.0.1:8000${AGENT_LINKS}?phone_number=%2B241%2006000001`,
    );
    expect(requests[0].headers.Authorization).toBe('Bearer tok-1');
  });

  // A list wrapped in `items` is not unwrapped: anything but a bare array, unreadable text
  // included, gives no links.
  test.each([
    [
      [{ id: 1 }, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ items: [{ id: 1 }] }, []],
    ['not json', []],
  ])('a 200 answer %j lists %j', async (body, expected) => {
    const { service } = links({ [AGENT_LINKS]: [{ status: 200, body }] });
    expect(await service.fetchAgentLinks('+24106000001')).toEqual({ ok: true, value: expected });
  });

  // One bad element fails the whole read, even though the first one is fine.
  test('an element that is not an object is an error', async () => {
    const { service } = links({ [AGENT_LINKS]: [{ status: 200, body: [{ id: 1 }, 3] }] });
    await expect(service.fetchAgentLinks('+24106000001')).rejects.toThrow('Money Link inattendu');
  });
});

test('claim: {"code": …} in the signed envelope with the fingerprint; 200 and 201 are paid', async () => {
  const { service, requests, prompts } = links({
    [CLAIM]: [
      { status: 201, body: {} },
      { status: 409, body: { detail: 'Ce Money Link a déjà été payé.' } },
    ],
  });
  expect(await service.claimMoneyLink('ABCD2345')).toEqual({ ok: true, value: null });
  const [sent] = requests;
  expect(sent.url).toBe(`http://127.0.0.1:8000${CLAIM}`);
  expect(sent.body).toBe('{"code":"ABCD2345"}');
  expect(sent.headers).toMatchObject({
    'Content-Type': 'application/json',
    Authorization: 'Bearer tok-1',
    'X-Payload-Hash': sha256(sent.body),
  });
  expect(signedHeadersVerify(sent.headers, sent.body)).toBe(true);
  expect(prompts).toEqual([{ reason: 'Confirmez l’opération sécurisée', biometricOnly: true }]);
  // The second claim of the same code meets the scripted 409, which is returned as a refusal and
  // not thrown.
  expect(await service.claimMoneyLink('ABCD2345')).toMatchObject({
    ok: false,
    refusal: { status: 409, detail: 'Ce Money Link a déjà été payé.' },
  });
});

test('a claim left unanswered fails with the signed request’s 15 s time-out', async () => {
  // Installed before the claim starts, so that its time-out is set on the fake clock.
  jest.useFakeTimers();
  try {
    const { service } = links({ [CLAIM]: [{ hang: true }] });
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nobody handling it.
    const claim = expect(service.claimMoneyLink('ABCD2345')).rejects.toMatchObject({
      name: 'HttpTimeoutError',
      timeoutMs: 15_000,
    });
    // Goes well past the limit; the `timeoutMs` carried by the error shows that it was the 15 s
    // one that applied.
    await jest.advanceTimersByTimeAsync(60_000);
    await claim;
  } finally {
    jest.useRealTimers();
  }
});

describe('the recipient’s read', () => {
  const PUBLIC = '/api/v1/money-links/public/KX7P2M9Q';

  function read(script: Script, baseUrl = 'http://127.0.0.1:8000/') {
    const backend = scriptedFetch(script);
    const http = new HttpClient(backend.fetchImpl);
    return {
      requests: backend.requests,
      read: () => fetchPublicMoneyLink('KX7P2M9Q', { http, baseUrl }),
    };
  }

  test('a bare GET on the base URL, no token nor signature; the link read', async () => {
    const { read: fetchIt, requests } = read({
      [PUBLIC]: [
        {
          status: 200,
          body: {
            code: 'KX7P2M9Q',
            amount: 2000,
            currency: 'XAF',
            sender_name: 'Awa N.',
            status: 'pending',
          },
        },
      ],
    });
    expect(await fetchIt()).toEqual({
      ok: true,
      value: {
        code: 'KX7P2M9Q',
        amount: 2000,
        currency: 'XAF',
        senderName: 'Awa N.',
        status: 'pending',
      },
    });
    expect(requests[0].url).toBe(`http://127.0.0.1:8000${PUBLIC}`);
    // An exact match: an `Authorization` or signature header would make it fail.
    expect(requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  // The two answers are used in turn: the 404 is returned as a value, the malformed 200 is thrown.
  test('a refusal is kept whole; a 200 that is not an object is an error', async () => {
    const { read: fetchIt } = read({
      [PUBLIC]: [
        { status: 404, body: { detail: 'Money Link introuvable.' } },
        { status: 200, body: '[]' },
      ],
    });
    expect(await fetchIt()).toMatchObject({
      ok: false,
      refusal: { status: 404, detail: 'Money Link introuvable.' },
    });
    await expect(fetchIt()).rejects.toThrow('objet JSON attendu');
  });
});
