import { UserResponse } from '../models/UserResponse';
import type { App } from '../navigation/app';
import { reportNotOk } from '../navigation/callFeedback';
import type { RouteArgs } from '../navigation/routeNames';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import { MyTheme } from '../theme/MyTheme';
import { OtpCodeField } from './OtpCodeField';
import { saveSignedInUser } from './saveSignedInUser';
import { SignInFrame } from './SignInFrame';
import { texts } from '../i18n';

export type OtpVerifyArgs = RouteArgs['activity_otp_verify'];

/** Seconds until a new code may be asked for. */
export const RESEND_SECONDS = 60;

const BROWN = 0xff6d453e;

/** The code verification: the typed or delivered code is checked with the service. */
export class OtpVerifyState extends ScreenState {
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
    this.stopListening = this.app.platform.smsListener.listen((code) => this.receiveSmsCode(code));
    this.startCountdown();
  }

  override dispose(): void {
    this.stopListening();
    this.stopCountdown();
  }

  /** Counts down from 60, once a second; a running countdown is stopped first, so one timer ticks. */
  startCountdown(): void {
    this.stopCountdown();
    this.secondsLeft = RESEND_SECONDS;
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) this.setState(() => (this.secondsLeft -= 1));
      else this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A code arrived by SMS: it replaces what was typed and is verified at once. */
  receiveSmsCode(code: string): void {
    this.receivedCode = code;
    this.otp.text = code;
    void this.verifyCode(this.args.mobile, this.otp.text);
  }

  /** Sends "VerifyOTP"; on success stores the record and opens the dashboard on an emptied stack. */
  async verifyCode(mobile: string, code: string): Promise<void> {
    const { overlay, api, nav } = this.app;
    try {
      await overlay.showProgress(texts.loggingIn);
      const outcome = await api.VerifyOTP(mobile, code);
      if (outcome.kind !== 'ok') return await reportNotOk(overlay, outcome);
      await saveSignedInUser(this.app, UserResponse.fromJson(outcome.body.user));
      await overlay.hide();
      await nav.clearAndOpen('Home');
    } catch {
      await overlay.hide();
      overlay.toast(texts.errorTryAgain);
    }
  }

  /** Asks for a new code. The countdown restarts first and stays restarted whatever the answer. */
  async resendCode(): Promise<void> {
    const { overlay, api } = this.app;
    this.setState(() => this.startCountdown());
    try {
      await overlay.showProgress(texts.loggingIn);
      const outcome = await api.VerifyMobileResend(this.args.mobile);
      if (outcome.kind !== 'ok') return await reportNotOk(overlay, outcome);
      await overlay.hide();
      if (outcome.resmsg) overlay.toast(outcome.resmsg);
    } catch {
      await overlay.hide();
      overlay.toast(texts.errorTryAgain);
    }
  }

  /** Back to the code request, whose field still holds the number. */
  backToRequest(): void {
    this.app.nav.pop(true);
  }
}

export function OtpVerify({ args }: { args: OtpVerifyArgs }) {
  const state = useScreenState((app) => new OtpVerifyState(app, args));
  const back = () => state.backToRequest();
  const link = MyTheme.bodyText(BROWN);

  return (
    <SignInFrame title={texts.loginUsingOtp}>
      <p className="otp-verify-heading" style={MyTheme.body_semi(BROWN)}>
        {texts.verifyWithOtp}
      </p>
      <p className="otp-line" style={MyTheme.bodyText()}>
        {texts.sentViaSms}
        <button type="button" className="otp-line-action" onClick={back}>
          {`${state.args.countryCode} ${state.args.mobile}`}
        </button>
        <button type="button" className="otp-line-action" style={link} onClick={back}>
          {texts.edit}
        </button>
      </p>
      <OtpCodeField controller={state.otp} label={texts.otp} />
      <p className="otp-line" style={MyTheme.bodyText()}>
        {texts.noCode}
        {state.secondsLeft > 0 ? (
          // Until a new code may be asked for, the link goes back to change the number; its name says so.
          <button
            type="button"
            className="otp-line-action"
            style={link}
            aria-label={texts.resendInBack(state.secondsLeft)}
            onClick={back}
          >
            {texts.resendIn(state.secondsLeft)}
          </button>
        ) : (
          <button
            type="button"
            className="otp-line-action"
            style={link}
            onClick={() => void state.resendCode()}
          >
            {texts.resendAgain}
          </button>
        )}
      </p>
      <div className="otp-send">
        <MyButtonBox
          text={texts.sendOtp}
          onTap={() => void state.verifyCode(state.args.mobile, state.otp.text)}
        />
      </div>
    </SignInFrame>
  );
}
