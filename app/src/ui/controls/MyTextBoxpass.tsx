import type { TextController } from '../../navigation/TextController';
import type { KeyboardKind } from './keyboard';
import { OutlinedTextField, type ExtraInputProps } from './OutlinedTextField';
import { INPUT_FILTER_LENGTH } from './textLimit';

export interface MyTextBoxpassProps extends ExtraInputProps {
  keyboard: KeyboardKind;
  hint: string;
  label: string;
  controller: TextController;
  onEditingComplete: () => void;
  maxLines: number;
}

/** The password box: the text box's look, always enabled, characters always hidden. */
export function MyTextBoxpass({
  // A password is one line whatever is asked: a textarea cannot hide its text.
  maxLines: _maxLines,
  autoComplete = 'current-password',
  ...props
}: MyTextBoxpassProps) {
  return (
    <OutlinedTextField
      {...props}
      autoComplete={autoComplete}
      enabled
      maxLines={1}
      limit={INPUT_FILTER_LENGTH}
      hidden
    />
  );
}
