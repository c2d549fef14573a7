// Writes src/components/icons/iconPaths.ts and laterIconPaths.ts: the SVG paths of the icons the
// app draws, taken from @mdi/js (the same drawings as the kit's icon font), so that only those few
// ship instead of a whole icon font. The first file holds what the splash and the login draw; the
// other ships with the later screens. To add an icon: add its name below (to FIRST_SCREENS if the
// login draws it), run `node scripts/iconPaths.mjs`.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const mdi = require('@mdi/js');
const { version } = require('@mdi/js/package.json');

/** Drawn by the splash and the login screen: these ship in the first script. */
const FIRST_SCREENS = ['eye', 'eye-off', 'fingerprint', 'lock', 'menu-down'];

const NAMES = [
  'account',
  'account-box',
  'account-box-outline',
  'account-check',
  'account-group',
  'account-multiple',
  'account-multiple-plus',
  'account-plus',
  'alert-circle',
  'alert-circle-outline',
  'arrow-bottom-left',
  'arrow-down',
  // Paper's back button draws this one itself.
  'arrow-left',
  'arrow-right',
  'arrow-top-right',
  'arrow-up',
  'bank',
  'cancel',
  'card-account-details',
  'cart',
  'cash',
  'cash-multiple',
  'cash-remove',
  'chart-line',
  'check',
  'check-circle',
  'check-decagram',
  'chevron-right',
  'clock-outline',
  'close',
  'close-circle',
  'cloud-off-outline',
  'cog-outline',
  'content-copy',
  'content-save',
  'delete',
  'dots-vertical',
  'email',
  'exit-to-app',
  'eye',
  'eye-off',
  'face-agent',
  'file-pdf-box',
  'filter-variant',
  'fingerprint',
  'flashlight',
  'flashlight-off',
  'information-outline',
  'lock',
  'lock-clock',
  'lock-open-variant-outline',
  'lock-outline',
  'magnify',
  'menu-down',
  'menu-up',
  'pencil',
  'phone',
  'plus',
  'qrcode',
  'qrcode-scan',
  'receipt',
  'refresh',
  'replay',
  'send',
  'share-variant',
  'shield-check',
  'shield-lock',
  'star',
  'storefront-outline',
  'swap-horizontal',
  'tag-outline',
  'timer-outline',
  'wallet',
  'wallet-outline',
];

const exportName = (name) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, __, letter) => letter.toUpperCase());

const entry = (name) => {
  const path = mdi[exportName(name)];
  if (!path) throw new Error(`@mdi/js has no icon named ${name}`);
  return `  '${name}': '${path}',`;
};
for (const name of FIRST_SCREENS) {
  if (!NAMES.includes(name)) throw new Error(`${name} is not in NAMES`);
}
const later = NAMES.filter((name) => !FIRST_SCREENS.includes(name));

const header = `// Written by scripts/iconPaths.mjs from @mdi/js ${version}; do not edit by hand.`;
const files = {
  'iconPaths.ts': `${header}
/** The paths of the icons the first screens draw, on a 24 x 24 grid. */
export const iconPaths = {
${FIRST_SCREENS.map(entry).join('\n')}
} as const;

/** Every icon of our set; the later screens' paths are in laterIconPaths.ts. */
export type IconName =
${NAMES.map((name) => `  | '${name}'`).join('\n')};
`,
  'laterIconPaths.ts': `${header}
import type { IconName } from '@/components/icons/iconPaths';

/** The paths of the icons only the later screens draw, on a 24 x 24 grid. */
export const laterIconPaths = {
${later.map(entry).join('\n')}
} as const satisfies Partial<Record<IconName, string>>;
`,
};
for (const [name, source] of Object.entries(files)) {
  const file = fileURLToPath(new URL(`../src/components/icons/${name}`, import.meta.url));
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  writeFileSync(file, await prettier.format(source, options));
}
console.log(`Wrote ${NAMES.length} icon paths (${FIRST_SCREENS.length} for the first screens)`);
