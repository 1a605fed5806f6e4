import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Identity } from '../src/auth.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { DEMO_MOBILE, seedIfEmpty } from '../src/seed.js';
import { buildServer, type ServerLog } from '../src/server.js';

export const TEST_PASSWORD = 'Test@5678';
export const TEST_DEVICE = 'test-device-0001';

export interface SignedInIdentity extends Identity {
  readonly User_UID: string;
  readonly Tokens: string;
  readonly Device_Address: string;
}

export interface Harness {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly config: Config;
  /** Signs in by password (the demo employee by default) and gives the three identity values. */
  signIn(mobile?: string, deviceAddress?: string): Promise<SignedInIdentity>;
  /** Posts a JSON body to `/Api/WApi/<operation>` and gives the HTTP status and the decoded answer. */
  post(operation: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Environment values on top of the test defaults (DATA_DIR, DEMO_PASSWORD, APP_DIST). */
  readonly env?: NodeJS.ProcessEnv;
  readonly now?: () => number;
  readonly log?: ServerLog;
}

/**
 * Sign-in limits out of the way of the tests that sign in many times from one address; the tests
 * of the limits set their own.
 */
export const UNLIMITED: NodeJS.ProcessEnv = {
  SIGNIN_LIMIT_PER_ADDRESS: '1000000',
  SIGNIN_LIMIT_OVERALL: '1000000',
  OTP_LIMIT_PER_ADDRESS: '1000000',
  OTP_LIMIT_PER_NUMBER: '1000000',
  PASSWORD_CHECKS_WAITING: '10000',
};

/** A seeded service on a fresh temporary data folder. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tesvora-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DEMO_PASSWORD: TEST_PASSWORD,
    APP_DIST: join(dataDir, 'no-app'),
    ...UNLIMITED,
    ...options.env,
  });
  const db = openDatabase(config.dataDir);
  await seedIfEmpty(db, {
    demoPassword: config.demoPassword,
    now: options.now?.() ?? Date.now(),
    dataDir: config.dataDir,
  });
  const app = await buildServer({ db, config, log: options.log, now: options.now });

  const post: Harness['post'] = async (operation, body) => {
    const response = await app.inject({
      method: 'POST',
      url: `/Api/WApi/${operation}`,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(body),
    });
    return { status: response.statusCode, json: response.json() };
  };

  return {
    app,
    db,
    config,
    post,
    async signIn(mobile = DEMO_MOBILE, deviceAddress = TEST_DEVICE) {
      const { json } = await post('Login', {
        Mobile: mobile,
        pwd: TEST_PASSWORD,
        Device_Address: deviceAddress,
      });
      const record = json.UserDetail as { User_UID: string; Tokens: string } | undefined;
      if (json.rescode !== 0 || !record)
        throw new Error(`Sign-in of ${mobile} failed: ${String(json.resmsg)}`);
      return { User_UID: record.User_UID, Tokens: record.Tokens, Device_Address: deviceAddress };
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
