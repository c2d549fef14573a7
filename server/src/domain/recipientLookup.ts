import type { Db } from '../db/database';
import type { AppContext } from '../context';
import { type ApiError, notFound } from './errors';
import { phoneCandidates } from './phone';
import { type UserRow, findUserByPhone } from './users';

const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** What the directory limit leaves of a request asking about several numbers at once. */
export interface DirectoryAllowance {
  /** How many of the numbers, in order, may still be answered about (at least one). */
  answerable: number;
  /** The limit's 429, for a refusal that would tell about a number beyond them. */
  refusal: ApiError;
}

/**
 * The name a sender may see before paying: the first word of the full name and the initial of
 * its last word ("Jean Mba" → "Jean M."); a one-word name is shown as it is.
 */
export function maskedDisplayName(fullName: string): string {
  const words = fullName.normalize('NFC').trim().split(/\s+/u).filter(Boolean);
  if (words.length < 2) return words[0] ?? '';
  const [initial] = graphemes.segment(words[words.length - 1]);
  return `${words[0]} ${initial.segment.toLocaleUpperCase('fr')}.`;
}

/**
 * The account a typed number names (read as `phoneCandidates` does), when it is activated: an
 * account not activated yet cannot receive, and is answered as no account, so that every refusal
 * that names no account says nothing more.
 */
export async function findActiveAccount(db: Db, typed: string): Promise<UserRow | undefined> {
  for (const phone of phoneCandidates(typed)) {
    const user = await findUserByPhone(db, phone);
    if (user) return user.is_active ? user : undefined;
  }
  return undefined;
}

/** The wallet a transfer to `target` would credit; 404 when there is none. */
export async function findRecipient(ctx: AppContext, target: string): Promise<UserRow> {
  const user = await findActiveAccount(ctx.db, target);
  if (!user) throw notFound('Destinataire introuvable : aucun compte Kadiso pour ce numéro.');
  return user;
}

/** The masked name of the wallet a transfer to `phone` would credit; 404 as `findRecipient`. */
export async function lookupRecipientName(ctx: AppContext, phone: string): Promise<string> {
  return maskedDisplayName((await findRecipient(ctx, phone)).name);
}
