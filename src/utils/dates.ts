/** Date-time parsing shared by the session and the models. */

const trim = (text: string | null | undefined) => (text ?? '').trim();

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date-time; null when the text is not one. Without a zone the time is local.
 * Fractions beyond milliseconds are dropped.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  const match = ISO_DATE_TIME.exec(trim(text));
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Number(((match[7] ?? '') + '000').slice(0, 3));
  const zone = match[8];
  const probe = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  const valid =
    probe.getUTCFullYear() === y &&
    probe.getUTCMonth() === mo - 1 &&
    probe.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  if (!valid) return null;
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  if (zone.toUpperCase() === 'Z') return probe;
  const digits = zone.replace(':', '');
  const sign = digits[0] === '-' ? -1 : 1;
  const offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
  return new Date(probe.getTime() - offsetMinutes * 60_000);
}
