/*
 * Runs the communities client against scripted answers and a device with a fake fingerprint, then
 * compares what was sent and what came back. A script maps each path to its answers, and one
 * helper builds the service together with the records of requests and prompts that the tests read
 * afterwards. Reads and member additions must leave with the JSON and token headers alone;
 * creations and payments must add a signature, a public key and a hash made over the very text
 * posted. The last cases cover a refusal, error texts and a time-out.
 */
import { createHash } from 'crypto';

import { CommunityService } from '@/services/CommunityService';
import { signedHeadersVerify } from '@/testing/ed25519';
import { fakeBiometric, makeCrypto, type Script, testSession } from '@/testing/fakes';
import { errorText } from '@/utils/errors';

const LIST = '/api/v1/communities';
const JSON_AND_TOKEN = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: 'Bearer T1',
};

/**
 * The token is seeded before the service is handed out, since the expected headers carry it.
 * `requests` and `prompts` fill up as calls are made, so a test can take them first and read them
 * later.
 */
function makeService(script: Script, { passes = true } = {}) {
  const device = makeCrypto(undefined, fakeBiometric({ passes }));
  const { auth, requests } = testSession({ script, device });
  auth.seed({ accessToken: 'T1' });
  return {
    service: new CommunityService(auth.api, auth),
    requests,
    prompts: device.biometric.prompts,
  };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

test('a read carries the token; a body that is no list reads as an empty one', async () => {
  // The two answers serve the two calls in order. Neither names a status, which must then count as
  // 200, the one status a read accepts.
  const { service, requests } = makeService({ [LIST]: [{ body: [{ id: 1 }] }, { body: {} }] });
  expect(await service.getMyCommunities()).toEqual([{ id: 1 }]);
  expect(await service.getMyCommunities()).toEqual([]);
  expect(requests[0].headers).toEqual(JSON_AND_TOKEN);
});

test('adding a member is an unsigned write of the cleaned body', async () => {
  const { service, requests, prompts } = makeService({
    '/api/v1/communities/3/members': [{ status: 201, body: { id: 8 } }],
  });
  expect(await service.addCommunityMember(3, ' +24106000002 ', ' member ')).toEqual({ id: 8 });
  expect(requests[0].body).toBe('{"phone_number":"+24106000002","role":"member"}');
  expect(requests[0].headers).toEqual(JSON_AND_TOKEN);
  expect(prompts).toEqual([]);
});

// Each row gives the exact body text. Blank descriptions and null dates drop out, and " xaf "
// becomes "XAF". A campaign target of 50000 stays without a decimal point, while a payment of 2500
// is sent as 2500.0.
test.each<[string, string, (service: CommunityService) => Promise<unknown>, string]>([
  [
    'a community',
    LIST,
    (service) => service.createCommunity(' Famille ', '   '),
    '{"name":"Famille"}',
  ],
  [
    'a campaign',
    '/api/v1/communities/3/campaigns',
    (service) =>
      service.createCommunityCampaign(3, {
        title: ' Rentrée ',
        description: '   ',
        currency: ' xaf ',
        targetAmount: 50000,
        contributionAmount: 2.5,
        startsAt: null,
        endsAt: '2026-04-04T23:59:59.000',
      }),
    '{"title":"Rentrée","currency":"XAF","target_amount":50000,"contribution_amount":2.5,' +
      '"ends_at":"2026-04-04T23:59:59.000"}',
  ],
  [
    'a contribution, its amount as a float',
    '/api/v1/communities/campaigns/7/pay',
    (service) => service.payCampaignContribution(7, 2500),
    '{"amount":2500.0}',
  ],
])(
  '%s: signed over the exact body sent, after the fingerprint',
  async (_case, path, write, body) => {
    const { service, requests, prompts } = makeService({ [path]: [{ status: 201, body: {} }] });
    await write(service);
    const [sent] = requests;
    expect(sent.body).toBe(body);
    // Both name lists are sorted, so header order is free but an extra or absent header fails.
    expect(Object.keys(sent.headers).sort()).toEqual(
      [
        ...Object.keys(JSON_AND_TOKEN),
        'X-Payload-Hash',
        'X-Public-Key-Ed25519',
        'X-Signature-Ed25519',
      ].sort(),
    );
    expect(sent.headers.Authorization).toBe('Bearer T1');
    expect(sent.headers['X-Payload-Hash']).toBe(sha256(body));
    expect(signedHeadersVerify(sent.headers, body)).toBe(true);
    expect(prompts).toHaveLength(1);
  },
);

test('a refused fingerprint reaches the caller and nothing is sent', async () => {
  const { service, requests } = makeService({}, { passes: false });
  await expect(service.createCommunity('Famille')).rejects.toThrow('Biométrie');
  expect(requests).toEqual([]);
});

test.each<[string, number, unknown, string]>([
  ['a detail list', 422, { detail: [{ a: 1 }, { b: 2 }] }, '{"a":1}, {"b":2}'],
  ['an empty object', 500, {}, 'Une erreur est survenue'],
  ['a detail text', 403, { detail: 'Refusé.' }, 'Refusé.'],
  ['a message', 400, { message: 'Non' }, 'Non'],
  ['a text body', 502, 'Bad gateway', 'Bad gateway'],
])('errors: %s', async (_case, status, body, message) => {
  const { service } = makeService({ '/api/v1/communities/4': [{ status, body: body as object }] });
  await expect(service.getCommunityDetail(4)).rejects.toThrow(message);
});

test('a time-out reads as the French message', async () => {
  jest.useFakeTimers();
  try {
    const { service } = makeService({ [LIST]: [{ hang: true }] });
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the 20 seconds run out.
    const pending = service.getMyCommunities().catch((error: unknown) => errorText(error));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBe('Délai dépassé. Vérifiez votre connexion internet.');
  } finally {
    jest.useRealTimers();
  }
});
