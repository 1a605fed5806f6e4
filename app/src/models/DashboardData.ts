import { declareRecord } from './codec';

/** One notice-board entry. */
export class Notices extends declareRecord('Notices', [
  ['Notice_Id', 'integer'],
  ['Title', 'text'],
  ['Description', 'text'],
  ['Date', 'text'],
  ['added_on', 'text'],
] as const) {}

/** One upcoming event. */
export class EventList extends declareRecord('EventList', [
  ['Event_Id', 'integer'],
  ['Title', 'text'],
  ['Description', 'text'],
  ['Date', 'text'],
  ['added_on', 'text'],
] as const) {}
