import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { sendEntry } from './addAnswer';
import { RecordForm, textBox } from './RecordForm';

export class AddRelationState extends ScreenState {
  readonly relation = new TextController();
  readonly person = new TextController();
  /** Held and sent as text. */
  readonly mobile = new TextController();

  /** AddtoRelation. Not guarded: a second tap while a request runs sends a second entry. */
  async submit(): Promise<void> {
    const { overlay, api } = this.app;
    if (this.relation.text === '') return overlay.toast(this.relation.refuse('Please Enter Relation!!'));
    if (this.person.text === '') return overlay.toast(this.person.refuse('Please Enter Person Name!!'));
    // The only check on the number: fewer than 10 digits are sent as they are.
    if (this.mobile.text === '') return overlay.toast(this.mobile.refuse('Please Enter Your Mobile Number'));
    void overlay.showProgress('Please wait...');
    // Sent exactly as typed, blanks included.
    const relation = this.relation.text;
    const person = this.person.text;
    const mobile = this.mobile.text;
    await sendEntry(this, () => api.AddtoRelation(relation, person, mobile));
  }
}

export function AddRelation() {
  const state = useScreenState((app) => new AddRelationState(app));
  return (
    <RecordForm heading="Add New Relation" buttonText="Add" onSubmit={() => void state.submit()}>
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
