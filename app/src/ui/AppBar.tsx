import { useSyncExternalStore } from 'react';
import { useApp } from '../navigation/app';
import { useRoute } from '../navigation/AppRoot';
import { texts } from '../i18n';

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
        <button
          type="button"
          className="app-bar-back"
          aria-label={texts.back}
          onClick={() => nav.backAction()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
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
