import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { EMOJI_SEQUENCES, emojiUnicodeRange } from '@/theme/emojiFont';

const SRC = join(__dirname, '..');
/** A flag, or a pictograph with the emoji presentation selector when it is typed with one. */
const EMOJI = /\p{Regional_Indicator}{2}|\p{Extended_Pictographic}\uFE0F?/gu;

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test('every emoji the app draws is in the bundled face', () => {
  const missing = appSources(SRC).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(EMOJI)]
      .map(([emoji]) => emoji)
      .filter((emoji) => !EMOJI_SEQUENCES.includes(emoji))
      .map((emoji) => `${emoji} in ${relative(SRC, path)}`),
  );
  // When this fails: add the emoji to emojiFont.json and run scripts/buildEmojiFont.py.
  expect(missing).toEqual([]);
  // The face claims these characters only: the letters of the flags, not the whole alphabet.
  expect(emojiUnicodeRange()).toBe(
    'U+26A0,U+2705,U+274C,U+FE0F,U+1F1E6,U+1F1E7,U+1F1E8,U+1F1E9,U+1F1EB,U+1F1EC,U+1F1EE,' +
      'U+1F1EF,U+1F1F2,U+1F1F3,U+1F1F7,U+1F1F8,U+1F1F9,U+1F30D,U+1F389,U+1F4B8',
  );
});
