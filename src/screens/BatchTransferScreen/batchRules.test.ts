/*
 * Table tests of the batch rules as plain functions: typed text or a total goes in, the expected
 * result comes out, with no screen involved. Many rows sit where a rule switches, such as 7
 * against 8 phone digits.
 */
import {
  _digitsToInt,
  _extractErrorMessage,
  _feesInt,
  _isValidE164,
  _normalizePhone,
  _ThousandsSeparatorInputFormatter,
} from '@/screens/BatchTransferScreen/batchRules';

const NNBSP = '\u202f';

// The second row is a 1 typed after 1 500 000: the old separators are stripped and the groups
// rebuilt from the digits 15000001.
test.each([
  ['1500000', `1${NNBSP}500${NNBSP}000`],
  [`1${NNBSP}500${NNBSP}0001`, `15${NNBSP}000${NNBSP}001`],
  ['12a3', '123'],
  ['', ''],
  ['abc', ''],
])('the amount field turns %j into %j', (typed, shown) => {
  expect(_ThousandsSeparatorInputFormatter(typed)).toBe(shown);
});

// Twenty nines are beyond the safe integers, so they give 0, not a rounded number.
test.each([
  ['15 000', 15000],
  ['', 0],
  ['x', 0],
  ['99999999999999999999', 0],
])('_digitsToInt(%j) is %d', (text, value) => {
  expect(_digitsToInt(text)).toBe(value);
});

// A leading "00" stands for "+", a single 0 stays after the country code, and zeros alone count as
// no number.
test.each([
  ['062 12 34 56', '+241', '+241062123456'],
  ['06000002', '+241', '+24106000002'],
  ['0024162123456', '+241', '+24162123456'],
  ['+237 6 99 00 11 22', '+241', '+237699001122'],
  ['  ', '+241', ''],
  ['000', '+241', ''],
])('_normalizePhone(%j, %j) is %j', (typed, code, normalized) => {
  expect(_normalizePhone(typed, code)).toBe(normalized);
});

test.each([
  ['+1234567', false],
  ['+12345678', true],
  ['+123456789012345', true],
  ['+1234567890123456', false],
  ['', false],
])('_isValidE164(%j) is %s', (phone, valid) => {
  expect(_isValidE164(phone)).toBe(valid);
});

// 199 gives 1.99 before rounding down, hence 1.
test.each([
  [15000, 150],
  [15050, 150],
  [199, 1],
  [99, 0],
])('the fee of %d is %d', (total, fee) => {
  expect(_feesInt(total)).toBe(fee);
});

test.each([
  ['detail text', { detail: 'Solde insuffisant' }, 'Solde insuffisant'],
  [
    'detail, a list of objects',
    { detail: [{ loc: ['body'], msg: 'bad' }] },
    '{"loc":["body"],"msg":"bad"}',
  ],
  ['detail, an object', { detail: { code: 'X', message: 'Y' } }, 'X'],
  ['a blank detail, then message', { detail: ' ', message: 'm' }, 'm'],
  ['error', { error: 'e' }, 'e'],
  ['no known key: the raw body', { other: 1 }, '{"other":1}'],
  ['not JSON: the raw body', 'Bad Gateway', 'Bad Gateway'],
  ['an empty body', '', 'Une erreur est survenue'],
])('_extractErrorMessage: %s', (_case, body, text) => {
  expect(_extractErrorMessage(typeof body === 'string' ? body : JSON.stringify(body))).toBe(text);
});
