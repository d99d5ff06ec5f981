import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.varnesta.app',
  appName: 'Varnesta',
  // Filled by `npm run build:native` (ng build --configuration production,native); a folder of
  // its own, since the native build talks to another server than the web build it would replace.
  webDir: 'dist/native/browser',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
