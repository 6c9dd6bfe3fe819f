// Read by the Capacitor command-line tool when the Android project is built (see README).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: 'app.korvel.member',
  appName: 'Korvel',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
