import type { AppContext } from '../context';
import { notFound } from './errors';
import { findRecipient } from './transfers';

const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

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
 * The masked name of the active wallet a transfer to `phone` would credit. An unknown number and
 * an account not activated yet (it cannot receive) both answer 404, so nothing more leaks.
 */
export function lookupRecipientName(ctx: AppContext, phone: string): string {
  const user = findRecipient(ctx, phone);
  if (!user.is_active)
    throw notFound('Destinataire introuvable : aucun compte Kadiso pour ce numéro.');
  return maskedDisplayName(user.name);
}
