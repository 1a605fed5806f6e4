import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { YearDropdownField } from '../ui/controls/YearDropdownField';
import type { App } from '../navigation/app';
import { reportNotOk } from '../navigation/callFeedback';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { initializeYears } from '../session/years';
import { storeAndClose } from './addAnswer';
import { RecordForm, textBox } from './RecordForm';
import { texts } from '../i18n';

export class AddEducationState extends ScreenState {
  readonly education = new TextController();
  readonly university = new TextController();
  passOut: number;
  /** Set from the start of a request to its end: the one add form that guards against a second tap. */
  busy = false;

  constructor(app: App) {
    super(app);
    initializeYears(app.globals, app.clock);
    this.passOut = app.clock.now().getFullYear();
  }

  onYearChosen(year: number): void {
    this.setState(() => (this.passOut = year));
  }

  /** AddtoEducation; a text "0" result code is a refusal, every other failure one message. */
  async submit(): Promise<void> {
    const { overlay, api } = this.app;
    if (this.busy) return;
    if (this.education.text === '') return overlay.toast(this.education.refuse(texts.educationMissing));
    if (this.university.text === '') return overlay.toast(this.university.refuse(texts.universityMissing));
    this.setState(() => (this.busy = true));
    void overlay.showProgress(texts.addingEducation);
    try {
      // Checked before trimming: blanks alone pass and are sent as an empty text.
      const outcome = await api.AddtoEducation(
        this.education.text.trim(),
        this.university.text.trim(),
        this.passOut,
      );
      // A form closed meanwhile has no screen left to tell.
      if (!this.mounted) return void overlay.hide();
      if (outcome.kind !== 'ok') {
        this.setState(() => (this.busy = false));
        return await reportNotOk(overlay, outcome);
      }
      const closed = await storeAndClose(this, outcome.body, {
        waitForSave: true,
        beforeClose: () => this.idle(),
      });
      if (closed) overlay.toast(texts.educationAdded);
    } catch {
      if (!this.mounted) return void overlay.hide();
      this.idle(texts.errorTryAgain);
    }
  }

  /** Hides the overlay, clears the busy flag, then shows the message, if any. */
  private idle(message = ''): void {
    void this.app.overlay.hide();
    this.setState(() => (this.busy = false));
    if (message !== '') this.app.overlay.toast(message);
  }
}

export function AddEducation() {
  const state = useScreenState((app) => new AddEducationState(app));
  return (
    <RecordForm
      heading={texts.addNewEducation}
      buttonText={state.busy ? texts.adding : texts.add}
      onSubmit={() => void state.submit()}
    >
      <MyTextBoxWithIcon {...textBox(texts.education, texts.enterEducation, state.education)} />
      <MyTextBoxWithIcon {...textBox(texts.university, texts.enterUniversity, state.university)} />
      <YearDropdownField
        selectedYear={state.passOut}
        years={state.app.globals.years}
        onChange={(year) => state.onYearChosen(year)}
      />
    </RecordForm>
  );
}
