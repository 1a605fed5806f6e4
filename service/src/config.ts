import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export type SmsGateway = 'outbox' | 'log';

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
}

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
  if (raw === 'log') return 'log';
  throw new Error(`SMS_GATEWAY must be "outbox" or "log", got "${raw}"`);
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

/** Reads the service's settings from the environment; a bad value stops the start with its reason. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || resolve(repoRoot, 'data')),
    serviceMajor: integer(env, 'SERVICE_MAJOR', 1, 0, Number.MAX_SAFE_INTEGER),
    smsGateway: smsGateway(env.SMS_GATEWAY),
    smsAppHash: smsAppHash(env.SMS_APP_HASH),
    smsWebOtpHost: webOtpHost(env.SMS_WEBOTP_HOST),
    demoPassword: env.DEMO_PASSWORD || 'Demo@1234',
    appDist: resolve(env.APP_DIST || resolve(repoRoot, 'app/dist')),
  };
}
