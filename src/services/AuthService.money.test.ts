/*
 * Checks transfers, deposits and withdrawals from the call to the bytes on the wire and back.
 * `makeAuth` gives a signed-in session with scripted answers; a test starts one operation and then
 * reads the requests, the prompts and the outcome. An operation needs an access token, asks for a
 * biometric confirmation, signs and sends, and after a success reloads the profile and the
 * counter. A 401 leads to one token refresh and one resend, while other failures reject with a
 * message for the user.
 */
import { createHash } from 'crypto';

import {
  CLIENT_COUNT,
  DEPOSITS,
  PROFILE,
  REFRESH,
  TRANSFERS,
  WITHDRAWALS,
} from '@/testing/backendPaths';
import { signedHeadersVerify as verifies } from '@/testing/ed25519';
import { fakeBiometric, makeCrypto, type Script, testSession } from '@/testing/fakes';
import { errorText } from '@/utils/errors';
import { HttpNetworkError } from '@/services/http';

/**
 * The balance the server reports after an operation; finding it in `user` proves the reload, since
 * no balance is computed locally in these tests.
 */
const PROFILE_AFTER = { id: 1, phone_number: '+24106000001', balance: 243990, role: 'user' };

/**
 * The script is spread last, so a test can replace the default profile and counter answers. The
 * biometric fake can be swapped to make the confirmation fail.
 */
function makeAuth(script: Script = {}, biometric = fakeBiometric()) {
  const { auth, requests, paths } = testSession({
    device: makeCrypto(undefined, biometric),
    script: {
      [PROFILE]: [{ status: 200, body: PROFILE_AFTER }],
      [CLIENT_COUNT]: [{ status: 200, body: { total: 3 } }],
      ...script,
    },
  });
  // Both tokens are in memory from the start: A1 for the first attempt, R1 for a refresh after a
  // 401.
  auth.seed({ accessToken: 'A1', refreshToken: 'R1' });
  // Compares the path alone, so the host plays no part in the match.
  const sent = (path: string) => requests.filter((r) => new URL(r.url).pathname === path);
  return { auth, requests, sent, paths, biometric };
}

const SIGNED_HEADER_NAMES = [
  'Content-Type',
  'Accept',
  'Authorization',
  'X-Signature-Ed25519',
  'X-Public-Key-Ed25519',
  'X-Payload-Hash',
];
/**
 * Sorted, because here the set of headers matters and not their order. An extra header still makes
 * the comparison fail.
 */
const namesOf = (headers: Record<string, string>) => Object.keys(headers).sort();

describe('the bytes and headers sent', () => {
  test('a transfer of 5000 XAF: exact body, signed headers, no idempotency key', async () => {
    const { auth, sent, biometric } = makeAuth({ [TRANSFERS]: [{ status: 201, body: {} }] });
    await expect(auth.sendTransfer('XAF', '  +241 06 00 00 02 ', 5000)).resolves.toBe(true);
    const [request] = sent(TRANSFERS);
    expect(request.method).toBe('POST');
    // The amount is written 5000.0, where JSON.stringify would give 5000, so a parsed comparison
    // could not see the difference. The phone loses its outer spaces and keeps the inner ones.
    expect(request.body).toBe(
      '{"target_phone":"+241 06 00 00 02","amount":5000.0,"currency":"XAF"}',
    );
    expect(namesOf(request.headers)).toEqual([...SIGNED_HEADER_NAMES].sort());
    expect(request.headers.Authorization).toBe('Bearer A1');
    expect(request.headers['X-Payload-Hash']).toBe(
      createHash('sha256').update(request.body).digest('hex'),
    );
    expect(verifies(request.headers, request.body)).toBe(true);
    // One prompt for one operation, and biometrics alone are accepted as confirmation.
    expect(biometric.prompts).toEqual([
      { reason: 'Confirmez l’opération sécurisée', biometricOnly: true },
    ]);
  });

  // The method is picked by name, so both operations run through the same checks. The recipient
  // code is trimmed but keeps its lower case, and 15000.5 is written without padding.
  test.each([
    ['deposit', DEPOSITS, 'createDeposit'],
    ['withdrawal', WITHDRAWALS, 'createWithdrawal'],
  ] as const)('a %s: always XAF, the trimmed key in its own header', async (_c, path, op) => {
    const { auth, sent } = makeAuth({ [path]: [{ status: 201, body: {} }] });
    const key = '0f3a9c1e-7b2d-4e5f-8a6b-1c2d3e4f5a6b';
    await expect(auth[op](`  ${key} `, ' kd01 ', 15000.5)).resolves.toBe(true);
    const [request] = sent(path);
    // The idempotency key stays out of the body, so it is not part of the hashed and signed bytes.
    expect(request.body).toBe('{"target_phone":"kd01","amount":15000.5,"currency":"XAF"}');
    expect(namesOf(request.headers)).toEqual([...SIGNED_HEADER_NAMES, 'Idempotency-Key'].sort());
    expect(request.headers['Idempotency-Key']).toBe(key);
  });

  test.each(['', '   ', '\t\n'])('a blank idempotency key (%j) sends no header', async (key) => {
    const { auth, sent } = makeAuth({ [DEPOSITS]: [{ status: 201, body: {} }] });
    await auth.createDeposit(key, 'KD01', 2000);
    expect(sent(DEPOSITS)[0].headers).not.toHaveProperty('Idempotency-Key');
  });
});

describe('after a success', () => {
  test.each([200, 201])(
    'a %i reloads the profile and counter before completing',
    async (status) => {
      const { auth, paths } = makeAuth({ [TRANSFERS]: [{ status, body: {} }] });
      await auth.sendTransfer('XAF', '+24106000002', 1000);
      // The operation's promise settles after both reloads, so a caller can read the new balance
      // as soon as it resolves.
      expect(paths()).toEqual([TRANSFERS, PROFILE, CLIENT_COUNT]);
      expect(auth.user?.balance).toBe(243990);
      expect(auth.clientTransactionsCount).toBe(3);
    },
  );
});

describe('a refused token', () => {
  // The signed request is reused and only the bearer is exchanged. Signing again would need a
  // second prompt, and a new idempotency key would make the resend look like a separate
  // withdrawal.
  test('401, refresh, then 201: the same signed bytes and key sent again, one prompt', async () => {
    const { auth, sent, paths, biometric } = makeAuth({
      [WITHDRAWALS]: [{ status: 401, body: { detail: 'Jeton expiré' } }, { status: 201 }],
      [REFRESH]: [{ status: 200, body: { access_token: 'A2', refresh_token: 'R2' } }],
    });
    await expect(auth.createWithdrawal('key-1', 'KD01', 3000)).resolves.toBe(true);
    expect(paths()).toEqual([WITHDRAWALS, REFRESH, WITHDRAWALS, PROFILE, CLIENT_COUNT]);
    const [first, second] = sent(WITHDRAWALS);
    expect(second.body).toBe(first.body);
    expect(second.headers['Idempotency-Key']).toBe('key-1');
    expect(second.headers['X-Signature-Ed25519']).toBe(first.headers['X-Signature-Ed25519']);
    expect(first.headers.Authorization).toBe('Bearer A1');
    expect(second.headers.Authorization).toBe('Bearer A2');
    // The signature still verifies with the new bearer in place, because it does not depend on the
    // Authorization header.
    expect(verifies(second.headers, second.body)).toBe(true);
    expect(biometric.prompts).toHaveLength(1);
  });

  test('two operations refused at once share one refresh', async () => {
    // The old token is refused wherever it goes, the new one accepted.
    const seen: string[] = [];
    // Answers by token instead of by a fixed list, so the test does not depend on how the two
    // operations interleave.
    const fetchImpl = async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname;
      const bearer = (init.headers as Record<string, string>).Authorization ?? '';
      seen.push(`${path} ${bearer}`.trim());
      // Tested before the bearer, so the refresh gets its new token whatever header it carries.
      if (path === REFRESH) return new Response('{"access_token":"A2"}', { status: 200 });
      if (bearer === 'Bearer A1') return new Response('{}', { status: 401 });
      return new Response(JSON.stringify(PROFILE_AFTER), { status: 201 });
    };
    const { auth } = testSession({ fetchImpl });
    auth.seed({ accessToken: 'A1', refreshToken: 'R1' });
    await expect(
      Promise.all([
        auth.sendTransfer('XAF', '+24106000002', 1000),
        auth.sendTransfer('XAF', '+24106000003', 1000),
      ]),
    ).resolves.toEqual([true, true]);
    // The refresh has no bearer, so after trimming its line is the bare path.
    expect(seen.filter((line) => line === REFRESH)).toHaveLength(1);
    expect(seen.filter((line) => line === `${TRANSFERS} Bearer A2`)).toHaveLength(2);
  });
});

describe('failures: the message the caller gets, and nothing reloaded', () => {
  // Builds the error body in the form where the text sits under `detail`.
  const detail = (text: string) => ({ detail: text });
  // The columns are label, script and expected message. The server's own text is passed on, except
  // for a 429, which gets a fixed text, and for a body that is not JSON. When the refresh fails,
  // the user sees the message of the refused operation, not that of the refresh.
  test.each<[string, Script, string]>([
    [
      'insufficient funds (402)',
      { [TRANSFERS]: [{ status: 402, body: detail('Solde insuffisant pour ce transfert.') }] },
      'Solde insuffisant pour ce transfert.',
    ],
    [
      'unknown recipient (404)',
      { [TRANSFERS]: [{ status: 404, body: detail('Destinataire introuvable.') }] },
      'Destinataire introuvable.',
    ],
    [
      'refused recipient (422)',
      { [TRANSFERS]: [{ status: 422, body: { message: 'Compte non activé' } }] },
      'Compte non activé',
    ],
    [
      'a body that is not JSON',
      { [TRANSFERS]: [{ status: 502, body: '<html>Bad Gateway</html>' }] },
      'Erreur inconnue du serveur',
    ],
    [
      '429: the fixed text',
      { [TRANSFERS]: [{ status: 429, body: detail('Trop de requêtes. Réessayez dans 9 s.') }] },
      'Limite de requêtes dépassée. Réessayez plus tard.',
    ],
    [
      '401 whose refresh fails: the 401 answer’s message',
      {
        [TRANSFERS]: [{ status: 401, body: detail('Session expirée') }],
        [REFRESH]: [{ status: 401, body: detail('Refresh refusé') }],
      },
      'Session expirée',
    ],
    [
      '401, refresh, then 429 on the resend: the fixed text',
      {
        [TRANSFERS]: [
          { status: 401 },
          { status: 429, body: detail('Trop de requêtes. Réessayez dans 9 s.') },
        ],
        [REFRESH]: [{ status: 200, body: { access_token: 'A2' } }],
      },
      'Limite de requêtes dépassée. Réessayez plus tard.',
    ],
    [
      '401, refresh, then 401 again: no second refresh',
      {
        [TRANSFERS]: [{ status: 401 }, { status: 401, body: detail('Toujours refusé') }],
        [REFRESH]: [{ status: 200, body: { access_token: 'A2' } }],
      },
      'Toujours refusé',
    ],
  ])('%s', async (_c, script, message) => {
    const { auth, paths } = makeAuth(script);
    // Not awaited, because the same rejection is examined twice below.
    const outcome = auth.sendTransfer('XAF', '+24106000002', 1000);
    await expect(outcome).rejects.toThrow(message);
    // toThrow with a string accepts a partial match; this comparison demands the exact text.
    expect(errorText(await outcome.catch((e: unknown) => e))).toBe(message);
    expect(paths()).not.toContain(PROFILE);
    // At most one refresh, even when the resend meets a second 401; otherwise a lasting refusal
    // could loop.
    expect(paths().filter((p) => p === REFRESH).length).toBeLessThanOrEqual(1);
  });

  test('401 without a refresh token: the 401 message, nothing else sent', async () => {
    const { auth, paths } = makeAuth({
      [DEPOSITS]: [{ status: 401, body: { detail: 'Non authentifié' } }],
    });
    auth.seed({ refreshToken: null });
    await expect(auth.createDeposit('k', 'KD01', 1000)).rejects.toThrow('Non authentifié');
    expect(paths()).toEqual([DEPOSITS]);
  });

  // In the second row the resend is what hangs, so the time limit has to cover that attempt as
  // well.
  test.each([
    ['the first attempt', [{ hang: true }]],
    ['the retry', [{ status: 401 }, { hang: true }]],
  ])('a time-out on %s', async (_c, answers) => {
    jest.useFakeTimers();
    try {
      const { auth } = makeAuth({
        [TRANSFERS]: answers,
        [REFRESH]: [{ status: 200, body: { access_token: 'A2' } }],
      });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs.
      const outcome = expect(auth.sendTransfer('XAF', '+24106000002', 1000)).rejects.toThrow(
        'Délai dépassé. Vérifiez votre connexion réseau.',
      );
      await jest.advanceTimersByTimeAsync(31_000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  test('a network failure reaches the caller as the HTTP client reports it', async () => {
    const { auth } = makeAuth({ [TRANSFERS]: [{ error: new TypeError('Failed to fetch') }] });
    const outcome = auth.sendTransfer('XAF', '+24106000002', 1000);
    // The error keeps its class, so a caller can tell a lost connection from a refusal by the
    // server.
    await expect(outcome).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(outcome).rejects.toThrow('Impossible de joindre le serveur.');
  });

  // The token is checked before the prompt, so nobody is asked to confirm an operation that cannot
  // be sent.
  test('no access token: fails at once, no prompt, nothing sent', async () => {
    const { auth, requests, biometric } = makeAuth();
    auth.seed({ accessToken: null });
    await expect(auth.sendTransfer('XAF', '+24106000002', 1000)).rejects.toThrow(
      'Utilisateur non connecté.',
    );
    expect(requests).toHaveLength(0);
    expect(biometric.prompts).toHaveLength(0);
  });

  // The two rows keep a refused confirmation apart from a device that cannot offer one, since the
  // user has to act differently in each case.
  test.each([
    [
      'refused',
      fakeBiometric({ passes: false }),
      'Biométrie: Authentification biométrique refusée.',
    ],
    [
      'unavailable',
      fakeBiometric({ supported: false }),
      'Biométrie indisponible. Activez l’empreinte ou Face ID sur l’appareil.',
    ],
  ])('confirmation %s: the signer’s text, nothing sent', async (_c, biometric, message) => {
    const { auth, requests } = makeAuth({}, biometric);
    const outcome = auth.createWithdrawal('k', 'KD01', 1000);
    await expect(outcome).rejects.toThrow(message);
    // Signing comes before sending, so a failed confirmation leaves nothing to undo on the server.
    expect(requests).toHaveLength(0);
  });
});
