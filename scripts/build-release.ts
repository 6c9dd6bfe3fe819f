// `npm run build:release`: the web build for a release. Refused while the environment file named by
// ENV_FILE (default .env) would ship a plain-http address or no server at all, or while a live-reload
// address is set.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { releaseEnvProblems } from './release-env.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Prints what stops a release and answers whether it may go ahead. */
export function checkReleaseEnvironment(): boolean {
  const name = process.env['ENV_FILE'] ?? '.env';
  let text: string | null;
  try {
    text = readFileSync(resolve(root, name), 'utf8');
  } catch {
    text = null;
  }
  const problems = releaseEnvProblems(text, process.env['CAP_SERVER_URL']);
  if (problems.length === 0) return true;
  console.error(`Refusing a release build with ENV_FILE=${name}:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  return false;
}

/** The web build into dist/, packaging the environment file named by ENV_FILE; returns its exit status. */
export function buildWeb(): number {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  return spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' }).status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(checkReleaseEnvironment() ? buildWeb() : 1);
}
