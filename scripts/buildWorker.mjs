// Bundles the background worker (src/platform/backgroundWorker/: its entry, task table and the
// pure signing code they run) into public/workers/background.js, which the web app loads from
// its own origin.
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));

await build({
  absWorkingDir: root,
  entryPoints: ['src/platform/backgroundWorker/workerEntry.ts'],
  outfile: 'public/workers/background.js',
  bundle: true,
  minify: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  // Resolves the `@/` alias from the project's TypeScript paths.
  tsconfig: 'tsconfig.json',
  logLevel: 'warning',
});
console.log('Built public/workers/background.js');
