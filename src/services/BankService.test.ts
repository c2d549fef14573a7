/*
 * Covers BankService from its pure helpers up to a complete signed transfer. The bank function
 * wires the service to a real session over a scripted backend, a fake biometric prompt and a
 * captured trace, so a test can follow one call from the prompt through the signature to the
 * request and the log. Request bodies are compared as text and not as parsed objects, because the
 * signature covers the exact characters. The banks list turns failures into an empty list, while a
 * transfer reports a refusal by status and rejects when signing fails.
 */
import {
  _tryExtractMessage,
  BankService,
  combinedDescription,
  newAccountBody,
  type NewBankAccount,
} from '@/services/BankService';
import { signedHeadersVerify } from '@/testing/ed25519';
import {
  fakeBiometric,
  makeCrypto,
  type Script,
  scriptedFetch,
  testSession,
} from '@/testing/fakes';

const BASE = 'http://127.0.0.1:8000';
const TRANSFERS = '/api/v1/bank/transfers';
const BANKS = '/api/v1/bank/banks';

/**
 * The session signs with the same device object that is returned, so tests can compare the public
 * key in a header with the device's own.
 */
function bank(script: Script = {}, biometric = fakeBiometric()) {
  const backend = scriptedFetch(script);
  const device = makeCrypto(undefined, biometric);
  const { auth, store } = testSession({ device, fetchImpl: backend.fetchImpl, baseUrl: BASE });
  // The blanks around the token are deliberate: the Authorization header is expected to read
  // Bearer tok, without them.
  auth.seed({ accessToken: ' tok ' });
  const trace: string[] = [];
  const service = new BankService(auth.api, auth, {
    log: (...parts: unknown[]) => trace.push(parts.map(String).join('')),
  });
  return { service, auth, requests: backend.requests, device, biometric, store, trace };
}

const TRANSFER = {
  accountId: 7,
  direction: 'to_bank' as const,
  amount: 5000,
  description: null,
};

describe('pieces of the requests', () => {
  // The first field holding non-blank text wins, in the order detail, message, error. A detail
  // that is an object is passed over, and a top-level list gives null even if an entry has a
  // detail.
  test.each([
    ['{"detail":"Solde insuffisant","message":"m"}', 'Solde insuffisant'],
    ['{"detail":{"code":"X"},"message":"m","error":"e"}', 'm'],
    ['{"detail":{"code":"X"},"error":"e"}', 'e'],
    ['{"detail":"  ","message":"m"}', 'm'],
    ['{"detail":{"code":"X"}}', null],
    ['[{"detail":"x"}]', null],
    ['<html>502</html>', null],
    ['', null],
  ])('_tryExtractMessage(%j) = %j', (body, expected) => {
    expect(_tryExtractMessage(body)).toBe(expected);
  });

  // Both texts are trimmed before they are joined, so a blank one leaves no separator behind; two
  // blank ones give null, not an empty string.
  test.each([
    ['Loyer', 'F-12', 'Loyer | Ref: F-12'],
    ['  Loyer ', '  ', 'Loyer'],
    ['', ' F-12 ', 'Ref: F-12'],
    [' ', '', null],
  ])('description %j and reference %j give %j', (description, reference, expected) => {
    expect(combinedDescription(description, reference)).toBe(expected);
  });

  // Carries both a bank id and a bank name, to show that the name is dropped when an id is
  // present.
  const account: NewBankAccount = {
    holderName: ' Awa Ndong ',
    currency: 'EUR',
    isDefault: true,
    iban: ' ',
    swiftBic: ' BGFIGALI ',
    accountNumber: '',
    bankId: 3,
    bankName: 'kept but not sent',
  };

  // The expected strings fix the key order and require an explicit null for an empty optional
  // field, not a missing key.
  test.each<[string, Partial<NewBankAccount>, string]>([
    [
      'a listed bank: its id, no name; empty optional fields as null',
      {},
      '{"account_holder_name":"Awa Ndong","currency":"EUR","is_default":true,"iban":null,"swift_bic":"BGFIGALI","account_number":null,"bank_id":3,"bank_name":null}',
    ],
    [
      'a typed bank: no id, the trimmed name',
      {
        bankId: null,
        bankName: ' Banque du Nord ',
        isDefault: false,
        iban: 'GA63 1',
        swiftBic: '',
      },
      '{"account_holder_name":"Awa Ndong","currency":"EUR","is_default":false,"iban":"GA63 1","swift_bic":null,"account_number":null,"bank_id":null,"bank_name":"Banque du Nord"}',
    ],
  ])('new account body, %s', (_case, change, expected) => {
    expect(newAccountBody({ ...account, ...change })).toBe(expected);
  });
});

describe('the banks list', () => {
  // Each bad answer gives an empty list without throwing, even a 500 whose body is a well-formed
  // list. A caller therefore cannot tell a failure from a backend that has no banks.
  test.each<[string, { status?: number; body?: string | object; error?: Error }, string[]]>([
    ['under "items"', { body: { items: [{ id: 1, name: 'A' }, { id: 2 }] } }, ['A', 'undefined']],
    ['a bare list', { body: [{ id: 1, name: 'A' }] }, ['A']],
    ['"items" not a list', { body: { items: { id: 1 } } }, []],
    ['no "items"', { body: { data: [{ id: 1 }] } }, []],
    ['a refusal', { status: 500, body: [{ id: 1, name: 'A' }] }, []],
    ['not JSON', { body: 'oops' }, []],
    ['a dead backend', { error: new TypeError('Failed to fetch') }, []],
  ])('%s', async (_case, answer, names) => {
    const { service, requests } = bank({ [BANKS]: [answer] });
    const banks = await service.listBanks();
    // An entry without a name stays in the list, and String turns its missing name into the text
    // undefined.
    expect(banks.map((b) => String(b.name))).toEqual(names);
    expect(requests[0].headers).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
  });
});

describe('a bank transfer', () => {
  test('the exact body bytes are signed and sent with the transfer’s own headers', async () => {
    const { service, requests, device, biometric, store } = bank({
      [TRANSFERS]: [{ status: 201, body: { id: 1 } }],
    });
    const answer = await service.createBankTransfer(TRANSFER);

    expect(answer).toEqual({ ok: true, status: 201, message: null });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.url).toBe(BASE + TRANSFERS);
    expect(request.method).toBe('POST');
    // The amount is written 5000.0, where JSON.stringify would give 5000. The order of the keys
    // and this decimal are part of the signed text.
    expect(request.body).toBe(
      '{"bank_account_id":7,"direction":"to_bank","amount":5000.0,"description":null}',
    );
    // Sorting both sides compares the exact set of header names whatever their order, so an
    // additional header fails the test as well.
    expect(Object.keys(request.headers).sort()).toEqual(
      [
        'Accept',
        'Authorization',
        'Content-Type',
        'X-Public-Key-Ed25519',
        'X-Signature-Ed25519',
        'X-Signature-Required',
      ].sort(),
    );
    expect(request.headers).toMatchObject({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Signature-Required': 'true',
      'X-Public-Key-Ed25519': await device.crypto.getPublicKeyBase64(),
    });
    // The signature is checked against the body as it was sent, so signing one text and sending
    // another would fail here.
    expect(signedHeadersVerify(request.headers, request.body)).toBe(true);
    // Exactly one prompt per transfer, and with biometricOnly set.
    expect(biometric.prompts).toEqual([
      { reason: 'Validez la signature du virement bancaire', biometricOnly: true },
    ]);
    // The session's copy of the public key is kept in step with the key that signed.
    expect(await store.read('public_key_ed25519')).toBe(request.headers['X-Public-Key-Ed25519']);
  });

  test('an account id given as text, a decimal amount and a description go as they are', async () => {
    const { service, requests } = bank({ [TRANSFERS]: [{ status: 200 }] });
    await service.createBankTransfer({
      accountId: '12',
      direction: 'from_bank',
      amount: 12.5,
      description: 'Loyer | Ref: F-12',
    });
    // The id keeps its quotes because it was given as text, unlike the 7 in the test above. 12.5
    // already has a decimal part and is written as it is.
    expect(requests[0].body).toBe(
      '{"bank_account_id":"12","direction":"from_bank","amount":12.5,"description":"Loyer | Ref: F-12"}',
    );
  });

  test('the trace gives the lengths of the signature headers, never a value nor the token', async () => {
    const { service, auth, requests, trace } = bank({
      [TRANSFERS]: [{ status: 402, body: { detail: 'Non' } }],
    });
    auth.seed({ accessToken: 'secret-token' });
    const answer = await service.createBankTransfer(TRANSFER);
    // A refusal by the backend resolves with ok false and the message found in the body; it does
    // not reject.
    expect(answer).toEqual({ ok: false, status: 402, message: 'Non' });
    const { headers } = requests[0];
    // The whole list is compared in order, so one extra line fails. An Ed25519 signature has 64
    // bytes, which is 88 characters in base64; the 32-byte public key gives 44.
    expect(trace).toEqual([
      '=== BANK TRANSFER DEBUG ===',
      `URL: ${BASE}${TRANSFERS}`,
      `PAYLOAD: ${requests[0].body}`,
      'TOKEN PRESENT: true',
      'X-Signature-Ed25519 length: 88',
      'X-Public-Key-Ed25519 length: 44',
      'X-Signature-Required: true',
      'STATUS CODE: 402',
      'RESPONSE BODY: {"detail":"Non"}',
    ]);
    const all = trace.join('\n');
    // Still protects the values themselves if the list of expected lines above is changed later.
    for (const secret of [
      'secret-token',
      headers['X-Signature-Ed25519'],
      headers['X-Public-Key-Ed25519'],
    ]) {
      expect(all).not.toContain(secret);
    }
  });

  test('a refused prompt sends nothing and fails with the signer’s error', async () => {
    const { service, requests, trace } = bank({}, fakeBiometric({ passes: false }));
    // Unlike a refusal by status, a failure to sign rejects, so callers have to handle both ways
    // of failing.
    await expect(service.createBankTransfer(TRANSFER)).rejects.toThrow(
      'Biométrie: Authentification biométrique refusée.',
    );
    expect(requests).toHaveLength(0);
    // None of the debug lines appear, which shows that signing comes before the first of them. The
    // error is logged and then passed on to the caller.
    expect(trace).toEqual([
      'BANK TRANSFER ERROR: Biométrie: Authentification biométrique refusée.',
    ]);
  });
});
