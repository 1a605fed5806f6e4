import { declareRecord } from './codec';

/** One address of the employee's record; its "Status" is text, unlike the other entries'. */
export class AddressList extends declareRecord('AddressList', [
  ['Add_id', 'integer'],
  ['Address', 'text'],
  ['City', 'text'],
  ['Status', 'text'],
] as const) {}
