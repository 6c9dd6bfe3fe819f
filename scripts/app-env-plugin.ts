import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:app-env';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** The deployment's environment file: ENV_FILE, default `.env` at the root. */
export function envFilePath(root: string): string {
  return resolve(root, process.env['ENV_FILE'] ?? '.env');
}

/** The environment file's text, or null when there is none. */
export function readEnvFile(root: string): string | null {
  try {
    return readFileSync(envFilePath(root), 'utf8');
  } catch {
    return null;
  }
}

/**
 * Packages the deployment's environment file into the build. Each deployment builds with its
 * own file; a missing file packages nothing, and the app then starts with an empty map instead
 * of failing the build.
 */
export function appEnvPlugin(root: string): Plugin {
  return {
    name: 'korvel-app-env',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(envFilePath(root));
      return `export default ${JSON.stringify(readEnvFile(root))};`;
    },
  };
}
