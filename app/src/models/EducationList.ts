import { declareRecord } from './codec';

/** One education entry of the employee's record. */
export class EduList extends declareRecord('EduList', [
  ['Edu_ID', 'integer'],
  ['Edu_Name', 'text'],
  ['University', 'text'],
  ['Pass_Out', 'text'],
  ['Status', 'integer'],
] as const) {}
