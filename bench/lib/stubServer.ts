/*
 * Starts a small HTTP server on a free local port and hands back its address with a way to stop
 * it. A request is tried first against fixed JSON answers, for POST only, and then as a GET for a
 * file under the root, read from disk anew each time. Whatever fits neither gets 404.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

export interface StubServer {
  /** Ends with "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder on 127.0.0.1 and answers "VersionCheck" at once, so start-up is timed
 * without a real service behind it. `answers` adds operations answered at once with the JSON text
 * given, by path (e.g. "/Api/WApi/GetDashboard").
 */
export async function startStubServer(
  root: string,
  answers: Readonly<Record<string, string>> = {},
): Promise<StubServer> {
  // The caller's entries are spread last, so one for the same path replaces the built-in answer.
  const canned = new Map(Object.entries({ '/Api/WApi/VersionCheck': '{"Major":1}', ...answers }));
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?', 1)[0]!);
    const answer = canned.get(path);
    if (request.method === 'POST' && answer !== undefined) {
      // Discards the unread body, so the connection can carry further requests.
      request.resume();
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(answer);
      return;
    }
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    // The ".." parts are already resolved here, so the prefix test sees the real target. The
    // separator keeps a sibling such as "/dist-old" from matching root "/dist".
    if (!file.startsWith(root + sep) || request.method !== 'GET') {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Open keep-alive connections are cut first, because the callback of close waits until they
    // have ended.
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
