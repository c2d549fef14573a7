/*
 * Pins how a backend record becomes an `AppTransaction`: which fields are required, what the
 * others fall back to, how dates are read and shown, and that `toJson` and `fromJson` are inverse.
 * Most cases start from one complete record and replace a field or two through `read`, so a
 * failure points at the field under test.
 */
import { AppTransaction, TransactionFormatError } from '@/models/AppTransaction';

/** A record as the sandbox sends it. */
const RECORD = {
  id: 41,
  type: 'transfer_sent',
  amount: 1500.5,
  fee: 15.01,
  currency: 'XAF',
  status: 'pending',
  is_credit: false,
  description: 'Transfert vers +24106000002',
  user_phone: '+24106000001',
  target_phone: '+24106000002',
  batch_transfer_id: null,
  created_at: '2026-01-15T09:00:00.000Z',
  updated_at: '2026-01-15T09:00:00.000Z',
};

/**
 * Overrides win over the base record. An override of `undefined` keeps the key but reads like a
 * missing field, which is how the "missing" and "absent" cases below work.
 */
const read = (overrides: Record<string, unknown>) =>
  AppTransaction.fromJson({ ...RECORD, ...overrides });

test('reads a full record', () => {
  // `toMatchObject` looks only at the listed fields. The record's "updated_at" has no counterpart
  // in the model.
  expect(AppTransaction.fromJson(RECORD)).toMatchObject({
    id: 41,
    type: 'transfer_sent',
    amount: 1500.5,
    fee: 15.01,
    currency: 'XAF',
    status: 'pending',
    isCredit: false,
    description: 'Transfert vers +24106000002',
    userPhone: '+24106000001',
    targetPhone: '+24106000002',
    batchTransferId: null,
    createdAt: new Date(Date.UTC(2026, 0, 15, 9, 0, 0)),
  });
});

// The defaults differ in kind: type becomes an empty text, currency and status get a working
// value, and the optional fields become null so that callers can tell them from real data.
test('only an id and an amount are needed; every other field has its default', () => {
  const tx = AppTransaction.fromJson({ id: 1, amount: 5 });
  expect(tx).toMatchObject({
    type: '',
    currency: 'XAF',
    status: 'pending',
    isCredit: false,
    createdAt: null,
    description: null,
    userPhone: null,
    targetPhone: null,
    batchTransferId: null,
    fee: null,
  });
  expect(tx.dateFormatted).toBe('—');
});

describe('required fields', () => {
  // Every accepted form ends up as a number, so ids compare equal however the backend wrote them.
  test.each<[string, unknown, number]>([
    ['an integer', 42, 42],
    ['a numeric text', '42', 42],
    ['a numeric text with blanks', ' 7 ', 7],
  ])('id as %s', (_case, id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  // A fraction is refused and not cut to 42, since a rounded id could point to another
  // transaction.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a fraction', 42.9],
    ['letters', 'abc'],
    ['a bool', true],
    ['an object', { id: 1 }],
  ])('id %s: the record cannot be read', (_case, id) => {
    expect(() => read({ id })).toThrow(TransactionFormatError);
  });

  test.each<[string, unknown, number]>([
    ['an integer', 5000, 5000],
    ['a real number', 1500.75, 1500.75],
    ['a text with a decimal comma', '1500,75', 1500.75],
    ['a text with a decimal point', '2500.5', 2500.5],
  ])('amount as %s', (_case, amount, expected) => {
    expect(read({ amount }).amount).toBe(expected);
  });

  // A grouped text such as "1 500" is refused as a whole; reading only its first part would show
  // an amount of 1.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a grouped text', '1 500'],
    ['letters', 'mille'],
    ['a list', [5]],
  ])('amount %s: the record cannot be read, and says which one', (_case, amount) => {
    // The id is read before the amount, which is why the message can name transaction 41.
    expect(() => read({ amount })).toThrow('Transaction 41 illisible : montant absent.');
  });
});

describe('tolerant fields', () => {
  // These fields never make a record unreadable. Numbers turn into text, while objects and lists
  // count as absent and take the fallback or null. Status keeps its case, so code comparing it has
  // to allow for that.
  test.each<[string, Record<string, unknown>, Partial<AppTransaction>]>([
    ['type null', { type: null }, { type: '' }],
    ['type a number', { type: 12 }, { type: '12' }],
    ['currency blank', { currency: ' ' }, { currency: 'XAF' }],
    ['currency an object', { currency: { code: 'EUR' } }, { currency: 'XAF' }],
    ['status null', { status: null }, { status: 'pending' }],
    ['status kept in its case', { status: 'COMPLETED' }, { status: 'COMPLETED' }],
    ['description a list', { description: ['a'] }, { description: null }],
    ['user_phone a number', { user_phone: 24106000001 }, { userPhone: '24106000001' }],
    ['target_phone absent', { target_phone: undefined }, { targetPhone: null }],
    ['fee as a text', { fee: '10,5' }, { fee: 10.5 }],
    ['fee unreadable', { fee: 'gratuit' }, { fee: null }],
  ])('%s', (_case, overrides, expected) => {
    expect(read(overrides)).toMatchObject(expected);
  });

  // A readable "is_credit" wins, even against the type: false with "deposit" stays a debit.
  // Otherwise the type decides, whatever its case. "oui" is not a known word, so "deposit" gives
  // true and "payment" false.
  test.each<[unknown, unknown, boolean]>([
    [undefined, 'refund', true],
    [undefined, 'transfer_received', true],
    [null, 'deposit', true],
    [undefined, 'DEPOSIT', true],
    [undefined, 'withdrawal', false],
    [undefined, 'deposit_client', false],
    [false, 'deposit', false],
    [true, 'withdrawal', true],
    ['true', 'withdrawal', true],
    ['0', 'deposit', false],
    [1, 'payment', true],
    ['oui', 'deposit', true],
    ['oui', 'payment', false],
  ])('is_credit %j with type %j → %s', (isCredit, type, expected) => {
    expect(read({ is_credit: isCredit, type }).isCredit).toBe(expected);
  });

  // The camel-case key is used only when "batch_transfer_id" is null or absent. With both set, 3
  // wins over 9. The batch id is optional, so "B17" or 17.5 gives null where the same value as an
  // id would throw.
  test.each<[Record<string, unknown>, number | null]>([
    [{ batch_transfer_id: 3 }, 3],
    [{ batch_transfer_id: '17' }, 17],
    [{ batch_transfer_id: null, batchTransferId: 9 }, 9],
    [{ batchTransferId: '9' }, 9],
    [{ batch_transfer_id: 3, batchTransferId: 9 }, 3],
    [{ batch_transfer_id: 'B17' }, null],
    [{ batch_transfer_id: 17.5 }, null],
    [{ batch_transfer_id: null }, null],
  ])('batch id from %j → %j', (overrides, expected) => {
    expect(read(overrides).batchTransferId).toBe(expected);
  });
});

describe('creation time', () => {
  // Months count from 0 in `Date`, so 2 is March. Fractions of a second are cut to milliseconds:
  // .123456 becomes 123. 15:07 at +01:00 and 09:07 at -0500 are both 14:07 UTC.
  test.each<[string, Date]>([
    ['2025-03-05T14:07:00', new Date(2025, 2, 5, 14, 7, 0)],
    ['2025-03-05 14:07:30.123456', new Date(2025, 2, 5, 14, 7, 30, 123)],
    ['2025-03-05T14:07:00Z', new Date(Date.UTC(2025, 2, 5, 14, 7, 0))],
    ['2025-03-05T14:07:00.250Z', new Date(Date.UTC(2025, 2, 5, 14, 7, 0, 250))],
    ['2025-03-05T15:07:00+01:00', new Date(Date.UTC(2025, 2, 5, 14, 7, 0))],
    ['2025-03-05T09:07:00-0500', new Date(Date.UTC(2025, 2, 5, 14, 7, 0))],
  ])('%s: without a zone it is local time, with one it is UTC', (createdAt, expected) => {
    expect(read({ created_at: createdAt }).createdAt?.getTime()).toBe(expected.getTime());
  });

  // 30 February is refused instead of rolling over into March, and a number is not taken as epoch
  // milliseconds, because only texts are parsed.
  test.each<[unknown]>([
    ['05/03/2025 14:07'],
    ['2025-02-30T10:00:00'],
    [''],
    [1741183620000],
    [null],
  ])('%j gives no time and the date "—"', (createdAt) => {
    const tx = read({ created_at: createdAt });
    expect([tx.createdAt, tx.dateFormatted]).toEqual([null, '—']);
  });

  test('dateFormatted is day, month, year and 24-hour time in local time', () => {
    // The 59 seconds are dropped, not rounded up to 14:08.
    expect(read({ created_at: '2025-03-05T14:07:59' }).dateFormatted).toBe('05/03/2025 14:07');
    const zoned = read({ created_at: '2025-12-31T23:05:00Z' });
    // The expected text is built from local getters because the day depends on the machine's zone:
    // 23:05 UTC on 31 December is already 00:05 on 1 January 2026 at UTC+1.
    const local = new Date(Date.UTC(2025, 11, 31, 23, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(zoned.dateFormatted).toBe(
      `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ` +
        `${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
  });
});

test('toJson reads back equal, so the record can travel as a route argument', () => {
  // The second record uses the loose input forms. After one reading they are normalised to 7.5,
  // true and batch id 4, and `toJson` writes that id under "batch_transfer_id".
  for (const json of [RECORD, { id: 2, amount: '7,5', is_credit: 'yes', batchTransferId: '4' }]) {
    const tx = AppTransaction.fromJson(json);
    // Going through real JSON text turns the date into an ISO string, as on a route. Neither
    // object has had `dateFormatted` read, so the text it caches cannot make them differ.
    expect(AppTransaction.fromJson(JSON.parse(JSON.stringify(tx.toJson())))).toEqual(tx);
  }
});
