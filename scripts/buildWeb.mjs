// Builds the web app into dist/: the worker bundle and self-hosted assets first, then the export.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const script of ['scripts/buildWorker.mjs', 'scripts/copyWebAssets.mjs']) {
  if (existsSync(script)) run(process.execPath, [script]);
}
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
