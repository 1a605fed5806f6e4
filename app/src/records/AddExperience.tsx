import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { YearDropdownField } from '../ui/controls/YearDropdownField';
import type { App } from '../navigation/app';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { initializeYears } from '../session/years';
import { sendEntry } from './addAnswer';
import { RecordForm, textBox } from './RecordForm';
import { texts } from '../i18n';

export class AddExperienceState extends ScreenState {
  readonly company = new TextController();
  readonly experience = new TextController();
  lastYear: number;

  constructor(app: App) {
    super(app);
    initializeYears(app.globals, app.clock);
    this.lastYear = app.clock.now().getFullYear();
  }

  onYearChosen(year: number): void {
    this.setState(() => (this.lastYear = year));
  }

  /** AddtoExperience. Not guarded: a second tap while a request runs sends a second entry. */
  async submit(): Promise<void> {
    const { overlay, api } = this.app;
    if (this.company.text === '') return overlay.toast(this.company.refuse(texts.companyMissing));
    if (this.experience.text === '') return overlay.toast(this.experience.refuse(texts.experienceMissing));
    void overlay.showProgress(texts.pleaseWait);
    // Sent exactly as typed, blanks included.
    const company = this.company.text;
    const experience = this.experience.text;
    await sendEntry(this, () => api.AddtoExperience(company, experience, this.lastYear));
  }
}

export function AddExperience() {
  const state = useScreenState((app) => new AddExperienceState(app));
  return (
    <RecordForm heading={texts.addNewExperience} buttonText={texts.add} onSubmit={() => void state.submit()}>
      <MyTextBoxWithIcon {...textBox(texts.company, texts.enterCompany, state.company)} />
      <YearDropdownField
        selectedYear={state.lastYear}
        years={state.app.globals.years}
        onChange={(year) => state.onYearChosen(year)}
      />
      <MyTextBoxWithIcon {...textBox(texts.experience, texts.enterExperience, state.experience)} />
    </RecordForm>
  );
}
