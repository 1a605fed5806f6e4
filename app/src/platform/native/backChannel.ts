import type { AppPlugin } from '@capacitor/app';
import type { BackChannel } from '../types';

/**
 * Android's back button drives the stack. With a listener on "backButton" Capacitor leaves the
 * web view's history alone, so the stack's own pushes and pops need no record here; back on
 * the last route closes the app.
 */
export function appBackChannel(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): BackChannel {
  return {
    pushed() {},
    popped() {},
    cleared() {},
    leave() {
      void app.exitApp();
    },
    listen(onBack) {
      const listening = app.addListener('backButton', () => onBack());
      return () => void listening.then((handle) => handle.remove());
    },
  };
}
