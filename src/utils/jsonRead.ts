/** Lenient readers of decoded JSON values, for the models and the services that read answers. */

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
