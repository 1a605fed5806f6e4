import './signin.css';

export { Login } from './Login';
