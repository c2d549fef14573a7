// End-to-end suite: builds the web app, then runs Playwright against a fresh sandbox.
import { spawnSync } from 'node:child_process';

const run = (command, args) =>
  spawnSync(command, args, { stdio: 'inherit', env: process.env }).status ?? 1;

const built = run(process.execPath, ['scripts/buildWeb.mjs']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
