import { colors, gradients } from '@/theme/colors';

/** WCAG 2 relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at `alpha` laid over an opaque colour, as the translucent cards are drawn. */
function over(hex: string, alpha: number, top = '#FFFFFF'): string {
  const mix = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16);
    const t = parseInt(top.slice(offset, offset + 2), 16);
    return Math.round(c + (t - c) * alpha)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${mix(1)}${mix(3)}${mix(5)}`;
}
const whiteOver = (hex: string, alpha: number) => over(hex, alpha);

// The sign-in screens draw their form on white at 6 % over a gradient from `splashTop`.
const SIGN_IN_CARD_ALPHA = 0.06;
// The registration form: on `colors.registerCard`, the background at 55 %, over its gradient.
const registerCard = (hex: string) => over(hex, 0.55, colors.background);

describe('text contrast reaches 4.5:1 (WCAG AA)', () => {
  test.each([
    ['white on red bars and badges', colors.text, colors.error],
    ['white on green bars', colors.text, colors.success],
    ['white on orange bars', colors.text, colors.warning],
    ['white on blue-grey bars', colors.text, colors.neutral],
    ['white on default bars', colors.text, colors.messageBar],
    ['white on near-black bars', colors.text, colors.nearBlack],
    ['error text on the screen background', colors.errorText, colors.background],
    ['error text on cards, dialogs and filled fields', colors.errorText, colors.surface],
    ['error text on raised cards', colors.errorText, colors.surfaceHigh],
    ['error text at the top of the sign-in gradient', colors.errorText, colors.splashTop],
    [
      'error text on the sign-in card, top of the gradient',
      colors.errorText,
      whiteOver(colors.splashTop, SIGN_IN_CARD_ALPHA),
    ],
    [
      'error text on the sign-in card, bottom of the gradient',
      colors.errorText,
      whiteOver(colors.background, SIGN_IN_CARD_ALPHA),
    ],
    ...gradients.register.flatMap((end) => [
      [`error text on the registration card over ${end}`, colors.errorText, registerCard(end)],
      [`accent text on the registration card over ${end}`, colors.accent, registerCard(end)],
    ]),
    ...gradients.register.map((end) => [
      `white on the registration gradient at ${end}`,
      colors.text,
      end,
    ]),
  ])('%s', (_pair, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the formula gives the known extremes', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBe(1);
    // The red used for error text until now failed on the dark background.
    expect(contrast('#D32F2F', '#0B0125')).toBeCloseTo(4.03, 2);
  });
});
