/*
 * Checks how scanned payloads become agent identifiers for the two operations, and how numbers are
 * normalised. Each table row gives a case name, a payload and the expected result, run through the
 * full reader or through one extractor alone. The two readers share the same sample QR codes, so a
 * code accepted by one is shown to be refused by the other.
 */
import {
  _extractAgentIdentifierFromQr,
  _extractAgentIdentifierFromQrPayload,
  normalizeMsisdn,
  readDepositQr,
  readWithdrawQr,
} from './agentQr';

/**
 * Builds a full agent QR payload. `fields` is spread after `kind` and `v` and could replace them,
 * but not `timestamp`.
 */
const agentQr = (fields: Record<string, unknown>) =>
  JSON.stringify({ kind: 'AGENT_QR', v: 1, ...fields, timestamp: '2025-03-05T14:07:09.123Z' });

/**
 * Holds both a code and a phone number, so the expected 'KD01' also shows that the code wins.
 */
const DEPOSIT_QR = agentQr({
  op: 'deposit',
  type: 'agent_deposit',
  agent_phone: '+24107000001',
  agent_code: 'KD01',
});
/**
 * Differs from the deposit sample only in `op` and `type`, so the opposite results come from the
 * operation alone.
 */
const WITHDRAW_QR = agentQr({
  op: 'withdraw',
  type: 'agent_withdraw',
  agent_phone: '+24107000001',
  agent_code: 'KD01',
});

const filled = (identifier: string) => ({ kind: 'identifier', identifier });
/**
 * A refusal carries no identifier, even when the payload holds a valid one.
 */
const WRONG = { kind: 'wrong-operation' };

// Letter case is kept here: 'kd-01' stays as it is. The 33-letter code gives null because the
// pattern stops at 32 characters.
describe('deposit reader', () => {
  it.each([
    ['the agent deposit QR', DEPOSIT_QR, filled('KD01')],
    [
      'the QR before the agent code is known',
      agentQr({ op: 'deposit', type: 'agent_deposit', agent_phone: '+24107000001' }),
      filled('+24107000001'),
    ],
    ['a withdrawal QR', WITHDRAW_QR, WRONG],
    [
      'a withdrawal QR told by its type alone',
      '{"type":"agent_withdraw","agent_code":"KD01"}',
      WRONG,
    ],
    ['an agent QR of an unknown operation', agentQr({ op: 'pay', agent_code: 'KD01' }), WRONG],
    [
      'an agent type without op naming none',
      '{"type":"agent_x","agent_code":"KD01"}',
      filled('KD01'),
    ],
    ['a bare code, as typed', 'kd-01', filled('kd-01')],
    ['a bare number', '+24107000001', filled('+24107000001')],
    ['a number in "phone" of a plain object', '{"phone":" 07000001 "}', filled('07000001')],
    [
      '"agent_phone" wins over "phone"',
      '{"agent_phone":"+24107000001","phone":"x"}',
      filled('+24107000001'),
    ],
    [
      '"phone" found in text that is not JSON',
      'agent: "phone" : "+24107000001" ;',
      filled('+24107000001'),
    ],
    ['a recipient QR (no agent identifier)', '{"from":"+24106000002","amount":2500}', null],
    ['a code too long', 'A'.repeat(33), null],
    ['a web address', 'https://example.test/a', null],
  ])('%s', (_case, payload, expected) => {
    expect(readDepositQr(payload)).toEqual(expected);
  });

  it('the extractor answers nothing for an object with neither code nor phone', () => {
    // The blank code trims to nothing, and the text search needs `"phone"` with its opening quote,
    // which `"agent_phone"` does not contain.
    expect(_extractAgentIdentifierFromQr('{"agent_code":"  ","agent_phone":""}')).toBeNull();
  });
});

// Unlike the deposit reader, this one puts codes in upper case and normalises numbers: '061234567'
// has 9 digits, loses its 0 and becomes '+24161234567', while the 8-digit '06123456' is left
// alone.
describe('withdrawal reader', () => {
  it.each([
    ['the agent withdrawal QR', WITHDRAW_QR, filled('KD01')],
    ['a deposit QR', DEPOSIT_QR, WRONG],
    ['a deposit QR told by its type alone', '{"type":"agent_deposit","agent_code":"KD01"}', WRONG],
    [
      'a withdrawal QR told by its type alone',
      '{"type":"agent_withdraw","agent_code":"kd01"}',
      filled('KD01'),
    ],
    ['a bare code in lower case', 'kd01', filled('KD01')],
    ['a 9-digit national number', '061234567', filled('+24161234567')],
    ['an 8-digit national number starting with 0', '06123456', filled('06123456')],
    ['an international number', '+24107000001', filled('+24107000001')],
    ['"msisdn" of a plain object', '{"msisdn":"074000001"}', filled('+24174000001')],
    ['a quoted agent_code in text that is not JSON', 'code: "agent_code" : "X-9" ;', filled('X-9')],
    [
      'an object of another type falls back to the text search',
      '{"type":"merchant","agent_code":"KD02"}',
      filled('KD02'),
    ],
    ['a recipient QR', '{"from":"+24106000002","amount":2500}', null],
    ['two characters', 'ab', null],
  ])('%s', (_case, payload, expected) => {
    expect(readWithdrawQr(payload)).toEqual(expected);
  });

  // Calls the extractor directly to pin down the order of the keys, which the reader's own pattern
  // checks would partly hide.
  it.each([
    ['agent_code first', '{"agent_code":" KD01 ","agent_phone":"+24107000001"}', 'KD01'],
    ['then agent_phone', '{"agent_phone":"+24107000001","phone":"x","msisdn":"y"}', '+24107000001'],
    ['then phone', '{"phone":"+24107000001","msisdn":"y"}', '+24107000001'],
    ['an empty code and no phone', '{"agent_code":""}', null],
  ])('extractor: %s', (_case, payload, expected) => {
    expect(_extractAgentIdentifierFromQrPayload(payload)).toBe(expected);
  });
});

// A leading '+' ends the work once spaces are gone, so '+241 06 12 34 56' keeps its 0. '7 123
// 4567' becomes 8 digits starting with 7 and gets the prefix; '51234567' does not, as only 6 and 7
// qualify.
describe('normalizeMsisdn', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['+241 06 12 34 56', '+24106123456'],
    ['06123456', '06123456'],
    ['061234567', '+24161234567'],
    ['61234567', '+24161234567'],
    ['7 123 4567', '+24171234567'],
    ['51234567', '51234567'],
    ['KD01', 'KD01'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeMsisdn(input)).toBe(expected);
  });
});
