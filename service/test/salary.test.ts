/*
 * Requests the salary slip page as the app would and checks its HTML, its headers and the message
 * page shown when there is no slip to give. A slip with known figures and markup characters in its
 * texts is inserted once, and the tests read it through the demo employee's session. The last
 * group calls the two amount formatters directly, without the harness.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSalarySlip, type SalarySlipRow } from '../src/db/salary.js';
import { NO_MONTH } from '../src/routes/salary.js';
import { rupeesInFigures, rupeesInWords } from '../src/salarySlip/rupees.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';

/** The address as the app writes it: two slashes after the host, each value encoded. */
function slipAddress(query: Readonly<Record<string, string | readonly string[]>>): string {
  // A list of values repeats its key, so two tokens become `Tokens=a&Tokens=a`; the test of a
  // token given twice needs this. Only values are encoded, so keys must already be fit for a URL.
  const parts = Object.entries(query).flatMap(([key, value]) =>
    (typeof value === 'string' ? [value] : value).map((v) => `${key}=${encodeURIComponent(v)}`),
  );
  return `//Access/PrintSalarySlip?${parts.join('&')}`;
}

describe('Access/PrintSalarySlip', () => {
  let h: Harness;
  let demo: SignedInIdentity;
  let employeeId: number;

  // A month of its own, far from the seeded ones, with figures worked out by hand.
  const slip: SalarySlipRow = {
    employee_id: 0,
    year: 2020,
    month: 5,
    working_days: 26,
    paid_days: 25,
    basic_paise: 20_000_00,
    hra_paise: 8_000_00,
    conveyance_paise: 1_600_00,
    special_allowance_paise: 2_500_00,
    overtime_paise: 350_50,
    pf_paise: 1_800_00,
    esic_paise: 0,
    professional_tax_paise: 200_00,
    tds_paise: 1_019_00,
    advance_paise: 2_000_00,
    employer_name: 'Acme & Sons <Pvt> "Ltd"',
    employer_address: "Plot 7, O'Hara Road",
    posted_at: 'Plant <B>',
  };
  // 32,450.50 earned - 5,019.00 deducted
  const NET = '27,431.50';

  // The clock stands at 15 March 2025 (months count from 0 in `Date.UTC`), the month that the
  // seeded-slip test asks for.
  beforeAll(async () => {
    h = await startHarness({ now: () => Date.UTC(2025, 2, 15) });
    demo = await h.signIn();
    employeeId = h.db
      .prepare('SELECT id FROM employees WHERE user_uid = ?')
      .pluck()
      .get(demo.User_UID) as number;
    // The real employee id is known only after the sign-in, so it replaces the placeholder 0 in
    // `slip` here.
    insertSalarySlip(h.db, { ...slip, employee_id: employeeId });
    // Puts markup into the name directly in the database, so the page itself has to escape it.
    h.db
      .prepare('UPDATE employees SET name = ? WHERE id = ?')
      .run('<script>alert(1)</script> Aarav', employeeId);
  });
  afterAll(() => h.close());

  const get = (query: Readonly<Record<string, string | readonly string[]>>) =>
    h.app.inject({ method: 'GET', url: slipAddress(query) });

  it("renders the month's slip with its net pay, every value escaped, kept out of caches and referrers", async () => {
    const response = await get({ ...demo, Month: '5', Year: '2020' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();

    const page = response.body;
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page).toContain('Salary Slip for May 2020');
    expect(page).toContain(`Net Pay: <strong>₹ ${NET}</strong>`);
    expect(page).toContain('Rupees Twenty-Seven Thousand Four Hundred Thirty-One and Fifty Paise Only');
    // Earnings: 20,000.00 + 8,000.00 + 1,600.00 + 2,500.00 + 350.50 = 32,450.50. Deductions on the
    // next line: 1,800.00 + 0.00 + 200.00 + 1,019.00 + 2,000.00 = 5,019.00.
    expect(page).toContain('<td class="amount">32,450.50</td>');
    expect(page).toContain('<td class="amount">5,019.00</td>');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Aarav');
    expect(page).toContain('Acme &amp; Sons &lt;Pvt&gt; &quot;Ltd&quot;');
    expect(page).toContain('Plot 7, O&#39;Hara Road');
    expect(page).toContain('Plant &lt;B&gt;');
    // The pattern looks for `<script>alert` and not for `<script>` alone, because the page has a
    // script of its own.
    expect(page).not.toMatch(/<script>alert|<B>|<Pvt>/);
    expect(page).not.toContain(demo.Tokens);
  });

  it('has a policy of its own: its own style and script by their hashes, framed only by the app', async () => {
    // The second query has an unknown token and so yields the message page; both kinds of page
    // must meet the same policy.
    for (const query of [
      { ...demo, Month: '5', Year: '2020' },
      { ...demo, Tokens: 'not-a-token', Month: '5', Year: '2020' },
    ]) {
      const response = await get(query);
      const policy = String(response.headers['content-security-policy']);
      // Splits the header into a map from directive name to its list of sources, so `base-uri
      // 'none'` becomes the key `base-uri` with one source.
      const directives = new Map(
        policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
      );
      // A browser hashes the exact text between the tags, blanks and line breaks included, so the
      // capture is hashed untrimmed. `[\s\S]*?` crosses line breaks but stops at the first closing
      // tag.
      const styles = [...response.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
        (m) =>
          `'sha256-${createHash('sha256')
            .update(m[1] ?? '')
            .digest('base64')}'`,
      );
      const scripts = [...response.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
        (m) =>
          `'sha256-${createHash('sha256')
            .update(m[1] ?? '')
            .digest('base64')}'`,
      );
      expect(styles.length).toBeGreaterThan(0);
      expect(directives.get('default-src')).toEqual(["'none'"]);
      // The Set folds style blocks with identical text into one, since they share a hash that the
      // policy lists once.
      expect(directives.get('style-src')).toEqual([...new Set(styles)]);
      // Its one script hands its markup to the app that frames it, and runs only by its hash.
      expect(scripts).toHaveLength(1);
      expect(directives.get('script-src')).toEqual(scripts);
      expect(directives.get('frame-ancestors')).toEqual(["'self'", 'https://localhost']);
      expect(directives.get('base-uri')).toEqual(["'none'"]);
      // Rules out sources such as 'unsafe-inline' and 'unsafe-eval' in every directive, including
      // those not checked above.
      expect(policy).not.toContain('unsafe');
    }
  });

  it('shows a seeded month of the demo employee', async () => {
    const response = await get({ ...demo, Month: '3', Year: '2025' });
    expect(response.body).toContain('Salary Slip for March 2025');
    // Only the form of the amount is checked, so the seeded figures can change without breaking
    // this test.
    expect(response.body).toMatch(/Net Pay: <strong>₹ [\d,]+\.\d\d<\/strong>/);
  });

  // The queries are functions because the rows are built while tests are being collected, before
  // `beforeAll` has assigned `demo`. Spreading it here directly would find it undefined.
  it.each<[string, () => Record<string, string | readonly string[]>, string]>([
    [
      'an unknown token',
      () => ({ ...demo, Tokens: 'A'.repeat(43), Month: '5', Year: '2020' }),
      'Session expired. Please sign in again.',
    ],
    [
      'another device',
      () => ({ ...demo, Device_Address: 'other-device', Month: '5', Year: '2020' }),
      'Session expired. Please sign in again.',
    ],
    [
      'no token at all',
      () => ({ User_UID: demo.User_UID, Device_Address: demo.Device_Address, Month: '5', Year: '2020' }),
      'Session expired. Please sign in again.',
    ],
    [
      'the token given twice',
      () => ({ ...demo, Tokens: [demo.Tokens, demo.Tokens], Month: '5', Year: '2020' }),
      '"Tokens" must be text.',
    ],
    [
      'a month without a slip',
      () => ({ ...demo, Month: '1', Year: '2019' }),
      'No salary slip is available for January 2019.',
    ],
    ['month 13', () => ({ ...demo, Month: '13', Year: '2020' }), NO_MONTH],
    ['a month that is no number', () => ({ ...demo, Month: '5x', Year: '2020' }), NO_MONTH],
    ['no year', () => ({ ...demo, Month: '5' }), NO_MONTH],
  ])('%s gives the message page', async (_case, query, message) => {
    const response = await get(query());
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    // Messages are escaped like any other text, so `"Tokens" must be text.` appears in the page
    // with `&quot;` around Tokens. Of the characters that need escaping, these messages contain
    // only double quotes.
    expect(response.body).toContain(`<p role="alert">${message.replace(/"/g, '&quot;')}</p>`);
    expect(response.body).not.toContain('Net Pay');
  });
});

describe('amounts of the slip', () => {
  // Amounts are whole paise, and the separators in the literals mark the rupee groups with the
  // paise last: 12_34_56_789_01 is 12,34,56,789.01. Grouping is Indian, three digits and then
  // pairs, so 10,00,000 is ten lakh. The words leave out the paise part when it is zero, but keep
  // "Zero" for the rupees when only paise remain. A negative amount takes its sign before the
  // figures and "Minus" before the words.
  it.each([
    [0, '0.00', 'Rupees Zero Only'],
    [5, '0.05', 'Rupees Zero and Five Paise Only'],
    [100, '1.00', 'Rupees One Only'],
    [
      99_999_99,
      '99,999.99',
      'Rupees Ninety-Nine Thousand Nine Hundred Ninety-Nine and Ninety-Nine Paise Only',
    ],
    [10_00_000_00, '10,00,000.00', 'Rupees Ten Lakh Only'],
    [
      12_34_56_789_01,
      '12,34,56,789.01',
      'Rupees Twelve Crore Thirty-Four Lakh Fifty-Six Thousand Seven Hundred Eighty-Nine and One Paise Only',
    ],
    [100_00_00_000_00, '1,00,00,00,000.00', 'Rupees One Hundred Crore Only'],
    [-1250, '-12.50', 'Minus Rupees Twelve and Fifty Paise Only'],
  ])('%i paise is %s, %s', (paise, figures, words) => {
    expect(rupeesInFigures(paise)).toBe(figures);
    expect(rupeesInWords(paise)).toBe(words);
  });
});
