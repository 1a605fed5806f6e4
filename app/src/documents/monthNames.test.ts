/*
 * Checks that the month names follow the loaded language and still map back to their numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadLanguage } from '../i18n';
import { monthNames, monthNumberFromName } from './SalarySlip';

// The language is module-level state, so English is restored after each case.
afterEach(() => loadLanguage(['en-US'], document.createElement('html')));

describe('monthNames', () => {
  it.each([
    [['en-US'], 'January', 'December'],
    [['hi-IN'], 'जनवरी', 'दिसंबर'],
    [['mr-IN'], 'जानेवारी', 'डिसेंबर'],
    [['gu-IN'], 'જાન્યુઆરી', 'ડિસેમ્બર'],
  ] as const)('in %j run from %s to %s, twelve different names', async (preferred, first, last) => {
    await loadLanguage(preferred, document.createElement('html'));
    const names = monthNames();
    // A repeated name would make `indexOf` return the earlier month, hence the count of twelve.
    expect([names[0], names[11], new Set(names).size]).toEqual([first, last, 12]);
    // The slip's page takes the month's number, whatever the language names it.
    expect([monthNumberFromName(first), monthNumberFromName(last)]).toEqual([1, 12]);
  });
});
