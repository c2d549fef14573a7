/**
 * Web: the Poppins faces as WOFF2 (scripts/buildFonts.mjs), declared once. The browser fetches a
 * face only when some text uses it, so nothing waits for them; text in a face still loading stays
 * hidden a moment rather than jumping, and a face that fails shows in the system font. Each family
 * also draws the app's emoji from the bundled colour face, for desktops that have no emoji font.
 */
import { emojiUnicodeRange } from '@/theme/emojiFont';
import { fontFamily } from '@/theme/fonts';

// The bundler takes assets only through static require calls (on the web each gives the file's
// address); the lint rule does not know WOFF2.
/* eslint-disable @typescript-eslint/no-require-imports */
const FILES: Record<string, string> = {
  [fontFamily.regular]: require('../../assets/fonts/Poppins_400Regular.woff2'),
  [fontFamily.medium]: require('../../assets/fonts/Poppins_500Medium.woff2'),
  [fontFamily.semiBold]: require('../../assets/fonts/Poppins_600SemiBold.woff2'),
  [fontFamily.bold]: require('../../assets/fonts/Poppins_700Bold.woff2'),
};
const EMOJI_FILE: string = require('../../assets/fonts/NotoColorEmoji-app.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

const STYLE_ID = 'kadiso-fonts';

const face = (family: string, uri: string, more = '') =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:block${more}}`;

// Declared after the family's own face, so that it is the one looked at first for its characters.
const fontFaceRules = () =>
  Object.entries(FILES)
    .flatMap(([family, uri]) => [
      face(family, uri),
      face(family, EMOJI_FILE, `;unicode-range:${emojiUnicodeRange()}`),
    ])
    .join('\n');

function declareFonts() {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  declareFonts();
  return true;
}
