/*
 * Configures test runs in forked Node processes, with a fixed version string in place of the
 * package's.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { appEnvPlugin } from './scripts/app-env-plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Vitest takes this file over vite.config.ts, so any plugin or define the tests need must be
 * repeated here.
 */
export default defineConfig({
  plugins: [appEnvPlugin(root)],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'contract/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
