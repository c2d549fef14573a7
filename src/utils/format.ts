/**
 * Amount formatting in the French patterns: groups of three separated by the narrow no-break
 * space (U+202F), a decimal comma, up to three decimals.
 */

let decimalFormat: Intl.NumberFormat | null = null;

/** The standard decimal pattern of fr-FR (1234.5 → "1 234,5"). */
export function formatDecimal(value: number): string {
  // Made on first use: loading the locale's data is a slice of a slow phone's start, and the
  // login screen shows no amount. "always": some engines' French data leave four-digit numbers
  // ungrouped ("1500"); the pattern groups every three digits.
  decimalFormat ??= new Intl.NumberFormat('fr-FR', { useGrouping: 'always' });
  return decimalFormat.format(value);
}

/** Rounds half away from zero, so that 0.5 → 1 and -0.5 → -1 alike. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Rounded to the whole unit, in the decimal pattern (1234.6 → "1 235"). */
export function formatWhole(value: number): string {
  // `+ 0` turns the -0 of a rounded small negative into 0.
  return formatDecimal(roundHalfAwayFromZero(value) + 0);
}

/** A balance in whole francs, never rounded up (219 804.5 → "219 804 FCFA"). */
export function formatFcfaWhole(value: number): string {
  // `+ 0` turns a -0 into 0.
  return `${formatDecimal(Math.floor(value) + 0)} FCFA`;
}

/** A transaction's amount, unrounded, signed by its direction: "+1 500,5 XAF", "-200 FCFA". */
export function formatSignedAmount(amount: number, isCredit: boolean, unit: string): string {
  // The direction gives the sign; a backend that also signs its debits must not show "--".
  return `${isCredit ? '+' : '-'}${formatUnsignedAmount(amount, unit)}`;
}

/** An amount that moved no money (a cancelled operation): no sign either way. */
export function formatUnsignedAmount(amount: number, unit: string): string {
  return `${formatDecimal(Math.abs(amount))} ${unit}`;
}

/** An amount, unrounded, followed by " FCFA" (1500.5 → "1 500,5 FCFA"). */
export function formatFcfa(value: number): string {
  return `${formatDecimal(value)} FCFA`;
}

/** The last transaction's amount, unrounded, or "—" when there is none. */
export function formatLastTransaction(amount: number | null): string {
  return amount === null ? '—' : formatFcfa(amount);
}

/** Exactly two decimals with a decimal point, no grouping (1500 → "1500.00"): the transfer screens' figures. */
export function formatTwoDecimals(value: number): string {
  return value.toFixed(2);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The 24-hour time in the device's zone: "14:07". */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Day, month, four-digit year and 24-hour time in the device's zone: "05/03/2025 14:07". */
export function formatDateTime(date: Date): string {
  const day = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
  return `${day} ${formatTime(date)}`;
}
