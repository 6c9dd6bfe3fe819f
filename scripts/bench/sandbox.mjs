import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

/**
 * The sandbox as the benches run it: on loopback at `port`, serving the built app from `appDir`, its
 * database in `dataDir`. The control API is on, for the benches' own members and answers (the
 * sandbox listens on loopback only). Stop it with `kill('SIGTERM')`.
 */
export function startSandbox({ port, appDir, dataDir }) {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox/main.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      SANDBOX_PORT: port,
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_CONTROL: '1',
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_STATIC_DIR: appDir,
    },
  });
}

/**
 * Builds the app into `appDir` as deployed, pointed at the sandbox on `origin` (its env file is
 * written into `temp`), with vite's extra `args` and `env`. Ends the bench when the build fails.
 */
export function buildApp({ origin, temp, appDir, args = [], env = {} }) {
  const envFile = join(temp, 'bench.env');
  writeFileSync(
    envFile,
    `API_BASE_URL=${origin}/api/\nplayStore=${origin}/store/app.korvel.member\nIFSC_BASE_URL=${origin}/ifsc/\n`,
  );
  const built = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', ...args],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env, ENV_FILE: envFile, OUT_DIR: appDir } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}
