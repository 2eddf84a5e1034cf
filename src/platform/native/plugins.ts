/**
 * The Capacitor plug-ins, each loaded on first use so that the start script carries only what
 * start-up needs. A plug-in module is tiny (its native half lives in the phone); what these
 * imports defer is Capacitor's core and the plug-ins' web fall-backs.
 */
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { PhotoViewerPlugin } from '@capacitor-community/photoviewer';
import type { SmsUserConsentPlugin } from './sms-consent/definitions.js';

export interface Plugins {
  app: () => Promise<AppPlugin>;
  preferences: () => Promise<PreferencesPlugin>;
  network: () => Promise<NetworkPlugin>;
  device: () => Promise<DevicePlugin>;
  statusBar: () => Promise<StatusBarPlugin>;
  splash: () => Promise<SplashScreenPlugin>;
  geolocation: () => Promise<GeolocationPlugin>;
  inAppBrowser: () => Promise<InAppBrowserPlugin>;
  photoViewer: () => Promise<PhotoViewerPlugin>;
  smsConsent: () => Promise<SmsUserConsentPlugin>;
  share: () => Promise<SharePlugin>;
  filesystem: () => Promise<FilesystemPlugin>;
}

/**
 * A plug-in proxy answers every property, `then` included, so a promise resolved with one would
 * take it for a promise and never settle. This hides `then` and forwards everything else.
 */
function settleable<T extends object>(plugin: T): T {
  return Object.create(plugin, { then: { value: undefined } }) as T;
}

/** Loads once, on the first call; a failed load is tried again on the next. */
export function once<M, T extends object>(
  load: () => Promise<M>,
  pick: (module: M) => T,
): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().then(
      (module) => settleable(pick(module)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}

type StartPlugins = typeof import('./start-plugins.js');

/** One of the plug-ins start-up asks for: they share one module, fetched with the first of them. */
function startPlugin<K extends keyof StartPlugins>(name: K): () => Promise<StartPlugins[K]> {
  return once(
    () => import('./start-plugins.js'),
    (module) => module[name],
  );
}

export const capacitorPlugins: Plugins = {
  app: startPlugin('App'),
  preferences: startPlugin('Preferences'),
  network: startPlugin('Network'),
  device: startPlugin('Device'),
  statusBar: startPlugin('StatusBar'),
  splash: startPlugin('SplashScreen'),
  geolocation: once(
    () => import('@capacitor/geolocation'),
    (m) => m.Geolocation,
  ),
  inAppBrowser: once(
    () => import('@capacitor/inappbrowser'),
    (m) => m.InAppBrowser,
  ),
  photoViewer: once(
    () => import('@capacitor-community/photoviewer'),
    (m) => m.PhotoViewer,
  ),
  smsConsent: once(
    () => import('./sms-consent/index.js'),
    (m) => m.SmsUserConsent,
  ),
  share: once(
    () => import('@capacitor/share'),
    (m) => m.Share,
  ),
  filesystem: once(
    () => import('@capacitor/filesystem'),
    (m) => m.Filesystem,
  ),
};

/** A listener handle whose removal may still be on its way; removing it twice is harmless. */
export function listening(handle: Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
