import { ApiError } from './errors';

export const KYC_MAX_BYTES = 5 * 1024 * 1024;

/** Lower case, accents removed, every run of other characters turned into one space. */
function words(text: string): string {
  return ` ${text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()} `;
}

/** Letters and digits only, upper case: card numbers are printed with or without separators. */
function compactId(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export interface KycResult {
  nameMatches: boolean;
  idMatches: boolean;
  /** Share of the two checks that passed. */
  score: number;
}

/**
 * Compares the document's text with what was typed: every word of the name must appear as a
 * word of the document (in any order), and the card number must appear, separators ignored.
 */
export function compareKyc(text: string, name: string, idNumber: string): KycResult {
  const documentWords = words(text);
  const nameWords = words(name).trim().split(' ').filter(Boolean);
  const nameMatches =
    nameWords.length > 0 && nameWords.every((word) => documentWords.includes(` ${word} `));
  const id = compactId(idNumber);
  const idMatches = id.length > 0 && compactId(text).includes(id);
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
