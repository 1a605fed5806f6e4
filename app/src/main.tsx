// The entry: the app's style sheet, then start-up over every screen (startup/index.ts tells its steps).
import './styles.css';
import { routes } from './routes';
import { startApp } from './startup';

void startApp(routes);
