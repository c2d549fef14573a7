/*
 * Runs `lookupRecipientName` through an `HttpClient` over a scripted fetch, so the request sent
 * and the reading of the answer are checked together. Each test scripts one answer through
 * `lookup`, then awaits the promise it hands back. A usable name resolves, an unknown number
 * resolves to null, and the other scripted endings reject with a French text.
 */
import { HttpClient } from '@/services/http';
import {
  lookupRecipientName,
  RECIPIENT_LOOKUP_PATH,
  RecipientLookupTexts,
} from '@/services/recipientLookup';
import { type ScriptedAnswer, scriptedFetch, TEST_BASE_URL } from '@/testing/fakes';

function lookup(answer: ScriptedAnswer, phone = '+24106000002') {
  const { fetchImpl, requests } = scriptedFetch({ [RECIPIENT_LOOKUP_PATH]: [answer] });
  const result = lookupRecipientName(phone, {
    accessToken: 'tok-1',
    baseUrl: TEST_BASE_URL,
    http: new HttpClient(fetchImpl),
  });
  return { result, requests };
}

describe('lookupRecipientName', () => {
  // Blanks around the number are dropped but those inside stay, as `%20`; the plus sign must
  // become `%2B`, since a bare one in a query is commonly read as a space.
  it('sends the trimmed number, encoded, with the bearer token, and answers the name', async () => {
    const { result, requests } = lookup(
      { status: 200, body: { display_name: ' Jean M. ' } },
      ' +241 06 00 00 02 ',
    );
    await expect(result).resolves.toBe('Jean M.');
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe(
      `${TEST_BASE_URL}/api/v1/users/lookup?phone_number=%2B241%2006%2000%2000%2002`,
    );
    expect(requests[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  it('answers null for an unknown number (404)', async () => {
    const { result } = lookup({ status: 404, body: { detail: 'Destinataire introuvable' } });
    await expect(result).resolves.toBeNull();
  });

  // A 200 is not enough to succeed: `display_name` must hold text, and a `name` key does not
  // replace it.
  it.each<[string, ScriptedAnswer, string]>([
    ['an expired session', { status: 401, body: { detail: 'x' } }, RecipientLookupTexts.expired],
    [
      'a rate limit, with the backend’s text',
      { status: 429, body: { detail: 'Trop de requêtes. Réessayez dans 12 s.' } },
      'Recherche du destinataire impossible : Trop de requêtes. Réessayez dans 12 s.',
    ],
    [
      'a server fault that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Recherche du destinataire impossible : Erreur inconnue du serveur',
    ],
    [
      'a 200 without a name',
      { status: 200, body: { name: 'Jean Mba' } },
      RecipientLookupTexts.unexpected,
    ],
    [
      'a 200 with a blank name',
      { status: 200, body: { display_name: '  ' } },
      RecipientLookupTexts.unexpected,
    ],
    [
      'a dead backend',
      { error: new TypeError('Failed to fetch') },
      RecipientLookupTexts.unreachable,
    ],
  ])('fails with a French message for %s', async (_case, answer, message) => {
    const { result } = lookup(answer);
    await expect(result).rejects.toThrow(message);
    // `toThrow` with a text matches any message containing it, so the error's name is checked
    // separately.
    await expect(result).rejects.toHaveProperty('name', 'Exception');
  });

  it('fails with the time-out text when the backend never answers', async () => {
    jest.useFakeTimers();
    try {
      const { result } = lookup({ hang: true });
      // The expectation is attached before the clock advances, so the rejection is handled as it
      // happens; awaiting it here would hang, because the fake clock would never move.
      const failure = expect(result).rejects.toThrow(RecipientLookupTexts.timeout);
      await jest.advanceTimersByTimeAsync(15_000);
      await failure;
    } finally {
      jest.useRealTimers();
    }
  });
});
