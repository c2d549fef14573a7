/**
 * The app's transactions client against the real sandbox over HTTP: history pages with their
 * filter, one transaction, its cancel inside the window and after it, and the bank transfer
 * behind a transaction cancelled or finalised.
 */
import type { FastifyInstance } from 'fastify';

import { ApiClient } from '@/services/apiClient';
import { HttpClient } from '@/services/http';
import { TransactionsService } from '@/services/TransactionsService';

import { addBank } from '../src/domain/bankAccounts';
import {
  type ManualClock,
  type TestAccount,
  acceptedDeposit,
  createAccount,
  signedHeaders,
  signedPost,
  testApp,
  walletFrancs,
} from './helpers';

let app: FastifyInstance;
let clock: ManualClock;
let base: string;
let client: TestAccount;
let other: TestAccount;
let agent: TestAccount;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  // Port 0 lets the system choose a free port, and listen returns the address that the client is
  // then built on. The client needs a real listening server here, unlike the calls made with
  // inject.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  client = await createAccount(app, { phone: '+24106000001', walletFrancs: 10_000 });
  other = await createAccount(app, { phone: '+24106000002' });
  agent = await createAccount(app, {
    phone: '+24107000001',
    agent: { code: 'KD01', floatFrancs: 50_000 },
  });
});
afterEach(async () => app.close());

/** The client as `account`'s session builds it: its token, no refresh. */
function as(account: TestAccount): TransactionsService {
  const tokens = { accessToken: () => account.token, refresh: async () => false };
  return new TransactionsService(new ApiClient(new HttpClient(), base, tokens));
}

/**
 * Sets up a transfer without the client under test: a signed request from client to other. The 201
 * check makes a failed setup stop here instead of in a later assertion, and the id returned is the
 * one the transaction methods take.
 */
async function sendTransfer(amount: number): Promise<number> {
  const res = await signedPost(app, '/api/v1/transfers/', client, {
    target_phone: other.phone,
    amount,
    currency: 'XAF',
  });
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

test('history pages, one transaction and its cancel inside the window', async () => {
  await acceptedDeposit(app, client, agent, 'KD01', 2000);
  // One second between the deposit and the transfer gives them different times, so the
  // newest-first order expected below does not rest on a tie.
  clock.advance(1_000);
  const id = await sendTransfer(1000);

  const page = await as(client).fetchHistory(1);
  expect(page.items.map((tx) => [tx.type, tx.isCredit, tx.status])).toEqual([
    ['transfer_sent', false, 'pending'],
    ['deposit', true, 'completed'],
  ]);
  // The clock has not moved since the transfer, so createdAt can be compared with its current time
  // exactly. The fee is 1 % of 1000.
  expect(page.items[0]).toMatchObject({
    id,
    amount: 1000,
    fee: 10,
    currency: 'XAF',
    userPhone: client.phone,
    targetPhone: other.phone,
    batchTransferId: null,
    createdAt: new Date(clock.now()),
  });
  expect(page.skipped).toBe(0);
  // The filter is padded with spaces on purpose: it must still match the deposit and leave the
  // transfer out.
  const deposits = await as(client).fetchHistory(1, ' deposit ');
  expect(deposits.items.map((tx) => tx.type)).toEqual(['deposit']);
  expect((await as(client).fetchHistory(2)).isEmpty).toBe(true);

  // The agent filters on 'deposit' but gets the record typed 'deposit_client', with the client's
  // phone as the other party.
  const agentPage = await as(agent).fetchAgentHistory(1, 'deposit');
  expect(agentPage.items.map((tx) => [tx.type, tx.userPhone])).toEqual([
    ['deposit_client', client.phone],
  ]);
  // The last dot of the pattern asks for at least one character after the prefix, so an error with
  // no reason would fail.
  await expect(as(client).fetchAgentHistory(1)).rejects.toThrow(
    /^Erreur chargement historique agent : ./,
  );

  // The single read must map to the very same object as the history row. This holds only while the
  // transfer is still pending, so it comes before the cancel.
  expect(await as(client).fetchTransactionDetail(id)).toEqual(page.items[0]);
  await expect(as(other).fetchTransactionDetail(id)).rejects.toThrow(
    'Accès refusé à cette transaction.',
  );
  await expect(as(client).fetchTransactionDetail(999_999)).rejects.toThrow(
    'Transaction introuvable.',
  );

  // The balance is read after the hold was taken, so the cancel must give back 1000 plus the fee
  // of 10, hence 1010.
  const before = await walletFrancs(app, client.id);
  const cancelled = await as(client).cancelTransaction(id);
  expect([cancelled.id, cancelled.status]).toEqual([id, 'cancelled']);
  expect(await walletFrancs(app, client.id)).toBe(before + 1010);
  await expect(as(client).cancelTransaction(id)).rejects.toThrow(
    /^Erreur annulation transaction : ./,
  );
});

test('a transfer past its window has settled and its cancel is refused with the reason', async () => {
  const id = await sendTransfer(500);
  // Exactly 10 000 ms already counts as past the window. No scheduler run is asked for here, yet
  // the read must report the transfer as completed.
  clock.advance(10_000);
  expect((await as(client).fetchTransactionDetail(id)).status).toBe('completed');
  await expect(as(client).cancelTransaction(id)).rejects.toThrow(
    'Erreur annulation transaction : Cette transaction n’est plus en attente',
  );
});

describe('bank transfers', () => {
  async function linkAccount(): Promise<number> {
    // The bank is added first and passed by id with a null bank_name; the list checked later must
    // still carry a name as text.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/bank/accounts',
      headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({
        account_holder_name: 'Awa Ndong',
        currency: 'XAF',
        is_default: false,
        iban: null,
        swift_bic: null,
        account_number: '00012345678',
        bank_id: await addBank(app.ctx.db, 'Banque de l’Estuaire'),
        bank_name: null,
      }),
    });
    expect(res.statusCode).toBe(201);
    return res.json().id as number;
  }

  /** The history record of a new transfer to the bank. */
  async function toBank(accountId: number, amount: string): Promise<number> {
    // The body is written by hand because JSON.stringify would turn 1000.0 into 1000. The same
    // string is signed and sent, since the signature has to match the bytes.
    const body = `{"bank_account_id":${accountId},"direction":"to_bank","amount":${amount},"description":null}`;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/bank/transfers',
      payload: body,
      headers: signedHeaders(client.key, body, client.token),
    });
    expect(res.statusCode).toBe(201);
    // The client's bank methods take the id of the history record, not the id of the bank transfer
    // itself.
    return res.json().transaction_id as number;
  }

  test('the accounts are listed; a transfer is cancelled in its window, another finalised after it', async () => {
    const accountId = await linkAccount();
    const accounts = await as(client).listBankAccounts();
    expect(accounts).toEqual([
      expect.objectContaining({ id: accountId, bank_name: expect.any(String) }),
    ]);

    const first = await toBank(accountId, '1000.0');
    const cancelled = await as(client).cancelBankTransferByTransactionId(first);
    expect(cancelled.status).toBe('cancelled');
    expect((await as(client).fetchTransactionDetail(first)).status).toBe('cancelled');

    const second = await toBank(accountId, '2000.0');
    // The refused finalisation must leave the transfer pending, because the same one is finalised
    // below once the window has closed.
    await expect(as(client).finalizeBankTransferByTransactionId(second)).rejects.toThrow(
      /^Erreur finalisation virement bancaire : BANK_TRANSFER_CANCEL_WINDOW_OPEN/,
    );
    clock.advance(10_000);
    await expect(as(client).cancelBankTransferByTransactionId(second)).rejects.toThrow(
      'BANK_TRANSFER_CANCEL_WINDOW_EXPIRED',
    );
    const finalized = await as(client).finalizeBankTransferByTransactionId(second);
    expect(finalized.status).toBe('completed');
    expect((await as(client).fetchTransactionDetail(second)).status).toBe('completed');
    // The first transfer was cancelled earlier and its window has passed too, so the refusal comes
    // from its status and not from the time.
    await expect(as(client).finalizeBankTransferByTransactionId(first)).rejects.toThrow(
      'BANK_TRANSFER_NOT_PENDING',
    );
  });
});
