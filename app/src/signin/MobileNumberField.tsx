import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { focusNextField } from '../ui/focusNextField';
import type { TextController } from '../navigation/TextController';

/** The 10-character mobile number field both sign-ins start with; its next key moves on. */
export function MobileNumberField({ controller }: { controller: TextController }) {
  return (
    <MyTextBoxWithIcon
      keyboard="phone"
      hint="Enter Mobile No"
      enabled
      label="Mobile No"
      controller={controller}
      onEditingComplete={focusNextField}
      maxLines={1}
      maxLength={10}
    />
  );
}
