// Makes sure the browser journeys have a Chromium, and says in one line which one they use:
// CHROME_PATH or a Chromium on PATH; else, as root, Debian's chromium through apt-get; else
// Playwright's own download.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';

const quietly = (command: string, args: string[]) =>
  execFileSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });

const found = findChromium();
if (found) {
  console.log(`Browser journeys: Chromium at ${found}${process.env.CHROME_PATH ? ' (CHROME_PATH)' : ''}`);
} else if (
  process.getuid?.() === 0 &&
  spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
) {
  quietly('apt-get', ['update', '-qq']);
  quietly('apt-get', ['install', '-y', '-qq', 'chromium']);
  console.log(`Browser journeys: Debian's chromium, just installed at ${findChromium() ?? '?'}`);
} else {
  quietly('npx', ['playwright', 'install', 'chromium']);
  console.log("Browser journeys: Playwright's own Chromium, just downloaded");
}
