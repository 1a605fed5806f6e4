/*
 * Stores and finds monthly salary slips, keyed in the lookup by employee, year and month. One
 * column list produces both halves of the INSERT, so names and values cannot drift apart.
 */
import { stmt, type Db } from './database.js';

/** One month's salary data of an employee; amounts in paise. */
export interface SalarySlipRow {
  employee_id: number;
  year: number;
  month: number;
  working_days: number;
  paid_days: number;
  basic_paise: number;
  hra_paise: number;
  conveyance_paise: number;
  special_allowance_paise: number;
  overtime_paise: number;
  pf_paise: number;
  esic_paise: number;
  professional_tax_paise: number;
  tds_paise: number;
  advance_paise: number;
  employer_name: string;
  employer_address: string;
  posted_at: string;
}

/**
 * `satisfies` rejects a name that is not a member of the row, but not an omission: a new member
 * must be added here by hand or it is never stored.
 */
const COLUMNS = [
  'employee_id',
  'year',
  'month',
  'working_days',
  'paid_days',
  'basic_paise',
  'hra_paise',
  'conveyance_paise',
  'special_allowance_paise',
  'overtime_paise',
  'pf_paise',
  'esic_paise',
  'professional_tax_paise',
  'tds_paise',
  'advance_paise',
  'employer_name',
  'employer_address',
  'posted_at',
] as const satisfies readonly (keyof SalarySlipRow)[];

const INSERT = `INSERT INTO salary_slips (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`;

export function insertSalarySlip(db: Db, slip: SalarySlipRow): void {
  stmt(db, INSERT).run(slip);
}

/** The employee's slip for one month, if there is one. */
export function findSalarySlip(
  db: Db,
  employeeId: number,
  year: number,
  month: number,
): SalarySlipRow | undefined {
  return stmt(db, 'SELECT * FROM salary_slips WHERE employee_id = ? AND year = ? AND month = ?').get(
    employeeId,
    year,
    month,
  ) as SalarySlipRow | undefined;
}
