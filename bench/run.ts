/*
 * Runs the benchmark sections chosen on the command line, prints their rows as one table and
 * writes them to a results file. Arguments are checked first; builds and a browser are then made
 * only if a chosen section needs them. Sections run one after another in the order coded here, not
 * the order typed, and append to one shared list of rows. A failed budget check sets the exit code
 * only after the results are written, so a failing run still leaves its figures.
 */
import { join } from 'node:path';
import { buildAll, REPO } from './build';
import { measureBundle } from './bundle';
import { measureDashboard } from './dashboard';
import { launchBrowser, CPU_SLOWDOWN } from './lib/browser';
import { printTable, writeResults, type Row } from './lib/report';
import { roundsFor } from './lib/stats';
import { measureNetwork } from './network';
import { measurePhoto } from './photo';
import { measureService } from './service';
import { measureStartup } from './startup';

const SECTIONS = ['bundle', 'startup', 'dashboard', 'network', 'photo', 'service'] as const;
type Section = (typeof SECTIONS)[number];
const QUICK = '--quick';

/**
 * `npm run bench` runs every section; `npm run bench -- startup service` only those; `--quick`
 * runs fewer rounds.
 */
function chosenSections(args: readonly string[]): Section[] {
  const named = args.filter((a) => a !== QUICK);
  const unknown = named.filter((a) => !(SECTIONS as readonly string[]).includes(a));
  if (unknown.length)
    throw new Error(
      `unknown section ${unknown.join(', ')}; choose from ${SECTIONS.join(', ')} (and ${QUICK})`,
    );
  // With `--quick` alone `named` is empty, so all sections run. The cast holds because any
  // unlisted name has thrown above.
  return named.length ? (named as Section[]) : [...SECTIONS];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sections = chosenSections(args);
  const rounds = roundsFor(args.includes(QUICK));
  const rows: Row[] = [];
  // `photo service` needs neither builds nor a browser; `bundle` needs builds only.
  const needsBuild = sections.some((s) => s !== 'photo' && s !== 'service');
  const builds = needsBuild ? await buildAll() : undefined;

  if (builds && sections.includes('bundle')) rows.push(...measureBundle(builds));
  const needsBrowser = sections.some((s) => s === 'startup' || s === 'dashboard' || s === 'network');
  const browser = needsBrowser ? await launchBrowser() : undefined;
  const chromium = browser?.version();
  try {
    if (browser && builds && sections.includes('startup')) {
      console.log(`start-up (${rounds.startup} rounds) ...`);
      rows.push(...(await measureStartup(browser, builds, rounds)));
    }
    if (browser && builds && sections.includes('dashboard')) {
      console.log(`dashboard and lists (${rounds.runs} rounds) ...`);
      rows.push(...(await measureDashboard(browser, builds, rounds)));
    }
    if (browser && builds && sections.includes('network')) {
      console.log(`slow network (${rounds.network} rounds) ...`);
      rows.push(...(await measureNetwork(browser, builds, rounds)));
    }
  } finally {
    // Closes the browser even when a section throws, and before the photo and service sections, so
    // it takes no processor time from them.
    await browser?.close();
  }
  if (sections.includes('photo')) {
    console.log(`photo pipeline (${rounds.runs} rounds) ...`);
    rows.push(...(await measurePhoto(rounds)));
  }
  if (sections.includes('service')) {
    console.log(`service (${rounds.service} rounds of ${rounds.serviceSeconds} s) ...`);
    rows.push(...(await measureService(rounds)));
  }

  printTable(rows);
  const file = writeResults(join(REPO, 'bench', 'results'), rows, {
    rounds,
    cpuSlowdown: CPU_SLOWDOWN,
    node: process.version,
    chromium,
    sections,
  });
  console.log(`\nresults: ${file}`);
  // Rows without a check are context figures and can't fail the run.
  const failed = rows.filter((r) => r.check?.verdict === 'FAIL');
  if (failed.length) {
    console.log(`over budget: ${failed.map((r) => `${r.section}: ${r.name}`).join('; ')}`);
    // Setting `exitCode` instead of calling `process.exit` lets pending output finish.
    process.exitCode = 1;
  }
}

await main();
