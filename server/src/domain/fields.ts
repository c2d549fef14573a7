import { unprocessable } from './errors';

export type Body = Record<string, unknown>;

/** The request body as a JSON object, or a 422 naming what was expected. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw unprocessable('Le corps de la requête doit être un objet JSON.');
  }
  return body as Body;
}

/**
 * Control characters other than tab and line breaks (NUL first), and UTF-16 halves without
 * their other half: nothing a person types, and what breaks the texts that store or show them.
 */
const FORBIDDEN_CHARACTER =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The text unchanged, or a 422 naming the field when it holds a forbidden character. */
export function checkedText(key: string, text: string): string {
  if (FORBIDDEN_CHARACTER.test(text)) {
    throw unprocessable(
      `Le champ « ${key} » contient un caractère interdit (caractère de contrôle ou caractère Unicode incomplet).`,
    );
  }
  return text;
}

interface TextOptions {
  max?: number;
  /** Keep surrounding blanks (passwords are taken as typed). */
  raw?: boolean;
}

/** A required non-blank text member, trimmed unless `raw`. */
export function requiredText(body: Body, key: string, options: TextOptions = {}): string {
  const value = optionalText(body, key, options);
  if (value === undefined) throw unprocessable(`Le champ « ${key} » est requis.`);
  return value;
}

/** A text member that may be absent, null or blank (then undefined). */
export function optionalText(
  body: Body,
  key: string,
  options: TextOptions = {},
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw unprocessable(`Le champ « ${key} » doit être un texte.`);
  const text = checkedText(key, options.raw ? value : value.trim());
  if (text.trim() === '') return undefined;
  if (text.length > (options.max ?? 200)) {
    throw unprocessable(`Le champ « ${key} » est trop long.`);
  }
  return text;
}

/** A positive integer given as a JSON integer or a text of decimal digits (ids travel as texts). */
export function idValue(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text))
    throw unprocessable(`Le champ « ${key} » doit être un identifiant.`);
  return Number(text);
}

/** A path or query id: decimal digits only, else the resource cannot exist. */
export function parseId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}
