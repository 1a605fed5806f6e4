import { declareRecord } from './codec';

/** One uploaded document: its kind as shown, and the stored file's name. */
export class GetDocList extends declareRecord('GetDocList', [
  ['DocName', 'text'],
  ['Doc_Type', 'text'],
] as const) {}
