import { useSyncExternalStore } from 'react';
import { useApp } from '../navigation/app';
import { useRoute } from '../navigation/AppRoot';
import { texts } from '../i18n';
import { IconButton } from './controls/IconButton';

/**
 * The common bar at the top of the signed-in screens: the logo centred, and a back arrow
 * whenever the route it is drawn in has a route below it.
 */
export function AppBar() {
  const { nav } = useApp();
  const { id } = useRoute();
  const stack = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const canGoBack = stack.findIndex((entry) => entry.id === id) > 0;
  return (
    <header className="app-bar">
      {canGoBack && (
        <IconButton
          className="app-bar-back"
          label={texts.back}
          icon="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
          onClick={() => nav.backAction()}
        />
      )}
      <img
        className="app-bar-logo"
        src="./assets/images/login logo.png"
        alt={texts.logo}
        width={140}
        height={45}
      />
    </header>
  );
}
