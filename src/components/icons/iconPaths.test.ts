/*
 * Reads the source text of the non-test .tsx files under src/ and checks it against two rules:
 * icon names written in props must exist in one of the two path tables, and no file may import the
 * icon font. Names held in .ts files or built at run time are not seen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconPaths } from '@/components/icons/iconPaths';
import { laterIconPaths } from '@/components/icons/laterIconPaths';

/** Every .tsx file under src/. */
function sources(dir: string): string[] {
  // Folders are searched recursively, and flatMap drops whatever returns an empty list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : [];
  });
}

// The UI kit takes icon names as plain text (`icon="eye"`, `icon: 'wallet'`,
// `icon={shown ? 'eye-off' : 'eye'}`), which the type checker cannot hold to our set.
const ICON_PROP =
  /\b(?:icon|leadingIcon|trailingIcon)=(?:"([a-z0-9-]+)"|\{([^}]*)\})|\bicon: '([a-z0-9-]+)'/g;

test('every icon the screens name is in our set, so none is drawn blank', () => {
  const missing = new Set<string>();
  for (const file of sources(join(__dirname, '../..'))) {
    for (const [, quoted, expression, listed] of readFileSync(file, 'utf8').matchAll(ICON_PROP)) {
      // For `icon={shown ? 'eye-off' : 'eye'}` the outer pattern captures the whole expression,
      // and this one takes both names out of it.
      const fromExpression = [...(expression ?? '').matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
      for (const name of [quoted, listed, ...fromExpression].filter(Boolean)) {
        if (!(name in iconPaths) && !(name in laterIconPaths)) missing.add(name);
      }
    }
  }
  expect([...missing]).toEqual([]);
});

test('no file draws from the icon font directly, which would ship it again', () => {
  const direct = sources(join(__dirname, '../..')).filter((file) =>
    readFileSync(file, 'utf8').includes("from '@expo/vector-icons"),
  );
  expect(direct).toEqual([]);
});
