/*
 * Runs lookupRecipientName through a test session whose backend answers are scripted per path,
 * then checks both the outcome and the requests that were sent. Most cases go through one helper
 * that signs in with an access token alone. The refresh and signed-out cases seed their own
 * session, because they need other tokens.
 */
import { lookupRecipientName, RECIPIENT_LOOKUP_PATH } from '@/services/recipientLookup';
import { REFRESH } from '@/testing/backendPaths';
import { type Script, type ScriptedAnswer, TEST_BASE_URL, testSession } from '@/testing/fakes';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';

/**
 * Returns the promise unawaited, so a test can attach its expectation before moving the clock.
 * `script` is spread last, so an entry for the look-up path would replace `answer`.
 */
function lookup(answer: ScriptedAnswer, phone = '+24106000002', script: Script = {}) {
  const { auth, requests, paths } = testSession({
    script: { [RECIPIENT_LOOKUP_PATH]: [answer], ...script },
  });
  // Without a refresh token, the 401 row below can expect the expired-session text with no refresh
  // answer scripted.
  auth.seed({ accessToken: 'tok-1', refreshToken: null });
  const result = lookupRecipientName(auth.api, phone);
  return { auth, result, requests, paths };
}

describe('lookupRecipientName', () => {
  it('sends the trimmed number, encoded, with the bearer token, and answers the name', async () => {
    const { result, requests } = lookup(
      { status: 200, body: { display_name: ' Jean M. ' } },
      ' +241 06 00 00 02 ',
    );
    await expect(result).resolves.toBe('Jean M.');
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    // Only the outer spaces are trimmed. The inner ones become %20 and the plus sign %2B, since a
    // bare plus in a query is commonly read as a space.
    expect(requests[0].url).toBe(
      `${TEST_BASE_URL}/api/v1/users/lookup?phone_number=%2B241%2006%2000%2000%2002`,
    );
    expect(requests[0].headers).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  it('answers null for an unknown number (404)', async () => {
    const { result } = lookup({ status: 404, body: { detail: 'Destinataire introuvable' } });
    await expect(result).resolves.toBeNull();
  });

  it('a refused token is refreshed once and the look-up sent again with the new one', async () => {
    const { auth, requests, paths } = testSession({
      script: {
        [RECIPIENT_LOOKUP_PATH]: [{ status: 401 }, { status: 200, body: { display_name: 'A.' } }],
        [REFRESH]: [{ status: 200, body: { access_token: 'tok-2', refresh_token: 'r-2' } }],
      },
    });
    auth.seed({ accessToken: 'tok-1', refreshToken: 'r-1' });
    await expect(lookupRecipientName(auth.api, '+24106000002')).resolves.toBe('A.');
    // The two scripted look-up answers are used in order, one on each side of the refresh.
    expect(paths()).toEqual([RECIPIENT_LOOKUP_PATH, REFRESH, RECIPIENT_LOOKUP_PATH]);
    expect(requests[2].headers.Authorization).toBe('Bearer tok-2');
  });

  it('without a session: the common text, nothing sent', async () => {
    const { auth, requests } = testSession();
    auth.seed({ accessToken: null });
    await expect(lookupRecipientName(auth.api, '+24106000002')).rejects.toThrow(
      commonTexts.sessionExpired,
    );
    expect(requests).toHaveLength(0);
  });

  // Each row holds the case name, the scripted answer and the expected message. Together they
  // cover the 401 branch, the prefixed backend errors, the unusable names and a failed request.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'an expired session that cannot be refreshed',
      { status: 401, body: { detail: 'x' } },
      commonTexts.sessionExpired,
    ],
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
      sendTexts.lookup.unexpected,
    ],
    [
      'a 200 with a blank name',
      { status: 200, body: { display_name: '  ' } },
      sendTexts.lookup.unexpected,
    ],
    ['a dead backend', { error: new TypeError('Failed to fetch') }, sendTexts.lookup.unreachable],
  ])('fails with a French message for %s', async (_case, answer, message) => {
    const { result } = lookup(answer);
    await expect(result).rejects.toThrow(message);
    // The same settled promise is checked twice, so only one look-up runs. The name shows that a
    // raw TypeError was converted.
    await expect(result).rejects.toHaveProperty('name', 'Exception');
  });

  it('fails with the time-out text when the backend never answers', async () => {
    // The fake clock must be in place before the look-up starts its timer.
    jest.useFakeTimers();
    try {
      const { result } = lookup({ hang: true });
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const failure = expect(result).rejects.toThrow(commonTexts.timeout);
      // Equals LOOKUP_TIMEOUT_MS in the service; a longer time-out there needs a longer advance
      // here.
      await jest.advanceTimersByTimeAsync(15_000);
      await failure;
    } finally {
      jest.useRealTimers();
    }
  });
});
