import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

/**
 * Derived from this module's own location, so the paths hold whatever folder the command is
 * started from.
 */
export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
export const APP = join(REPO, 'app');
const FIXTURES = join(REPO, 'bench', 'fixtures');
const OUT = join(REPO, 'bench', 'dist');

/** One entry of Vite's build manifest. */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  /**
   * These are keys of the manifest, not file names: look each one up there to get its `file`.
   */
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** A built page: its folder and Vite's manifest of it. */
export interface Built {
  readonly dir: string;
  readonly manifest: Manifest;
}

export interface Builds {
  readonly app: Built & {
    /** Output file -> the source modules in it, relative to app/. */
    readonly chunkModules: ReadonlyMap<string, readonly string[]>;
  };
  readonly blankReact: Built;
  readonly ionic: Built;
  readonly dashboardFloor: Built;
  readonly plainList: Built;
  readonly staticPage: string;
}

/**
 * Writes into the caller's map, because a Vite build does not hand back a plugin's findings.
 */
function recordChunkModules(into: Map<string, string[]>): Plugin {
  return {
    name: 'bench-chunk-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk')
          into.set(
            chunk.fileName,
            chunk.moduleIds.map((id) => relative(APP, id)),
          );
      }
    },
  };
}

const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/** A fixture of bench/fixtures built as the app is: the same React, plugin and target. */
async function buildFixture(name: string): Promise<Built> {
  const dir = join(OUT, name);
  await build({
    root: join(FIXTURES, name),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    // Ionic's one chunk is over Vite's warning size, as a user of it gets it.
    build: { outDir: dir, emptyOutDir: true, target: 'es2020', manifest: true, chunkSizeWarningLimit: 2048 },
  });
  return { dir, manifest: readManifest(dir) };
}

/**
 * Builds, in this run, the app as it is now and the peers it is measured against, all into
 * bench/dist: the blank React page (the floor of our stack), the Ionic React starter page, the
 * splash as plain HTML, the dashboard's floor page and the plain React notice list.
 */
export async function buildAll(): Promise<Builds> {
  rmSync(OUT, { recursive: true, force: true });
  const appDir = join(OUT, 'app');
  const chunkModules = new Map<string, string[]>();
  // The web build, as the service serves it: with the app's manifest, service worker and
  // compressed files (the Android build has none of them).
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [recordChunkModules(chunkModules)],
    build: { outDir: appDir, emptyOutDir: true, manifest: true },
  });
  // The peers' libraries are the benchmark's alone.
  const borrowed = [...chunkModules.values()].flat().filter((id) => id.includes('node_modules/@ionic/'));
  if (borrowed.length) throw new Error(`the app's bundle holds Ionic: ${borrowed.slice(0, 3).join(', ')}`);

  const staticPage = join(OUT, 'static');
  mkdirSync(join(staticPage, 'assets', 'images'), { recursive: true });
  copyFileSync(join(FIXTURES, 'static', 'index.html'), join(staticPage, 'index.html'));
  copyFileSync(
    join(APP, 'public', 'assets', 'images', 'logo01.png'),
    join(staticPage, 'assets', 'images', 'logo01.png'),
  );

  return {
    app: { dir: appDir, manifest: readManifest(appDir), chunkModules },
    blankReact: await buildFixture('blank-react'),
    ionic: await buildFixture('ionic'),
    dashboardFloor: await buildFixture('dashboard-floor'),
    plainList: await buildFixture('plain-list'),
    staticPage,
  };
}
