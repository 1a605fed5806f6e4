import { identityFields, requireSession } from '../auth.js';
import type { Db } from '../db/database.js';
import { getEmployeeWithReligion } from '../db/employees.js';
import { findSalarySlip } from '../db/salary.js';
import { Refusal } from '../envelope.js';
import type { Html } from '../salarySlip/html.js';
import { messagePage, monthName, slipPage } from '../salarySlip/page.js';
import { readFields } from '../validate.js';
import { inlineScriptSources, inlineStyleSources } from './appFiles.js';
import type { RouteModule } from './operation.js';

export const NO_MONTH = 'Please choose a month and a year.';

/**
 * The slip page's own policy, as tight as its markup allows: nothing but its own inline styles
 * and script (by their hashes); no pictures, fonts, calls, forms or base address; framed only by
 * the app, which the service itself serves, and its builds at `appOrigins`.
 */
export function slipPolicy(page: string, appOrigins: readonly string[] = []): string {
  const styles = [...new Set(inlineStyleSources(page))];
  const scripts = [...new Set(inlineScriptSources(page))];
  return [
    "default-src 'none'",
    ...(styles.length ? [`style-src ${styles.join(' ')}`] : []),
    ...(scripts.length ? [`script-src ${scripts.join(' ')}`] : []),
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors 'self'${appOrigins.map((origin) => ` ${origin}`).join('')}`,
  ].join('; ');
}

/** A whole number written in plain digits within the bounds, else undefined. */
function wholeNumber(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,4}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

function salarySlip(db: Db, query: Readonly<Record<string, unknown>>, now: number): Html {
  let employeeId: number;
  try {
    employeeId = requireSession(db, readFields(identityFields, query), now).employeeId;
  } catch (error) {
    if (error instanceof Refusal) return messagePage(error.resmsg);
    throw error;
  }
  const month = wholeNumber(query.Month, 1, 12);
  const year = wholeNumber(query.Year, 1900, 9999);
  if (month === undefined || year === undefined) return messagePage(NO_MONTH);
  const slip = findSalarySlip(db, employeeId, year, month);
  const employee = getEmployeeWithReligion(db, employeeId);
  if (!slip || !employee) return messagePage(`No salary slip is available for ${monthName(month)} ${year}.`);
  return slipPage(employee, slip);
}

/**
 * The printable salary slip, opened by the app's page view with the session in the query.
 * Every outcome is a page for the user, so a refusal is a message page with status 200 too.
 */
export const salaryRoutes: RouteModule = (app, { db, config, now }) => {
  app.get('/Access/PrintSalarySlip', async (request, reply) => {
    const page = salarySlip(db, request.query as Readonly<Record<string, unknown>>, now());
    return (
      reply
        .type('text/html; charset=utf-8')
        // The address carries the session token: keep the page out of caches (every answer
        // also keeps it out of referrers).
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', slipPolicy(page.text, config.appOrigins))
        .send(page.text)
    );
  });
};
