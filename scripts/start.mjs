// `npm start`: installs what is missing, builds the app, and serves it with the sandbox back office.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDependencies(root);

const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const sandbox = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    SANDBOX_CONTROL: '1',
    ...process.env,
    SANDBOX_STATIC_DIR: process.env.SANDBOX_STATIC_DIR ?? join(root, 'dist'),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
