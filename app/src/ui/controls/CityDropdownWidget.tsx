import type { CityList } from '../../models/CityList';
import { cityNamed } from '../../client/cities';
import { LabelledSelect } from './LabelledSelect';
import { texts } from '../../i18n';

export interface CityDropdownWidgetProps {
  /** The name of the chosen city; nothing is shown as chosen when it is absent or no city has it. */
  selectedCity: string | undefined;
  cities: readonly CityList[];
  /** Only the colour of the chosen text: grey when false, a city can still be chosen. */
  enabled: boolean;
  /** The message of the check that refused the choice, until a city is chosen. */
  error?: string;
  /** Called with the chosen name and the id of the first city of that name. */
  onSelect: (name: string, cityId: number) => void;
}

/**
 * The "City" drop-down of the profile and address forms. It keeps no state: the screen stores
 * what `onSelect` gives and draws it again. Entries are told apart by their place in the list,
 * so two cities of one name are two entries; choosing either reports the first.
 */
export function CityDropdownWidget({
  selectedCity,
  cities,
  enabled,
  error,
  onSelect,
}: CityDropdownWidgetProps) {
  const chosen =
    selectedCity === undefined ? -1 : cities.findIndex((c) => (c.CityName ?? '') === selectedCity);
  return (
    <LabelledSelect
      label={texts.city}
      options={cities.map((city, i) => ({ value: String(i), text: city.CityName ?? '' }))}
      selected={chosen < 0 ? undefined : String(chosen)}
      enabledLook={enabled}
      error={error}
      onChange={(value) => {
        const name = cities[Number(value)]?.CityName ?? '';
        const id = cityNamed(cities, name)?.Cityid;
        if (id !== undefined) onSelect(name, id);
      }}
    />
  );
}
