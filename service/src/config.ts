import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export type SmsGateway = 'outbox' | 'log' | 'http';

export interface Config {
  readonly port: number;
  readonly host: string;
  /** Folder of the database file and the uploaded files. */
  readonly dataDir: string;
  /** The lowest major app version the service still accepts (the answer of VersionCheck). */
  readonly serviceMajor: number;
  readonly smsGateway: SmsGateway;
  /** The 11-character hash of the Android app's signing key, so its SMS Retriever picks up our codes. */
  readonly smsAppHash: string;
  /** The web app's host name; when set, code messages end with the line browsers' WebOTP reads. */
  readonly smsWebOtpHost: string | undefined;
  /** Password of the seeded demo employees. */
  readonly demoPassword: string;
  /** Folder of the built app, served at `/`. */
  readonly appDist: string;
  /**
   * Origins of the app builds served elsewhere that may frame the salary slip, besides the
   * service's own (the Android app's web view is https://localhost).
   */
  readonly appOrigins: readonly string[];
  /** Where `SMS_GATEWAY=http` posts each message, with its bearer token and time limit. */
  readonly smsGatewayUrl: string | undefined;
  readonly smsGatewayToken: string | undefined;
  readonly smsGatewayTimeoutMs: number;
  /** Sign-in limits (see `LIMIT_DEFAULTS`). */
  readonly limits: Limits;
  /** Time limits of a connection and a request (see `TIMEOUT_DEFAULTS`). */
  readonly timeouts: Timeouts;
  /** The lowest level of log line written: trace, debug, info, warn, error or fatal. */
  readonly logLevel: string;
  /** Whether, or which, proxies in front are trusted to name the client address (Fastify's trustProxy). */
  readonly trustProxy: boolean | string;
}

export interface Limits {
  /** Password sign-ins ("Login") from one client address per minute. */
  readonly signinPerAddress: number;
  /** Password sign-ins from all clients together per minute. */
  readonly signinOverall: number;
  /** One-time code calls ("VerifyMobile", "VerifyOTP") from one client address per OTP window. */
  readonly otpPerAddress: number;
  /** One-time code calls for one mobile number, registered or not, per OTP window. */
  readonly otpPerNumber: number;
  /** The window of the two limits above, in milliseconds. */
  readonly otpWindowMs: number;
  /** Password and code checks (scrypt) run at once; the others wait their turn. */
  readonly hashesAtOnce: number;
  /** Checks that may wait for their turn; more are refused at once as busy. */
  readonly hashesWaiting: number;
  /** Shed load (HTTP 503) while the event loop lags by more than this, in milliseconds. */
  readonly maxEventLoopDelayMs: number;
}

/** Production defaults: a shift signing in behind one network address fits, a flood does not. */
export const LIMIT_DEFAULTS: Limits = {
  signinPerAddress: 30,
  signinOverall: 600,
  otpPerAddress: 30,
  otpPerNumber: 10,
  otpWindowMs: 15 * 60 * 1000,
  hashesAtOnce: 2,
  hashesWaiting: 32,
  maxEventLoopDelayMs: 1000,
};

/** Window of the sign-in limits per address and overall. */
export const SIGNIN_LIMIT_WINDOW_MS = 60 * 1000;

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this (Node's requestTimeout). */
  readonly requestMs: number;
  /** The headers must arrive within this (Node's headersTimeout). */
  readonly headersMs: number;
  /** A connection on which nothing moves for this long is closed (Fastify's connectionTimeout). */
  readonly idleMs: number;
  /** A kept-alive connection waits this long for its next request (keepAliveTimeout). */
  readonly keepAliveMs: number;
}

/**
 * Values a phone on a slow network still passes: a 5 MB upload at 400 kbit/s takes 105 s, and a
 * phone that stalls for half a minute has lost its connection anyway.
 */
export const TIMEOUT_DEFAULTS: Timeouts = {
  requestMs: 120_000,
  headersMs: 20_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function smsGateway(raw: string | undefined): SmsGateway {
  if (raw === undefined || raw === '' || raw === 'outbox') return 'outbox';
  if (raw === 'log' || raw === 'http') return raw;
  throw new Error(`SMS_GATEWAY must be "outbox", "log" or "http", got "${raw}"`);
}

/** Whether a listening address is on this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare === '::ffff:127.0.0.1'
  );
}

function gatewayUrl(raw: string | undefined): string {
  let url: URL;
  try {
    url = new URL(raw ?? '');
  } catch {
    throw new Error(`SMS_GATEWAY=http needs SMS_GATEWAY_URL, an http or https address, got "${raw ?? ''}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`SMS_GATEWAY_URL must be an http or https address, got "${raw ?? ''}"`);
  return url.href;
}

function logLevel(raw: string | undefined): string {
  if (raw === undefined || raw === '') return 'info';
  if (!['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'].includes(raw))
    throw new Error(`LOG_LEVEL must be trace, debug, info, warn, error, fatal or silent, got "${raw}"`);
  return raw;
}

function trustProxy(raw: string | undefined): boolean | string {
  if (raw === undefined || raw === '' || raw === 'false') return false;
  if (raw === 'true') return true;
  return raw;
}

function gatewayToken(raw: string | undefined): string {
  if (raw === undefined || raw === '')
    throw new Error('SMS_GATEWAY=http needs SMS_GATEWAY_TOKEN, the bearer token of the gateway');
  return raw;
}

/** A placeholder: the real hash is derived from the release signing key of the Android app. */
export const PLACEHOLDER_APP_HASH = 'TesvoraHash';

function smsAppHash(raw: string | undefined): string {
  if (raw === undefined || raw === '') return PLACEHOLDER_APP_HASH;
  if (!/^[A-Za-z0-9+/]{11}$/.test(raw))
    throw new Error(`SMS_APP_HASH must be 11 characters of A-Z, a-z, 0-9, + or /`);
  return raw;
}

function webOtpHost(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^[A-Za-z0-9.-]+$/.test(raw)) throw new Error(`SMS_WEBOTP_HOST must be a host name, got "${raw}"`);
  return raw;
}

/** Origins separated by blanks, each a scheme and host (and port) only. */
function appOrigins(raw: string | undefined): readonly string[] {
  const origins = (raw ?? 'https://localhost').split(/\s+/).filter((o) => o !== '');
  for (const origin of origins) {
    if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin))
      throw new Error(`APP_ORIGINS must list origins such as https://localhost, got "${origin}"`);
  }
  return origins;
}

/** Reads the service's settings from the environment; a bad value stops the start with its reason. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const gateway = smsGateway(env.SMS_GATEWAY);
  // Both development gateways hand out everyone's codes: only to this machine.
  if (gateway !== 'http' && !isLoopback(host)) {
    throw new Error(
      `SMS_GATEWAY=${gateway} shows every code sent and is for development on a loopback address only; ` +
        `HOST is "${host}". Set SMS_GATEWAY=http with SMS_GATEWAY_URL and SMS_GATEWAY_TOKEN, or listen on 127.0.0.1.`,
    );
  }
  const limit = (name: string, fallback: number, min = 1, max = 1_000_000) =>
    integer(env, name, fallback, min, max);
  const D = LIMIT_DEFAULTS;
  const T = TIMEOUT_DEFAULTS;
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host,
    dataDir: resolve(env.DATA_DIR || resolve(repoRoot, 'data')),
    serviceMajor: integer(env, 'SERVICE_MAJOR', 1, 0, Number.MAX_SAFE_INTEGER),
    appOrigins: appOrigins(env.APP_ORIGINS),
    smsGateway: gateway,
    smsGatewayUrl: gateway === 'http' ? gatewayUrl(env.SMS_GATEWAY_URL) : undefined,
    smsGatewayToken: gateway === 'http' ? gatewayToken(env.SMS_GATEWAY_TOKEN) : undefined,
    smsGatewayTimeoutMs: integer(env, 'SMS_GATEWAY_TIMEOUT_MS', 5000, 100, 60_000),
    limits: {
      signinPerAddress: limit('SIGNIN_LIMIT_PER_ADDRESS', D.signinPerAddress),
      signinOverall: limit('SIGNIN_LIMIT_OVERALL', D.signinOverall),
      otpPerAddress: limit('OTP_LIMIT_PER_ADDRESS', D.otpPerAddress),
      otpPerNumber: limit('OTP_LIMIT_PER_NUMBER', D.otpPerNumber),
      otpWindowMs: limit('OTP_LIMIT_WINDOW_MS', D.otpWindowMs, 1000, 24 * 60 * 60 * 1000),
      hashesAtOnce: limit('PASSWORD_CHECKS_AT_ONCE', D.hashesAtOnce, 1, 64),
      hashesWaiting: limit('PASSWORD_CHECKS_WAITING', D.hashesWaiting, 0, 10_000),
      maxEventLoopDelayMs: limit('MAX_EVENT_LOOP_DELAY_MS', D.maxEventLoopDelayMs, 10, 60_000),
    },
    timeouts: {
      requestMs: limit('REQUEST_TIMEOUT_MS', T.requestMs, 1000, 3_600_000),
      headersMs: limit('HEADERS_TIMEOUT_MS', T.headersMs, 1000, 3_600_000),
      idleMs: limit('IDLE_TIMEOUT_MS', T.idleMs, 1000, 3_600_000),
      keepAliveMs: limit('KEEP_ALIVE_TIMEOUT_MS', T.keepAliveMs, 1000, 3_600_000),
    },
    trustProxy: trustProxy(env.TRUST_PROXY),
    logLevel: logLevel(env.LOG_LEVEL),
    smsAppHash: smsAppHash(env.SMS_APP_HASH),
    smsWebOtpHost: webOtpHost(env.SMS_WEBOTP_HOST),
    demoPassword: env.DEMO_PASSWORD || 'Demo@1234',
    appDist: resolve(env.APP_DIST || resolve(repoRoot, 'app/dist')),
  };
}
