import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.korvel.member',
  appName: 'Korvel',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
