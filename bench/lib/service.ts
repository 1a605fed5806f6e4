import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MOBILE } from '../../service/src/seed.js';
import { freePort } from '../../app/e2e/support/service';

export interface Child {
  /** Ends with "/". */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Starts a Node program (through tsx) listening on `port`, and waits until `ready` answers 200.
 * Its log goes nowhere: under load the service writes a line per request, and keeping them
 * would load the benchmark's own process. Only the error output is kept, for a failed start.
 */
export async function startChild(
  cwd: string,
  script: string,
  port: number,
  env: Record<string, string>,
  ready: { path: string; method: 'GET' | 'POST' },
): Promise<Child> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors = (errors + d.toString()).slice(-4000)));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${script} exited early:\n${errors}`);
    try {
      if ((await fetch(url + ready.path, { method: ready.method })).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${script} did not start:\n${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The password the service gives its seeded demo employees; set here so the benchmark knows it. */
export const DEMO_PASSWORD = 'Demo@1234';

export interface Service extends Child {
  readonly dataDir: string;
}

/** The real service on a free port with its own temporary data folder (demo data seeded). */
export async function startService(repo: string, appDist: string): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tesvora-bench-'));
  try {
    const port = await freePort();
    const child = await startChild(
      join(repo, 'service'),
      'src/main.ts',
      port,
      { DATA_DIR: dataDir, APP_DIST: appDist, DEMO_PASSWORD },
      { path: 'Api/WApi/VersionCheck', method: 'POST' },
    );
    return {
      url: child.url,
      dataDir,
      async stop() {
        await child.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

export const HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

/**
 * Signs the demo employee in from `deviceAddress` and gives the identity fields a signed-in call
 * carries, as JSON text.
 */
export async function signedInIdentity(serviceUrl: string, deviceAddress: string): Promise<string> {
  const response = await fetch(`${serviceUrl}Api/WApi/Login`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ Mobile: DEMO_MOBILE, pwd: DEMO_PASSWORD, Device_Address: deviceAddress }),
  });
  const answer = (await response.json()) as {
    rescode: number;
    UserDetail?: { User_UID: string; Tokens: string };
  };
  if (answer.rescode !== 0 || !answer.UserDetail) throw new Error('the demo sign-in was refused');
  const { User_UID, Tokens } = answer.UserDetail;
  return JSON.stringify({ User_UID, Tokens, Device_Address: deviceAddress });
}
