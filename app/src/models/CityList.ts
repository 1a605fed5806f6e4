import { declareRecord } from './codec';

/** One city of the service's city list. */
export class CityList extends declareRecord('CityList', [
  ['Cityid', 'integer'],
  ['CityName', 'text'],
  ['Status', 'integer'],
  ['TotalFilteredCount', 'integer'],
] as const) {}
