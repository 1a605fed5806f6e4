export { Login } from './Login';
export { OtpRequest } from './OtpRequest';
export { OtpVerify } from './OtpVerify';
