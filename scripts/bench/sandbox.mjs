import { spawn } from 'node:child_process';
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
