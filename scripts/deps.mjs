import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Installs the npm packages when they are missing or older than the lockfile. `quiet` keeps npm's
 * warnings to itself (packages that ask for a newer Node than the one tool that needs it, install
 * scripts) and shows its whole output only when the install fails.
 */
export function ensureDependencies(root, { quiet = false } = {}) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh =
    existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  // A linked node_modules belongs to another checkout: `npm ci` would empty that one through the link.
  if (existsSync(join(root, 'node_modules')) && lstatSync(join(root, 'node_modules')).isSymbolicLink()) {
    console.log('node_modules is a link to another checkout; not installing into it (run npm ci there).');
    return;
  }
  console.log(quiet ? 'Installing dependencies (a few minutes the first time)…' : 'Installing dependencies…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'];
  const result = spawnSync(npm, quiet ? [...args, '--loglevel=error'] : args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    process.exit(result.status ?? 1);
  }
}
