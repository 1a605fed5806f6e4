import { CityList } from '../models/CityList';
import type { Api } from './api';
import type { Refused, Unanswered } from './outcome';

/** What a GetCity call came back with; each screen decides what to show for each outcome. */
export type CityAnswer =
  Unanswered | Refused | { readonly kind: 'cities'; readonly cities: readonly CityList[] };

/**
 * Posts GetCity and reads the city list in the order the service sent it. Throws when the call
 * fails on the way: no connection, a body that is not JSON, or a list that is not one of cities.
 */
export async function GetCity(api: Api): Promise<CityAnswer> {
  const outcome = await api.GetCity();
  if (outcome.kind !== 'ok') return outcome;
  const list = outcome.body.CityList;
  if (!Array.isArray(list)) throw new TypeError('the answer holds no city list');
  return { kind: 'cities', cities: list.map((city: unknown) => CityList.fromJson(city)) };
}

/** The first city of that name: cities are told apart by name only. */
export function cityNamed(cities: readonly CityList[], name: string): CityList | undefined {
  return cities.find((city) => (city.CityName ?? '') === name);
}

/**
 * The employee's city: the first city whose "Cityid" is the profile's "CityName" read as a
 * decimal number. Throws, saying why, when the profile names no city, names it in another
 * form, or names one the list does not hold.
 */
export function profileCity(cities: readonly CityList[], cityName: string | undefined): CityList {
  if (cityName === undefined) throw new Error('the profile names no city');
  if (!/^[+-]?[0-9]+$/.test(cityName)) throw new Error(`"${cityName}" is not a city number`);
  const id = Number(cityName);
  const city = cities.find((c) => c.Cityid === id);
  if (!city) throw new Error(`no city has the number ${id}`);
  return city;
}
