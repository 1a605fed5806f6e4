import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A development build may use a service on the local network over plain HTTP (only the debug
 * build's network config lets that through). Its pictures then load into a page served over
 * https://localhost, which the web view allows only with mixed content on.
 */
const plainHttpService = process.env.VITE_SERVICE_ROOT?.startsWith('http:') ?? false;

const config: CapacitorConfig = {
  appId: 'com.tesvora.app',
  appName: 'Tesvora',
  webDir: 'dist',
  android: {
    allowMixedContent: plainHttpService,
  },
  plugins: {
    // fetch goes over the native HTTP client: the service then needs no cross-origin headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
