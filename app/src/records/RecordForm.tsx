import type { ReactNode } from 'react';
import { AppBar } from '../ui/AppBar';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import type { MyTextBoxWithIconProps } from '../ui/controls/MyTextBoxWithIcon';
import type { TextController } from '../navigation/TextController';
import { MyTheme } from '../theme/MyTheme';

export interface RecordFormProps {
  heading: string;
  buttonText: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** The add forms' frame: a scrolling column of fields under the heading, the button fixed below it. */
export function RecordForm({ heading, buttonText, onSubmit, children }: RecordFormProps) {
  return (
    <>
      <AppBar />
      <main className="page record-form">
        <h1 style={MyTheme.bodytitle()}>{heading}</h1>
        {children}
      </main>
      <div className="record-form-action">
        <MyButtonBox text={buttonText} height={45} onTap={onSubmit} />
      </div>
    </>
  );
}

const doNothing = () => {};

/**
 * A one-line plain-text box of the add forms: at most 50 characters, nothing on the keyboard's
 * action key, no checks of its own (the form checks when it is submitted).
 */
export function textBox(label: string, hint: string, controller: TextController): MyTextBoxWithIconProps {
  return {
    keyboard: 'text',
    hint,
    enabled: true,
    label,
    controller,
    onEditingComplete: doNothing,
    maxLines: 1,
    maxLength: 50,
  };
}
