/**
 * Draws the app's own icon (the login screen's amber "K" ring on the dark ground) with the local
 * Chromium: public/favicon.ico and the web app manifest's icons. Run: npx tsx scripts/drawAppIcons.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launch } from './bench/chromium';

const root = resolve(__dirname, '..');

const GROUND = '#0B0125';
const AMBER = '#FFC107';

// The ring and letter stay inside the central 80% circle, so launchers may crop the icon round.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="100%" height="100%">
  <rect width="512" height="512" fill="${GROUND}"/>
  <circle cx="256" cy="256" r="150" fill="none" stroke="${AMBER}" stroke-width="16"/>
  <text x="256" y="256" dy="0.35em" text-anchor="middle" fill="${AMBER}"
    font-family="Poppins" font-weight="700" font-size="170">K</text>
</svg>`;

/** An ICO file holding one PNG image (every current browser reads PNG inside ICO). */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6); // width
  header.writeUInt8(size, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14); // image size
  header.writeUInt32LE(header.length, 18); // image offset
  return Buffer.concat([header, png]);
}

async function main(): Promise<void> {
  const bold = readFileSync(
    join(root, 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  ).toString('base64');
  const font = `@font-face{font-family:Poppins;font-weight:700;
    src:url(data:font/ttf;base64,${bold}) format('truetype');}`;
  const browser = await launch();
  const render = async (size: number) => {
    const context = await browser.newContext({ viewport: { width: size, height: size } });
    const page = await context.newPage();
    await page.setContent(
      `<html><head><style>${font}html,body{margin:0}svg{display:block}</style></head>
       <body>${SVG}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot();
    await context.close();
    return png;
  };
  try {
    mkdirSync(join(root, 'public/icons'), { recursive: true });
    for (const size of [192, 512]) {
      writeFileSync(join(root, `public/icons/icon-${size}.png`), await render(size));
      console.log(`public/icons/icon-${size}.png`);
    }
    writeFileSync(join(root, 'public/favicon.ico'), icoOf(await render(32), 32));
    console.log('public/favicon.ico');
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
