/*
 * Starts the service twice as a child process on one data folder and compares what the two runs
 * print. The first run finds the folder empty and seeds it, the second finds the database left
 * there, so the runs must follow each other and share dataDir.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'tesvora-banner-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts the service as `npm start` does, waits for its banner, stops it and gives what it printed. */
function startAndStop(): Promise<string> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port, so the test expects any number in the address.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEMO_PASSWORD: 'Banner#Secret-1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // After this rejection the killed child still exits, but the resolve there no longer has any
    // effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no banner:\n${out}`));
    }, 20_000);
    const read = (chunk: Buffer) => {
      // Tests the collected text, because the address may arrive split over two chunks.
      out += chunk.toString();
      // The banner's last line is printed right after the address.
      if (/Tesvora service at/.test(out)) setTimeout(() => child.kill('SIGTERM'), 300);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Also reached when the child fails early; the expectations then show its output.
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(out);
    });
  });
}

describe('the start-up banner', () => {
  // The limit leaves room for two runs of up to 20 seconds each.
  it('prints the demo password only when it has just seeded the database', async () => {
    const first = await startAndStop();
    expect(first).toContain('demo data seeded');
    expect(first).toContain('Banner#Secret-1');
    const second = await startAndStop();
    expect(second).toMatch(/Tesvora service at http:\/\/127\.0\.0\.1:\d+\//);
    expect(second).not.toContain('demo data seeded');
    expect(second).not.toContain('Banner#Secret-1');
  }, 60_000);
});
