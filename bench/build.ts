/*
 * Produces the pages the benchmarks load, along with what is needed to analyse the app's bundle:
 * Vite's manifest and a map from output file to source modules. The builds run one after another
 * into a folder emptied at the start. The map is filled as a side effect of the app build, through
 * a plugin, so it is complete only once that build has finished.
 */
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

export interface Builds {
  readonly app: string;
  readonly blankReact: string;
  readonly staticPage: string;
  readonly manifest: Readonly<Record<string, ManifestChunk>>;
  /** Output file -> the source modules in it, relative to app/. */
  readonly chunkModules: ReadonlyMap<string, readonly string[]>;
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

/**
 * Builds, in this run, the app as it is now, the blank React page (the floor of our stack, with
 * the same React, plugin and target) and the static splash page; all into bench/dist.
 */
export async function buildAll(): Promise<Builds> {
  // Removes results of earlier runs; `force` lets this pass when the folder does not exist.
  rmSync(OUT, { recursive: true, force: true });
  const app = join(OUT, 'app');
  const chunkModules = new Map<string, string[]>();
  // Vite adds this plugin to those of the app's own config file instead of replacing them.
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [recordChunkModules(chunkModules)],
    build: { outDir: app, emptyOutDir: true, manifest: true },
  });

  const blankReact = join(OUT, 'blank-react');
  await build({
    root: join(FIXTURES, 'blank-react'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blankReact, emptyOutDir: true, target: 'es2020' },
  });

  const staticPage = join(OUT, 'static');
  mkdirSync(join(staticPage, 'assets', 'images'), { recursive: true });
  copyFileSync(join(FIXTURES, 'static', 'index.html'), join(staticPage, 'index.html'));
  // Uses the app's own logo, so both pages load the same image.
  copyFileSync(
    join(APP, 'public', 'assets', 'images', 'logo01.png'),
    join(staticPage, 'assets', 'images', 'logo01.png'),
  );

  // Can be read only after the app build, which writes it because `manifest` is on.
  const manifest = JSON.parse(readFileSync(join(app, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  return { app, blankReact, staticPage, manifest, chunkModules };
}
