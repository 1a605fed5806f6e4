import { UserResponse } from '../models/UserResponse';
import { reportNotOk } from '../navigation/callFeedback';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import { MyTextBoxpass } from '../ui/controls/MyTextBoxpass';
import { MyTheme } from '../theme/MyTheme';
import { MobileNumberField } from './MobileNumberField';
import { saveSignedInUser } from './saveSignedInUser';
import { SignInFrame } from './SignInFrame';

/** The password sign-in: checks the form, sends "Login", stores the record and opens the dashboard. */
export class LoginState extends ScreenState {
  readonly mobile = new TextController();
  readonly password = new TextController();
  busy = false;

  async signIn(): Promise<void> {
    const { overlay, api, nav } = this.app;
    const mobile = this.mobile.text;
    const pwd = this.password.text;
    if (mobile === '') return overlay.toast('Please Enter Mobile Number');
    if (mobile.length !== 10) return overlay.toast('Please Enter a Valid 10-digit Mobile Number');
    if (pwd === '') return overlay.toast('Please Enter Password');

    this.setState(() => (this.busy = true));
    try {
      await overlay.showProgress('Logging in...');
      const outcome = await api.Login(mobile, pwd);
      if (!this.mounted) return;
      if (outcome.kind !== 'ok') return await reportNotOk(overlay, outcome);
      await saveSignedInUser(this.app, UserResponse.fromJson(outcome.body.UserDetail));
      await overlay.hide();
      if (!this.mounted) return;
      await nav.clearAndOpen('Home');
    } catch {
      await overlay.hide();
      overlay.toast('An error occurred. Please try again.');
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  openCodeSignIn(): void {
    void this.app.nav.push('login_otp');
  }
}

export function Login() {
  const state = useScreenState((app) => new LoginState(app));
  return (
    <SignInFrame title="Welcome Back!">
      <LoginForm state={state} />
      <button
        type="button"
        className="link-text"
        style={MyTheme.bodyText()}
        onClick={() => state.openCodeSignIn()}
      >
        Login using OTP
      </button>
      <p className="version-label" style={MyTheme.body_semi(0xff6d453e)}>
        Version 1.01
      </p>
    </SignInFrame>
  );
}

function LoginForm({ state }: { state: LoginState }) {
  const submit = () => void state.signIn();
  return (
    <form
      className="signin-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <MobileNumberField controller={state.mobile} />
      <MyTextBoxpass
        keyboard="visiblePassword"
        hint="Enter Password"
        label="Password"
        controller={state.password}
        onEditingComplete={submit}
        maxLines={1}
      />
      <div className="form-gap-32" />
      <MyButtonBox text={state.busy ? 'LOGGING IN...' : 'LOGIN'} onTap={submit} />
    </form>
  );
}
