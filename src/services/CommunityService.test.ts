/*
 * Drives the communities client over a scripted fetch and checks the headers, the body text and
 * the error wording it produces. Without a signer a write takes its headers from the token
 * provider; with one, the mock's headers are used and its recorded arguments are compared with the
 * body sent. The failure cases cover a missing signer, a refused signature, error statuses and a
 * time-out.
 */
import { CommunityService } from '@/services/CommunityService';
import { HttpClient } from '@/services/http';
import { type Script, scriptedFetch, TEST_BASE_URL } from '@/testing/fakes';
import { errorText } from '@/utils/errors';

const LIST = '/api/v1/communities';

/**
 * The token defaults to 'T1', and '' must be passed explicitly to test a signed-out read. Leaving
 * `signer` out gives a service that sends ordinary writes unsigned.
 */
function makeService(
  script: Script,
  { token = 'T1', signer }: { token?: string; signer?: jest.Mock } = {},
) {
  const { fetchImpl, requests } = scriptedFetch(script);
  const service = new CommunityService({
    baseUrl: TEST_BASE_URL,
    http: new HttpClient(fetchImpl),
    tokenProvider: async () => token,
    signedHeadersBuilder: signer,
  });
  return { service, requests };
}

/**
 * Async like the real signer type, and a mock so that a test can read back the text it was asked
 * to sign.
 */
const signerOf = () =>
  jest.fn(async (_body: string, _extra: Record<string, string>, _bio: boolean) => ({
    Authorization: 'Bearer T1',
    'X-Signature-Ed25519': 'sig',
  }));

test('reads carry Accept and the token; an empty token leaves Authorization out', async () => {
  const { service, requests } = makeService({ [LIST]: [{ body: [{ id: 1 }] }, { body: {} }] });
  expect(await service.getMyCommunities()).toEqual([{ id: 1 }]);
  expect(requests[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer T1' });
  const empty = makeService({ [LIST]: [{ body: {} }] }, { token: '' });
  // The answer is an object and not a list, so the result is an empty list and no error.
  expect(await empty.service.getMyCommunities()).toEqual([]);
  expect(empty.requests[0].headers).toEqual({ Accept: 'application/json' });
});

test('an unsigned write sends the cleaned body with JSON headers', async () => {
  const { service, requests } = makeService({
    '/api/v1/communities/3/members': [{ status: 201, body: { id: 8 } }],
  });
  // Both texts lose their outer spaces before encoding, and a 201 counts as success just like a
  // 200.
  expect(await service.addCommunityMember(3, ' +24106000002 ', ' member ')).toEqual({ id: 8 });
  expect(requests[0].body).toBe('{"phone_number":"+24106000002","role":"member"}');
  expect(requests[0].headers).toEqual({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer T1',
  });
});

test('a signed write signs the exact body sent, biometric required, no extra header', async () => {
  const signer = signerOf();
  const { service, requests } = makeService(
    { '/api/v1/communities/3/campaigns': [{ status: 201, body: { id: 5 } }] },
    { signer },
  );
  await service.createCommunityCampaign(3, {
    title: ' Rentrée ',
    description: '   ',
    currency: ' xaf ',
    targetAmount: 50000,
    contributionAmount: 2.5,
    startsAt: null,
    endsAt: '2026-04-04T23:59:59.000',
  });
  // The blank description and the null start date are left out altogether, ' xaf ' becomes 'XAF',
  // and 50000 has no decimal point because campaign amounts are not sent as floats.
  const body =
    '{"title":"Rentrée","currency":"XAF","target_amount":50000,"contribution_amount":2.5,' +
    '"ends_at":"2026-04-04T23:59:59.000"}';
  expect(requests[0].body).toBe(body);
  expect(signer).toHaveBeenCalledWith(body, {}, true);
  expect(requests[0].headers['X-Signature-Ed25519']).toBe('sig');
});

test('a contribution is signed with the amount as a float; without a signer nothing is sent', async () => {
  const signer = signerOf();
  const { service, requests } = makeService(
    { '/api/v1/communities/campaigns/7/pay': [{ status: 201, body: {} }] },
    { signer },
  );
  // The whole number 2500 must go out as 2500.0, and the signer must see that same text.
  await service.payCampaignContribution(7, 2500);
  expect(requests[0].body).toBe('{"amount":2500.0}');
  expect(signer).toHaveBeenCalledWith('{"amount":2500.0}', {}, true);

  // No route is scripted because the call is rejected before any request is built.
  const unsigned = makeService({});
  await expect(unsigned.service.payCampaignContribution(7, 2500)).rejects.toThrow('Signature');
  expect(unsigned.requests).toEqual([]);
});

test('a refused signature reaches the caller and nothing is sent', async () => {
  // The signer is awaited before the post starts and outside the time-out handling, so its error
  // arrives unchanged.
  const signer = jest.fn(async () => {
    throw new Error('refusé');
  });
  const { service, requests } = makeService({}, { signer });
  await expect(service.createCommunity('Famille')).rejects.toThrow('refusé');
  expect(requests).toEqual([]);
});

// The rows follow the message search: list elements are written as JSON and joined with ', ', an
// object without a known key gives the default text, and a body that is plain text is shown
// itself. `toThrow` with a string checks only that the message contains it.
test.each<[string, number, unknown, string]>([
  ['a detail list', 422, { detail: [{ a: 1 }, { b: 2 }] }, 'HTTP 422 - {"a":1}, {"b":2}'],
  ['an empty object', 500, {}, 'HTTP 500 - Une erreur est survenue'],
  ['a detail text', 403, { detail: 'Refusé.' }, 'HTTP 403 - Refusé.'],
  ['a message', 400, { message: 'Non' }, 'HTTP 400 - Non'],
  ['a text body', 502, 'Bad gateway', 'HTTP 502 - Bad gateway'],
])('errors: %s', async (_case, status, body, message) => {
  const { service } = makeService({ '/api/v1/communities/4': [{ status, body: body as object }] });
  await expect(service.getCommunityDetail(4)).rejects.toThrow(message);
});

test('a time-out reads as the French message', async () => {
  jest.useFakeTimers();
  try {
    const { service } = makeService({ [LIST]: [{ hang: true }] });
    // The rejection is caught before the clock moves; otherwise it would happen with no handler
    // attached.
    const pending = service.getMyCommunities().catch((error: unknown) => errorText(error));
    // Matches the client's limit of 20 seconds. The async form lets the token promise settle
    // first, since the request and its timer start only after that.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBe('Exception: Délai dépassé. Vérifie ta connexion internet.');
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
