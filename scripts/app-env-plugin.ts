import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:app-env';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/**
 * Packages the deployment's environment file into the build. Each deployment builds with its
 * own file (ENV_FILE, default `.env` at the root); a missing file packages nothing, and the app
 * then starts with an empty map instead of failing the build.
 */
export function appEnvPlugin(root: string): Plugin {
  const file = resolve(root, process.env['ENV_FILE'] ?? '.env');
  return {
    name: 'korvel-app-env',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      let text: string | null = null;
      try {
        this.addWatchFile(file);
        text = readFileSync(file, 'utf8');
      } catch {
        text = null;
      }
      return `export default ${JSON.stringify(text)};`;
    },
  };
}
