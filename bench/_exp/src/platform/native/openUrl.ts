import type { UrlOpener } from '../types';
import type { UrlLauncherPlugin } from './plugins';

/** A view intent: the store page opens in the store app, other addresses in the browser. */
export function nativeUrlOpener(launcher: UrlLauncherPlugin): UrlOpener {
  return {
    canOpen: async (url) => (await launcher.canOpen({ url })).value,
    open: (url) => launcher.open({ url }),
  };
}
