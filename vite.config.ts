import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appEnvPlugin } from './scripts/app-env-plugin.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { brandPlugin } from './scripts/brand-plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  root,
  base: './',
  plugins: [react(), appEnvPlugin(root), brandPlugin(), precompressPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env['OUT_DIR'] ?? 'dist',
    emptyOutDir: true,
    // The toolkit chunk (Ionic's components) is large by nature; it loads beside the status check, not before it.
    chunkSizeWarningLimit: 1200,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register custom elements lazily through the React wrappers,
        // so the unused ones can be dropped.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
      },
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
});
