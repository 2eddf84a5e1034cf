/**
 * A phone built without some plug-ins: Capacitor's core finds no header for them and refuses every
 * call, listeners included. Each port answers as for an unable phone, each plug-in is reported
 * once, and nothing is left unhandled.
 */
import { expect, it } from 'vitest';
import { loadSettings } from '../../settings.js';
import { UnsupportedError, type Maps } from '../ports.js';
import { installFakePhone } from './testing/fake-phone.js';

const absent = ['App', 'Network', 'StatusBar', 'SplashScreen', 'InAppBrowser', 'SmsUserConsent'];
// Declared as Android's web view, so the core has no web fall-back to turn to, as on a phone.
installFakePhone({
  declare: 'android-web-view',
  broken: Object.fromEntries(absent.map((name) => [name, 'absent' as const])),
  noPush: true,
});
const { createNativePlatform } = await import('./index.js');
const { unsupportedPlugins } = await import('./listening.js');

it('every listener and call of a plug-in the phone lacks fails quietly, reported once', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (event: PromiseRejectionEvent) => {
    unhandled.push(event.reason);
    event.preventDefault();
  };
  window.addEventListener('unhandledrejection', onUnhandled);
  try {
    const platform = await createNativePlatform(loadSettings(), {} as Maps);
    await platform.statusBar.styleDefault();
    await platform.splash.hide();
    const stopBack = platform.backButton.setHandler(() => undefined);
    const stopConnect = platform.network.onConnect(() => undefined);
    platform.backButton.setHandler(() => undefined);
    await expect(platform.appVersion.getVersionNumber()).resolves.toBe(loadSettings().buildVersion);
    await expect(platform.sms.startWatch()).rejects.toBeInstanceOf(UnsupportedError);
    const window_ = platform.inAppBrowser.open('https://pay.example/', '_blank', '');
    let exited = false;
    window_.onExit(() => (exited = true));
    await expect.poll(() => exited).toBe(true);
    await expect.poll(() => unsupportedPlugins()).toEqual(expect.arrayContaining(absent));
    stopBack();
    stopConnect();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(unhandled).toEqual([]);
    expect(new Set(unsupportedPlugins()).size).toBe(unsupportedPlugins().length);
  } finally {
    window.removeEventListener('unhandledrejection', onUnhandled);
  }
});
