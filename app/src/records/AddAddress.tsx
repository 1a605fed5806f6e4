import type { CityList } from '../models/CityList';
import { GetCity, profileCity } from '../client/cities';
import { errorText } from '../client/errorText';
import { CityDropdownWidget } from '../ui/controls/CityDropdownWidget';
import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { reportNotOk } from '../navigation/callFeedback';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { storeAndClose } from './addAnswer';
import { RecordForm, textBox } from './RecordForm';
import { texts } from '../i18n';

export class AddAddressState extends ScreenState {
  cities: readonly CityList[] = [];
  /** 0 while no city is chosen. */
  selectedCityId = 0;
  /** The message of the check that refused the city, until one is chosen. */
  cityError: string | undefined;
  selectedCityName = '';
  readonly address = new TextController();

  override initState(): void {
    // No overlay: the form can be used while the cities are on their way.
    void this.loadCities();
  }

  /** GetCity, with the employee's city, or else the first one, chosen. */
  async loadCities(): Promise<void> {
    const { overlay, api, globals } = this.app;
    try {
      const answer = await GetCity(api);
      if (answer.kind !== 'cities') return await reportNotOk(overlay, answer);
      const cities = answer.cities;
      this.setState(() => {
        this.cities = cities;
        const first = cities[0];
        if (first === undefined) return;
        // The employee's own city, or the first one when the profile names none that is listed.
        let city = first;
        try {
          city = profileCity(cities, globals.BaseMyprofile.CityName);
        } catch {
          // keeps the first city
        }
        this.selectedCityId = city.Cityid ?? 0;
        this.selectedCityName = city.CityName ?? '';
      });
    } catch (error) {
      overlay.toast(texts.citiesErrorWith(errorText(error)));
    }
  }

  onCityChosen(name: string, cityId: number): void {
    this.setState(() => {
      this.selectedCityName = name;
      this.selectedCityId = cityId;
      this.cityError = undefined;
    });
  }

  /** AddtoAddress. Not guarded: a second tap while a request runs sends a second address. */
  async submit(): Promise<void> {
    const { overlay, api } = this.app;
    if (this.selectedCityId === 0) {
      this.setState(() => (this.cityError = texts.selectCity));
      return overlay.toast(texts.selectCity);
    }
    if (this.address.text === '') return overlay.toast(this.address.refuse(texts.addressMissing));
    void overlay.showProgress();
    try {
      // Checked before trimming: blanks alone pass and are sent as an empty text.
      const outcome = await api.AddtoAddress(this.selectedCityId, this.address.text.trim());
      if (outcome.kind !== 'ok') return await reportNotOk(overlay, outcome);
      await storeAndClose(this, outcome.body, { waitForSave: true, beforeClose: () => void overlay.hide() });
    } catch (error) {
      await overlay.hide();
      overlay.toast(texts.addressErrorWith(errorText(error)));
    }
  }
}

export function AddAddress() {
  const state = useScreenState((app) => new AddAddressState(app));
  return (
    <RecordForm heading={texts.addNewAddress} buttonText={texts.add} onSubmit={() => void state.submit()}>
      <CityDropdownWidget
        selectedCity={state.selectedCityName}
        cities={state.cities}
        enabled
        error={state.cityError}
        onSelect={(name, cityId) => state.onCityChosen(name, cityId)}
      />
      {/* Given 250, the box still stops at the 50 characters every text box is cut to. */}
      <MyTextBoxWithIcon
        {...textBox(texts.address, texts.enterAddress, state.address)}
        maxLines={3}
        maxLength={250}
      />
    </RecordForm>
  );
}
