/*
 * Tables of inputs and results for the three payload functions, which need no mocks or rendering.
 * The first group covers how a raw text becomes a recipient, amount and currency, the second which
 * contents are refused and with what message, the third how a phone is pulled out of non-JSON
 * text.
 */
import {
  _checkQrContent,
  _decodeQrContent,
  _extractPhoneFromLegacyFormat,
} from '@/screens/QrScanScreen/qrPayload';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';

// Each row states just the fields it is about. What it leaves out must equal the route's 100 and
// XOF.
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
    ['an unreadable amount is kept unreadable', '{"from":"+2410","amount":"abc"}', { amount: NaN }],
    ['an amount of another type too', '{"from":"+2410","amount":[5]}', { amount: NaN }],
    ['a null amount keeps the route’s', '{"from":"+2410","amount":null}', { amount: 100 }],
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
    // `expected` is spread last so that a row overrides the defaults. A row silent on `toPhone`
    // accepts whatever string is there, and `toEqual` counts NaN as equal to NaN, which the
    // unreadable amounts rely on.
    expect(_decodeQrContent(raw, 'XOF', 100)).toEqual({
      toPhone: expect.any(String),
      amount: 100,
      currency: 'XOF',
      ...expected,
    });
  });
});

// The limit itself passes: 10,000,000 is accepted. Currency is compared without regard to case, so
// "xaf" suits an XAF account, and null means no objection.
describe('_checkQrContent, for a sender in XAF', () => {
  // Holds the phone fixed, since this check looks at the amount and currency alone.
  const content = (amount: number, currency = 'XAF') => ({
    toPhone: '+24106000002',
    amount,
    currency,
  });
  test.each([
    [content(2500), null],
    [content(10_000_000), null],
    [content(2500, 'xaf'), null],
    [content(-500), sendTexts.scan.invalidAmount],
    [content(0), sendTexts.scan.invalidAmount],
    [content(NaN), sendTexts.scan.invalidAmount],
    [content(1.5), commonTexts.wholeFrancs],
    [
      content(99_999_999_999),
      'Montant trop élevé : au plus 10\u202f000\u202f000 FCFA par opération.',
    ],
    [content(2500, 'EUR'), 'Ce QR code demande un paiement en EUR : votre compte est en XAF.'],
  ])('%j → %j', (read, refusal) => {
    expect(_checkQrContent(read, 'XAF')).toBe(refusal);
  });
});

// The first piece with a known key decides, even when empty: "PHONE=|TEL=06000002" gives an empty
// phone and TEL is not consulted. Keys are matched trimmed and in any case, while blanks inside
// the number stay.
describe('_extractPhoneFromLegacyFormat', () => {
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
    // "12345" is too short for the bare-number pattern, yet comes back unchanged because text
    // without a known key is returned whole.
    expect(_extractPhoneFromLegacyFormat(raw)).toBe(phone);
  });
});
