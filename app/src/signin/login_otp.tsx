import { readEnvelope } from '../client/api';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import { MobileNumberField } from './MobileNumberField';
import { SignInFrame } from './SignInFrame';

/** The code request: asks the service to send a one-time code by SMS to the number. */
export class MyproductsState extends ScreenState {
  readonly mobile = new TextController();
  /**
   * Passed to the verification screen only; VerifyMobile is called with the bare 10-character
   * number.
   */
  readonly countryCode = '+91';

  async SendOTP(mobile: string): Promise<void> {
    const { overlay, api, nav } = this.app;
    if (mobile.length !== 10) return overlay.toast('Invalid Mobile Number, Please try again ! ');
    try {
      await overlay.showProgress('Logging in...');
      const answer = await api.VerifyMobile(mobile);
      // Each toast takes the place of the progress overlay.
      if (answer.status !== 200) return overlay.toast('No Internet Access!!');
      const { rescode, resmsg } = readEnvelope(answer.json);
      // Thrown to reach the catch below, which hides the progress and shows the general message.
      if (rescode === undefined) throw new Error('VerifyMobile: rescode is no integer');
      // Shown before rescode is tested, so the service's message appears for success and refusal
      // alike.
      overlay.toast(resmsg);
      if (rescode !== 0) return;
      void nav.push('activity_otp_verify', { mobile, countryCode: this.countryCode });
    } catch {
      await overlay.hide();
      overlay.toast('An error occurred. Please try again.');
    }
  }
}

// A capitalised inner name, which React's rules of hooks look for.
export const login_otp = function LoginOtp() {
  const state = useScreenState((app) => new MyproductsState(app));
  const send = () => void state.SendOTP(state.mobile.text);
  return (
    <SignInFrame title="Login Using OTP">
      <form
        className="signin-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        <MobileNumberField controller={state.mobile} />
        <div className="form-gap-32" />
        <MyButtonBox text="Send OTP" onTap={send} />
      </form>
    </SignInFrame>
  );
};
