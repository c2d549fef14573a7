/**
 * Draws the app's own icon (the login screen's amber "K" ring on the dark ground) with the local
 * Chromium: public/favicon.ico and the web app manifest's icons, and for the native builds the
 * store icon, the Android adaptive icon's foreground and the splash screen's image (assets/app/).
 * Run: npx tsx scripts/drawAppIcons.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launch } from './bench/chromium';

const root = resolve(__dirname, '..');

const GROUND = '#0B0125';
const AMBER = '#FFC107';

/**
 * The ring and letter, drawn at `scale` around the centre. At 1 they stay inside the central 80%
 * circle, so launchers may crop the icon round; the adaptive icon's foreground needs 0.8 to stay in
 * the 61% safe circle Android masks it to. Without `ground` the rest is transparent.
 */
function iconSvg({ ground, scale }: { ground: boolean; scale: number }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="100%" height="100%">
  ${ground ? `<rect width="512" height="512" fill="${GROUND}"/>` : ''}
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <circle cx="256" cy="256" r="150" fill="none" stroke="${AMBER}" stroke-width="16"/>
    <text x="256" y="256" dy="0.35em" text-anchor="middle" fill="${AMBER}"
      font-family="Poppins" font-weight="700" font-size="170">K</text>
  </g>
</svg>`;
}

const ICON = iconSvg({ ground: true, scale: 1 });

/** The native images: app.config.ts names them; 1024 px is what the stores and Expo ask for. */
const NATIVE_IMAGES = [
  { path: 'assets/app/icon.png', svg: ICON },
  { path: 'assets/app/adaptive-icon.png', svg: iconSvg({ ground: false, scale: 0.8 }) },
  { path: 'assets/app/splash-icon.png', svg: iconSvg({ ground: false, scale: 1 }) },
];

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
  const render = async (size: number, svg = ICON) => {
    const context = await browser.newContext({ viewport: { width: size, height: size } });
    const page = await context.newPage();
    await page.setContent(
      `<html><head><style>${font}html,body{margin:0;background:transparent}svg{display:block}</style></head>
       <body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: true });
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
    mkdirSync(join(root, 'assets/app'), { recursive: true });
    for (const { path, svg } of NATIVE_IMAGES) {
      writeFileSync(join(root, path), await render(1024, svg));
      console.log(path);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
