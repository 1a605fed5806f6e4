import type { CityList } from '../models/CityList';
import { UserResponse } from '../models/UserResponse';
import { GetCity, profileCity } from '../client/cities';
import { errorText } from '../client/errorText';
import { AppBar } from '../ui/AppBar';
import { CityDropdownWidget } from '../ui/controls/CityDropdownWidget';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { INPUT_FILTER_LENGTH } from '../ui/controls/textLimit';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { MyTheme } from '../theme/MyTheme';
import { texts } from '../i18n';
import { en } from '../i18n/en';

/** The English toast for a tap on the locked form's button. */
export const FORM_LOCKED_TOAST = en.formLockedToast;

/** Case-sensitive; \w is an ASCII letter, digit or underscore, and the hyphens stand for themselves. */
// eslint-disable-next-line no-useless-escape -- the pattern is kept character for character
export const EMAIL_PATTERN = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;

const characters = (text: string) => Array.from(text).length;

export class UpdateProfileState extends ScreenState {
  readonly name = new TextController();
  readonly bloodGroup = new TextController();
  readonly mobile = new TextController();
  readonly pan = new TextController();
  readonly aadhar = new TextController();
  readonly email = new TextController();
  /** Decided once when the form opens: a locked profile stays read-only while it is open. */
  editable = false;
  cities: readonly CityList[] = [];
  /** 0 while no city is chosen. */
  selectedCityId = 0;
  /** The message of the check that refused the city, until one is chosen. */
  cityError: string | undefined;
  selectedCityName: string | undefined;

  override initState(): void {
    this.initializeControllers();
    void this.loadCities();
  }

  initializeControllers(): void {
    const { globals } = this.app;
    const profile = globals.BaseMyprofile;
    this.editable = !globals.profile_lock;
    this.name.text = profile.Name ?? '';
    this.bloodGroup.text = profile.BloodGroup ?? '';
    // The form's "Mobile No" is the emergency number, sent back as "RefMobile".
    this.mobile.text = profile.RefMobile ?? '';
    this.pan.text = profile.PanCard_No ?? '';
    this.aadhar.text = profile.Adharcard_No === undefined ? '' : String(profile.Adharcard_No);
    this.email.text = profile.Email ?? '';
  }

  /** GetCity, with the record's city preselected; no progress overlay. */
  async loadCities(): Promise<void> {
    const { overlay, api, globals } = this.app;
    try {
      const answer = await GetCity(api);
      if (answer.kind === 'unanswered') return;
      if (answer.kind === 'refused') {
        overlay.snack(answer.resmsg ?? texts.citiesFailed);
        return;
      }
      this.cities = answer.cities;
      const cityName = globals.BaseMyprofile.CityName;
      if (cityName !== undefined) {
        const city = profileCity(answer.cities, cityName);
        this.selectedCityName = city.CityName ?? '';
        this.selectedCityId = city.Cityid ?? 0;
      }
    } catch (error) {
      overlay.snack(texts.citiesFailedWith(errorText(error)));
    } finally {
      this.setState();
    }
  }

  onCityChosen(name: string, cityId: number): void {
    this.setState(() => {
      this.selectedCityName = name;
      this.selectedCityId = cityId;
      this.cityError = undefined;
    });
  }

  onUpdateTap(): void {
    if (!this.editable) {
      this.app.overlay.toast(texts.formLockedToast);
      return;
    }
    void this.submit();
  }

  /** Marks the city as refused with `message` and gives the message back. */
  private refuseCity(message: string): string {
    this.setState(() => (this.cityError = message));
    return message;
  }

  /** The first entry problem, in the order the form reports them; its field is marked with it. */
  firstProblem(): string | undefined {
    const pan = this.pan.text;
    const aadhar = this.aadhar.text;
    const email = this.email.text;
    if (this.name.text === '') return this.name.refuse(texts.enterName);
    if (this.bloodGroup.text === '') return this.bloodGroup.refuse(texts.enterBloodGroup);
    if (this.mobile.text === '') return this.mobile.refuse(texts.enterMobile);
    if (this.selectedCityId === 0) return this.refuseCity(texts.selectCity);
    if (pan === '') return this.pan.refuse(texts.enterPan);
    if (characters(pan) !== 10) return this.pan.refuse(texts.panLength);
    if (aadhar === '') return this.aadhar.refuse(texts.enterAadhar);
    if (characters(aadhar) !== 12) return this.aadhar.refuse(texts.aadharLength);
    if (email === '') return this.email.refuse(texts.enterEmail);
    if (!EMAIL_PATTERN.test(email)) return this.email.refuse(texts.validEmail);
    return undefined;
  }

  /** Update_Profile, after the checks; the service's failures show in the snack bar. */
  async submit(): Promise<void> {
    const { overlay, api } = this.app;
    const problem = this.firstProblem();
    if (problem !== undefined) {
      overlay.toast(problem);
      return;
    }
    try {
      await overlay.showProgress();
      // Sent exactly as typed: no trimming, no change of case.
      const outcome = await api.Update_Profile({
        User_Name: this.name.text,
        BloodGroup: this.bloodGroup.text,
        RefMobile: this.mobile.text,
        Adharcard_No: this.aadhar.text,
        PanCard_No: this.pan.text,
        User_City: this.selectedCityId,
        User_Email: this.email.text,
      });
      if (outcome.kind === 'unanswered') return;
      if (outcome.kind === 'refused') {
        overlay.snack(outcome.resmsg ?? texts.updateFailed);
        return;
      }
      void overlay.hide();
      // Taken as it comes, token included.
      await this.saveUserData(UserResponse.fromJson(outcome.body.user));
      if (this.mounted) this.app.nav.pop(true);
    } catch (error) {
      void overlay.hide();
      overlay.snack(texts.updateFailedWith(errorText(error)));
    } finally {
      if (overlay.getSnapshot().slot.kind === 'progress') void overlay.hide();
      this.setState();
    }
  }

  /** Stores the record and only then makes it the current profile. */
  async saveUserData(record: UserResponse): Promise<void> {
    try {
      await this.app.session.saveUser(record);
      this.app.globals.BaseMyprofile = record;
    } catch (error) {
      this.app.overlay.snack(texts.saveFailedWith(errorText(error)));
    }
  }
}

const doNothing = () => {};

export function UpdateProfile() {
  const state = useScreenState((app) => new UpdateProfileState(app));
  const field = (label: string, controller: TextController, maxLength: number) => ({
    label,
    hint: texts.enterField(label),
    controller,
    maxLength,
    enabled: state.editable,
    maxLines: 1,
    onEditingComplete: doNothing,
  });
  return (
    <>
      <AppBar />
      <main className="page update-profile">
        <h1 style={MyTheme.bodytitle()}>{texts.updateProfile}</h1>
        <MyTextBoxWithIcon keyboard="text" {...field(texts.fieldName, state.name, 50)} autoComplete="name" />
        <MyTextBoxWithIcon keyboard="text" {...field(texts.fieldBloodGroup, state.bloodGroup, 5)} />
        <MyTextBoxWithIcon keyboard="number" {...field(texts.fieldMobileNo, state.mobile, 10)} />
        <CityDropdownWidget
          selectedCity={state.selectedCityName}
          cities={state.cities}
          enabled={state.editable}
          error={state.cityError}
          onSelect={(name, cityId) => state.onCityChosen(name, cityId)}
        />
        <MyTextBoxWithIcon keyboard="text" {...field(texts.fieldPan, state.pan, 10)} />
        {/* The name keyboard, without autofill offering the person's name for the number. */}
        <MyTextBoxWithIcon
          keyboard="name"
          autoComplete="off"
          {...field(texts.fieldAadhar, state.aadhar, 12)}
        />
        {/* Up to the input filter's 50 characters: ordinary addresses are longer than 20. */}
        <MyTextBoxWithIcon keyboard="email" {...field(texts.fieldEmail, state.email, INPUT_FILTER_LENGTH)} />
        <MyButtonBox text={texts.updateProfile} height={45} onTap={() => state.onUpdateTap()} />
      </main>
    </>
  );
}
