/**
 * Readers of the QR code an agent shows (or of a bare code or number) for the deposit and the
 * withdrawal screens, with the agent identifier patterns and the number normaliser they share
 * with the fields.
 */
import { isMap, type JsonMap, textOrNull } from '@/utils/jsonRead';

export type CashOperation = 'deposit' | 'withdraw';

/** What a scanned payload gives a screen: an identifier to fill, a refusal, or nothing. */
export type QrReading =
  { kind: 'identifier'; identifier: string } | { kind: 'wrong-operation' } | null;

export const _depositPhoneRe = /^\+?\d{8,15}$/;
export const _agentCodeRe = /^[A-Za-z0-9-]{2,32}$/;
export const _withdrawPhoneRe = /^(\+?\d{8,15}|0\d{7,15})$/;
export const _codeRe = /^[A-Z0-9-]{3,}$/;

const QUOTED_PHONE = /"phone"\s*:\s*"([^"]+)"/;
const QUOTED_AGENT_CODE = /"agent_code"\s*:\s*"([^"]+)"/;

function jsonObject(payload: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(payload);
    return isMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

const trimmedText = (value: unknown) => textOrNull(value)?.trim() ?? null;
const nonEmpty = (text: string | null) => (text ? text : null);

/** The first group of `pattern`, trimmed, when the payload holds `"key"` and the group is not empty. */
function searchQuoted(payload: string, key: string, pattern: RegExp): string | null {
  if (!payload.includes(`"${key}"`)) return null;
  return nonEmpty(pattern.exec(payload)?.[1]?.trim() ?? null);
}

/**
 * The operation an agent QR code is for: its "op", or when that is missing the one its "type"
 * names. Null for a payload that is not an agent QR code, or one that names no operation.
 */
export function agentQrOperation(payload: string): string | null {
  const map = jsonObject(payload);
  if (!map) return null;
  const kind = textOrNull(map.kind);
  const type = textOrNull(map.type);
  let op = textOrNull(map.op);
  if (kind !== 'AGENT_QR' && !type?.startsWith('agent_')) return null;
  if (op === null) {
    if (type === 'agent_deposit') op = 'deposit';
    else if (type === 'agent_withdraw') op = 'withdraw';
  }
  return op;
}

/** Deposit: "agent_code", else "agent_phone" or "phone"; then a text search for "phone". */
export function _extractAgentIdentifierFromQr(payload: string): string | null {
  const map = jsonObject(payload);
  if (map) {
    const code = nonEmpty(trimmedText(map.agent_code));
    const phone = nonEmpty(trimmedText(map.agent_phone ?? map.phone));
    if (code ?? phone) return code ?? phone;
  }
  return searchQuoted(payload, 'phone', QUOTED_PHONE);
}

/**
 * Withdrawal: for an object of no "type" or an agent type, "agent_code", else the first present
 * of "agent_phone", "phone", "msisdn"; then text searches for "agent_code" and "phone".
 */
export function _extractAgentIdentifierFromQrPayload(payload: string): string | null {
  const map = jsonObject(payload);
  if (map) {
    const type = textOrNull(map.type);
    if (type === null || type === 'agent_withdraw' || type === 'agent_deposit') {
      const code = nonEmpty(trimmedText(map.agent_code));
      if (code) return code;
      const phone = nonEmpty(trimmedText(map.agent_phone ?? map.phone ?? map.msisdn));
      if (phone) return phone;
    }
  }
  return (
    searchQuoted(payload, 'agent_code', QUOTED_AGENT_CODE) ??
    searchQuoted(payload, 'phone', QUOTED_PHONE)
  );
}

/** Gabonese numbers (country code 241) in international form; anything else unchanged. */
export function normalizeMsisdn(text: string): string {
  const compact = text.trim().replaceAll(' ', '');
  if (compact === '' || compact.startsWith('+')) return compact;
  if (compact.startsWith('0') && compact.length >= 9) return `+241${compact.slice(1)}`;
  if (/^[6-7]\d{7,}$/.test(compact)) return `+241${compact}`;
  return compact;
}

/** Deposit reader: the extractor first, then the patterns; an unusable payload is ignored. */
export function readDepositQr(payload: string): QrReading {
  const op = agentQrOperation(payload);
  if (op !== null && op !== 'deposit') return { kind: 'wrong-operation' };
  const identifier = _extractAgentIdentifierFromQr(payload) ?? payload;
  if (!_depositPhoneRe.test(identifier) && !_agentCodeRe.test(identifier)) return null;
  return { kind: 'identifier', identifier };
}

/** Withdrawal reader: the patterns first, then the extractor; numbers normalised, codes upper. */
export function readWithdrawQr(payload: string): QrReading {
  const op = agentQrOperation(payload);
  if (op !== null && op !== 'withdraw') return { kind: 'wrong-operation' };
  let candidate: string | null;
  if (_withdrawPhoneRe.test(payload) || payload.startsWith('+')) candidate = payload;
  else if (_codeRe.test(payload.toUpperCase())) candidate = payload.toUpperCase();
  else candidate = _extractAgentIdentifierFromQrPayload(payload);
  if (candidate === null) return null;
  const identifier = _withdrawPhoneRe.test(candidate)
    ? normalizeMsisdn(candidate)
    : candidate.toUpperCase();
  return { kind: 'identifier', identifier };
}
