/**
 * Web: the Poppins faces as WOFF2 (scripts/buildFonts.mjs), declared once. The browser fetches a
 * face only when some text uses it, so nothing waits for them; text in a face still loading stays
 * hidden a moment rather than jumping, and a face that fails shows in the system font.
 */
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
/* eslint-enable @typescript-eslint/no-require-imports */

const STYLE_ID = 'kadiso-fonts';

const fontFaceRules = () =>
  Object.entries(FILES)
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:block}`,
    )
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
