import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { RouteModule } from './operation.js';

export const APP_NOT_BUILT =
  'The Tesvora app has not been built yet. Run "npm run build" in the repository root, then restart the service.';

const hashSource = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The `<style>` elements of a page, each as the CSP source of its hash. */
export function inlineStyleSources(page: string): string[] {
  return [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => hashSource(match[1] ?? ''));
}

/** The inline `<script>` elements of a page (those without a src), each as the CSP source of its hash. */
export function inlineScriptSources(page: string): string[] {
  return [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => hashSource(match[2] ?? ''));
}

/**
 * The app's policy: its own scripts, styles, pictures and calls only, and the page's own inline
 * splash style (and inline script, should it have one) by hash. The salary slip is drawn in a
 * sandboxed frame that loads it from this service, under the slip's own policy.
 */
export function contentSecurityPolicy(indexHtml: string): string {
  const styles = new Set(inlineStyleSources(indexHtml));
  const scripts = new Set(inlineScriptSources(indexHtml));
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(' '),
    `style-src 'self' ${[...styles].join(' ')}`,
    // Picked and cropped pictures are shown from blob: addresses.
    "img-src 'self' blob: data:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "frame-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A content hash in a built file's name, as Vite and Workbox write it. */
const HASH = '[A-Za-z0-9_-]{8}';

/**
 * The build's files named by their content: Vite's output, directly in `assets/` (what the build
 * copies from app/public sits in folders of its own there, `assets/images/` and `assets/fonts/`),
 * and the service worker's Workbox runtime at the root.
 */
const HASHED = new RegExp(`^(?:assets/[^/]+-${HASH}\\.[a-z0-9]+|workbox-${HASH}\\.js)$`);

/** The `.br` and `.gz` the build writes beside a file: sent only in its place, never by their own names. */
const COMPRESSED_SIBLING = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser keeps a file of the build (its path from the build's root, with "/"): a file
 * named by its content never changes, so it is kept for a year; every other file (the page, the
 * service worker, the manifest, the pictures and fonts) is checked again by its ETag each time.
 */
export function cacheControl(file: string): string {
  return HASHED.test(file) ? IMMUTABLE : REVALIDATE;
}

/**
 * The built app at `/`, beside the API: each file sent as the `.br` or `.gz` the build wrote beside
 * it when the request accepts one (brotli first), else as it is.
 */
export const appFilesRoutes: RouteModule = async (app, { config }) => {
  const root = config.appDist;
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(APP_NOT_BUILT));
    return;
  }
  const policy = contentSecurityPolicy(readFileSync(index, 'utf8'));
  await app.register(fastifyStatic, {
    root,
    // A list: with preCompressed, @fastify/static finds the compressed page for "/" only in a list.
    index: ['index.html'],
    preCompressed: true,
    allowedPath: (pathname) => !COMPRESSED_SIBLING.test(pathname),
    cacheControl: false,
    // `file` is the one sent: the compressed sibling when one was chosen.
    setHeaders: (reply, file) => {
      const name = relative(root, file).split(sep).join('/').replace(COMPRESSED_SIBLING, '');
      reply.header('Cache-Control', cacheControl(name)).header('Content-Security-Policy', policy);
    },
  });
};
