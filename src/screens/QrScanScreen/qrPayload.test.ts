/*
 * Checks the two readers of a scanned text from tables of inputs. The first reader tries JSON and
 * falls back to the second only when parsing throws, so its table mostly settles on which side of
 * that line a text falls. The second table pins the key-value rules on their own. Both functions
 * work from their arguments alone, so the rows need no setup and no order.
 */
import { _decodeQrContent, _extractPhoneFromLegacyFormat } from '@/screens/QrScanScreen/qrPayload';

describe('_decodeQrContent, with the route giving 100 XOF', () => {
  test.each([
    [
      'JSON: from, amount and currency replace the route’s',
      '{"from":" +24106000002 ","amount":2500,"currency":" XAF "}',
      { toPhone: '+24106000002', amount: 2500, currency: 'XAF' },
    ],
    ['JSON without "from": no recipient', '{"amount":2500}', { toPhone: '', amount: 2500 }],
    ['JSON with a blank "from"', '{"from":"   "}', { toPhone: '' }],
    ['JSON "from" that is not text', '{"from":24106000002}', { toPhone: '' }],
    ['an amount text with a comma', '{"from":"+24106000002","amount":"1,5"}', { amount: 1.5 }],
    ['an unreadable amount keeps the route’s', '{"from":"+2410","amount":"abc"}', { amount: 100 }],
    ['a blank currency keeps the route’s', '{"from":"+2410","currency":" "}', { currency: 'XOF' }],
    ['digits only are a JSON number: no recipient', '24106000002', { toPhone: '' }],
    ['a JSON text: no recipient', '"+24106000002"', { toPhone: '' }],
    ['a JSON list: no recipient', '[{"from":"+24106000002"}]', { toPhone: '' }],
    [
      'the same digits after "+" are not JSON: the phone',
      '+24106000002',
      { toPhone: '+24106000002' },
    ],
    ['a leading 0 is not JSON either', '06000002', { toPhone: '06000002' }],
    ['key-value text', 'PHONE=+24106000002|AMOUNT=5', { toPhone: '+24106000002', amount: 100 }],
    ['any other text is taken whole', 'bonjour', { toPhone: 'bonjour' }],
  ])('%s', (_case, raw, expected) => {
    // A row lists just the fields it is about. The spread comes last and replaces the defaults, so
    // a field the row leaves out must still hold the route's value, or for toPhone be some text.
    expect(_decodeQrContent(raw, 'XOF', 100)).toEqual({
      toPhone: expect.any(String),
      amount: 100,
      currency: 'XOF',
      ...expected,
    });
  });
});

describe('_extractPhoneFromLegacyFormat', () => {
  // The first known key with exactly one "=" wins even when its value is empty: "PHONE=" splits
  // into two parts and ends the search before TEL. "12345" is one short of a bare number and comes
  // back through the final fallback.
  test.each([
    ['  +24106000002  ', '+24106000002'],
    ['123456', '123456'],
    ['phone=06000002', '06000002'],
    ['NAME=Jean| tel = 06 00 00 02 |X=1', '06 00 00 02'],
    ['TO=+33612345678', '+33612345678'],
    // A piece with two "=" is skipped, the next one read.
    ['PHONE=a=b|TEL=06000002', '06000002'],
    ['PHONE=|TEL=06000002', ''],
    ['NAME=Jean|AMOUNT=5', 'NAME=Jean|AMOUNT=5'],
    ['12345', '12345'],
  ])('%j → %j', (raw, phone) => {
    expect(_extractPhoneFromLegacyFormat(raw)).toBe(phone);
  });
});
