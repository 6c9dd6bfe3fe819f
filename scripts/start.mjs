// `npm start`: installs what is missing, builds the app, and serves it with the sandbox back office.
// It says what it is doing, then the address and the demo member; `npm start -- --verbose` (or
// DEBUG=1) shows npm's and the build's whole output as well.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';

const root = new URL('..', import.meta.url).pathname;

/**
 * Checks that the sandbox's port is free before the build, so a taken port costs one line and no
 * waiting; port 0 becomes a free port here, because the build must know the address it talks to.
 */
function claimPort(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const reason =
        error.code === 'EADDRINUSE' ? 'is taken' : `cannot be used (${error.code ?? error.message})`;
      console.error(
        `Port ${port} on ${host} ${reason}: choose another with SANDBOX_PORT, e.g. SANDBOX_PORT=8090 npm start (0 picks a free one).`,
      );
      process.exit(1);
    });
    probe.listen(port, host, () => {
      const { port: claimed } = probe.address();
      probe.close(() => resolve(claimed));
    });
  });
}

const env = { ...process.env };
const verbose =
  process.argv.includes('--verbose') ||
  (env.DEBUG !== undefined && env.DEBUG !== '' && env.DEBUG !== '0') ||
  // `npm start --verbose` without the `--` reaches npm, which passes it on as its log level.
  env.npm_config_loglevel === 'verbose' ||
  env.npm_config_loglevel === 'silly';
const host = env.SANDBOX_HOST ?? '127.0.0.1';
const requested = env.SANDBOX_PORT ?? '8080';
if (!/^\d+$/.test(requested)) {
  console.error(`SANDBOX_PORT must be a port number, got "${requested}".`);
  process.exit(1);
}
const port = String(await claimPort(host, Number(requested)));
if (env.SANDBOX_PORT !== undefined) env.SANDBOX_PORT = port;

ensureDependencies(root, { quiet: !verbose });

// The packaged .env points at the sandbox's default address; when the sandbox is moved, so is the build.
if (!env.ENV_FILE && (env.SANDBOX_PORT || env.SANDBOX_HOST)) {
  let playStore = '';
  try {
    playStore = /^playStore=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))?.[1] ?? '';
  } catch {
    /* no packaged .env: the store link stays empty */
  }
  const dir = join(root, '.sandbox-data');
  mkdirSync(dir, { recursive: true });
  env.ENV_FILE = join(dir, 'start.env');
  writeFileSync(
    env.ENV_FILE,
    `API_BASE_URL=http://${host}:${port}/api/\nplayStore=${playStore}\nIFSC_BASE_URL=http://${host}:${port}/ifsc/\nPAYTM_GATEWAY_URL=http://${host}:${port}/gateway/\n`,
  );
}

// Quiet, the build lists no chunks: its warnings and errors still show.
if (!verbose) console.log('Building the app…');
const viteArgs = [
  join(root, 'node_modules/vite/bin/vite.js'),
  'build',
  ...(verbose ? [] : ['--logLevel', 'warn']),
];
const build = spawnSync(process.execPath, viteArgs, { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
if (!verbose) console.log('Starting the sandbox back office…');

// The control API reads every session's requests: on by default only where no one else can reach it.
const listenHost = (env.SANDBOX_HOST ?? '127.0.0.1').replace(/^\[(.*)\]$/, '$1');
const loopback = listenHost === 'localhost' || listenHost === '::1' || /^127\./.test(listenHost);
const control = loopback || Boolean(env.SANDBOX_CONTROL_SECRET) ? '1' : '0';
if (control === '0' && env.SANDBOX_CONTROL === undefined)
  console.log(`Control API off on ${listenHost}: set SANDBOX_CONTROL_SECRET to have it there.`);

const sandbox = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    SANDBOX_CONTROL: control,
    ...env,
    SANDBOX_STATIC_DIR: env.SANDBOX_STATIC_DIR ?? join(root, 'dist'),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
