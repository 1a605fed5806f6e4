import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP, type Builds, type ManifestChunk } from './build';
import type { Row } from './lib/report';

export const FIRST_SCREEN_BUDGET_KB = 90;
/** The sign-in subsystem: the first screen needs it, whether it comes with the entry or on its own. */
const SIGN_IN = 'src/signin/index.ts';

/** The chunk behind `key` and every chunk it imports statically. */
function staticClosure(
  manifest: Readonly<Record<string, ManifestChunk>>,
  key: string,
  into: Set<string>,
): void {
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

export function measureBundle(builds: Builds): Row[] {
  const { manifest, chunkModules } = builds;
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)?.[0];
  if (!entry) throw new Error('no entry chunk in the manifest');
  const firstScreen = new Set<string>();
  staticClosure(manifest, entry, firstScreen);
  if (manifest[SIGN_IN]) staticClosure(manifest, SIGN_IN, firstScreen);

  const gz = (file: string) => gzipSync(readFileSync(join(builds.app, file))).length / 1024;
  const files = [...firstScreen].map((key) => manifest[key]!.file).filter((f) => f.endsWith('.js'));
  const total = files.reduce((sum, file) => sum + gz(file), 0);

  // A screen of another subsystem must sit in its own lazy chunk, out of everything the first screen loads.
  const firstScreenModules = new Set(files.flatMap((file) => chunkModules.get(file) ?? []));
  const eager: string[] = [];
  const others = routedSubsystems().filter((folder) => `src/${folder}/index.ts` !== SIGN_IN);
  for (const folder of others) {
    const lazy = manifest[`src/${folder}/index.ts`]?.isDynamicEntry === true;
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
      budget: `<= ${FIRST_SCREEN_BUDGET_KB} KB`,
      pass: total <= FIRST_SCREEN_BUDGET_KB,
      note: files.map((f) => `${f.replace(/^assets\//, '')} ${gz(f).toFixed(1)} KB`).join(', '),
    },
    {
      section: 'bundle',
      name: 'other subsystems in first-screen JS',
      figure: eager.length,
      unit: '',
      budget: '0',
      pass: eager.length === 0,
      note: eager.length
        ? `loaded with the first screen: ${eager.join(', ')}`
        : `${lazyCount} subsystems load lazily, each its own chunk`,
    },
  ];
}
