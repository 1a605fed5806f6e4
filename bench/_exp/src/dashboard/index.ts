import './dashboard.css';

export { Home } from './Home';
export { Notice_List } from './Notice_List';
export { Events } from './Event_List';
