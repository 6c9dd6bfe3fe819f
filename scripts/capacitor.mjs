// Runs the project's own Capacitor command-line tool (the version in package-lock.json) under Node.js 22,
// which it requires, while the project itself stays on Node.js 20: `node scripts/capacitor.mjs sync android`.
// Node.js 22 comes from the registry's `node` package through npx and is cached after the first run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const NODE_FOR_CLI = 'node@22';

/** Runs the CLI with these arguments in the project root; returns its exit status. */
export function runCapacitor(args) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(cli)) {
    console.error('The Capacitor command-line tool is missing: run `npm ci` first.');
    return 1;
  }
  const major = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs] =
    major >= 22
      ? [process.execPath, [cli, ...args]]
      : ['npx', ['--yes', '--package', NODE_FOR_CLI, '--', 'node', cli, ...args]];
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    // From an interactive terminal the tool reports usage to its makers; these runs are scripted
    // and the machines reach no such host, so it is told it runs unattended.
    env: { ...process.env, CI: process.env['CI'] || '1' },
  });
  if (result.error) console.error(`Could not start the Capacitor command-line tool: ${result.error.message}`);
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
