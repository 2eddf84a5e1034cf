/**
 * The Capacitor plug-ins, imported as they are. A plug-in module is a few hundred bytes that
 * registers a name with Capacitor's core (its native half lives in the phone, and the phone build
 * leaves out its web fall-back), so loading one lazily would cost a request and save almost
 * nothing; bench/README.md has the figures.
 *
 * A plug-in is a proxy that answers every property, `then` included: a promise resolved with one
 * takes it for a promise and never settles. So plug-ins are handed around as they are, never
 * returned from an async function or awaited.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { InAppBrowser, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { PhotoViewer, type PhotoViewerPlugin } from '@capacitor-community/photoviewer';
import { SmsUserConsent, type SmsUserConsentPlugin } from './sms-consent/index.js';

export interface Plugins {
  app: AppPlugin;
  preferences: PreferencesPlugin;
  network: NetworkPlugin;
  device: DevicePlugin;
  statusBar: StatusBarPlugin;
  textZoom: TextZoomPlugin;
  splash: SplashScreenPlugin;
  geolocation: GeolocationPlugin;
  inAppBrowser: InAppBrowserPlugin;
  photoViewer: PhotoViewerPlugin;
  smsConsent: SmsUserConsentPlugin;
  share: SharePlugin;
  filesystem: FilesystemPlugin;
}

export const capacitorPlugins: Plugins = {
  app: App,
  preferences: Preferences,
  network: Network,
  device: Device,
  statusBar: StatusBar,
  textZoom: TextZoom,
  splash: SplashScreen,
  geolocation: Geolocation,
  inAppBrowser: InAppBrowser,
  photoViewer: PhotoViewer,
  smsConsent: SmsUserConsent,
  share: Share,
  filesystem: Filesystem,
};
