import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** The built app at `/`, beside the API. */
export const appFilesRoutes: RouteModule = async (app, { config }) => {
  const index = join(config.appDist, 'index.html');
  if (!existsSync(index)) {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(APP_NOT_BUILT));
    return;
  }
  const policy = contentSecurityPolicy(readFileSync(index, 'utf8'));
  await app.register(fastifyStatic, {
    root: config.appDist,
    index: 'index.html',
    setHeaders: (reply) => reply.header('Content-Security-Policy', policy),
  });
};
