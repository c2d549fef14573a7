import { appTexts } from '@/texts/app';

/**
 * Compact JSON with members in insertion order, where amounts marked with `jsonFloat` keep a
 * decimal point (5000 → 5000.0) as the backend expects of floating-point fields.
 */

export class JsonFloat {
  constructor(readonly value: number) {}
}

export function jsonFloat(value: number): JsonFloat {
  return new JsonFloat(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonFloat
  | JsonValue[]
  | { [key: string]: JsonValue | undefined };

function encodeFloat(value: number): string {
  if (!Number.isFinite(value)) throw new Error(appTexts.jsonNumber(value));
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function encodeJson(value: JsonValue): string {
  if (value instanceof JsonFloat) return encodeFloat(value.value);
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new Error(appTexts.jsonNumber(value));
    }
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}
