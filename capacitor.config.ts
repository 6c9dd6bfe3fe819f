// Read by the Capacitor command-line tool on `npm run android:sync` (see README).
import type { CapacitorConfig } from '@capacitor/cli';

// Live reload during development only: the WebView loads the Vite server at this address instead of
// the packaged build. Left unset, nothing points outside the app, which is what a release must ship;
// `npm run android:sync -- --release` refuses to run while it is set. Plain http reaches only the
// loopback and emulator addresses that the debug build's network security config lets through, so
// `cleartext` is never set here.
const liveReloadUrl = process.env['CAP_SERVER_URL']?.trim() || undefined;

const config: CapacitorConfig = {
  appId: 'app.korvel.member',
  appName: 'Korvel',
  webDir: 'dist',
  // The WebView's ground before the first paint: the splash screen's accent colour.
  backgroundColor: '#F97316',
  android: { allowMixedContent: false },
  ...(liveReloadUrl ? { server: { url: liveReloadUrl } } : {}),
};

export default config;
