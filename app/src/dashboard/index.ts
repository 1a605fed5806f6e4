import './dashboard.css';

export { HomeDashboard } from './HomeDashboard';
export { NoticeBoard } from './NoticeBoard';
export { UpcomingEvents } from './UpcomingEvents';
