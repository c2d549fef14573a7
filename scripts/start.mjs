// `npm start`: builds the web app when its build is missing, older than its sources or without
// its script (a native `expo export` into dist/ leaves a page of its own there), then runs the sandbox backend in dev mode on 127.0.0.1 (PORT, default 8000) serving API and app.
// The server alone starts in production mode; dev mode (demo accounts, mailbox) is asked for here.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = path.join(root, 'dist', 'index.html');
const SOURCES = ['src', 'public', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js'];

function newestSourceTime() {
  let newest = 0;
  for (const source of SOURCES) {
    const full = path.join(root, source);
    if (!fs.existsSync(full)) continue;
    const stat = fs.statSync(full);
    if (!stat.isDirectory()) {
      newest = Math.max(newest, stat.mtimeMs);
      continue;
    }
    for (const entry of fs.readdirSync(full, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) {
        newest = Math.max(newest, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
      }
    }
  }
  return newest;
}

/** Whether the built page loads at least one script and every script it names is in dist/. */
function pageHoldsItsScripts() {
  const html = fs.readFileSync(builtIndex, 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  return (
    sources.length > 0 &&
    sources.every((source) => fs.existsSync(path.join(root, 'dist', source.split(/[?#]/)[0])))
  );
}

function webBuildIsStale() {
  if (!fs.existsSync(builtIndex)) return true;
  return !pageHoldsItsScripts() || fs.statSync(builtIndex).mtimeMs < newestSourceTime();
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`Échec de : ${command} ${args.join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

if (webBuildIsStale()) {
  console.log('Construction de l’app web (dist/)…');
  run(process.execPath, [path.join('scripts', 'buildWeb.mjs')]);
}

const tsx = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'tsx.cmd' : 'tsx',
);
console.log(
  'npm start : bac à sable en mode dev (KADISO_MODE=dev), comptes de démonstration et boîte mail.',
);
const server = spawn(tsx, [path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KADISO_MODE: 'dev', HOST: '127.0.0.1', PORT: process.env.PORT ?? '8000' },
});

// Ctrl-C reaches both processes; the server closes Fastify and the database, then exits.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
