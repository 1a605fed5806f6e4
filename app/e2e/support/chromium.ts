import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * CHROME_PATH, or a Chromium on PATH; undefined leaves Playwright its own download, which
 * app/scripts/ensureBrowser.mjs fetches only when neither is there.
 */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}
