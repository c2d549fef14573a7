/*
 * Checks how AuthService reads and cancels a batch transfer, using a scripted backend that maps
 * each path to its answers in order. Each test seeds the tokens, makes the call, then compares the
 * result with the requests that were recorded. The two calls treat a refused token alike, with one
 * refresh and one repeat, but differ on failure: the read gives null, while the cancel throws a
 * text for the user.
 */
import { batchCancelPath, batchPath, CLIENT_COUNT, PROFILE, REFRESH } from '@/testing/backendPaths';
import { type Script, type ScriptedAnswer, testSession } from '@/testing/fakes';

const BATCH = { id: 7, status: 'pending', total_amount: 15000.0 };
const CLIENT = { id: 1, phone_number: '+24106123456', name: 'Awa', balance: 900, role: 'user' };

/**
 * Seeding the tokens skips the login, so the recorded requests start with the call under test.
 */
const makeAuth = (script: Script = {}, tokens = { accessToken: 'A1', refreshToken: 'R1' }) => {
  const session = testSession({ script });
  session.auth.seed(tokens);
  return session;
};

describe('getBatchTransferById', () => {
  // An object is returned as it is and a list gives its first object. Other readable bodies come
  // back wrapped under `raw`, while an error status or a network failure gives null.
  test.each<[string, ScriptedAnswer, unknown]>([
    ['an object', { body: BATCH }, BATCH],
    ['a one-element list holding the batch', { body: [BATCH] }, BATCH],
    ['a list of numbers', { body: [1, 2] }, { raw: [1, 2] }],
    ['a body that is not JSON', { body: 'ok' }, { raw: 'ok' }],
    ['a 404', { status: 404, body: { detail: 'Envoi groupé introuvable.' } }, null],
    ['a dead backend', { error: new TypeError('Failed to fetch') }, null],
  ])('%s', async (_case, answer, expected) => {
    const { auth, requests } = makeAuth({ [batchPath(7)]: [answer] });
    expect(await auth.getBatchTransferById(7)).toEqual(expected);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer A1',
      },
    });
  });

  // An empty access token counts as none, and the refresh token that is held is not used to get a
  // new one.
  test('without a token nothing is sent', async () => {
    const { auth, requests } = makeAuth({}, { accessToken: '', refreshToken: 'R1' });
    expect(await auth.getBatchTransferById(7)).toBeNull();
    expect(requests).toEqual([]);
  });

  test('a refused token is refreshed and the batch read once more with the new one', async () => {
    const { auth, paths, requests } = makeAuth({
      [batchPath(7)]: [{ status: 401 }, { body: BATCH }],
      [REFRESH]: [{ body: { access_token: 'A2' } }],
    });
    expect(await auth.getBatchTransferById(7)).toEqual(BATCH);
    expect(paths()).toEqual([batchPath(7), REFRESH, batchPath(7)]);
    // Index 2 is the repeated read, after the refused one and the refresh.
    expect(requests[2].headers.Authorization).toBe('Bearer A2');
  });

  // The read gives null in both cases. What differs is the session: a 401 on the refresh clears
  // the access token, whereas a network failure says nothing about the tokens and leaves them.
  test.each<[string, ScriptedAnswer, boolean]>([
    ['refused: the session ends', { status: 401 }, true],
    ['unreachable: the session stays', { error: new TypeError('Failed to fetch') }, false],
  ])('a refresh %s', async (_case, refresh, ended) => {
    const { auth } = makeAuth({ [batchPath(7)]: [{ status: 401 }], [REFRESH]: [refresh] });
    expect(await auth.getBatchTransferById(7)).toBeNull();
    expect(auth.accessToken === null).toBe(ended);
  });

  test('a time-out gives nothing', async () => {
    // Fake timers must be on before the call, so that its time-out is set on the clock the test
    // moves. The `finally` gives real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { auth } = makeAuth({ [batchPath(7)]: [{ hang: true }] });
      const read = auth.getBatchTransferById(7);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await read).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('cancelBatchTransfer', () => {
  // A successful cancel reads the profile and then the client counter, so every script for a
  // success needs both answers.
  const reload = () => ({
    [PROFILE]: [{ body: CLIENT }],
    [CLIENT_COUNT]: [{ body: { total: 3 } }],
  });

  test('a cancelled batch reloads the user and counters', async () => {
    const { auth, paths, requests } = makeAuth({
      [batchCancelPath(7)]: [{ body: { ...BATCH, status: 'cancelled' } }],
      ...reload(),
    });
    await expect(auth.cancelBatchTransfer(7)).resolves.toBe(true);
    expect(paths()).toEqual([batchCancelPath(7), PROFILE, CLIENT_COUNT]);
    // The cancel is a POST with an empty body and without the signature header.
    expect(requests[0]).toMatchObject({ method: 'POST', body: '' });
    expect(requests[0].headers).not.toHaveProperty('X-Signature-Ed25519');
    // The batch answer has no balance: 900 can come only from the reloaded profile.
    expect(auth.user?.balance).toBe(900);
  });

  test('401, a refreshed token, and the cancel sent once more', async () => {
    const { auth, paths } = makeAuth({
      [batchCancelPath(7)]: [{ status: 401 }, { body: BATCH }],
      [REFRESH]: [{ body: { access_token: 'A2' } }],
      ...reload(),
    });
    await expect(auth.cancelBatchTransfer(7)).resolves.toBe(true);
    // Only the first three paths are compared, because the profile and counter reads follow them.
    expect(paths().slice(0, 3)).toEqual([batchCancelPath(7), REFRESH, batchCancelPath(7)]);
  });

  test.each<[string, ScriptedAnswer, string]>([
    [
      'a batch no longer pending',
      {
        status: 409,
        body: { detail: 'Cet envoi groupé n’est plus en attente : il ne peut plus être annulé.' },
      },
      'Cet envoi groupé n’est plus en attente : il ne peut plus être annulé.',
    ],
    ['a body without a message', { status: 500, body: '<html>' }, 'Erreur inconnue du serveur'],
  ])('%s fails with the backend’s text', async (_case, answer, message) => {
    const { auth, paths } = makeAuth({ [batchCancelPath(7)]: [answer] });
    await expect(auth.cancelBatchTransfer(7)).rejects.toThrow(message);
    // A single path shows that a refused cancel is neither repeated nor followed by the reload.
    expect(paths()).toEqual([batchCancelPath(7)]);
  });

  test('without a token it fails before sending', async () => {
    const { auth, requests } = makeAuth({}, { accessToken: '', refreshToken: '' });
    await expect(auth.cancelBatchTransfer(7)).rejects.toThrow('Utilisateur non connecté.');
    expect(requests).toEqual([]);
  });

  test('a time-out fails with its own text', async () => {
    jest.useFakeTimers();
    try {
      const { auth } = makeAuth({ [batchCancelPath(7)]: [{ hang: true }] });
      const cancel = auth.cancelBatchTransfer(7);
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler in place, and Node would report an unhandled rejection.
      const failed = expect(cancel).rejects.toThrow(
        'Délai dépassé. Vérifiez votre connexion réseau.',
      );
      await jest.advanceTimersByTimeAsync(15_000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});
