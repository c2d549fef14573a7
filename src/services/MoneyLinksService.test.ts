import { createHash } from 'crypto';

import { MoneyLinksService, readCreatedLink } from '@/services/MoneyLinksService';
import { signedHeadersVerify } from '@/testing/ed25519';
import { fakeBiometric, makeCrypto, type Script, testSession } from '@/testing/fakes';

const CREATE = '/api/v1/money-links';
const CLAIM = '/api/v1/money-links/claim';
const AGENT_LINKS = '/api/v1/money-links/agent-links';

// A base URL ending in "/" gives the same addresses as one without.
function links(script: Script, { passes = true, baseUrl = 'http://127.0.0.1:8000/' } = {}) {
  const device = makeCrypto(undefined, fakeBiometric({ passes }));
  const { auth, requests } = testSession({ script, device, baseUrl });
  auth.seed({ accessToken: 'tok-1' });
  const service = new MoneyLinksService(auth.api, auth);
  return { service, requests, prompts: device.biometric.prompts };
}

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
    expect(sent.headers['Idempotency-Key']).toBeUndefined();
    expect(prompts).toEqual([{ reason: 'Confirmez l’opération sécurisée', biometricOnly: true }]);
  });

  test('a blank description leaves the key out; a decimal amount keeps its decimals', async () => {
    const { service, requests } = links({ [CREATE]: [{ status: 201, body: { link: 'l' } }] });
    await service.createMoneyLink({ amount: 1500.5, validityMinutes: 1440, description: '   ' });
    expect(requests[0].body).toBe('{"amount":1500.5,"currency":"XAF","expires_in_minutes":1440}');
  });

  test('a refused fingerprint fails before anything is sent', async () => {
    const { service, requests } = links({}, { passes: false });
    await expect(
      service.createMoneyLink({ amount: 10, validityMinutes: 60, description: '' }),
    ).rejects.toThrow('Authentification biométrique refusée.');
    expect(requests).toEqual([]);
  });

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

  test('a 201 whose body is not a JSON object is an error', async () => {
    const { service } = links({ [CREATE]: [{ status: 201, body: '[1]' }] });
    await expect(
      service.createMoneyLink({ amount: 1, validityMinutes: 60, description: '' }),
    ).rejects.toThrow('objet JSON attendu');
  });
});

describe('reading the created link', () => {
  const request = { amount: 5000, validityMinutes: 60, description: ' Loyer ' };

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
    });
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
  expect(Object.keys(requests[0].headers)).toHaveLength(3);
  expect((await service.cancelMoneyLink('12')).ok).toBe(false);
});

describe('agent list', () => {
  test.each([
    ['', ''],
    ['   ', ''],
    [' +241 06000001 ', '?phone_number=%2B241%2006000001'],
  ])('search %j asks %j', async (search, query) => {
    const { service, requests } = links({ [AGENT_LINKS]: [{ status: 200, body: [] }] });
    await service.fetchAgentLinks(search);
    expect(requests[0].url).toBe(`http://127.0.0.1:8000${AGENT_LINKS}${query}`);
    expect(requests[0].headers.Authorization).toBe('Bearer tok-1');
  });

  test.each([
    [
      [{ code: 'A' }, { code: 'B' }],
      [{ code: 'A' }, { code: 'B' }],
    ],
    [{ items: [{ code: 'A' }] }, []],
    ['not json', []],
  ])('a 200 answer %j lists %j', async (body, expected) => {
    const { service } = links({ [AGENT_LINKS]: [{ status: 200, body }] });
    expect(await service.fetchAgentLinks('')).toEqual({ ok: true, value: expected });
  });

  test('an element that is not an object is an error', async () => {
    const { service } = links({ [AGENT_LINKS]: [{ status: 200, body: [{ code: 'A' }, 3] }] });
    await expect(service.fetchAgentLinks('')).rejects.toThrow('Money Link inattendu');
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
  expect(await service.claimMoneyLink('ABCD2345')).toMatchObject({
    ok: false,
    refusal: { status: 409, detail: 'Ce Money Link a déjà été payé.' },
  });
});

test('a claim left unanswered fails with the signed request’s 15 s time-out', async () => {
  jest.useFakeTimers();
  try {
    const { service } = links({ [CLAIM]: [{ hang: true }] });
    const claim = expect(service.claimMoneyLink('ABCD2345')).rejects.toMatchObject({
      name: 'HttpTimeoutError',
      timeoutMs: 15_000,
    });
    await jest.advanceTimersByTimeAsync(60_000);
    await claim;
  } finally {
    jest.useRealTimers();
  }
});
