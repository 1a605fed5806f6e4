import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP, type Built, type Builds, type Manifest } from './build';
import { countCheck, ratioCheck, type Row } from './lib/report';

/** Our first screen's script against the Ionic starter page's, both gzipped. */
export const FIRST_SCREEN_BUDGET = 0.5;
/** The sign-in subsystem: the first screen needs it, whether it comes with the entry or on its own. */
const SIGN_IN = 'src/signin/index.ts';

/** The chunk behind `key` and every chunk it imports statically. */
function staticClosure(manifest: Manifest, key: string, into: Set<string>): void {
  if (into.has(key)) return;
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk "${key}" in the manifest`);
  into.add(key);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into);
}

/** The subsystem folders the route table loads lazily, e.g. "signin", "dashboard". */
function routedSubsystems(): string[] {
  const source = readFileSync(join(APP, 'src', 'routes.ts'), 'utf8');
  return [...new Set([...source.matchAll(/import\('\.\/(\w+)'\)/g)].map((m) => m[1]!))];
}

const gzippedKb = (built: Built, file: string) => gzipSync(readFileSync(join(built.dir, file))).length / 1024;

/**
 * The script files a page loads for its first screen: its entry chunk and every chunk that one
 * imports statically, plus the closures of `alsoLoaded` (chunks the first screen needs even when
 * they are split off).
 */
function firstScreenScripts(built: Built, alsoLoaded: readonly string[] = []): string[] {
  const { manifest } = built;
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)?.[0];
  if (!entry) throw new Error(`no entry chunk in the manifest of ${built.dir}`);
  const keys = new Set<string>();
  staticClosure(manifest, entry, keys);
  for (const key of alsoLoaded) if (manifest[key]) staticClosure(manifest, key, keys);
  return [...keys].map((key) => manifest[key]!.file).filter((f) => f.endsWith('.js'));
}

export function measureBundle(builds: Builds): Row[] {
  const { app, ionic } = builds;
  const files = firstScreenScripts(app, [SIGN_IN]);
  const total = files.reduce((sum, file) => sum + gzippedKb(app, file), 0);
  const ionicTotal = firstScreenScripts(ionic).reduce((sum, file) => sum + gzippedKb(ionic, file), 0);

  // A screen of another subsystem must sit in its own lazy chunk, out of everything the first screen loads.
  const firstScreenModules = new Set(files.flatMap((file) => app.chunkModules.get(file) ?? []));
  const eager: string[] = [];
  const others = routedSubsystems().filter((folder) => `src/${folder}/index.ts` !== SIGN_IN);
  for (const folder of others) {
    const lazy = app.manifest[`src/${folder}/index.ts`]?.isDynamicEntry === true;
    const leaked = [...firstScreenModules].some((id) => id.startsWith(`src/${folder}/`));
    if (!lazy || leaked) eager.push(folder);
  }
  const lazyCount = others.length - eager.length;

  return [
    {
      section: 'bundle',
      name: 'first-screen JS, gzipped',
      figure: total,
      unit: 'KB',
      peer: ionicTotal,
      check: ratioCheck(
        total / ionicTotal,
        { direction: 'at most', limit: FIRST_SCREEN_BUDGET },
        'Ionic page',
      ),
      note: files.map((f) => `${f.replace(/^assets\//, '')} ${gzippedKb(app, f).toFixed(1)} KB`).join(', '),
    },
    {
      section: 'bundle',
      name: 'other subsystems in first-screen JS',
      figure: eager.length,
      unit: '',
      check: countCheck(eager.length, 0, 'subsystems'),
      note: eager.length
        ? `loaded with the first screen: ${eager.join(', ')}`
        : `${lazyCount} subsystems load lazily, each its own chunk`,
    },
  ];
}
