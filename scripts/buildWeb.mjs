// Builds the web app into dist/: the worker bundle and self-hosted assets first, then the export,
// then the service worker (it lists the exported files) and the compressed copies.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Metro's tree shaking (still marked unstable) drops the UI kit's unused components: about 50 KB
// of compressed JavaScript the login screen would otherwise wait for.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...TREE_SHAKING },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const script of ['scripts/buildWorker.mjs', 'scripts/copyWebAssets.mjs']) {
  if (existsSync(script)) run(process.execPath, [script]);
}
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
for (const script of ['scripts/buildServiceWorker.mjs', 'scripts/compressWeb.mjs']) {
  run(process.execPath, [script]);
}
