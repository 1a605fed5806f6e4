import { declareRecord } from './codec';

/** One relation (family member or other contact) of the employee's record. */
export class RelationList extends declareRecord('RelationList', [
  ['Relation_ID', 'integer'],
  ['Relation_Name', 'text'],
  ['Person_Name', 'text'],
  ['Mobile_No', 'integer'],
  ['Status', 'integer'],
] as const) {}
