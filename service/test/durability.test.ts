/*
 * Starts the service as a child process on a temporary data folder and talks to it over real HTTP.
 * One test checks that parallel adds all arrive. The other keeps adds and uploads running, kills
 * the process three times and compares what was answered with what a last start finds. The data
 * folder and the signed-in identity outlive each process, while the variable running follows the
 * newest one so that cleanup can stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.js';
import { DEMO_MOBILE, SAMPLE_DOCUMENTS } from '../src/seed.js';
import { TEST_DEVICE, TEST_PASSWORD, type SignedInIdentity } from './harness.js';

// The real service process, killed without warning while it writes, then started again on the
// same data folder: what it answered as done must still be there, and nothing half written shows.

const serviceDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by every start in this file; the restarts prove something only because they open the same
 * folder.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'tesvora-durability-'));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The server is closed before the promise resolves,
    // so that the service can bind the port itself.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

interface Service {
  readonly url: string;
  readonly child: ChildProcess;
}

let running: Service | undefined;

async function start(): Promise<Service> {
  const port = await freePort();
  // Runs node directly with the tsx loader instead of through a shell or script runner, so the
  // signal sent by kill hits the service process itself and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: TEST_PASSWORD,
      APP_DIST: join(dataDir, 'no-app'),
      SMS_GATEWAY: 'outbox',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected for the error messages below. Reading also keeps the pipes drained, as a full pipe
  // could block the child.
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  // Shorter than the 30 seconds beforeAll allows, so a failed start reports the service's output
  // instead of a bare timeout.
  const deadline = Date.now() + 20_000;
  for (;;) {
    // Checked on each pass, so a crash at start is reported at once and not after the full wait.
    if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${output}`);
    try {
      if ((await fetch(`${url}/Api/WApi/VersionCheck`, { method: 'POST' })).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  running = { url, child };
  return running;
}

async function kill(service: Service): Promise<void> {
  // A process ended by a signal has a null exitCode and a signalCode, so both are needed to
  // recognise one that is already dead. Waiting for its exit event would never finish.
  if (service.child.exitCode !== null || service.child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting for
  // it means the next start finds no old process on the data folder.
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGKILL');
  await exited;
}

async function post(service: Service, operation: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${service.url}/Api/WApi/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function upload(service: Service, operation: string, fields: Record<string, string>, bytes: Buffer) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), `${Date.now()}.jpg`);
  const response = await fetch(`${service.url}/Api/WApi//${operation}`, { method: 'POST', body: form });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Pictures are remembered and compared by hash, so the test need not keep every 2 MB buffer.
 */
const sha = (bytes: Buffer | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A JPEG-looking picture of 2 MB that no other upload shares. */
function picture(): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    randomBytes(2 * 1024 * 1024),
    Buffer.from([0xff, 0xd9]),
  ]);
}

let me: SignedInIdentity;

beforeAll(async () => {
  const service = await start();
  const answer = await post(service, 'Login', {
    Mobile: DEMO_MOBILE,
    pwd: TEST_PASSWORD,
    Device_Address: TEST_DEVICE,
  });
  const record = answer.UserDetail as { User_UID: string; Tokens: string };
  me = { User_UID: record.User_UID, Tokens: record.Tokens, Device_Address: TEST_DEVICE };
}, 30_000);

afterAll(async () => {
  if (running) await kill(running);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads the names through the API, so the tests see what a client would see and not just what the
 * tables hold.
 */
const educationNames = async (service: Service) => {
  const answer = await post(service, 'GetProfile', me);
  return ((answer.User as { EduList: { Edu_Name: string }[] }).EduList ?? []).map((e) => e.Edu_Name);
};

describe('the service process', () => {
  it('stores all of 50 adds sent at once for one employee', async () => {
    const service = running as Service;
    const names = Array.from({ length: 50 }, (_, i) => `Course ${i}`);
    const answers = await Promise.all(
      names.map((Education) =>
        post(service, 'AddtoEducation', { ...me, Education, University: 'Pune University', PassOut: '2015' }),
      ),
    );
    expect(answers.map((a) => a.rescode)).toEqual(names.map(() => 0));
    const stored = await educationNames(service);
    // Nothing is missing if this list is empty, and the count of 50 on the next line rules out a
    // name stored twice.
    expect(names.filter((name) => !stored.includes(name))).toEqual([]);
    expect(stored.filter((name) => names.includes(name))).toHaveLength(50);
  }, 30_000);

  it('keeps every answered add and serves no half-written file after being killed mid-write', async () => {
    const answeredAdds: string[] = [];
    /** Every picture sent, by its hash, in the order each upload loop sent them. */
    const sent = { UploadImage: [] as string[], UploadDocument: [] as string[] };
    // Index into sent of the newest upload answered with rescode 0; -1 means none yet.
    const lastAnswered = { UploadImage: -1, UploadDocument: -1 };

    for (let round = 0; round < 3; round++) {
      // The first round uses the process that beforeAll started. Each later one starts a new
      // process on the folder the last kill left behind.
      const service = round === 0 ? (running as Service) : await start();
      let stop = false;
      const adds = async (lane: number) => {
        for (let i = 0; !stop; i++) {
          // Round, lane and counter make each name unique, for example "Kill 1.3.0", so a name
          // found twice can only be one add stored twice.
          const Education = `Kill ${round}.${lane}.${i}`;
          try {
            const answer = await post(service, 'AddtoEducation', {
              ...me,
              Education,
              University: 'MIT Pune',
              PassOut: '2016',
            });
            // Noted only once the answer has arrived. An add cut off by the kill may or may not be
            // stored, and the test demands nothing of it.
            if (answer.rescode === 0) answeredAdds.push(Education);
          } catch {
            return; // killed under way
          }
        }
      };
      const uploads = async (operation: keyof typeof sent) => {
        const fields: Record<string, string> = {
          ...me,
          ...(operation === 'UploadDocument' ? { Doc_Name: 'PAN Card' } : {}),
        };
        while (!stop) {
          const bytes = picture();
          // Recorded before sending, because an upload cut off by the kill may still have been
          // stored. push returns the new length, so the first picture gets index 0.
          const index = sent[operation].push(sha(bytes)) - 1;
          try {
            if ((await upload(service, operation, fields, bytes)).rescode === 0)
              lastAnswered[operation] = index;
          } catch {
            return;
          }
        }
      };
      const work = Promise.all([
        ...[0, 1, 2, 3, 4, 5].map(adds),
        uploads('UploadImage'),
        uploads('UploadDocument'),
      ]);
      // Let writes of every kind get under way, then pull the plug in the middle of them.
      const goal = answeredAdds.length + 40;
      while (answeredAdds.length < goal || lastAnswered.UploadDocument < 0 || lastAnswered.UploadImage < 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // The kill comes before stop is set, so requests are still under way when the process dies.
      // Setting stop first would let the lanes run dry and leave nothing to interrupt.
      await kill(service);
      stop = true;
      // Waits for every lane to end, so none of them adds to the lists during the next round.
      await work;
    }

    const service = await start();
    // A second, read-only connection beside the running service, so the checks cannot alter what
    // they inspect.
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = await educationNames(service);
      expect(answeredAdds.filter((name) => !stored.includes(name))).toEqual([]);
      // No name may appear twice, including adds whose answer was lost.
      expect(new Set(stored).size).toBe(stored.length);

      // The photo and the document in the record are whole pictures, each the last answered
      // upload or the one under way when the service was killed.
      const employee = db
        .prepare('SELECT id, img_name FROM employees WHERE user_uid = ?')
        .get(me.User_UID) as { id: number; img_name: string };
      const document = db
        .prepare("SELECT file_name FROM documents WHERE employee_id = ? AND kind = 'PAN Card'")
        .pluck()
        .get(employee.id) as string;
      for (const [operation, folder, name] of [
        ['UploadImage', 'User_Image', employee.img_name],
        ['UploadDocument', 'User_Document', document],
      ] as const) {
        const response = await fetch(`${service.url}/Uploads/${folder}/${name}`);
        expect(response.status).toBe(200);
        // indexOf gives -1 for bytes that were never sent, such as a truncated picture, and that
        // fails the next check. If upload 4 was the last answered and 5 was cut off, 4 and 5 pass,
        // while 3 would mean an answered upload was lost.
        const index = sent[operation].indexOf(sha(new Uint8Array(await response.arrayBuffer())));
        expect(index).toBeGreaterThanOrEqual(lastAnswered[operation]);
      }

      // Whatever else lies in the folders is either a whole picture (sent, or seeded as a sample)
      // or not served at all.
      const samples = SAMPLE_DOCUMENTS.map((d) => sha(readFileSync(d.file)));
      for (const folder of ['User_Image', 'User_Document']) {
        for (const name of readdirSync(join(dataDir, 'Uploads', folder))) {
          const response = await fetch(`${service.url}/Uploads/${folder}/${encodeURIComponent(name)}`);
          // A leftover file is allowed as long as it is not served.
          if (response.status === 404) continue;
          expect(response.status).toBe(200);
          const hash = sha(new Uint8Array(await response.arrayBuffer()));
          // The hash must match a complete picture, so a file cut short anywhere would not be
          // found in the list.
          expect([...sent.UploadImage, ...sent.UploadDocument, ...samples]).toContain(hash);
        }
      }
    } finally {
      db.close();
    }
  }, 120_000);
});
