import { declareRecord } from './codec';

/** One work experience entry of the employee's record. */
export class ExpList extends declareRecord('ExpList', [
  ['Exp_Id', 'integer'],
  ['Last_Company', 'text'],
  ['Last_Year', 'text'],
  ['Working_years', 'text'],
  ['Status', 'integer'],
] as const) {}
