/*
 * Runs DepositRequestsService over a test session whose answers are scripted by path, and checks
 * both what it returns and what it sends. Reading the waiting list tolerates bad entries but
 * rejects when the whole answer is unusable, while a refused answer to a deposit resolves with ok
 * false.
 */
import { DepositRequestsService } from '@/services/DepositRequestsService';
import { signedHeadersVerify } from '@/testing/ed25519';
import { fakeBiometric, makeCrypto, type Script, testSession } from '@/testing/fakes';

const PENDING = '/api/v1/deposits/pending';
const REFUSE = '/api/v1/deposits/refuse';

function desk(script: Script) {
  // The same device signs for the session and is returned, so a test can read the prompts it
  // showed.
  const device = makeCrypto(undefined, fakeBiometric());
  const { auth, requests } = testSession({ script, device });
  auth.seed({ accessToken: 'tok-1' });
  return { service: new DepositRequestsService(auth.api, auth), requests, device };
}

test('the waiting list is read leniently; a request without id or amount is left out', async () => {
  const { service } = desk({
    [PENDING]: [
      {
        body: [
          { id: '12', client_name: ' Awa N. ', amount: '5000', created_at: '2025-03-05T14:07:00Z' },
          { id: 13, client_name: 'Jean M.', amount: null },
          'not a request',
          { id: 14, amount: 700, created_at: 'hier' },
        ],
      },
    ],
  });
  // The text "12" and "5000" become numbers and the name is trimmed. Entry 13 goes for its null
  // amount and the bare string is skipped, but 14 stays: a missing name becomes "" and the
  // unreadable date "hier" becomes null.
  expect(await service.fetchPending()).toEqual([
    {
      id: 12,
      clientName: 'Awa N.',
      amount: 5000,
      createdAt: new Date('2025-03-05T14:07:00Z'),
    },
    { id: 14, clientName: '', amount: 700, createdAt: null },
  ]);
});

test.each([
  [
    'a refusal',
    { status: 403, body: { detail: 'Accès réservé aux agents Kadiso.' } },
    'Accès réservé aux agents Kadiso.',
  ],
  [
    'an answer that is not a list',
    { body: { items: [] } },
    'Format inattendu des demandes de dépôt.',
  ],
])('the waiting list fails on %s', async (_case, answer, message) => {
  const { service } = desk({ [PENDING]: [answer] });
  await expect(service.fetchPending()).rejects.toThrow(message);
});

test('a refusal is signed over {"deposit_id":N} with its own prompt; the backend’s words come back', async () => {
  const { service, requests, device } = desk({
    [REFUSE]: [
      { body: { id: 7, status: 'refused' } },
      { status: 409, body: { detail: 'Cette demande de dépôt a déjà été refusée.' } },
    ],
  });
  expect(await service.answer('refuse', 7)).toEqual({ ok: true });
  // The exact text matters because the signature is verified over this same body.
  expect(requests[0].body).toBe('{"deposit_id":7}');
  expect(signedHeadersVerify(requests[0].headers, requests[0].body)).toBe(true);
  expect(device.biometric.prompts).toEqual([
    { reason: 'Confirmez le refus du dépôt avec votre empreinte digitale', biometricOnly: true },
  ]);
  // The second call takes the second scripted answer, and its detail becomes the message.
  expect(await service.answer('refuse', 7)).toEqual({
    ok: false,
    status: 409,
    message: 'Cette demande de dépôt a déjà été refusée.',
  });
});
