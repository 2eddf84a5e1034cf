/**
 * Every port on Capacitor plug-ins, for the phone build. Storage is read in before the app
 * starts. A plug-in that is missing or fails leaves the port doing what its contract says for an
 * unable phone, never stopping the app.
 */
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import type { KeyValueStorage, Maps, Platform } from '../ports.js';
import type { Settings } from '../../settings.js';
import { webStorage } from '../browser/storage.js';
import { attempt, telephoneNumber } from '../shared/addresses.js';
import {
  appearanceStatusBar,
  darkAppearance,
  pluginTextSize,
  type DarkAppearance,
} from './appearance.js';
import { fetchText } from '../shared/http.js';
import { pluginGeolocation } from './geolocation.js';
import { pluginInAppBrowser, pluginSystemBrowser } from './in-app-browser.js';
import { pluginNetwork } from './network.js';
import { listening, reportUnsupported } from './listening.js';
import { capacitorPlugins, type Plugins } from './plugins.js';
import { findOneSignal, oneSignalPush, type OneSignalSdk } from './push.js';
import { pluginShareSheet } from './share.js';
import { consentSmsReader } from './sms.js';
import { preferencesStorage } from './storage.js';
import { pageForeground } from '../shared/foreground.js';

export interface NativeOptions {
  plugins?: Plugins;
  oneSignal?: () => Promise<OneSignalSdk | undefined>;
  dark?: DarkAppearance;
}

export async function createNativePlatform(
  settings: Settings,
  maps: Maps,
  options: NativeOptions = {},
): Promise<Platform> {
  const plugins = options.plugins ?? capacitorPlugins;
  const storage = await phoneStorage(plugins);
  let backStop: (() => void) | undefined;
  return {
    lifecycle: {
      ready: () => documentReady(),
      isApp: true,
      exitApp: () => {
        plugins.app
          .exitApp()
          .catch(() => showClosed())
          .catch(() => undefined);
      },
      ...pageForeground(),
    },
    storage,
    network: pluginNetwork(plugins.network),
    appVersion: {
      // Where the phone cannot tell (the plug-in's web fall-back), the build's own version.
      getVersionNumber: async () => {
        try {
          return (await plugins.app.getInfo()).version;
        } catch {
          return settings.buildVersion;
        }
      },
    },
    device: {
      info: async () => {
        const info = await plugins.device.getInfo();
        return { platform: info.platform, osVersion: info.osVersion };
      },
      languageTag: async () => (await plugins.device.getLanguageTag()).value,
    },
    // Looks only: a phone without these plug-ins shows the app all the same.
    statusBar: appearanceStatusBar(plugins.statusBar, options.dark ?? darkAppearance()),
    textSize: pluginTextSize(plugins.textZoom, plugins.app),
    splash: {
      hide: () =>
        plugins.splash.hide().catch((error: unknown) => reportUnsupported('SplashScreen', error)),
    },
    backButton: {
      setHandler: (handler) => {
        backStop?.();
        const stop = listening(
          'App',
          plugins.app.addListener('backButton', () => handler()),
        );
        backStop = stop;
        return () => {
          if (backStop !== stop) return;
          stop();
          backStop = undefined;
        };
      },
    },
    sms: consentSmsReader(plugins.smsConsent),
    geolocation: pluginGeolocation(plugins.geolocation),
    // The web view hands tel: links to the phone's dialer.
    dialer: {
      call: (number) =>
        attempt(() => {
          const link = document.createElement('a');
          link.href = `tel:${telephoneNumber(number)}`;
          link.click();
        }),
    },
    photoViewer: {
      show: async (url, title, viewer) => {
        try {
          await plugins.photoViewer.show({
            images: [{ url, title }],
            mode: 'one',
            options: { share: viewer.share, title: true },
          });
        } catch {
          // No native viewer: the picture is still shown, inside the web view.
          (await import('../shared/overlay.js')).showPhoto(document.body, url, title);
        }
      },
    },
    inAppBrowser: pluginInAppBrowser(plugins.inAppBrowser, DefaultWebViewOptions),
    systemBrowser: pluginSystemBrowser(plugins.inAppBrowser),
    push: oneSignalPush(options.oneSignal ?? (() => findOneSignal())),
    // Android App Links, iOS Universal Links and the app's own scheme all arrive as the App
    // plug-in's launch URL and its "appUrlOpen".
    links: {
      launchLink: async () => {
        try {
          return (await plugins.app.getLaunchUrl())?.url || undefined;
        } catch (error) {
          reportUnsupported('App', error);
          return undefined;
        }
      },
      onOpen: (listener) =>
        listening(
          'App',
          plugins.app.addListener('appUrlOpen', (event) => {
            if (event?.url) listener(event.url);
          }),
        ),
    },
    messageBox: { alert: (text) => window.alert(text) },
    share: pluginShareSheet({ share: plugins.share, filesystem: plugins.filesystem }),
    maps,
    http: { request: (request) => fetchText(request) },
  };
}

/** The phone's preferences, or the web view's storage when the plug-in cannot be read. */
async function phoneStorage(plugins: Plugins): Promise<KeyValueStorage> {
  try {
    return await preferencesStorage(plugins.preferences);
  } catch {
    return webStorage();
  }
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** iOS lets no app close itself: the app says it has closed instead. */
async function showClosed(): Promise<void> {
  const { element, openLayer } = await import('../shared/overlay.js');
  if (document.querySelector('[data-platform-layer="closed"]')) return;
  const layer = openLayer(
    document.body,
    'closed',
    ':host { background: #111; color: #eee; align-items: center; justify-content: center; text-align: center; padding: 24px; }',
  );
  layer.root.append(element('p', {}, 'Vesk has closed.'));
}
