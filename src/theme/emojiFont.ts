/**
 * The emoji the app draws, each as it is typed (flags as their two regional letters). The web
 * bundles a colour face of exactly these, cut out of Noto Color Emoji by
 * scripts/buildEmojiFont.py, so that a desktop without an emoji font shows them all the same.
 */
import sequences from './emojiFont.json';

export const EMOJI_SEQUENCES: readonly string[] = sequences;

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/** The face's CSS `unicode-range`: every code point of the sequences, and only those. */
export function emojiUnicodeRange(): string {
  const codePoints = new Set<number>();
  for (const sequence of EMOJI_SEQUENCES) {
    for (const char of sequence) codePoints.add(char.codePointAt(0)!);
  }
  return [...codePoints]
    .sort((a, b) => a - b)
    .map((codePoint) => `U+${hex(codePoint)}`)
    .join(',');
}
