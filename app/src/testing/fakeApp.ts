import type { App } from '../navigation/app';
import type { Clock } from '../platform/types';
import { Navigator } from '../navigation/navigator';
import { Overlay } from '../navigation/overlay';
import type { RouteTable, ScreenComponent } from '../navigation/routeNames';
import { apiRoot, DEFAULT_STORE_URL, type Config } from '../config';
import { Globals } from '../session/Globals';
import type { UserResponse } from '../models/UserResponse';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Api } from '../client/api';
import { createHttp } from '../client/http';
import type { FetchFn, FetchResponse } from '../platform/types';
import { SessionStore } from '../session/SessionStore';

// Captured before any test installs fake timers, so flush() always runs.
const realSetTimeout = globalThis.setTimeout;

/** One request the app sent, as the fake fetch saw it. */
export interface SentRequest {
  /** The operation name: the address after the API root, leading slashes dropped. */
  readonly operation: string;
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body text as sent (undefined when there was none or the body was a form). */
  readonly body: string | undefined;
  /** The parsed JSON body (undefined when there was none). */
  readonly json: unknown;
  /** The multipart form's entries in order, files as File (undefined for JSON calls). */
  readonly form: readonly (readonly [name: string, value: string | File])[] | undefined;
}

export interface AnswerOptions {
  /** Default "application/json; charset=utf-8"; null sends no Content-Type at all. */
  readonly contentType?: string | null;
  /** The body exactly as sent, instead of the JSON text of `body`. */
  readonly raw?: string | Uint8Array;
}

/** A call held back until the test answers it. */
export interface HeldCall {
  answer(status: number, body?: unknown, options?: AnswerOptions): void;
  fail(error?: Error): void;
}

type Responder = () => Promise<FetchResponse>;

function makeResponse(status: number, body: unknown, options: AnswerOptions = {}): FetchResponse {
  const contentType =
    options.contentType === undefined ? 'application/json; charset=utf-8' : options.contentType;
  const raw = options.raw ?? (body === undefined ? '' : JSON.stringify(body));
  const bytes = typeof raw === 'string' ? new TextEncoder().encode(raw) : raw;
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/**
 * A scriptable fetch keyed by operation name. `answer` sets the standing answer of an
 * operation; `answerOnce` and `hold` queue one-shot answers used first, in order. A call
 * nobody scripted rejects, naming the operation.
 */
export class FakeFetch {
  readonly requests: SentRequest[] = [];
  private readonly standing = new Map<string, Responder>();
  private readonly once = new Map<string, Responder[]>();

  constructor(private readonly root: string) {}

  answer(operation: string, status: number, body?: unknown, options?: AnswerOptions): this {
    this.standing.set(operation, async () => makeResponse(status, body, options));
    return this;
  }

  answerOnce(operation: string, status: number, body?: unknown, options?: AnswerOptions): this {
    return this.queue(operation, async () => makeResponse(status, body, options));
  }

  /** Every call of the operation fails on the way, as with no connection. */
  fail(operation: string, error: Error = new TypeError('Failed to fetch')): this {
    this.standing.set(operation, () => Promise.reject(error));
    return this;
  }

  /** The next call of the operation waits until the test answers or fails it. */
  hold(operation: string): HeldCall {
    let settle: (responder: Responder) => void = () => {};
    const decided = new Promise<Responder>((resolve) => (settle = resolve));
    this.queue(operation, () => decided.then((responder) => responder()));
    return {
      answer: (status, body, options) => settle(async () => makeResponse(status, body, options)),
      fail: (error = new TypeError('Failed to fetch')) => settle(() => Promise.reject(error)),
    };
  }

  /** The requests sent to one operation (or all), in order. */
  sent(operation?: string): SentRequest[] {
    return operation === undefined
      ? [...this.requests]
      : this.requests.filter((r) => r.operation === operation);
  }

  /** The last request sent to one operation (or any). */
  last(operation?: string): SentRequest | undefined {
    return this.sent(operation).at(-1);
  }

  readonly fetch: FetchFn = (url, init) => {
    const operation = (url.startsWith(this.root) ? url.slice(this.root.length) : url).replace(/^\/+/, '');
    const isForm = init.body instanceof FormData;
    const body = typeof init.body === 'string' ? init.body : undefined;
    this.requests.push({
      operation,
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body,
      json: body === undefined ? undefined : (JSON.parse(body) as unknown),
      form: isForm ? [...(init.body as FormData).entries()].map(([k, v]) => [k, v] as const) : undefined,
    });
    const responder = this.once.get(operation)?.shift() ?? this.standing.get(operation);
    if (!responder) return Promise.reject(new Error(`fake fetch: no answer scripted for ${operation}`));
    return responder();
  };

  private queue(operation: string, responder: Responder): this {
    const list = this.once.get(operation) ?? [];
    list.push(responder);
    this.once.set(operation, list);
    return this;
  }
}

/** A clock that stands still until the test moves it. */
export class FakeClock implements Clock {
  constructor(private time: Date) {}

  now(): Date {
    return new Date(this.time);
  }

  set(time: Date): void {
    this.time = time;
  }
}

export interface FakeAppOptions {
  /** The fixed time of the clock; default 15 March 2025, 10:30 local time. */
  readonly now?: Date;
  /** The device address of the run; default null (not fixed yet). */
  readonly deviceAddress?: string | null;
  /** The current profile; default an empty record. */
  readonly profile?: UserResponse;
  /** Default: every route name resolves to an empty screen. */
  readonly routes?: RouteTable;
  readonly config?: Config;
}

export interface FakeApp extends App {
  readonly platform: FakePlatform;
  readonly clock: FakeClock;
  readonly fetch: FakeFetch;
  readonly config: Config;
  /** Every toast shown, in order, including those replaced since. */
  readonly toasts: string[];
  /** Every snack bar text shown, in order. */
  readonly snacks: string[];
  /** The stack's route names, bottom first; dialogs read "dialog". */
  stackNames(): string[];
  /** Lets every pending completion run (the fakes answer within one turn). */
  flush(): Promise<void>;
}

const emptyScreens = new Map<string, ScreenComponent>();

function emptyScreen(name: string): ScreenComponent {
  let screen = emptyScreens.get(name);
  if (!screen) {
    screen = () => null;
    screen.displayName = `Fake(${name})`;
    emptyScreens.set(name, screen);
  }
  return screen;
}

/** A route table that knows every name, present and future. */
const fakeRoutes = new Proxy({} as RouteTable, {
  get: (_table, name) => (typeof name === 'string' ? () => Promise.resolve(emptyScreen(name)) : undefined),
});

/**
 * An App built from fakes for state-class tests:
 *
 *   const app = makeFakeApp({ profile: new UserResponse({ User_UID: 'U1', Tokens: 'T1' }) });
 *   app.fetch.answer('GetDashboard', 200, { rescode: 0, resmsg: 'ok', User: {...} });
 *   const s = new HomeState(app).open();
 *   await app.flush();
 *   expect(app.fetch.last('GetDashboard')?.json).toEqual({ User_UID: 'U1', ... });
 *
 * The overlay's afterPaint resolves at once; navigation is real (open a screen with
 * `void app.nav.push('Name'); await app.flush();`).
 */
export function makeFakeApp(options: FakeAppOptions = {}): FakeApp {
  const config = options.config ?? { serviceRoot: 'https://service.test/', storeUrl: DEFAULT_STORE_URL };
  const globals = new Globals();
  globals.deviceAddress = options.deviceAddress ?? null;
  if (options.profile) globals.BaseMyprofile = options.profile;
  const platform = createFakePlatform();
  const fetch = new FakeFetch(apiRoot(config));
  const nav = new Navigator(options.routes ?? fakeRoutes);
  const overlay = new Overlay(() => Promise.resolve());
  const toasts: string[] = [];
  const snacks: string[] = [];
  let lastToast = 0;
  let lastSnack = 0;
  overlay.subscribe(() => {
    const { slot, snack } = overlay.getSnapshot();
    if (slot.kind === 'toast' && slot.id !== lastToast) {
      lastToast = slot.id;
      toasts.push(slot.text);
    }
    if (snack && snack.id !== lastSnack) {
      lastSnack = snack.id;
      snacks.push(snack.text);
    }
  });

  return {
    globals,
    session: new SessionStore(platform.secureStore),
    api: new Api(config, globals, createHttp(fetch.fetch)),
    nav,
    overlay,
    platform,
    clock: new FakeClock(options.now ?? new Date(2025, 2, 15, 10, 30)),
    fetch,
    config,
    toasts,
    snacks,
    stackNames: () => nav.stack.map((entry) => (entry.kind === 'screen' ? entry.name : 'dialog')),
    flush: () => new Promise((resolve) => realSetTimeout(resolve, 0)),
  };
}
