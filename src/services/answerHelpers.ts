/** Readers of backend answers shared by every request of the session service. */
import { isMap, jsonValueText, type JsonMap } from '@/utils/jsonRead';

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
