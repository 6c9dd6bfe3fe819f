import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appEnvPlugin } from './scripts/app-env-plugin.ts';
import { brandPlugin, webManifest } from './scripts/brand-plugin.ts';
import { cspPlugin } from './scripts/csp-plugin.ts';
import { ionicSplitPlugin } from './scripts/ionic-split-plugin.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { preloadPlugin } from './scripts/preload-plugin.ts';
import { reactNamespacePlugin } from './scripts/react-namespace-plugin.ts';
import { startChunks } from './scripts/start-chunks.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Ionic's component modules register custom elements lazily through the React wrappers, so the
 * unused ones can be dropped; so can the app's own wrappers (src/toolkit/elements/) and their barrel,
 * which is what lets each wrapper land in the chunks of the screens that use it.
 */
export const toolkitTreeshake = {
  // @ionic/react builds its router, tab and nav wrappers with calls the bundler cannot tell are
  // pure (React.memo, its own component factories); unused, they would keep those elements.
  manualPureFunctions: ['React', 'createForwardRef', 'createReactComponent'],
  moduleSideEffects: (id: string) =>
    !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id) &&
    !/[\\/]src[\\/]toolkit[\\/]elements[\\/][\w-]+\.ts$/.test(id),
};

/**
 * The toolkit's modules the login screen and the dialogs draw with: @ionic/react (with the router and
 * tab elements it always keeps), the elements the login and the dialogs render, and our wrappers of
 * them. Each component is named; the code they share comes with them.
 */
export const LOGIN_TOOLKIT: readonly RegExp[] = [
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|button|content|input|back-button|router-outlet|tabs|tab-bar|tab-button)\.js$/,
  /[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/,
  /[\\/]src[\\/]toolkit[\\/]elements[\\/](input|component)\.ts$/,
];

const start = startChunks(
  [
    // The entry: what the status check needs, then the stored sign-in read through the preference
    // store's web side, so that the screen it leads to is asked for before the app root arrives.
    {
      name: 'index',
      roots: [
        /[\\/]src[\\/]main\.tsx$/,
        /^\0vite[\\/]modulepreload-polyfill/,
        /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
      ],
    },
    // Beside the entry, two files hold all the login screen waits for (two measured faster than
    // one of both). First React's renderer and the toolkit's start with the elements the login
    // and the dialogs draw, and their stylesheets in one file: screens opened later share these.
    {
      name: 'toolkit',
      roots: [
        /[\\/]node_modules[\\/]react-dom[\\/]client\.js$/,
        /[\\/]node_modules[\\/]react[\\/]jsx-runtime\.js$/,
        /[\\/]src[\\/]toolkit[\\/]setup\.ts$/,
      ],
      toolkit: LOGIN_TOOLKIT,
    },
    // Then the app root with the navigator, the dialogs every screen fetches beside its own code,
    // and the login screen, which most starts open after the splash screen.
    {
      name: 'app',
      roots: [
        /[\\/]src[\\/]app\.tsx$/,
        /[\\/]src[\\/]shell[\\/]dialog-view\.tsx$/,
        /[\\/]src[\\/]features[\\/]account[\\/]login\.tsx$/,
      ],
    },
  ],
  // The toolkit's code is left to the bundler; its stylesheets go with the modules that import them.
  /[\\/]node_modules[\\/](@ionic|@stencil|@lit|ionicons[\\/]components)[\\/](?!.*\.css$)|[\\/]src[\\/]toolkit[\\/]elements[\\/]/,
  // Its components, which a file takes only by name.
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$|[\\/]ionicons[\\/]components[\\/]ion-icon\.js$|[\\/]src[\\/]toolkit[\\/]elements[\\/][\w-]+\.ts$/,
);

export default defineConfig({
  root,
  base: './',
  plugins: [
    react(),
    ionicSplitPlugin(root),
    reactNamespacePlugin(/[\\/]node_modules[\\/]@tanstack[\\/]react-query[\\/]/),
    appEnvPlugin(root),
    brandPlugin(),
    cspPlugin(root),
    start.plugin,
    preloadPlugin({
      // Everything the first screen waits for beside the entry, in the order it is needed: the app
      // root and the toolkit (with React's renderer).
      modules: [/[\\/]src[\\/]app\.tsx$/, /[\\/]src[\\/]toolkit[\\/]setup\.ts$/],
    }),
    VitePWA({
      // Registered by the app itself (platform/service-worker.ts), after the first screen.
      injectRegister: false,
      manifest: webManifest(),
      // The icons are among the files below already.
      includeManifestIcons: false,
      workbox: {
        // The app's own built files only. Answers from the back office, member images and anything
        // that carries a token always go to the network: nothing is cached at run time.
        globPatterns: ['**/*.{js,css,html,png,webmanifest}', 'assets/*-latin-[0-9]*.woff2'],
        runtimeCaching: [],
        // Built files carry a content hash in their names; the packaged images under assets/ do not,
        // so they are checked by revision like index.html.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        // A screen whose download failed is asked for again as "…js?retry=N" (lib/module-retry.ts):
        // the same file, which the worker may answer from its cache.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/],
        // Only the app's own address opens the app; other pages of the same host (a back office's
        // payment pages, for one) are left to the network.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
      },
    }),
    precompressPlugin(),
  ],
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
      treeshake: toolkitTreeshake,
      output: {
        codeSplitting: {
          groups: start.groups,
        },
      },
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
});
