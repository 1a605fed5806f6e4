import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does to a call of the chosen operation instead of passing it on as it is. */
export type Fault =
  /** Status 500 with a JSON envelope, which only the uploads read. */
  | 'status500'
  /** Status 200 with an HTML page under the JSON content type. */
  | 'notJson'
  /** Status 200 with "rescode" as the text "0". */
  | 'wrongType'
  /** The connection is closed without an answer. */
  | 'drop'
  /** Passed on as it is, after a long wait. */
  | 'delay';

export const FAULT_MESSAGE = 'Refused by the proxy';
export const DELAY_MS = 2_500;

export interface FaultProxy {
  /** The address the app is served from and calls, ending with "/". */
  readonly url: string;
  /** From now on, every call of `operation` meets `fault`. */
  fail(operation: string, fault: Fault): void;
  /** Passes every call on again, and forgets the counts. */
  clear(): void;
  /** How many calls of `operation` met the fault. */
  hits(operation: string): number;
  stop(): Promise<void>;
}

/** The operation a request calls: the name after "Api/WApi/", whatever slashes come before it. */
function operationOf(url: string | undefined): string | undefined {
  return /^\/Api\/WApi\/+([^/?]+)/.exec(url ?? '')?.[1];
}

function answer(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(body);
}

/**
 * A proxy in front of the real service for the browser journeys: the app is served through it,
 * so its origin is the proxy's, and every call passes through unchanged except those of the one
 * operation given a fault. A faulted call never reaches the service.
 */
export async function startFaultProxy(serviceUrl: string): Promise<FaultProxy> {
  const target = new URL(serviceUrl);
  let chosen: { operation: string; fault: Fault } | undefined;
  const hits = new Map<string, number>();

  const forward = (incoming: IncomingMessage, response: ServerResponse) => {
    const outgoing = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (upstream) => {
        response.writeHead(upstream.statusCode ?? 502, upstream.headers);
        upstream.pipe(response);
      },
    );
    outgoing.on('error', () => response.destroy());
    incoming.pipe(outgoing);
  };

  const server = createServer((incoming, response) => {
    const operation = operationOf(incoming.url);
    if (!chosen || operation !== chosen.operation) return forward(incoming, response);
    hits.set(operation, (hits.get(operation) ?? 0) + 1);
    switch (chosen.fault) {
      case 'status500':
        return answer(response, 500, JSON.stringify({ rescode: 2, resmsg: FAULT_MESSAGE }));
      case 'notJson':
        return answer(response, 200, '<html><body>Bad gateway</body></html>');
      case 'wrongType':
        return answer(response, 200, JSON.stringify({ rescode: '0', resmsg: FAULT_MESSAGE }));
      case 'drop':
        return incoming.socket.destroy();
      case 'delay':
        incoming.pause();
        setTimeout(() => forward(incoming, response), DELAY_MS);
        return;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    fail(operation, fault) {
      chosen = { operation, fault };
    },
    clear() {
      chosen = undefined;
      hits.clear();
    },
    hits: (operation) => hits.get(operation) ?? 0,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
