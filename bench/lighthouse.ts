import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../app/e2e/support/chromium';
import { scoreCheck, type Row } from './lib/report';
import { median } from './lib/stats';

/** Lighthouse's mobile performance score of a first visit, out of 100. */
export const SCORE_BUDGET = 98;

interface Audit {
  readonly score: number;
  readonly firstContentfulPaint: number;
  readonly largestContentfulPaint: number;
}

/**
 * One Lighthouse run on a browser of its own: the default mobile settings (a mid-range phone,
 * slow 4G and a 4x slower CPU, simulated from a run at full speed), the performance category
 * only. Lighthouse clears the origin's storage and cache first, so the run is a first visit.
 */
async function audit(url: string): Promise<Audit> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium for Lighthouse: set CHROME_PATH');
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox'] });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    const score = categories.performance?.score;
    if (runtimeError || score === null || score === undefined)
      throw new Error(`Lighthouse could not score ${url}: ${runtimeError?.message ?? 'no score'}`);
    const ms = (id: string) => {
      const value = audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
      return value;
    };
    return {
      score: Math.round(score * 100),
      firstContentfulPaint: ms('first-contentful-paint'),
      largestContentfulPaint: ms('largest-contentful-paint'),
    };
  } finally {
    chrome.kill();
  }
}

/** The score's median of `runs` runs against its budget, with its paints beside it. */
export async function measureLighthouse(url: string, runs: number): Promise<Row[]> {
  const audits: Audit[] = [];
  for (let i = 0; i < runs; i++) audits.push(await audit(url));
  const scores = audits.map((a) => a.score);
  const paint = (name: string, values: number[]): Row => ({
    section: 'network',
    name: `Lighthouse ${name}, first visit (simulated)`,
    figure: median(values),
    unit: 'ms',
    runs: values,
  });
  return [
    {
      section: 'network',
      name: 'Lighthouse mobile performance score, first visit',
      figure: median(scores),
      unit: '',
      check: scoreCheck(scores, SCORE_BUDGET),
      runs: scores,
      note: `${runs} run${runs === 1 ? '' : 's'}, ${Math.min(...scores)} to ${Math.max(...scores)}`,
    },
    paint(
      'first contentful paint',
      audits.map((a) => a.firstContentfulPaint),
    ),
    paint(
      'largest contentful paint',
      audits.map((a) => a.largestContentfulPaint),
    ),
  ];
}
