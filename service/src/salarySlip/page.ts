/*
 * Builds the salary slip as one complete HTML document, or a page carrying just a message in its
 * place. slipPage lists the earnings and deductions of a stored slip, adds them up in paise and
 * hands rows and totals to the table helpers; the body then goes into the same page frame that
 * messagePage uses. The pieces are joined with the html tag, so plain strings are escaped while
 * nested Html passes through unchanged. Amounts become rupee text only when they are placed in the
 * markup.
 */
import type { EmployeeRow } from '../db/employees.js';
import type { SalarySlipRow } from '../db/salary.js';
import { Html, html, type HtmlValue } from './html.js';
import { rupeesInFigures, rupeesInWords } from './rupees.js';

/**
 * The zone is fixed to UTC to match the date built in monthName; a zone west of Greenwich would
 * name the month before.
 */
const MONTH = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

/** "January" for 1 up to "December" for 12. */
export function monthName(month: number): string {
  // Date.UTC counts months from 0, so 1 becomes 1 January 2000. The year and day only complete the
  // date.
  return MONTH.format(Date.UTC(2000, month - 1, 1));
}

const STYLE = `
  body { margin: 0; padding: 12px; font: 14px/1.4 system-ui, sans-serif; color: #222; background: #fff; }
  main { max-width: 720px; margin: 0 auto; }
  header { text-align: center; border-bottom: 2px solid #1e63d6; padding-bottom: 8px; margin-bottom: 12px; }
  h1 { font-size: 18px; margin: 0; }
  h2 { font-size: 16px; margin: 8px 0 0; }
  h3 { font-size: 14px; margin: 16px 0 4px; }
  p { margin: 4px 0; }
  table { width: 100%; border-collapse: collapse; }
  th, td { padding: 4px 6px; border: 1px solid #ddd; text-align: left; vertical-align: top; }
  th { width: 45%; font-weight: 600; background: #f5f7fb; }
  td.amount, th.amount { text-align: right; }
  tfoot th, tfoot td { font-weight: 700; }
  .net { margin-top: 16px; padding: 8px 10px; border: 2px solid #1e63d6; border-radius: 6px; }
  .net strong { font-size: 18px; }
  .note { margin-top: 16px; font-size: 12px; color: #666; text-align: center; }
  @media print { body { padding: 0; } .net { break-inside: avoid; } }
`;

/**
 * Hands the page's markup as it stands to the app that shows it, on its request: the app's page
 * view sends "tesvora:page-markup" with a port and saves what comes back on it.
 */
const MARKUP_ANSWER = `
  addEventListener('message', function (event) {
    if (event.source !== parent || event.data !== 'tesvora:page-markup' || !event.ports[0]) return;
    event.ports[0].postMessage(document.documentElement.outerHTML);
  });
`;

/**
 * The frame shared by both pages. The title is a plain string and gets escaped; style and script
 * are wrapped in Html because escaping would turn the script's quotes and ampersands into
 * entities, which a browser does not decode inside a script element. Within this module the name
 * hides the browser's global, but the script text still means the browser's own document.
 */
function document(title: string, body: Html): Html {
  return html`<!DOCTYPE html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
        <script>
          ${new Html(MARKUP_ANSWER)};
        </script>
      </head>
      <body>
        ${body}
      </body>
    </html> `;
}

/** A page that says why there is no slip to show. */
export function messagePage(message: string): Html {
  return document(
    'Salary Slip',
    html`<main>
      <header><h1>Salary Slip</h1></header>
      <p role="alert">${message}</p>
    </main>`,
  );
}

/**
 * The columns the slip prints. Reading another employee column in slipPage fails to compile until
 * it is added here.
 */
export type SlipEmployee = Pick<
  EmployeeRow,
  | 'user_uid'
  | 'name'
  | 'designation'
  | 'department'
  | 'doj'
  | 'pancard_no'
  | 'bank_name'
  | 'bank_acc_no'
  | 'ifsc_no'
  | 'pf_no'
  | 'uan_no'
  | 'esic_no'
>;

/**
 * Null and undefined show as a dash. An empty string does not: it leaves the cell blank, and a 0,
 * such as no paid days, prints as 0.
 */
function detailRows(rows: readonly (readonly [string, HtmlValue])[]): Html {
  return html`${rows.map(
    ([label, value]) =>
      html`<tr>
        <th scope="row">${label}</th>
        <td>${value ?? '-'}</td>
      </tr>`,
  )}`;
}

type Amounts = readonly (readonly [label: string, paise: number])[];

/**
 * Adds in paise, so no rupee fractions pile up rounding errors; no rows give 0.
 */
const sum = (rows: Amounts) => rows.reduce((total, [, paise]) => total + paise, 0);

/**
 * The total is passed in rather than added up here, so the figure in the footer is the same one
 * slipPage uses for net pay.
 */
function amountTable(caption: string, rows: Amounts, totalLabel: string, total: number): Html {
  return html`<h3>${caption}</h3>
    <table>
      <thead>
        <tr>
          <th scope="col">Component</th>
          <th scope="col" class="amount">Amount (₹)</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          ([label, paise]) =>
            html`<tr>
              <th scope="row">${label}</th>
              <td class="amount">${rupeesInFigures(paise)}</td>
            </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">${totalLabel}</th>
          <td class="amount">${rupeesInFigures(total)}</td>
        </tr>
      </tfoot>
    </table>`;
}

/** The printable slip of one month: employer, employee, earnings, deductions and net pay. */
export function slipPage(employee: SlipEmployee, slip: SalarySlipRow): Html {
  const period = `${monthName(slip.month)} ${slip.year}`;
  // The order here is the order on the page. A component added to this list also enters the gross
  // and the net; zero amounts are still printed, as 0.00.
  const earnings: Amounts = [
    ['Basic', slip.basic_paise],
    ['House Rent Allowance', slip.hra_paise],
    ['Conveyance Allowance', slip.conveyance_paise],
    ['Special Allowance', slip.special_allowance_paise],
    ['Overtime', slip.overtime_paise],
  ];
  const deductions: Amounts = [
    ['Provident Fund', slip.pf_paise],
    ['ESIC', slip.esic_paise],
    ['Professional Tax', slip.professional_tax_paise],
    ['Income Tax (TDS)', slip.tds_paise],
    ['Salary Advance', slip.advance_paise],
  ];
  const gross = sum(earnings);
  const deducted = sum(deductions);
  // Earnings of 2923000 paise less deductions of 200000 leave 2723000, shown as 27,230.00 and in
  // words. Deductions above the gross give a negative net, printed with a minus sign and the word
  // Minus.
  const net = gross - deducted;
  return document(
    `Salary Slip - ${period}`,
    html`<main>
      <header>
        <h1>${slip.employer_name}</h1>
        <p>${slip.employer_address}</p>
        <h2>Salary Slip for ${period}</h2>
      </header>
      <table>
        <tbody>
          ${detailRows([
            ['Employee Name', employee.name],
            ['Employee ID', employee.user_uid],
            ['Designation', employee.designation],
            ['Department', employee.department],
            ['Date of Joining', employee.doj],
            ['Posted At', slip.posted_at],
            ['PAN', employee.pancard_no],
            ['Bank', employee.bank_name],
            ['Account No', employee.bank_acc_no],
            ['IFSC', employee.ifsc_no],
            ['PF No', employee.pf_no],
            ['UAN', employee.uan_no],
            ['ESIC No', employee.esic_no],
            ['Working Days', slip.working_days],
            ['Paid Days', slip.paid_days],
          ])}
        </tbody>
      </table>
      ${amountTable('Earnings', earnings, 'Gross Earnings', gross)}
      ${amountTable('Deductions', deductions, 'Total Deductions', deducted)}
      <section class="net" aria-label="Net Pay">
        <p>Net Pay: <strong>₹ ${rupeesInFigures(net)}</strong></p>
        <p>${rupeesInWords(net)}</p>
      </section>
      <p class="note">This is a computer-generated salary slip and needs no signature.</p>
    </main>`,
  );
}
