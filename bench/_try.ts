/*
 * Builds the pages, measures bundle and startup, and prints the rows twice: as a table and as JSON
 * with rounded runs.
 */
import { buildAll } from './build';
import { measureBundle } from './bundle';
import { launchBrowser } from './lib/browser';
import { printTable } from './lib/report';
import { measureStartup } from './startup';
const t0 = Date.now();
const builds = await buildAll();
console.log('built', Date.now() - t0);
const rows = measureBundle(builds);
const browser = await launchBrowser();
// Closes the browser even when a measurement throws; the error still ends the run.
try { rows.push(...(await measureStartup(browser, builds))); } finally { await browser.close(); }
printTable(rows);
console.log(JSON.stringify(rows.map(r => [r.name, r.runs?.map(x => Math.round(x))])));
console.log('total', Date.now() - t0);
