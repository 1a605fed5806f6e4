import type { CityList } from '../models/CityList';
import { readEnvelope } from '../client/api';
import { GetCity, profileCity } from '../client/cities';
import { CityDropdownWidget } from '../ui/controls/CityDropdownWidget';
import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { errorText } from '../client/errorText';
import { addedRecord } from './addAnswer';
import { RecordForm, textBox } from './RecordForm';

export class AddAddress_State extends ScreenState {
  cities: readonly CityList[] = [];
  /** 0 while no city is chosen. */
  selectedCityId = 0;
  selectedCityName = '';
  readonly address = new TextController();

  override initState(): void {
    // No overlay: the form can be used while the cities are on their way.
    void this._fetchCities();
  }

  async _fetchCities(): Promise<void> {
    const { overlay, api, globals } = this.app;
    try {
      const answer = await GetCity(api);
      if (answer.kind === 'unanswered') return overlay.toast('No Internet Access!!');
      if (answer.kind === 'refused') {
        if (answer.resmsg !== undefined) overlay.toast(answer.resmsg);
        return;
      }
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
      overlay.toast(`Error fetching cities: ${errorText(error)}`);
    }
  }

  onCityChosen(name: string, cityId: number): void {
    this.setState(() => {
      this.selectedCityName = name;
      this.selectedCityId = cityId;
    });
  }

  /** Not guarded: a second tap while a request runs sends a second address. */
  async _submitAddress(): Promise<void> {
    const { overlay, api, session, nav } = this.app;
    if (this.selectedCityId === 0) return overlay.toast('Please Select City');
    if (this.address.text === '') return overlay.toast('Please Enter Address!!');
    void overlay.showProgress();
    try {
      // Checked before trimming: blanks alone pass and are sent as an empty text.
      const answer = await api.AddtoAddress(this.selectedCityId, this.address.text.trim());
      if (answer.status !== 200) {
        void overlay.hide();
        return overlay.toast('No Internet Access!!');
      }
      const { rescode, resmsg, body } = readEnvelope(answer.json);
      // Only the number 0 is success: the text "0" is a refusal.
      if (rescode !== 0) {
        void overlay.hide();
        if (resmsg !== '') overlay.toast(resmsg);
        return;
      }
      await session.saveUser(addedRecord(body));
      void overlay.hide();
      if (this.mounted) nav.pop(true);
    } catch (error) {
      void overlay.hide();
      overlay.toast(`Error adding address: ${errorText(error)}`);
    }
  }
}

export function Add_Address() {
  const state = useScreenState((app) => new AddAddress_State(app));
  return (
    <RecordForm heading="Add New Address" buttonText="Add" onSubmit={() => void state._submitAddress()}>
      <CityDropdownWidget
        selectedCity={state.selectedCityName}
        cities={state.cities}
        enabled
        onSelect={(name, cityId) => state.onCityChosen(name, cityId)}
      />
      {/* Given 250, the box still stops at the 50 characters every text box is cut to. */}
      <MyTextBoxWithIcon
        {...textBox('Address', 'Enter your complete address', state.address)}
        maxLines={3}
        maxLength={250}
      />
    </RecordForm>
  );
}
