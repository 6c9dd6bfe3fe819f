// Builds the app for the end-to-end sandbox and serves both from one loopback server.
// E2E_PORT picks the port (default 8791); E2E_SKIP_BUILD=1 reuses the last build for that port.
// A second build under /same-origin/ reaches its API through the relative base "/api/", as a
// deployment that serves the app and its API from one host does. Both builds write their debug log.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.env.E2E_PORT ?? '8791';
const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, `.e2e-dist-${port}`);
const work = mkdtempSync(join(tmpdir(), 'korvel-e2e-'));

/** One build of the app with the given API base, into the given folder. */
function build(name, apiBase, dir) {
  const envFile = join(work, `${name}.env`);
  writeFileSync(
    envFile,
    [
      `API_BASE_URL=${apiBase}`,
      `playStore=http://127.0.0.1:${port}/store/app.korvel.member`,
      `IFSC_BASE_URL=http://127.0.0.1:${port}/ifsc/`,
      `PAYTM_GATEWAY_URL=http://127.0.0.1:${port}/gateway/`,
      '',
    ].join('\n'),
  );
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ENV_FILE: envFile, OUT_DIR: dir, VITE_E2E_HOOKS: '1', VITE_DEBUG_LOG: '1' },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  build('e2e', `http://127.0.0.1:${port}/api/`, outDir);
  build('same-origin', '/api/', join(outDir, 'same-origin'));
}

const sandbox = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX_PORT: port,
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_CONTROL: '1',
    // Every test runs from 127.0.0.1: a lockout of that address would fail unrelated tests. Tests of
    // the per-member lockout use members of their own.
    SANDBOX_THROTTLE_ADDRESS_ATTEMPTS: '0',
    // Likewise the registrations per address: a reused server (E2E_REUSE=1) would reach it.
    SANDBOX_REGISTER_LIMIT: '0',
    SANDBOX_DATA_DIR: join(work, 'data'),
    SANDBOX_STATIC_DIR: outDir,
  },
});
const stop = () => {
  sandbox.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
sandbox.on('exit', (code) => {
  rmSync(work, { recursive: true, force: true });
  process.exit(code ?? 0);
});
