// Bundles the service worker (src/platform/appShellCache/serviceWorker.ts) into dist/sw.js, after
// the export: it carries the list of the app shell's files and a version taken from the content
// of every file of the build, so that any change installs a new worker with fresh caches.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const WORKER = 'sw.js';

const files = readdirSync(dist, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => '/' + relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/'))
  .filter((path) => path !== `/${WORKER}` && !/\.(map|br|gz)$/.test(path))
  .sort();

const version = createHash('sha256');
for (const path of files) version.update(path).update(readFileSync(join(dist, path)));

/**
 * What the next start needs with no network besides the page (which the worker takes from the
 * browser's copy): every script, the fonts, the icon and the manifest.
 */
const SHELL = /^\/(manifest\.webmanifest|favicon\.ico|_expo\/static\/.+\.js|assets\/.+\.woff2)$/;
const shell = files.filter((path) => SHELL.test(path));

// The page's own script, the last one it loads.
const pageScripts = [
  ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g),
];
if (!pageScripts.length) throw new Error('dist/index.html loads no script');
const pageScript = pageScripts.at(-1)[1];

await build({
  absWorkingDir: root,
  entryPoints: ['src/platform/appShellCache/serviceWorker.ts'],
  outfile: join(dist, WORKER),
  bundle: true,
  minify: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  tsconfig: 'tsconfig.json',
  define: {
    __SHELL_VERSION__: JSON.stringify(version.digest('hex').slice(0, 16)),
    __SHELL_FILES__: JSON.stringify(shell),
    __SHELL_PAGE_SCRIPT__: JSON.stringify(pageScript),
  },
  logLevel: 'warning',
});
console.log(`Built dist/${WORKER} (the page and ${shell.length} files in the app shell)`);
