import { MyTextBoxWithIcon } from '../ui/controls/MyTextBoxWithIcon';
import { focusNextField } from '../ui/focusNextField';
import type { TextController } from '../navigation/TextController';
import { texts } from '../i18n';

/** The 10-character mobile number field both sign-ins start with; its next key moves on. */
export function MobileNumberField({ controller }: { controller: TextController }) {
  return (
    <MyTextBoxWithIcon
      keyboard="phone"
      hint={texts.enterMobileNo}
      enabled
      label={texts.mobileNo}
      controller={controller}
      onEditingComplete={focusNextField}
      maxLines={1}
      maxLength={10}
    />
  );
}
