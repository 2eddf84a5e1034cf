import type { InAppBrowser, InAppBrowserWindow } from '../ports.js';
import { webAddress } from '../shared/addresses.js';
import { Emitter } from '../shared/emitter.js';

const pollMs = 250;

/**
 * A plain browser can only open another tab. The tab loses its opener, so a page in it cannot
 * navigate the app. Loaded addresses are seen only while the tab shows a page of the app's own
 * origin (a gateway behind the app's proxy, its return pages); a cross-origin page's address is
 * unreadable, so nothing is reported until the tab is back on this origin. The window is checked
 * every 250 ms, which is also how its closing is noticed. Options and target are not applicable
 * to a tab: it always opens as a new one and is visible at once.
 */
export function tabInAppBrowser(): InAppBrowser {
  return {
    open: (url, _target, _options) => {
      const address = webAddress(url, location.href);
      const tab = window.open('', '_blank');
      if (tab) {
        tab.opener = null;
        tab.location.href = address;
      }
      return watchTab(tab);
    },
  };
}

function watchTab(tab: Window | null): InAppBrowserWindow {
  const loads = new Emitter<string>();
  const exits = new Emitter<void>();
  let lastReported = '';
  let open = true;
  const finish = () => {
    if (!open) return;
    open = false;
    clearInterval(timer);
    exits.emit();
    loads.clear();
    exits.clear();
  };
  const check = () => {
    if (!tab || tab.closed) {
      finish();
      return;
    }
    try {
      const href = tab.location.href;
      if (
        href !== 'about:blank' &&
        href !== lastReported &&
        tab.document.readyState === 'complete'
      ) {
        lastReported = href;
        loads.emit(href);
      }
    } catch {
      // Cross-origin page: its address is not ours to read.
    }
  };
  const timer = setInterval(check, pollMs);
  return {
    onLoadStop: (listener) => loads.on(listener),
    onExit: (listener) => exits.on(listener),
    show: () => undefined,
    close: () => {
      tab?.close();
      finish();
    },
  };
}
