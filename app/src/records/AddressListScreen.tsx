import type { AddressList } from '../models/AddressList';
import type { CityList } from '../models/CityList';
import { GetCity, profileCity } from '../client/cities';
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { ADDRESS, addressCard, type CardRow } from './recordKinds';

export class AddressListState extends RecordListState<AddressList> {
  cities: readonly CityList[] = [];
  /** True once GetCity has ended, whatever its outcome: the City rows stop waiting then. */
  citiesSettled = false;

  constructor(app: App) {
    super(app, ADDRESS);
  }

  override initState(): void {
    void this.loadCities();
  }

  /**
   * GetCity, for the names of the addresses' cities. No overlay and no message: when the lookup
   * fails, each card shows its city's id instead.
   */
  async loadCities(): Promise<void> {
    try {
      const answer = await GetCity(this.app.api);
      if (answer.kind === 'cities') this.cities = answer.cities;
    } catch {
      // The cards keep the ids.
    } finally {
      this.setState(() => (this.citiesSettled = true));
    }
  }

  override cardOf(entry: AddressList): readonly CardRow[] | undefined {
    return addressCard(entry, this.cityShown(entry.City));
  }

  /** The city's name; empty while the list is on its way, the id when no listed city has it. */
  private cityShown(cityId: string | undefined): string {
    if (cityId === undefined) return '';
    try {
      return profileCity(this.cities, cityId).CityName ?? cityId;
    } catch {
      return this.citiesSettled ? cityId : '';
    }
  }
}

export function AddressListScreen() {
  const state = useScreenState((app) => new AddressListState(app));
  return <RecordListView state={state} />;
}
