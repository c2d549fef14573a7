/*
 * Pins the status labels, grouped amounts and dates that the batch detail helpers produce,
 * including their fallbacks for absent or unreadable values.
 */
import {
  _fmtAmount,
  _fmtDate,
  _statusLabel,
} from '@/screens/BatchTransfersDetailScreen/batchDetail';

/**
 * The narrow no-break space that separates thousands, written as an escape because it looks like
 * an ordinary space.
 */
const NNBSP = '\u202f';

test.each([
  ['completed', 'Complété'],
  ['CANCELLED', 'Annulé'],
  ['failed', 'Échoué'],
  ['PENDING', 'En attente'],
  [undefined, 'En attente'],
])('status %j reads %j', (status, label) => {
  expect(_statusLabel(status)).toBe(label);
});

test.each([
  ['15000.75', `15${NNBSP}001`],
  [1500000, `1${NNBSP}500${NNBSP}000`],
  ['abc', '0'],
  [undefined, '0'],
])('amount %j shows %j', (value, shown) => {
  expect(_fmtAmount(value)).toBe(shown);
});

test('dates: local day/month/year hours:minutes, raw when unparsable, "-" when absent', () => {
  // The expected text is built from local getters, so the test passes in whatever time zone it
  // runs.
  const iso = '2026-01-15T09:05:00.000Z';
  const local = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(_fmtDate(iso)).toBe(
    `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
  );
  expect(_fmtDate('hier')).toBe('hier');
  expect(_fmtDate(undefined)).toBe('-');
});
