export { Login } from './Login';
export { login_otp } from './login_otp';
export { activity_otp_verify } from './login_otp_verfify';
