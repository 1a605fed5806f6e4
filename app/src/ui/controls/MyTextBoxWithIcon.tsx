import type { TextController } from '../../navigation/TextController';
import type { KeyboardKind } from './keyboard';
import { OutlinedTextField, type ExtraInputProps } from './OutlinedTextField';
import { fieldLimit } from './textLimit';

export interface MyTextBoxWithIconProps extends ExtraInputProps {
  keyboard: KeyboardKind;
  hint: string;
  enabled: boolean;
  label: string;
  controller: TextController;
  onEditingComplete: () => void;
  maxLines: number;
  /** 0 or less means the default of 100; the 50-character filter applies either way. */
  maxLength: number;
}

/** The form text box: outlined, floating label, greyed and unfocusable when disabled. */
export function MyTextBoxWithIcon({ maxLength, ...props }: MyTextBoxWithIconProps) {
  return <OutlinedTextField {...props} limit={fieldLimit(maxLength)} hidden={false} />;
}
