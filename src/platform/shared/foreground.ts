/**
 * Foreground and background from the page's visibility: a phone's web view hides its page when
 * the app goes to the background, as a browser tab does, so one reading serves every platform.
 */
import type { AppLifecycle } from '../ports.js';

export function pageForeground(): Pick<AppLifecycle, 'inFront' | 'onFrontChange'> {
  return {
    inFront: () => document.visibilityState !== 'hidden',
    onFrontChange: (listener) => {
      const changed = () => listener(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}
