import './profile.css';

export { Profile } from './Profile';
export { UpdateProfile } from './UpdateProfile';
