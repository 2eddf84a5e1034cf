import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { InAppBrowser, InAppBrowserWindow, SystemBrowser } from '../ports.js';
import { webAddress } from '../shared/addresses.js';
import { Emitter } from '../shared/emitter.js';
import { listening } from './listening.js';

/** The window options the app passes ("location=yes,toolbar=no,...") as yes/no flags. */
export function windowFlags(options: string): Map<string, boolean> {
  const flags = new Map<string, boolean>();
  for (const part of options.split(',')) {
    const [name, value] = part.split('=').map((s) => s.trim().toLowerCase());
    if (name) flags.set(name, value !== 'no');
  }
  return flags;
}

function webViewOptions(defaults: WebViewOptions, options: string): WebViewOptions {
  const flags = windowFlags(options);
  const flag = (name: string, fallback: boolean) => flags.get(name) ?? fallback;
  return {
    ...defaults,
    showURL: flag('location', defaults.showURL),
    showToolbar: flag('toolbar', defaults.showToolbar),
    clearCache: flag('clearcache', defaults.clearCache),
    clearSessionCache: flag('clearsessioncache', defaults.clearSessionCache),
    android: {
      ...defaults.android,
      hardwareBack: flag('hardwareback', defaults.android.hardwareBack),
    },
  };
}

/**
 * The in-app browser plug-in's web view. It shows one window at a time and opens it visible, so
 * `hidden=yes` and `show()` change nothing. A page load is reported when navigation completes,
 * the one event of the plug-in that carries the loaded address. A window that fails to open
 * reports its exit, so a screen waiting on it is never left waiting.
 */
export function pluginInAppBrowser(
  inAppBrowser: InAppBrowserPlugin,
  defaults: WebViewOptions,
): InAppBrowser {
  let current: { close(): void } | undefined;
  return {
    open: (url, _target, options) => {
      const address = webAddress(url, location.href);
      current?.close();
      const loads = new Emitter<string>();
      const exits = new Emitter<void>();
      const stops: (() => void)[] = [];
      let open = true;
      const finish = () => {
        if (!open) return;
        open = false;
        for (const stop of stops) stop();
        exits.emit();
        loads.clear();
        exits.clear();
        if (current === handle) current = undefined;
      };
      const start = async () => {
        stops.push(
          listening(
            'InAppBrowser',
            inAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
              if (open && event?.url) loads.emit(event.url);
            }),
          ),
          listening('InAppBrowser', inAppBrowser.addListener('browserClosed', finish)),
        );
        await inAppBrowser.openInWebView({
          url: address,
          options: webViewOptions(defaults, options),
        });
      };
      const handle = {
        close: () => {
          if (!open) return;
          inAppBrowser.close().catch(() => undefined);
          finish();
        },
      };
      current = handle;
      start().catch(() => setTimeout(finish, 0));
      const window: InAppBrowserWindow = {
        onLoadStop: (listener) => loads.on(listener),
        onExit: (listener) => exits.on(listener),
        show: () => undefined,
        close: () => handle.close(),
      };
      return window;
    },
  };
}

/** The phone's default browser, outside the app. */
export function pluginSystemBrowser(inAppBrowser: InAppBrowserPlugin): SystemBrowser {
  return {
    open: async (url) => {
      const address = webAddress(url, location.href);
      await inAppBrowser.openInExternalBrowser({ url: address });
    },
  };
}
