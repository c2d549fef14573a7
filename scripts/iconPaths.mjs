// Writes src/components/icons/iconPaths.ts: the SVG paths of the icons the app draws, taken from
// @mdi/js (the same drawings as the kit's icon font), so that only those few ship instead of a
// whole icon font. To add an icon: add its name below, run `node scripts/iconPaths.mjs`.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const mdi = require('@mdi/js');
const { version } = require('@mdi/js/package.json');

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

const lines = NAMES.map((name) => {
  const path = mdi[exportName(name)];
  if (!path) throw new Error(`@mdi/js has no icon named ${name}`);
  return `  '${name}': '${path}',`;
});

const file = fileURLToPath(new URL('../src/components/icons/iconPaths.ts', import.meta.url));
const source = `// Written by scripts/iconPaths.mjs from @mdi/js ${version}; do not edit by hand.
/** Each icon's path on a 24 x 24 grid. */
export const iconPaths = {
${lines.join('\n')}
} as const;

export type IconName = keyof typeof iconPaths;
`;
const options = { ...(await prettier.resolveConfig(file)), filepath: file };
writeFileSync(file, await prettier.format(source, options));
console.log(`Wrote ${NAMES.length} icon paths`);
