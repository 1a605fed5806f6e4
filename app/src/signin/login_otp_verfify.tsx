import { UserResponse } from '../models/UserResponse';
import { readEnvelope } from '../client/api';
import type { App } from '../navigation/app';
import type { RouteArgs } from '../navigation/routeNames';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import { MyTheme } from '../theme/MyTheme';
import { OtpCodeField } from './OtpCodeField';
import { SignInFrame } from './SignInFrame';

export type OtpVerifyArgs = RouteArgs['activity_otp_verify'];

/** Seconds until a new code may be asked for. */
export const RESEND_SECONDS = 60;

const BROWN = 0xff6d453e;

/** The code verification: the typed or delivered code is checked with the service. */
export class _MyAppState1 extends ScreenState {
  readonly otp = new TextController();
  /** The code the SMS listener delivered last, if any. */
  receivedCode: string | undefined;
  secondsLeft = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopListening: () => void = () => {};

  constructor(
    app: App,
    readonly args: OtpVerifyArgs,
  ) {
    super(app);
  }

  override initState(): void {
    this.stopListening = this.app.platform.smsListener.listen((code) => this.codeUpdated(code));
    this.startTimer();
  }

  override dispose(): void {
    this.stopListening();
    this.stopTimer();
  }

  /** Counts down from 60, once a second; a running countdown is stopped first, so one timer ticks. */
  startTimer(): void {
    this.stopTimer();
    this.secondsLeft = RESEND_SECONDS;
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) this.setState(() => (this.secondsLeft -= 1));
      else this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A code arrived by SMS: it replaces what was typed and is verified at once. */
  codeUpdated(code: string): void {
    this.receivedCode = code;
    this.otp.text = code;
    void this.OTPCheck(this.args.mobile, this.otp.text);
  }

  async OTPCheck(mobile: string, code: string): Promise<void> {
    const { overlay, api, nav } = this.app;
    try {
      await overlay.showProgress('Logging in...');
      const answer = await api.VerifyOTP(mobile, code);
      if (answer.status !== 200) {
        await overlay.hide();
        overlay.toast('No Internet Access!!');
        return;
      }
      const { rescode, resmsg, body } = readEnvelope(answer.json);
      if (rescode !== 0) {
        await overlay.hide();
        overlay.toast(resmsg);
        return;
      }
      await this._saveUserData(UserResponse.fromJson(body.user));
      await overlay.hide();
      await nav.clearAndOpen('Home');
    } catch {
      await overlay.hide();
      overlay.toast('An error occurred. Please try again.');
    }
  }

  /** Asks for a new code. The countdown restarts first and stays restarted whatever the answer. */
  async SendOTP(): Promise<void> {
    const { overlay, api } = this.app;
    this.setState(() => this.startTimer());
    try {
      await overlay.showProgress('Logging in...');
      const answer = await api.VerifyMobileResend(this.args.mobile);
      if (answer.status !== 200) {
        await overlay.hide();
        overlay.toast('No Internet Access!!');
        return;
      }
      const { rescode, resmsg } = readEnvelope(answer.json);
      if (rescode === undefined) throw new Error('VerifyMobile: rescode is no integer');
      await overlay.hide();
      overlay.toast(resmsg);
    } catch {
      await overlay.hide();
      overlay.toast('An error occurred. Please try again.');
    }
  }

  async _saveUserData(record: UserResponse): Promise<void> {
    try {
      await this.app.session.saveUser(record);
    } catch (cause) {
      throw new Error('Failed to save user data', { cause });
    }
  }

  /** Back to the code request, whose field still holds the number. */
  backToRequest(): void {
    this.app.nav.pop(true);
  }
}

// A capitalised inner name, which React's rules of hooks look for.
export const activity_otp_verify = function ActivityOtpVerify({ args }: { args: OtpVerifyArgs }) {
  const state = useScreenState((app) => new _MyAppState1(app, args));
  const back = () => state.backToRequest();
  const link = MyTheme.bodyText(BROWN);

  return (
    <SignInFrame title="Login Using OTP">
      <p className="otp-verify-heading" style={MyTheme.body_semi(BROWN)}>
        {'Verify with OTP '}
      </p>
      <p className="otp-line" style={MyTheme.bodyText()}>
        {'Sent Via SMS to '}
        <button type="button" className="otp-line-action" onClick={back}>
          {`${state.args.countryCode} ${state.args.mobile}`}
        </button>
        <button type="button" className="otp-line-action" style={link} onClick={back}>
          {'  Edit'}
        </button>
      </p>
      <OtpCodeField controller={state.otp} label="OTP" />
      <p className="otp-line" style={MyTheme.bodyText()}>
        {"Didn't receive the code ? "}
        {state.secondsLeft > 0 ? (
          <button type="button" className="otp-line-action" style={link} onClick={back}>
            {`Resend otp in ${state.secondsLeft}s`}
          </button>
        ) : (
          <button type="button" className="otp-line-action" style={link} onClick={() => void state.SendOTP()}>
            {' Resend again'}
          </button>
        )}
      </p>
      <div className="otp-send">
        <MyButtonBox text="Send OTP" onTap={() => void state.OTPCheck(state.args.mobile, state.otp.text)} />
      </div>
    </SignInFrame>
  );
};
