import { UserResponse } from '../models/UserResponse';
import { readEnvelope } from '../client/api';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { TextController } from '../navigation/TextController';
import { MyButtonBox } from '../ui/controls/MyButtonBox';
import { MyTextBoxpass } from '../ui/controls/MyTextBoxpass';
import { MyTheme } from '../theme/MyTheme';
import { MobileNumberField } from './MobileNumberField';
import { SignInFrame } from './SignInFrame';

export class LoginState extends ScreenState {
  readonly mobile = new TextController();
  readonly password = new TextController();
  busy = false;

  async _handleLogin(): Promise<void> {
    const { overlay, api, nav } = this.app;
    const mobile = this.mobile.text;
    const pwd = this.password.text;
    if (mobile === '') return overlay.toast('Please Enter Mobile Number');
    if (mobile.length !== 10) return overlay.toast('Please Enter a Valid 10-digit Mobile Number');
    if (pwd === '') return overlay.toast('Please Enter Password');

    this.setState(() => (this.busy = true));
    try {
      await overlay.showProgress('Logging in...');
      const answer = await api.Login(mobile, pwd);
      if (!this.mounted) return;
      if (answer.status !== 200) {
        await overlay.hide();
        overlay.toast('No Internet Access!!');
        return;
      }
      const { rescode, resmsg } = readEnvelope(answer.json);
      if (rescode !== 0) {
        await overlay.hide();
        overlay.toast(resmsg);
        return;
      }
      await this._saveUserData(UserResponse.fromJson((answer.json as { UserDetail?: unknown }).UserDetail));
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

  async _saveUserData(record: UserResponse): Promise<void> {
    try {
      await this.app.session.saveUser(record);
    } catch (cause) {
      throw new Error('Failed to save user data', { cause });
    }
  }

  openOtp(): void {
    void this.app.nav.push('login_otp');
  }
}

export function Login() {
  const state = useScreenState((app) => new LoginState(app));
  return (
    <SignInFrame title="Welcome Back!">
      {_buildLoginForm(state)}
      <button type="button" className="link-text" style={MyTheme.bodyText()} onClick={() => state.openOtp()}>
        Login using OTP
      </button>
      <p className="version-label" style={MyTheme.body_semi(0xff6d453e)}>
        Version 1.01
      </p>
    </SignInFrame>
  );
}

function _buildLoginForm(state: LoginState) {
  const submit = () => void state._handleLogin();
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
