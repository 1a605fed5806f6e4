import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A development build may use a service on the local network over plain HTTP (only the debug
 * build's network config lets that through). Its pictures then load into a page served over
 * https://localhost, which the web view allows only with mixed content on.
 */
const plainHttpService = process.env.VITE_SERVICE_ROOT?.startsWith('http:') ?? false;

/**
 * Read by the Android project's Gradle build from the synced config: it refuses to build without
 * a service root and builds the store flavor for a store build (the same settings as the web
 * build's, so the two cannot disagree).
 */
const tesvoraBuild = {
  serviceRoot: process.env.VITE_SERVICE_ROOT ?? '',
  storeBuild: process.env.VITE_STORE_BUILD === 'true',
};

const config: CapacitorConfig = {
  appId: 'com.tesvora.app',
  appName: 'Tesvora',
  webDir: 'dist',
  server: {
    // A static page (app/public) that tells how to update the web view: what an older web view
    // than minWebViewVersion shows instead of the app, as does a page of the app that fails to load.
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: plainHttpService,
    // Targeting API 36 the app is drawn edge to edge: the web view keeps clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
    // Array.prototype.at and crypto.randomUUID: an older web view gets the update page
    // (server.errorPath), which names this version.
    minWebViewVersion: 92,
  },
  plugins: {
    // The web view's fetch goes over the native HTTP client: the service then needs no
    // cross-origin headers (the pictures load this way). The service's operations go through the
    // app's own NativeHttp plugin, which hands over the bytes; the salary slip loads in a frame
    // of its own, decoded by the web view by the page's own rule.
    CapacitorHttp: { enabled: true },
    TesvoraBuild: tesvoraBuild,
  },
};

export default config;
