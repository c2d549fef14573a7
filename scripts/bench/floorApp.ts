/**
 * The floor app (`shared/floor-app` beside the repository): the smallest app on our stack, built
 * once into a temporary folder (its source folder may be read-only) and reused while its sources
 * are unchanged.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** The nearest `shared/floor-app` above the repository, or null. */
function findFloorApp(): string | null {
  if (process.env.KADISO_FLOOR_APP) return resolve(process.env.KADISO_FLOOR_APP);
  for (let dir = resolve('..'); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'floor-app');
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

/** Path of the floor app's web export, built when missing; null when there is no floor app. */
export function floorAppDist(): string | null {
  const source = findFloorApp();
  if (!source) return null;
  const digest = createHash('sha256');
  for (const name of readdirSync(source).sort()) {
    const file = join(source, name);
    if (/\.(json|tsx?)$/.test(name)) digest.update(name).update(readFileSync(file));
  }
  const work = join(tmpdir(), `kadiso-floor-app-${digest.digest('hex').slice(0, 16)}`);
  const dist = join(work, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;

  console.log('Building the floor app (once)...');
  rmSync(work, { recursive: true, force: true });
  cpSync(source, work, { recursive: true, filter: (path) => !path.includes('node_modules') });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  const run = (args: string[]) => execFileSync('npx', args, { cwd: work, env, stdio: 'inherit' });
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: work, env, stdio: 'inherit' });
  run(['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
  return dist;
}
