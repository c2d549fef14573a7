import { ApiError } from './errors';

export const KYC_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The text as a person reads it: compatibility forms folded (ligatures, full-width digits),
 * accents dropped, lower case.
 */
function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a text: runs of letters and digits, so hyphens and apostrophes separate. */
function words(text: string): string[] {
  return folded(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Whether the card number appears with separators ignored, as whole words: printed "GA 2024
 * 778812" holds "GA-2024-778812", but "GA-2024-778812" does not hold "GA-2024-77881".
 */
function holdsId(textWords: string[], idNumber: string): boolean {
  const id = words(idNumber).join('');
  if (!id) return false;
  for (let first = 0; first < textWords.length; first++) {
    let joined = '';
    for (let last = first; last < textWords.length && joined.length < id.length; last++) {
      joined += textWords[last];
    }
    if (joined === id) return true;
  }
  return false;
}

export interface KycResult {
  nameMatches: boolean;
  idMatches: boolean;
  /** Share of the two checks that passed. */
  score: number;
}

/**
 * Compares the document's text with what was typed: every word of the name must appear as a
 * word of the document (in any order, case and accents ignored), and the card number must
 * appear, separators ignored.
 */
export function compareKyc(text: string, name: string, idNumber: string): KycResult {
  const textWords = words(text);
  const known = new Set(textWords);
  const nameWords = words(name);
  const nameMatches = nameWords.length > 0 && nameWords.every((word) => known.has(word));
  const idMatches = holdsId(textWords, idNumber);
  return { nameMatches, idMatches, score: (Number(nameMatches) + Number(idMatches)) / 2 };
}

/** The refusal for a document that does not match, with the code the registration screen maps. */
export function kycRefusal(result: KycResult): ApiError | undefined {
  if (!result.nameMatches && !result.idMatches) {
    return new ApiError(
      422,
      'name_id_mismatch : le nom et le numéro de CNI saisis ne correspondent pas au formulaire KYC.',
    );
  }
  if (!result.nameMatches) {
    return new ApiError(422, 'name_mismatch : le nom saisi ne correspond pas au formulaire KYC.');
  }
  if (!result.idMatches) {
    return new ApiError(
      422,
      'id_mismatch : le numéro de CNI saisi ne correspond pas à celui du formulaire KYC.',
    );
  }
  return undefined;
}

export function isPdf(bytes: Buffer): boolean {
  return bytes.subarray(0, 5).toString('latin1') === '%PDF-';
}
