import { hostname } from 'node:os';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

export interface ServerLog {
  readonly level?: string;
  /** Where the log lines go (standard output when absent). */
  readonly stream?: NodeJS.WritableStream;
}

/** The path of a request without its query. */
export function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

/** The longest a log line waits before it is written. */
export const LOG_WRITE_DELAY_MS = 50;
/** The most lines kept waiting: more are written at once. */
const MAX_WAITING = 1000;

/**
 * The log's output. Lines wait up to LOG_WRITE_DELAY_MS and go out together, in the order they
 * were written: under load a write per request, or per turn of the event loop, costs more than
 * the request's own work. Waiting lines are written when the server closes and when the process
 * exits, crash or not.
 */
class BatchedLines {
  private waiting: string[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly out: NodeJS.WritableStream) {}

  write(line: string): boolean {
    const count = this.waiting.push(line);
    if (count >= MAX_WAITING) this.flush();
    else if (count === 1) {
      this.timer = setTimeout(this.flush, LOG_WRITE_DELAY_MS);
      process.once('exit', this.flush);
    }
    return true;
  }

  readonly flush = (): void => {
    if (this.waiting.length === 0) return;
    clearTimeout(this.timer);
    process.removeListener('exit', this.flush);
    const text = this.waiting.join('');
    this.waiting = [];
    this.out.write(text);
  };
}

/** What the logger writes on each line of level info before its time, and after it. */
const INFO_START = '{"level":30,"time":';
const BASE = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/**
 * Logs each request once, when it is answered, in place of a line on arrival and one on completion.
 * The line of an answered request is written here as the logger would write it: it is the one line
 * every request costs, and the logger's general path takes several times as long.
 */
class OneLinePerRequest extends LogController {
  constructor(
    private readonly lines: BatchedLines,
    /** Whether the level lets lines of level info through. */
    private readonly info: boolean,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const path = pathOf(request);
    if (error) {
      const line = { reqId: request.id, method: request.method, path, status: reply.statusCode };
      request.log.error({ ...line, ms: reply.elapsedTime, err: error }, 'request errored');
    } else if (this.info) {
      // The method is one of the tokens Node's parser accepts; the path is the client's own text.
      this.lines.write(
        `${INFO_START}${Date.now()}${BASE},"reqId":${JSON.stringify(request.id)},"method":"${request.method}","path":${JSON.stringify(path)},"status":${reply.statusCode},"ms":${reply.elapsedTime.toFixed(3)},"msg":"request completed"}\n`,
      );
    }
  }
}

/**
 * The logging options of the server. Requests are logged by method and path only: the salary slip
 * page carries the session token in its query, and bodies carry passwords and codes.
 *
 * Requests share the server's logger instead of a child logger each, which would be made for
 * every request; the lines about a request carry its "reqId" themselves.
 */
export function logOptions(
  log: ServerLog | false | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> & { flush: () => void } {
  if (!log) return { logger: false, flush: () => {} };
  const lines = new BatchedLines(log.stream ?? process.stdout);
  const level = log.level ?? 'info';
  return {
    logger: {
      level,
      stream: lines,
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, path: pathOf(request) }),
      },
    },
    logController: new OneLinePerRequest(lines, ['trace', 'debug', 'info'].includes(level)),
    childLoggerFactory: (logger: FastifyBaseLogger) => logger,
    flush: lines.flush,
  };
}
