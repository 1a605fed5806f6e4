import { useId, useState, useSyncExternalStore, type SyntheticEvent } from 'react';
import { MyTheme } from '../theme/MyTheme';
import type { TextController } from '../navigation/TextController';
import './otp.css';
import { texts } from '../i18n';

export const OTP_LENGTH = 6;

/** What the field keeps of typed or pasted text: its digits, at most six. */
export function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

/** The caret stays behind the last digit, where the next box is. */
function caretToEnd(e: SyntheticEvent<HTMLInputElement>): void {
  const input = e.currentTarget;
  input.setSelectionRange(input.value.length, input.value.length);
}

/**
 * Six boxes of one digit each, drawn over one real input: so the phone's keyboard can offer the
 * code from the SMS (one-time-code) and a pasted code lands whole. Anything but digits is dropped.
 * Once the user has edited it, fewer than six digits show "Please Enter OTP" in a line kept for it
 * below the boxes; that blocks nothing. The line is a live region, so the message is announced,
 * and while it shows it describes the input, which is marked invalid.
 */
export function OtpCodeField({ controller, label }: { controller: TextController; label: string }) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [edited, setEdited] = useState(false);
  const [focused, setFocused] = useState(false);
  const active = Math.min(text.length, OTP_LENGTH - 1);
  const messageId = useId();
  const short = edited && text.length < OTP_LENGTH;

  return (
    <div className="otp-field">
      <div className="otp-boxes" aria-hidden="true">
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <div key={i} className={focused && i === active ? 'otp-box otp-box-active' : 'otp-box'}>
            {text[i] ?? ''}
          </div>
        ))}
      </div>
      <input
        className="otp-input"
        aria-label={label}
        aria-invalid={short ? true : undefined}
        aria-describedby={short ? messageId : undefined}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        onChange={(e) => {
          setEdited(true);
          controller.text = otpDigits(e.currentTarget.value);
        }}
        onFocus={(e) => {
          setFocused(true);
          caretToEnd(e);
        }}
        onClick={caretToEnd}
        onBlur={() => setFocused(false)}
      />
      {/* The red is the darkest shade needed to read at 4.5:1 over the sign-in picture. */}
      <p id={messageId} className="otp-message" style={MyTheme.bodyText(0xffce2c2c)} aria-live="polite">
        {short ? texts.otpMissing : ''}
      </p>
    </div>
  );
}
