import type { Clock } from '../platform/types';
import type { Globals } from './Globals';

const FIRST_YEAR = 1950;

/** Fills the year list: the current year down to 1950, newest first (replacing, never appending). */
export function initializeYears(globals: Globals, clock: Clock): void {
  const years: number[] = [];
  for (let year = clock.now().getFullYear(); year >= FIRST_YEAR; year--) years.push(year);
  globals.years = years;
}
