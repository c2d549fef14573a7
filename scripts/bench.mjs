// Runs the benchmarks and prints their figures: every part, or the ones named
// (`npm run bench -- load`, `npm run bench -- signing browser`). The browser part needs a web
// build (built here when missing).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const PARTS = {
  signing: () => run('npx', ['tsx', 'scripts/bench/signing.ts']),
  browser: () => {
    if (!existsSync('dist/index.html')) run(process.execPath, ['scripts/buildWeb.mjs']);
    run('npx', ['tsx', 'scripts/bench/browser.ts']);
  },
  start: () => {
    if (!existsSync('dist/index.html')) run(process.execPath, ['scripts/buildWeb.mjs']);
    run('npx', ['tsx', 'scripts/bench/start.ts']);
  },
  load: () => run('npx', ['tsx', 'scripts/bench/load.ts']),
  history: () => run('npx', ['tsx', 'scripts/bench/historyPages.ts']),
  kyc: () => run('npx', ['tsx', 'scripts/bench/kycRead.ts']),
  batch: () => {
    if (!existsSync('dist/index.html')) run(process.execPath, ['scripts/buildWeb.mjs']);
    run('npx', ['tsx', 'scripts/bench/batchSend.ts']);
  },
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in PARTS));
if (unknown.length > 0) {
  console.error(
    `Partie inconnue : ${unknown.join(', ')} (au choix : ${Object.keys(PARTS).join(', ')})`,
  );
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(PARTS)) PARTS[name]();
