// `npm ci` on a fresh clone runs the install scripts package.json allows by name and ends with a
// notice naming every other package that has one, which reads as if the native modules were not built.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const listed = spawnSync(npm, ['install-scripts', 'ls', '--json'], { cwd: root, encoding: 'utf8' });
// npm versions before install-script approvals neither block the scripts nor print the notice.
const knowsApprovals = listed.status === 0 && listed.stdout.trim().startsWith('{');

it.skipIf(!knowsApprovals)('every installed package with an install script is approved by name', () => {
  const pending = (JSON.parse(listed.stdout) as { allowScripts: Array<{ name: string }> }).allowScripts;
  expect(pending.map((p) => p.name)).toEqual([]);
  // The sandbox's database compiles in its install script.
  const manifest = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as {
    allowScripts?: Record<string, boolean>;
  };
  expect(manifest.allowScripts?.['better-sqlite3']).toBe(true);
});
