/*
 * Pins the field rules of the cash screens through their pure functions, without rendering a
 * screen. In the validation tables null means the text is accepted, and other results are the
 * exact French messages, so rewording one in the text files breaks its row here.
 */
import {
  _valAgentId,
  _valAmount,
  _valPhone,
  filterAmountInput,
  parseAmount,
  sheetAmountText,
  withdrawIdentifier,
} from './cashForm';

describe('deposit agent field', () => {
  // The rejected rows mark the limits of a code: "K" is under 2 characters, 33 letters exceed 32,
  // and an inner blank is not allowed.
  it.each([
    ['', 'Scannez le QR de l’agent ou saisissez son code'],
    ['   ', 'Scannez le QR de l’agent ou saisissez son code'],
    ['KD01', null],
    ['kd-01', null],
    [' +24107000001 ', null],
    ['07000001', null],
    ['K', 'Identifiant agent invalide (code ou numéro)'],
    ['KD 01', 'Identifiant agent invalide (code ou numéro)'],
    ['A'.repeat(33), 'Identifiant agent invalide (code ou numéro)'],
  ])('%j → %j', (text, expected) => {
    expect(_valPhone(text)).toBe(expected);
  });
});

describe('withdrawal agent field', () => {
  // "ab" fails because a withdrawal code needs 3 characters, while "6 1234567" passes once its
  // blank is removed.
  it.each([
    ['', 'Scannez le QR de l’agent agréé ou saisissez son code/numéro'],
    ['kd01', null],
    ['06123456', null],
    ['061234567', null],
    ['6 1234567', null],
    ['+24107000001', null],
    ['ab', 'Identifiant agent invalide'],
    ['KD_01', 'Identifiant agent invalide'],
  ])('%j → %j', (text, expected) => {
    expect(_valAgentId(text)).toBe(expected);
  });

  // A leading 0 is replaced by +241 from 9 characters up, so "06123456", with 8, stays as typed.
  // "51234567" gets no prefix because it starts with neither 6 nor 7.
  it.each([
    ['kd01', 'KD01'],
    [' 061234567 ', '+24161234567'],
    ['06123456', '06123456'],
    ['61234567', '+24161234567'],
    ['6 1234567', '+24161234567'],
    ['51234567', '51234567'],
  ])('sends %j as %j', (text, expected) => {
    expect(withdrawIdentifier(text)).toBe(expected);
  });
});

describe('amount field', () => {
  // With a balance of 1000.9, 1000 passes and 1001 fails, and the message quotes the whole part,
  // 1000.
  it.each<[string, number | null, string | null]>([
    ['', null, 'Saisissez un montant'],
    ['   ', null, 'Saisissez un montant'],
    ['0', null, 'Montant invalide'],
    ['0,00', null, 'Montant invalide'],
    ['.', null, 'Montant invalide'],
    ['1,000,5', null, 'Montant invalide'],
    ['15 000', null, null],
    ['5000', null, null],
    ['15 000,75', null, 'Le montant doit être un nombre entier de FCFA.'],
    ['0.5', null, 'Le montant doit être un nombre entier de FCFA.'],
    ['10 000 001', null, 'Montant trop élevé : au plus 10\u202f000\u202f000 FCFA par opération.'],
    // A withdrawal draws on the balance, never rounded up.
    ['1 000', 1000.9, null],
    ['1 001', 1000.9, 'Solde insuffisant (1000 FCFA disponible)'],
  ])('%j against %p → %j', (text, available, expected) => {
    expect(_valAmount(text, available)).toBe(expected);
  });

  it('reads 15 000 as 15000, shown as 15000 FCFA', () => {
    expect(parseAmount('15 000')).toBe(15000);
    expect(sheetAmountText(15000)).toBe('15000 FCFA');
  });

  it('accepts digits, commas, points and blanks only', () => {
    // The letter, the hyphen and the euro sign are dropped, while the blank survives until
    // `parseAmount` removes it.
    expect(filterAmountInput('1a2-3 4,5.6€')).toBe('123 4,5.6');
  });
});
