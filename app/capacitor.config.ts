import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tesvora.app',
  appName: 'Tesvora',
  webDir: 'dist',
  plugins: {
    // fetch goes over the native HTTP client: the service then needs no cross-origin headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
