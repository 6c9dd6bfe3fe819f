import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Points the app's imports of '@ionic/react' at src/toolkit/elements/index.ts, which splits the
 * elements only some screens draw into modules of their own. The barrel itself, and packages,
 * still reach the real @ionic/react.
 */
export function ionicSplitPlugin(root: string): Plugin {
  const barrel = resolve(root, 'src/toolkit/elements/index.ts');
  return {
    name: 'korvel-ionic-split',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@ionic/react' || !importer) return null;
      if (importer === barrel || importer.includes('/node_modules/')) return null;
      return barrel;
    },
  };
}
