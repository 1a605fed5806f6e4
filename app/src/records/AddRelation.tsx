import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { sendEntry } from './addAnswer';
import { RecordForm, textBox } from './RecordForm';
import { texts } from '../i18n';

export class AddRelationState extends ScreenState {
  readonly relation = new TextController();
  readonly person = new TextController();
  /** Held and sent as text. */
  readonly mobile = new TextController();

  /** AddtoRelation. Not guarded: a second tap while a request runs sends a second entry. */
  async submit(): Promise<void> {
    const { overlay, api } = this.app;
    if (this.relation.text === '') return overlay.toast(this.relation.refuse(texts.relationMissing));
    if (this.person.text === '') return overlay.toast(this.person.refuse(texts.personMissing));
    // The only check on the number: fewer than 10 digits are sent as they are.
    if (this.mobile.text === '') return overlay.toast(this.mobile.refuse(texts.enterMobile));
    void overlay.showProgress(texts.pleaseWait);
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
    <RecordForm heading={texts.addNewRelation} buttonText={texts.add} onSubmit={() => void state.submit()}>
      <MyTextBoxWithIcon {...textBox(texts.relation, texts.enterRelation, state.relation)} />
      <MyTextBoxWithIcon {...textBox(texts.personName, texts.enterPersonName, state.person)} />
      <MyTextBoxWithIcon
        {...textBox(texts.contactNumber, texts.enterContactNumber, state.mobile)}
        keyboard="number"
        maxLength={10}
      />
    </RecordForm>
  );
}
