// Runs every benchmark and prints its figures. Needs a web build (built here when missing).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['tsx', 'scripts/bench/signing.ts']);
if (!existsSync('dist/index.html')) run(process.execPath, ['scripts/buildWeb.mjs']);
run('npx', ['tsx', 'scripts/bench/browser.ts']);
