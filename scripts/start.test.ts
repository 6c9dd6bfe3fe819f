// Runs `npm start` as a newcomer does (with the packages installed): a real build and the sandbox, on a
// free port, built into a folder of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'korvel-start-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The lines `npm start` prints until the sandbox has said where its data lives (its last line). */
function startOutput(): Promise<string[]> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SANDBOX_PORT: '0',
    OUT_DIR: join(work, 'dist'),
    SANDBOX_STATIC_DIR: join(work, 'dist'),
    SANDBOX_DATA_DIR: join(work, 'data'),
  };
  for (const key of ['DEBUG', 'ENV_FILE', 'npm_config_loglevel']) delete env[key];
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    const read = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (/^Data: .*$/m.test(text)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('exit', () => resolve(text.split('\n').filter((line) => line.trim() !== '')));
  });
}

it('npm start says what it does, then the address and the demo member, and nothing else', async () => {
  const lines = await startOutput();
  const port = /^App on http:\/\/127\.0\.0\.1:(\d+)\//m.exec(lines.join('\n'))?.[1];
  expect(port, lines.join('\n')).toBeDefined();
  expect(lines.slice(0, 5)).toEqual([
    'Building the app…',
    'Starting the sandbox back office…',
    `Sandbox back office on http://127.0.0.1:${port}/api/`,
    `App on http://127.0.0.1:${port}/ (from ${join(work, 'dist')})`,
    'Demo member: code 10000001, password demo1234, transaction password txn1234',
  ]);
  expect(lines.length).toBeLessThanOrEqual(7);
}, 180_000);
