/*
 * Runs the chosen benchmark sections one after another and gathers their figures as rows in one
 * shared list. Builds and the browser are made only when a chosen section needs them, and the
 * browser is closed before the photo and service sections start. At the end the rows are printed,
 * written to the results folder and checked against their budgets.
 */
import { join } from 'node:path';
import { buildAll, REPO } from './build';
import { measureBundle } from './bundle';
import { measureDashboard } from './dashboard';
import { launchBrowser, CPU_SLOWDOWN } from './lib/browser';
import { printTable, writeResults, type Row } from './lib/report';
import { RUNS, STARTUP_RUNS } from './lib/stats';
import { measurePhoto } from './photo';
import { measureService } from './service';
import { measureStartup } from './startup';

const SECTIONS = ['bundle', 'startup', 'dashboard', 'photo', 'service'] as const;
type Section = (typeof SECTIONS)[number];

/** `npm run bench` runs every section; `npm run bench -- startup service` only those. */
function chosenSections(args: readonly string[]): Section[] {
  const unknown = args.filter((a) => !(SECTIONS as readonly string[]).includes(a));
  if (unknown.length)
    throw new Error(`unknown section ${unknown.join(', ')}; choose from ${SECTIONS.join(', ')}`);
  // The cast holds because unknown names have thrown above. A name given twice still runs once,
  // since main() only asks whether it is included.
  return args.length ? (args as Section[]) : [...SECTIONS];
}

async function main(): Promise<void> {
  const sections = chosenSections(process.argv.slice(2));
  const rows: Row[] = [];
  const needsBuild = sections.some((s) => s === 'bundle' || s === 'startup' || s === 'dashboard');
  const builds = needsBuild ? await buildAll() : undefined;

  if (builds && sections.includes('bundle')) rows.push(...measureBundle(builds));
  const needsBrowser = sections.includes('startup') || sections.includes('dashboard');
  const browser = needsBrowser ? await launchBrowser() : undefined;
  // Read while the browser is open, for the results file; it stays undefined when no section
  // needed a browser.
  const chromium = browser?.version();
  try {
    if (browser && builds && sections.includes('startup')) {
      console.log('start-up ...');
      rows.push(...(await measureStartup(browser, builds)));
    }
    if (browser && builds && sections.includes('dashboard')) {
      console.log('dashboard and lists ...');
      rows.push(...(await measureDashboard(browser, builds)));
    }
  } finally {
    await browser?.close();
  }
  if (sections.includes('photo')) {
    console.log('photo pipeline ...');
    rows.push(...(await measurePhoto()));
  }
  if (sections.includes('service')) {
    console.log('service ...');
    rows.push(...(await measureService()));
  }

  printTable(rows);
  const file = writeResults(join(REPO, 'bench', 'results'), rows, {
    runs: RUNS,
    startupRuns: STARTUP_RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    node: process.version,
    chromium,
    sections,
  });
  console.log(`\nresults: ${file}`);
  // Rows without a budget have no `pass` and must not count as failures, hence the strict
  // comparison.
  const failed = rows.filter((r) => r.pass === false);
  if (failed.length) {
    console.log(`over budget: ${failed.map((r) => `${r.section}: ${r.name}`).join('; ')}`);
    // Setting the code instead of exiting lets pending output finish.
    process.exitCode = 1;
  }
}

await main();
