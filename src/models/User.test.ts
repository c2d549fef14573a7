/*
 * Pins down how loosely typed profile JSON becomes a User. The first group feeds single values to
 * the readers, directly or through the id of an otherwise empty object. The second works on whole
 * objects: defaults, a round trip through toJson and equals, the two spellings of the last
 * transaction amount, and the text form. Most of these whole-object tests rely on one filled
 * sample that mixes value types on purpose.
 */
import { _parseBool, _parseDouble, _parseDoubleNullable, User } from '@/models/User';

describe('tolerant readers', () => {
  // The comma of "1500,75" is taken as a decimal separator, but the inner space of "1 500" is not
  // removed, so that text is unreadable and gives 0.
  test.each<[unknown, number]>([
    [1500, 1500],
    ['1500,75', 1500.75],
    ['1 500', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    ['abc', 0],
  ])('_parseDouble(%j) → %d', (value, expected) => {
    expect(_parseDouble(value)).toBe(expected);
  });

  // The nullable reader keeps "unreadable" apart from zero, where _parseDouble gives 0.
  test.each<[unknown, number | null]>([
    ['12,5', 12.5],
    [undefined, null],
    ['x', null],
  ])('_parseDoubleNullable(%j) → %j', (value, expected) => {
    expect(_parseDoubleNullable(value)).toBe(expected);
  });

  // "YES " passes after trimming and lowercasing. Any non-zero number is true, even -2, but "on"
  // is not among the accepted words.
  test.each<[unknown, boolean]>([
    ['YES ', true],
    [1, true],
    [-2, true],
    ['0', false],
    [0, false],
    [null, false],
    ['on', false],
    [true, true],
  ])('_parseBool(%j) → %s', (value, expected) => {
    expect(_parseBool(value)).toBe(expected);
  });

  // Cutting goes toward zero, so -3.7 gives -3 and not -4.
  test.each<[unknown, number]>([
    ['42', 42],
    [42.9, 42],
    [-3.7, -3],
    ['quarante', 0],
    [null, 0],
  ])('id %j → %d', (id, expected) => {
    expect(User.fromJson({ id }).id).toBe(expected);
  });
});

describe('User', () => {
  // The phone number is a number, the balance has a comma and the last amount uses the camel-case
  // key, so the round trip also covers conversion.
  const full = {
    id: 7,
    phone_number: 24106123456,
    name: 'Awa',
    email: 'awa@example.com',
    balance: '1500,75',
    is_active: 'true',
    currency: 'XOF',
    role: 'agent',
    lastTransactionAmount: 250,
    kyc_status: 'verified',
    kyc_score: '0.92',
    kyc_pdf_path: '/kyc/7.pdf',
    kyc_checked_at: '2026-12-19T08:30:00Z',
  };

  test('defaults for an empty object; only the exact role "agent" makes an agent', () => {
    const empty = User.fromJson({});
    expect(empty).toMatchObject({ id: 0, phoneNumber: '', balance: 0, isActive: false });
    expect([empty.currency, empty.role, empty.isAgent]).toEqual(['XAF', 'user', false]);
    expect(User.fromJson({ role: 'Agent' }).isAgent).toBe(false);
    expect(User.fromJson({ role: 'agent' }).isAgent).toBe(true);
  });

  test('toJson writes every member in order and reads back equal', () => {
    const user = User.fromJson(full);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'phone_number',
      'name',
      'email',
      'balance',
      'is_active',
      'currency',
      'role',
      'last_transaction_amount',
      'kyc_status',
      'kyc_score',
      'kyc_pdf_path',
      'kyc_checked_at',
    ]);
    expect(json).toMatchObject({
      phone_number: '24106123456',
      balance: 1500.75,
      last_transaction_amount: 250,
      kyc_checked_at: '2026-12-19T08:30:00.000Z',
    });
    // The written form holds converted values under one spelling, and reading them again must
    // change nothing.
    expect(User.fromJson(json).equals(user)).toBe(true);
    expect(User.fromJson({ ...json, kyc_score: 0.5 }).equals(user)).toBe(false);
  });

  // A null falls through to the other spelling, but 0 is a real value and must win over 250.
  test.each<[Record<string, unknown>, number | null]>([
    [{ last_transaction_amount: null, lastTransactionAmount: 250 }, 250],
    [{ last_transaction_amount: 0, lastTransactionAmount: 250 }, 0],
    [{ last_transaction_amount: '12,5', lastTransactionAmount: 250 }, 12.5],
    [{ last_transaction_amount: null }, null],
  ])('last transaction amount of %j: %j', (json, expected) => {
    expect(User.fromJson(json).lastTransactionAmount).toBe(expected);
  });

  test('the text form leaves the e-mail out', () => {
    const text = User.fromJson(full).toString();
    expect(text).toMatch(/^User\(id: 7, name: Awa, phone: 24106123456, balance: 1500\.75, /);
    expect(text).not.toContain('awa@example.com');
  });
});
