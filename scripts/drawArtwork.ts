/**
 * Draws the home artwork (tile icons and carousel images) as SVG and renders each one to PNG at
 * 1x, 2x and 3x with the local Chromium. Run: npx tsx scripts/drawArtwork.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launch } from './bench/chromium';

/**
 * Taken from the script's folder, so the output does not depend on the working directory.
 */
const root = resolve(__dirname, '..');

const YELLOW = '#FFFF00';
const AMBER = '#FFC107';
const WHITE = '#FFFFFF';

/**
 * What main() needs to render one picture, whichever of icon() and ad() built it.
 */
interface Artwork {
  /** Path under the repository root, without the scale suffix. */
  path: string;
  /**
   * Width and height are the picture's size at 1x and become the browser's viewport. They must
   * match the size set on the SVG, or the screenshot is cropped or gains an empty margin.
   */
  width: number;
  height: number;
  /**
   * Complete SVG markup, placed in the page's body as it stands.
   */
  svg: string;
}

/** One tile icon on a 48-unit grid: yellow strokes, amber tints, on a transparent ground. */
function icon(name: string, body: string): Artwork {
  // The viewBox scales 48 units to 28 pixels, so a 3.2 stroke is about 1.9 pixels wide at 1x and
  // 5.6 at 3x. Shapes in the body inherit no fill and a yellow round-ended stroke from the root,
  // and state only what differs.
  return {
    path: `assets/icons/${name}.png`,
    width: 28,
    height: 28,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="28" height="28"
      fill="none" stroke="${YELLOW}" stroke-width="3.2" stroke-linecap="round"
      stroke-linejoin="round">${body}</svg>`,
  };
}

/**
 * Attributes to drop into a shape's tag: they replace the inherited empty fill and leave its
 * yellow outline alone.
 */
const tint = `fill="${AMBER}" fill-opacity="0.28"`;

/**
 * Shared by the deposit and withdraw icons. It starts at y = 22, which leaves the top of the grid
 * for an arrow that ends at y = 16.
 */
const banknote = `
  <rect x="5" y="22" width="38" height="21" rx="4" ${tint}/>
  <circle cx="24" cy="32.5" r="4.5" stroke="${AMBER}"/>
  <path d="M11 27.5v10M37 27.5v10" stroke="${AMBER}" stroke-width="2.4"/>`;

/**
 * Each name becomes a file name under assets/icons. Later shapes paint over earlier ones, so
 * group_transfer draws its lines first and lets the solid circle cover where they start.
 */
const icons: Artwork[] = [
  icon(
    'transfer',
    `<path d="M5 22 43 6 31 43 23.5 27.5Z" ${tint}/>
     <path d="M23.5 27.5 43 6" stroke="${AMBER}"/>`,
  ),
  icon('deposit', `${banknote}<path d="M24 3v13M18.5 10.5 24 16l5.5-5.5"/>`),
  icon('withdraw', `${banknote}<path d="M24 16V3M18.5 8.5 24 3l5.5 5.5"/>`),
  icon(
    'group_transfer',
    `<path d="M13 24h21M13 24c9 0 13-5 20-12M13 24c9 0 13 5 20 12" stroke="${AMBER}"/>
     <circle cx="9" cy="24" r="5" fill="${YELLOW}" stroke="none"/>
     <circle cx="38.5" cy="24" r="4.5" ${tint}/>
     <circle cx="36" cy="9.5" r="4.5" ${tint}/>
     <circle cx="36" cy="38.5" r="4.5" ${tint}/>`,
  ),
  icon(
    'banque',
    `<path d="M5 18 24 6l19 12Z" ${tint}/>
     <path d="M11 23v13M19.5 23v13M28.5 23v13M37 23v13" stroke="${AMBER}"/>
     <path d="M5 41h38"/>`,
  ),
  icon(
    'money_link',
    `<g transform="rotate(-45 24 24)">
       <rect x="3.5" y="17.5" width="23" height="13" rx="6.5"/>
       <rect x="21.5" y="17.5" width="23" height="13" rx="6.5" stroke="${AMBER}"/>
     </g>`,
  ),
  icon(
    'transactions',
    `<circle cx="25" cy="25" r="16" ${tint} stroke="none"/>
     <path d="M10.2 18.5A16 16 0 1 1 9 25"/>
     <path d="M5 14.5l5 4.5 5.5-3.5"/>
     <path d="M25 15v10l7 4" stroke="${AMBER}"/>`,
  ),
  icon(
    'communaute',
    `<circle cx="24" cy="15" r="6" ${tint}/>
     <path d="M13 40a11 11 0 0 1 22 0"/>
     <circle cx="10" cy="19" r="4.5" stroke="${AMBER}"/>
     <circle cx="38" cy="19" r="4.5" stroke="${AMBER}"/>
     <path d="M2.5 37a8 8 0 0 1 11-7.5M45.5 37a8 8 0 0 0-11-7.5" stroke="${AMBER}"/>`,
  ),
  icon(
    'gimac',
    `<rect x="3" y="11" width="31" height="26" rx="4" ${tint}/>
     <path d="M3 18.5h31"/>
     <rect x="8" y="25" width="8" height="6" rx="1.5" stroke="${AMBER}" stroke-width="2.4"/>
     <path d="M39 19.5a6.5 6.5 0 0 1 0 9M43.5 15.5a12 12 0 0 1 0 17" stroke="${AMBER}"/>`,
  ),
];

/** One carousel page: a dark violet card, a headline on the left, a drawing on the right. */
function ad(name: string, lines: [string, string], tag: string, drawing: string): Artwork {
  // The headline and tag go into the markup unescaped, so they must not contain < or &. The pill's
  // width is estimated from the tag's length, at 7.2 units a character plus 14 of padding on each
  // side: "Envoyer" gives 7 * 7.2 + 28 = 78.4. The group around the drawing sets no stroke colour,
  // so unlike in icon(), each outlined shape must name its own.
  return {
    path: `assets/${name}.png`,
    width: 360,
    height: 156,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 156" width="360" height="156">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#3B1278"/>
          <stop offset="1" stop-color="#0B0125"/>
        </linearGradient>
      </defs>
      <rect width="360" height="156" fill="url(#bg)"/>
      <circle cx="300" cy="30" r="90" fill="${YELLOW}" fill-opacity="0.06"/>
      <circle cx="330" cy="150" r="60" fill="${AMBER}" fill-opacity="0.08"/>
      <text x="26" y="38" font-family="Poppins" font-weight="700" font-size="13"
        fill="${YELLOW}" letter-spacing="1">KADISO</text>
      <text font-family="Poppins" font-weight="700" font-size="18" fill="${WHITE}">
        <tspan x="26" y="72">${lines[0]}</tspan><tspan x="26" y="96">${lines[1]}</tspan>
      </text>
      <rect x="26" y="110" width="${tag.length * 7.2 + 28}" height="24" rx="12" fill="${YELLOW}"/>
      <text x="40" y="126.5" font-family="Poppins" font-weight="600" font-size="11.5"
        fill="#000000">${tag}</text>
      <g fill="none" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>
    </svg>`,
  };
}

/**
 * Headlines are split into two lines by hand, as SVG text does not wrap here, and must end before
 * the drawing, which starts at about x = 232. In ad2 the second banknote sits 6 units right of and
 * 8 above the first, and its opaque fill hides the part it overlaps.
 */
const ads: Artwork[] = [
  ad(
    'ad1',
    ['Envoyez de l’argent', 'en quelques secondes'],
    'Envoyer',
    `<rect x="262" y="28" width="56" height="100" rx="10" fill="#1A1033" stroke="${WHITE}"
       stroke-width="3"/>
     <path d="M282 38h16" stroke="${WHITE}" stroke-width="3"/>
     <circle cx="290" cy="82" r="20" fill="${YELLOW}" fill-opacity="0.15" stroke="${YELLOW}"
       stroke-width="3"/>
     <path d="M280 84l21-10-6 21-4-8Z" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="2.5"/>
     <path d="M244 62h12M238 76h18M246 90h10" stroke="${AMBER}" stroke-width="3"/>`,
  ),
  ad(
    'ad2',
    ['Dépôt et retrait', 'chez votre agent'],
    'Trouver un agent',
    `<path d="M246 66l8-24h72l8 24Z" fill="${YELLOW}" fill-opacity="0.2" stroke="${YELLOW}"
       stroke-width="3"/>
     <path d="M252 66v54h76V66" stroke="${WHITE}" stroke-width="3"/>
     <rect x="280" y="90" width="20" height="30" rx="3" stroke="${WHITE}" stroke-width="3"/>
     <rect x="232" y="100" width="40" height="22" rx="4" fill="#1A1033" stroke="${AMBER}"
       stroke-width="3"/>
     <circle cx="252" cy="111" r="5" stroke="${AMBER}" stroke-width="2.5"/>
     <rect x="238" y="92" width="40" height="22" rx="4" fill="#1A1033" stroke="${AMBER}"
       stroke-width="3"/>
     <circle cx="258" cy="103" r="5" stroke="${AMBER}" stroke-width="2.5"/>`,
  ),
  ad(
    'ad3',
    ['Épargnez ensemble', 'avec la Communauté'],
    'Rejoindre',
    `<circle cx="290" cy="60" r="12" fill="${YELLOW}" fill-opacity="0.2" stroke="${YELLOW}"
       stroke-width="3"/>
     <path d="M268 112a22 22 0 0 1 44 0" stroke="${YELLOW}" stroke-width="3"/>
     <circle cx="254" cy="72" r="9" stroke="${WHITE}" stroke-width="3"/>
     <path d="M236 112a18 18 0 0 1 26-16" stroke="${WHITE}" stroke-width="3"/>
     <circle cx="326" cy="72" r="9" stroke="${WHITE}" stroke-width="3"/>
     <path d="M344 112a18 18 0 0 0-26-16" stroke="${WHITE}" stroke-width="3"/>
     <circle cx="290" cy="26" r="11" fill="${AMBER}"/>
     <circle cx="290" cy="26" r="6" stroke="#1A1033" stroke-width="2.5"/>`,
  ),
];

/**
 * Embeds the font file in the CSS as base64, so the page needs neither the network nor an
 * installed Poppins. The weight must be one that the SVG text asks for: 600 for the tag, 700 for
 * the headline and name.
 */
function fontFace(weight: number, file: string): string {
  const data = readFileSync(join(root, 'node_modules/@expo-google-fonts/poppins', file)).toString(
    'base64',
  );
  return `@font-face{font-family:Poppins;font-weight:${weight};
    src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

function scaledPath(path: string, scale: number): string {
  return scale === 1 ? path : path.replace(/\.png$/, `@${scale}x.png`);
}

/**
 * Renders the pictures one at a time through a single browser: 9 icons and 3 ads at 3 scales make
 * 36 files.
 */
async function main(): Promise<void> {
  const fonts = [
    fontFace(600, '600SemiBold/Poppins_600SemiBold.ttf'),
    fontFace(700, '700Bold/Poppins_700Bold.ttf'),
  ].join('');
  const browser = await launch();
  try {
    for (const art of [...icons, ...ads]) {
      for (const scale of [1, 2, 3]) {
        // The scale factor is fixed when a context is created, hence a new context for each scale.
        // The layout stays the same and only the pixel density changes: a 28 × 28 icon at scale 3
        // gives an 84 × 84 PNG.
        const context = await browser.newContext({
          viewport: { width: art.width, height: art.height },
          deviceScaleFactor: scale,
        });
        const page = await context.newPage();
        await page.setContent(
          `<html><head><style>${fonts}html,body{margin:0;background:transparent}
           svg{display:block}</style></head><body>${art.svg}</body></html>`,
        );
        // Text drawn before the embedded fonts are ready would appear in a fallback font, or not
        // at all, in the screenshot.
        await page.evaluate(() => document.fonts.ready);
        // Without omitBackground the browser paints white behind the page, and the icons would
        // lose their transparent ground.
        const png = await page.screenshot({ omitBackground: true });
        const out = join(root, scaledPath(art.path, scale));
        // Replaces an existing picture but creates no folder: assets/icons must already exist.
        writeFileSync(out, png);
        await context.close();
        console.log(`${scaledPath(art.path, scale)} (${art.width * scale}×${art.height * scale})`);
      }
    }
  } finally {
    // Also runs when a render or a write fails, so no Chromium process is left behind; pictures
    // written before the failure stay.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling process.exit() lets pending output finish, while the
  // caller still sees a failure.
  process.exitCode = 1;
});
