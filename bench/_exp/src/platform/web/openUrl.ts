import type { UrlOpener } from '../types';

function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens web addresses in a new browsing context. */
export function webUrlOpener(win: Window): UrlOpener {
  return {
    canOpen: async (url) => isWebAddress(url),
    async open(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}
