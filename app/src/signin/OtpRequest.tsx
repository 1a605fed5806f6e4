import { MalformedAnswer } from '../client/outcome';
import { NO_INTERNET } from '../navigation/callFeedback';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import { MobileNumberField } from './MobileNumberField';
import { SignInFrame } from './SignInFrame';

/** The code request: asks the service to send a one-time code by SMS to the number. */
export class OtpRequestState extends ScreenState {
  readonly mobile = new TextController();
  readonly countryCode = '+91';

  async requestCode(mobile: string): Promise<void> {
    const { overlay, api, nav } = this.app;
    if (mobile.length !== 10) return overlay.toast('Invalid Mobile Number, Please try again ! ');
    try {
      await overlay.showProgress('Logging in...');
      const outcome = await api.VerifyMobile(mobile);
      // Each toast takes the place of the progress overlay, which is not hidden first.
      if (outcome.kind === 'unanswered') return overlay.toast(NO_INTERNET);
      if (outcome.kind === 'refused') {
        if (!outcome.resmsg) throw new MalformedAnswer('the refusal holds no message');
        return overlay.toast(outcome.resmsg);
      }
      if (outcome.resmsg) overlay.toast(outcome.resmsg);
      else await overlay.hide();
      void nav.push('activity_otp_verify', { mobile, countryCode: this.countryCode });
    } catch {
      await overlay.hide();
      overlay.toast('An error occurred. Please try again.');
    }
  }
}

export function OtpRequest() {
  const state = useScreenState((app) => new OtpRequestState(app));
  const send = () => void state.requestCode(state.mobile.text);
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
}
