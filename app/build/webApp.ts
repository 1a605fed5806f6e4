import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './precompress.ts';

/** The splash's colour (index.html), which the installed app's window opens in. */
const SPLASH = '#eeeff3';

/** The service's own paths: its answers, the salary slip's page, the uploaded files, development. */
export const SERVICE_PATHS = /\/(?:Api|Access|Uploads|dev)\//i;

/**
 * The navigations the worker answers with the app's page, offline too: the app's folder itself
 * or its index.html (the build may be served below a path), never one of the service's pages,
 * such as the salary slip, which loads in a frame.
 */
export const APP_PAGE = /^(?:\/[^/?]+)*\/(?:index\.html)?(?:\?.*)?$/;

/**
 * What the web build adds to make it an installable app that starts without the network: the
 * web app manifest, and a service worker that keeps the built app (every script, style sheet,
 * font and picture, and index.html) and nothing else. A new build's worker installs in the
 * background and takes over at the next launch, never under an open app. Then every text file is
 * compressed beside itself. The Android build has none of this: its files are on the phone.
 */
export function webAppPlugins(): PluginOption[] {
  return [
    VitePWA({
      strategies: 'generateSW',
      // Start-up registers the worker itself, once the first screen is up.
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Tesvora',
        short_name: 'Tesvora',
        description:
          'Sign in, notices and events, your profile, records and documents, and your monthly salary slip.',
        lang: 'en-US',
        // The app's own folder: the same build may be served below a path.
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: SPLASH,
        background_color: SPLASH,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg}'],
        // The worker and its runtime are fetched by the browser itself; the update page is Android's.
        globIgnores: ['sw.js', 'workbox-*.js', 'webview-update.html'],
        // Only Vite's own output is named by its content; the public folder's files are not.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_PAGE],
        navigateFallbackDenylist: [SERVICE_PATHS],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        sourcemap: false,
      },
    }),
    precompress(),
  ];
}
