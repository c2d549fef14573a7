/**
 * Every text of the catalog is read somewhere, and every `<area>Texts.key` the code reads
 * exists: a text left behind by a removed screen, or a key typed in a test only, fails here.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

const SRC = join(__dirname, '..');
const TEXTS = __dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each leaf's dotted path under its module's exported name: "bankTexts.title". */
function leaves(prefix: string, value: unknown): string[] {
  if (typeof value === 'string' || typeof value === 'function') return [prefix];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, child]) =>
    leaves(`${prefix}.${key}`, child),
  );
}

const catalog: Record<string, unknown> = {};
for (const file of readdirSync(TEXTS).filter((name) => /^[a-z]\w*\.ts$/.test(name))) {
  if (file === 'catalog.ts') continue;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Object.assign(catalog, require(join(TEXTS, file)));
}
const defined = Object.entries(catalog).flatMap(([name, texts]) => leaves(name, texts));
const areaNames = Object.keys(catalog);

const code = sourceFiles(SRC)
  .filter((path) => !path.startsWith(TEXTS) && !/\.test\.tsx?$/.test(path))
  .map((path) => ({ path: relative(SRC, path), text: readFileSync(path, 'utf8') }));

const READ = new RegExp(`\\b(${areaNames.join('|')})((?:\\.\\w+)+)`, 'g');
const reads = code.flatMap(({ path, text }) =>
  [...text.matchAll(READ)].map((match) => ({ path, key: match[1] + match[2] })),
);

test('each area module exports one <area>Texts object', () => {
  expect(areaNames.length).toBeGreaterThan(0);
  for (const name of areaNames) expect(name).toMatch(/^[a-z]\w*Texts$/);
});

test('every text of the catalog is read by the app', () => {
  const read = (key: string) =>
    reads.some((r) => r.key === key || r.key.startsWith(`${key}.`) || key.startsWith(`${r.key}.`));
  expect(defined.filter((key) => !read(key))).toEqual([]);
});

test('every text the app reads is in the catalog', () => {
  const known = (key: string) => defined.some((d) => d === key || d.startsWith(`${key}.`));
  expect(reads.filter((r) => !known(r.key)).map((r) => `${r.path}: ${r.key}`)).toEqual([]);
});
