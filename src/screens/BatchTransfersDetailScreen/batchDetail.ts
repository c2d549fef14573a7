/** How a batch and its transactions read on the detail screen. */
import { statusOf } from '@/services/BatchTransferService';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { parseIsoDateTime } from '@/utils/dates';
import { formatDateTime, formatWhole } from '@/utils/format';
import { textOf } from '@/utils/jsonRead';

const statusColors = {
  completed: '#4CAF50',
  cancelled: '#FF9800',
  failed: colors.errorText,
  pending: '#42A5F5',
} as const;

type Kind = keyof typeof statusColors;

const statusLabels: Record<Kind, string> = {
  completed: batchTexts.status.completed,
  cancelled: commonTexts.cancelled,
  failed: commonTexts.failed,
  pending: commonTexts.pending,
};

function kindOf(value: unknown): Kind {
  const status = statusOf(value);
  return status === 'completed' || status === 'cancelled' || status === 'failed'
    ? status
    : 'pending';
}

export function _statusLabel(value: unknown): string {
  return statusLabels[kindOf(value)];
}

export function _statusColor(value: unknown): string {
  return statusColors[kindOf(value)];
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text read as a number (0 when it is not one), rounded and grouped. */
export function _fmtAmount(value: unknown): string {
  const text = textOf(value).trim();
  return formatWhole(DECIMAL.test(text) ? Number(text) : 0);
}

/** "dd/MM/yyyy HH:mm" in local time; "-" when absent; the raw text when it does not parse. */
export function _fmtDate(value: unknown): string {
  if (value === undefined || value === null) return batchTexts.detail.noDate;
  const text = textOf(value);
  const date = parseIsoDateTime(text);
  return date ? formatDateTime(date) : text;
}
