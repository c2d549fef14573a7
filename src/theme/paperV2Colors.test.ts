/*
 * Scans the installed UI kit's compiled modules for the palette names they import, then compares
 * those names in the cut palette with the values in the kit's own palette file. Everything is read
 * as source text, so a kit upgrade that reads one more colour, or changes one, fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as cut from '@/theme/paperV2Colors';

const KIT = join(dirname(require.resolve('react-native-paper/package.json')), 'lib/module');
const PALETTE = join(KIT, 'styles/themes/v2/colors.js');

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The palette's names the kit's modules read: named imports, and members of a namespace import. */
function namesRead(): Set<string> {
  const names = new Set<string>();
  for (const file of modules(KIT)) {
    // The palette itself and the index files are skipped: they define or pass on names rather than
    // draw with them.
    if (file === PALETTE || file.endsWith('/index.js')) continue;
    const source = readFileSync(file, 'utf8');
    for (const [, list] of source.matchAll(/import \{([^}]*)\} from '[^']*themes\/v2\/colors'/g)) {
      // For `black as ink` the exported name, `black`, is kept.
      for (const name of list.split(',')) names.add(name.trim().split(/\s+as\s+/)[0]);
    }
    // The two v2 themes sit beside the palette and import './colors', which the pattern above does
    // not match.
    if (file.endsWith('/themes/v2/DarkTheme.js') || file.endsWith('/themes/v2/LightTheme.js')) {
      const [, list] = source.match(/import \{([^}]*)\} from '\.\/colors'/) ?? [];
      for (const name of (list ?? '').split(',')) names.add(name.trim());
    }
    for (const [, alias] of source.matchAll(/import \* as (\w+) from '[^']*themes\/v2\/colors'/g)) {
      for (const [, name] of source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g')))
        names.add(name);
    }
  }
  // A trailing comma or an absent list splits into an empty name.
  names.delete('');
  return names;
}

test('the cut palette has every colour the kit reads, with the kit’s value', () => {
  const kit = Object.fromEntries(
    [...readFileSync(PALETTE, 'utf8').matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const read = [...namesRead()].sort();
  expect(read.length).toBeGreaterThan(0);
  // A name the cut palette lacks comes out as undefined and fails against the kit's value.
  expect(
    Object.fromEntries(read.map((name) => [name, (cut as Record<string, string>)[name]])),
  ).toEqual(Object.fromEntries(read.map((name) => [name, kit[name]])));
});
