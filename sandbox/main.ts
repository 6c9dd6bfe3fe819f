/*
 * Starts the sandbox from environment settings, prints its addresses, demo login and data
 * directory, then leaves it running until a signal closes it. A failure on the way, bad settings
 * included, rejects main and lands in the catch at the bottom, which prints it and exits with code
 * 1.
 */
import { configFromEnv, ConfigError } from './config.js';
import { createSandbox } from './server.js';

async function main(): Promise<void> {
  const sandbox = await createSandbox({ ...configFromEnv(process.env), log: (line) => console.log(line) });
  const { config } = sandbox;
  console.log(`Sandbox back office on ${sandbox.apiUrl}`);
  if (config.staticDir !== null) console.log(`App on ${sandbox.url}/ (from ${config.staticDir})`);
  console.log(
    `Demo member: code ${config.demoCode}, password ${config.demoPassword}, transaction password ${config.demoTxnPassword}`,
  );
  const control = !config.control
    ? 'off (set SANDBOX_CONTROL=1)'
    : `on at ${sandbox.url}/__sandbox/${config.controlSecret === null ? ', loopback only' : ', with the X-Sandbox-Secret header'}`;
  console.log(`Control API: ${control}`);
  console.log(`Data: ${config.dataDir}`);

  // Ctrl+C pressed twice, or SIGINT followed by SIGTERM, must not close the sandbox a second time.
  // Exit code 0 means close finished, 1 that it failed.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** A port that is taken is a setting to change, not a crash: one line that says which. */
function portTaken(err: unknown): boolean {
  return err instanceof Error && (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

main().catch((err: unknown) => {
  if (portTaken(err)) {
    // These defaults only fill the message when the settings name no port or host.
    const { port = 8080, host = '127.0.0.1' } = configFromEnv(process.env);
    console.error(
      `Port ${port} on ${host} is taken: choose another with SANDBOX_PORT, e.g. SANDBOX_PORT=8090 (0 picks a free one).`,
    );
  } else {
    console.error(err instanceof ConfigError ? `Sandbox settings: ${err.message}` : err);
  }
  process.exit(1);
});
