import {
  formatDateTime,
  formatDecimal,
  formatFcfaWhole,
  formatLastTransaction,
  formatSignedAmount,
  formatTwoDecimals,
  formatWhole,
} from '@/utils/format';

// U+202F, the narrow no-break space of the French grouping.
const G = '\u202f';

test.each([
  [formatDecimal(1234.5), `1${G}234,5`],
  [formatDecimal(1234567.8915), `1${G}234${G}567,892`],
  [formatDecimal(999), '999'],
  [formatDecimal(1500), `1${G}500`],
  [formatFcfaWhole(1234.6), `1${G}234 FCFA`],
  [formatFcfaWhole(2.5), '2 FCFA'],
  [formatFcfaWhole(219_804.5), `219${G}804 FCFA`],
  [formatFcfaWhole(1_000_000), `1${G}000${G}000 FCFA`],
  [formatFcfaWhole(0.4), '0 FCFA'],
  [formatFcfaWhole(-1234.5), `-1${G}235 FCFA`],
  [formatWhole(250_000.4), `250${G}000`],
  [formatSignedAmount(1500.5, true, 'XAF'), `+1${G}500,5 XAF`],
  [formatSignedAmount(1234.5678, false, 'FCFA'), `-1${G}234,568 FCFA`],
  [formatSignedAmount(-200, false, 'EUR'), '-200 EUR'],
  [formatLastTransaction(null), '—'],
  [formatLastTransaction(1500.75), `1${G}500,75 FCFA`],
  [formatLastTransaction(5000), `5${G}000 FCFA`],
  [formatTwoDecimals(10100), '10100.00'],
  [formatTwoDecimals(1.5), '1.50'],
  [formatTwoDecimals(0), '0.00'],
  [formatDateTime(new Date(2025, 2, 5, 14, 7, 59)), '05/03/2025 14:07'],
  [formatDateTime(new Date(2026, 11, 31, 0, 0)), '31/12/2026 00:00'],
  [formatDateTime(new Date(2026, 9, 10, 23, 45)), '10/10/2026 23:45'],
])('%j', (actual, expected) => {
  expect(actual).toBe(expected);
});
