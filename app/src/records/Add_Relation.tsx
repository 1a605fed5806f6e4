import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { sendEntry } from './addAnswer';
import { RecordForm, textBox } from './RecordForm';

export class AddRelation_State extends ScreenState {
  readonly relation = new TextController();
  readonly person = new TextController();
  /** Held and sent as text. */
  readonly mobile = new TextController();

  /** Not guarded: a second tap while a request runs sends a second entry. */
  async Add(): Promise<void> {
    const { overlay, api, nav } = this.app;
    if (this.relation.text === '') return overlay.toast('Please Enter Relation!!');
    if (this.person.text === '') return overlay.toast('Please Enter Person Name!!');
    // The only check on the number: fewer than 10 digits are sent as they are.
    if (this.mobile.text === '') return overlay.toast('Please Enter Your Mobile Number');
    void overlay.showProgress('Please wait...');
    // Sent exactly as typed, blanks included.
    const relation = this.relation.text;
    const person = this.person.text;
    const mobile = this.mobile.text;
    const stored = await sendEntry(this.app, () => api.AddtoRelation(relation, person, mobile));
    if (stored && this.mounted) nav.pop(true);
  }
}

export function Add_Relation() {
  const state = useScreenState((app) => new AddRelation_State(app));
  return (
    <RecordForm heading="Add New Relation" buttonText="Add" onSubmit={() => void state.Add()}>
      <MyTextBoxWithIcon {...textBox('Relation', 'Enter Relation', state.relation)} />
      <MyTextBoxWithIcon {...textBox('Person Name', 'Enter Person Name', state.person)} />
      <MyTextBoxWithIcon
        {...textBox('Contact Number', 'Enter Contact Number', state.mobile)}
        keyboard="number"
        maxLength={10}
      />
    </RecordForm>
  );
}
