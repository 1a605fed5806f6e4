import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyUnderPressure from '@fastify/under-pressure';
import { WorkQueue } from './auth.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { RESCODE } from './envelope.js';
import { appFilesRoutes } from './routes/appFiles.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { documentsRoutes } from './routes/documents.js';
import { BadRequest, type RouteDeps, type RouteModule } from './routes/operation.js';
import { otpRoutes } from './routes/otp.js';
import { profileRoutes } from './routes/profile.js';
import { recordsRoutes } from './routes/records.js';
import { salaryRoutes } from './routes/salary.js';
import { signinRoutes } from './routes/signin.js';
import { startupRoutes } from './routes/startup.js';
import { uploadsRoutes } from './routes/uploads.js';

/** Every route file but the app's own files, registered in this order where answers are compressed. */
const routeModules: readonly RouteModule[] = [
  startupRoutes,
  signinRoutes,
  otpRoutes,
  dashboardRoutes,
  profileRoutes,
  recordsRoutes,
  salaryRoutes,
  uploadsRoutes,
  documentsRoutes,
];

/**
 * Answers over about a kilobyte (the dashboard's runs to hundreds of kilobytes) go brotli or gzip
 * compressed to a client that accepts either. Request bodies are taken as they come: the app never
 * compresses one, and uploads stream to disk as they arrive.
 */
export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  globalDecompression: false,
};

export const JSON_BODY_LIMIT = 64 * 1024;

export const SERVICE_BUSY = 'The service is busy. Please try again in a few seconds.';

export interface ServerLog {
  readonly level?: string;
  /** Where the log lines go (standard output when absent). */
  readonly stream?: { write(line: string): unknown };
}

/** The path of a request without its query: the salary slip page carries the session token there. */
export function pathOf(request: Pick<FastifyRequest, 'url'>): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

/**
 * What is never written to the log, should a line ever carry it: the query and headers of a
 * request, and the members of a body that hold secrets. Named paths, so redacting costs little.
 */
export const REDACTED_PATHS = [
  'req.query',
  'req.headers',
  'body',
  'pwd',
  'OTP',
  'Tokens',
  'token',
  'password',
  'authorization',
];

/**
 * Fastify's own logger (pino). Requests are logged by method and path only: the salary slip page
 * carries the session token in its query, and bodies carry passwords and codes, so neither is
 * written; members named like secrets are redacted wherever a line carries them.
 */
function loggerOptions(log: ServerLog | false | undefined): FastifyServerOptions['logger'] {
  if (!log) return false;
  return {
    level: log.level ?? 'info',
    ...(log.stream ? { stream: log.stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, path: pathOf(request) }),
    },
  };
}

/** Fastify's request lines, one per request when it is answered: method, path, status and time taken. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export interface ServerDeps {
  readonly db: Db;
  readonly config: Config;
  /** No logging when absent or false. */
  readonly log?: ServerLog | false;
  readonly now?: () => number;
}

/** The service as a Fastify instance, ready for `listen` or `inject`. */
export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { timeouts, limits } = deps.config;
  const app = Fastify({
    logger: loggerOptions(deps.log),
    logController: new OneLinePerRequest(),
    // A request dripped byte by byte, headers with no body, a connection left open: each ends.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often Node looks for requests past their time (30 s unless told).
      connectionsCheckingInterval: Math.max(
        250,
        Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4),
      ),
    },
    trustProxy: deps.config.trustProxy,
    // The app posts its uploads to "Api/WApi//UploadImage" and opens "//Access/PrintSalarySlip".
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  // On every answer: no type sniffing (an uploaded "picture" is never run as a page), and none of
  // our addresses, which may carry a session token, passed on as a referrer.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    done();
  });

  // Our own JSON parser: an empty body is no body (VersionCheck sends none), and a parse error
  // says nothing of the body, whose text must not reach the log.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      if (body === '') return done(null, undefined);
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new BadRequest('The request body is not valid JSON.'), undefined);
      }
    },
  );

  app.setErrorHandler<Error & { statusCode?: number; code?: string }>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_UNDER_PRESSURE') {
      request.log.warn('shedding load');
      return reply.code(503).send({ rescode: RESCODE.SERVER_ERROR, resmsg: SERVICE_BUSY });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ rescode: RESCODE.BAD_INPUT, resmsg: error.message });
    }
    request.log.error({ err: error }, 'operation failed');
    return reply
      .code(500)
      .send({ rescode: RESCODE.SERVER_ERROR, resmsg: 'Something went wrong. Please try again.' });
  });

  // While the event loop lags, every request is answered at once that the service is busy,
  // instead of all of them (the app's own files included) waiting in line.
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    retryAfter: 10,
  });
  // The counters of the sign-in limits; each operation applies its own (routes/limits.ts).
  await app.register(fastifyRateLimit, { global: false });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ rescode: RESCODE.BAD_INPUT, resmsg: 'There is nothing at this address.' }),
  );

  const routeDeps: RouteDeps = {
    db: deps.db,
    config: deps.config,
    now: deps.now ?? Date.now,
    hashing: new WorkQueue(limits.hashesAtOnce, limits.hashesWaiting),
  };
  await app.register(async (compressed) => {
    await compressed.register(fastifyCompress, COMPRESSION);
    for (const routes of routeModules) {
      await compressed.register(async (scope) => routes(scope, routeDeps));
    }
  });
  // Outside the compression: the build writes each file's compressed forms beside it.
  await app.register(async (scope) => appFilesRoutes(scope, routeDeps));
  return app;
}
