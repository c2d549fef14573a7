/** Readers of backend answers shared by every request of the session service. */

export type JsonMap = Record<string, unknown>;

export function _t(text: string | null | undefined): string {
  return (text ?? '').trim();
}

export function _hasText(value: string | null | undefined): boolean {
  return _t(value) !== '';
}

/** The value of the first key the map holds; a key present with null counts as present. */
export function _pick(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
  return undefined;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Always a map: the object, the first object of a list, or { raw } holding what was there. */
export function _safeJson(body: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return { raw: body };
  }
  if (isMap(decoded)) return decoded;
  if (Array.isArray(decoded) && decoded.length > 0 && isMap(decoded[0])) return decoded[0];
  return { raw: decoded };
}

export function _clip(text: string): string {
  return text.length <= 200 ? text : text.slice(0, 200);
}

/** A readable text for any JSON value taken out of an error body. */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A JSON value as text; absent and null give "". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : jsonValueText(value);
}

/** A JSON value as text; absent and null give null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonValueText(value);
}

const UNKNOWN_SERVER_ERROR = 'Erreur inconnue du serveur';

export function _extractErrorMessage(body: string): string {
  const map = _safeJson(body);
  const key = ['message', 'error', 'detail', 'errors'].find(
    (name) => map[name] !== undefined && map[name] !== null,
  );
  if (key === undefined) return UNKNOWN_SERVER_ERROR;
  const value = map[key];
  if (typeof value === 'string') return value.trim() ? value : UNKNOWN_SERVER_ERROR;
  if (Array.isArray(value))
    return value.length > 0 ? jsonValueText(value[0]) : UNKNOWN_SERVER_ERROR;
  if (isMap(value)) {
    const first = Object.values(value)[0];
    return Object.keys(value).length > 0 ? jsonValueText(first) : UNKNOWN_SERVER_ERROR;
  }
  return UNKNOWN_SERVER_ERROR;
}
