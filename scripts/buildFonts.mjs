// Writes assets/fonts/*.woff2, the web's Poppins: the weights the app uses, as WOFF2, with every
// glyph of the font but its Devanagari ones (most of its size), subset with HarfBuzz. The phones
// keep the full TTF files of @expo-google-fonts/poppins. Run: node scripts/buildFonts.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';

const require = createRequire(import.meta.url);

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/** Every character but the Devanagari blocks (the font's other script). */
const RANGES = [
  [0x0020, 0x08ff],
  [0x0980, 0x1ccf],
  [0x1d00, 0xa8df],
  [0xa900, 0xfffd],
];

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
// Keeps the drawing of the "missing character" box, which browsers show for a character no
// font has (the country flags where no emoji font is installed), as the full font draws it.
const HB_SUBSET_FLAGS_NOTDEF_OUTLINE = 0x40;

const { instance } = await WebAssembly.instantiate(
  readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')),
);
const hb = instance.exports;
hb._initialize();

/** The font reduced to the characters of RANGES, with all its layout features. */
function subset(ttf) {
  const input = hb.hb_subset_input_create_or_fail();
  const data = hb.malloc(ttf.length);
  new Uint8Array(hb.memory.buffer).set(ttf, data);
  const blob = hb.hb_blob_create(data, ttf.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);

  const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
  hb.hb_set_clear(features);
  hb.hb_set_invert(features);
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code++) hb.hb_set_add(unicodes, code);
  }
  hb.hb_subset_input_set_flags(
    input,
    hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NOTDEF_OUTLINE,
  );

  const result = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (result === 0) throw new Error('HarfBuzz could not subset the font');
  const out = hb.hb_face_reference_blob(result);
  const offset = hb.hb_blob_get_data(out, 0);
  const bytes = Buffer.from(
    new Uint8Array(hb.memory.buffer, offset, hb.hb_blob_get_length(out)).slice(),
  );
  hb.hb_blob_destroy(out);
  hb.hb_face_destroy(result);
  hb.hb_face_destroy(face);
  hb.free(data);
  return bytes;
}

const out = fileURLToPath(new URL('../assets/fonts/', import.meta.url));
mkdirSync(out, { recursive: true });
for (const weight of WEIGHTS) {
  const name = `Poppins_${weight}`;
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/poppins/${weight}/${name}.ttf`));
  const woff2 = await fontverter.convert(subset(ttf), 'woff2', 'truetype');
  writeFileSync(`${out}${name}.woff2`, woff2);
  console.log(
    `${name}.woff2: ${(ttf.length / 1024).toFixed(0)} KiB TTF, ${(woff2.length / 1024).toFixed(1)} KiB`,
  );
}
