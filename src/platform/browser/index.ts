/** Every port on the web APIs of an ordinary browser. */
import { pageLinks } from '../shared/page-links.js';
import { UnsupportedError, type Maps, type Platform, type PushService } from '../ports.js';
import type { Settings } from '../../settings.js';
import { attempt, openInNewTab, telephoneNumber } from '../shared/addresses.js';
import { fetchText } from '../shared/http.js';
import { element, openLayer, showPhoto } from '../shared/overlay.js';
import { historyBackButton } from './back-button.js';
import { osVersionFromUserAgent } from './device-info.js';
import { browserGeolocation } from './geolocation.js';
import { tabInAppBrowser } from './in-app-browser.js';
import { browserNetwork } from './network.js';
import { browserShareSheet } from './share.js';
import { webOtpReader } from './sms.js';
import { webStorage } from './storage.js';
import { pageForeground } from '../shared/foreground.js';

/**
 * The caller has already chosen the maps, so they pass through untouched; of the settings only
 * buildVersion is read, as the app's version number.
 */
export function createBrowserPlatform(settings: Settings, maps: Maps): Platform {
  return {
    lifecycle: {
      ready: () => documentReady(),
      isApp: false,
      exitApp: () => exitPage(),
      ...pageForeground(),
    },
    storage: webStorage(),
    network: browserNetwork(),
    appVersion: { getVersionNumber: () => Promise.resolve(settings.buildVersion) },
    device: {
      // The user agent is parsed afresh at each call, and a system it does not reveal gives an
      // empty osVersion, not a rejection.
      info: () =>
        Promise.resolve({
          platform: 'browser',
          osVersion: osVersionFromUserAgent(navigator.userAgent),
        }),
      languageTag: () => Promise.resolve(navigator.language),
    },
    // The page's theme-color follows the colour scheme by itself (index.html).
    statusBar: { styleDefault: () => Promise.resolve() },
    textSize: { followPhone: () => Promise.resolve() },
    splash: { hide: () => Promise.resolve() },
    backButton: historyBackButton(),
    sms: webOtpReader(),
    geolocation: browserGeolocation(),
    dialer: { call: (number) => callNumber(number) },
    photoViewer: {
      // Resolves as soon as showPhoto returns, so a caller cannot use the promise to learn when
      // the viewer is closed.
      show: (url, title) => {
        showPhoto(document.body, url, title);
        return Promise.resolve();
      },
    },
    inAppBrowser: tabInAppBrowser(),
    systemBrowser: { open: (url) => attempt(() => void openInNewTab(url)) },
    share: browserShareSheet(),
    push: noPush(),
    links: pageLinks(),
    messageBox: { alert: (text) => window.alert(text) },
    maps,
    http: { request: (request) => fetchText(request) },
  };
}

/**
 * DOMContentLoaded fires once per page. Past 'loading' it may already have fired, and a listener
 * added then could wait for ever, so 'interactive' and 'complete' both resolve at once.
 */
function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * A tel: link is made and clicked without being put in the page; the click alone hands the number
 * to whatever the browser has registered for calls.
 */
function callNumber(number: string): Promise<void> {
  return attempt(() => element('a', { href: `tel:${telephoneNumber(number)}` }).click());
}

/** Scripts may close only windows they opened; otherwise the page says it has closed. */
function exitPage(): void {
  // A refused close throws nothing, so the outcome has to be looked at afterwards.
  window.close();
  // The 50 ms give the close time to take effect before the page is covered. A second exit finds
  // the layer of the first by its data-platform-layer attribute and adds no other.
  setTimeout(() => {
    if (window.closed || document.querySelector('[data-platform-layer="closed"]')) return;
    const layer = openLayer(
      document.body,
      'closed',
      ':host { background: #111; color: #eee; align-items: center; justify-content: center; text-align: center; padding: 24px; }',
    );
    layer.root.append(element('p', {}, 'Vesk has closed. You can close this tab.'));
  }, 50);
}

/**
 * Push for a platform without it: the set-up calls fail loudly, while the subscriptions accept a
 * listener, never call it and return an unsubscribe that does nothing. Code that only listens
 * therefore needs no check of the platform.
 */
function noPush(): PushService {
  // A function, so that each failure gets its own error with the stack of the call that caused it.
  const unsupported = () => new UnsupportedError('Push notices need the phone app.');
  return {
    startInit: () => {
      throw unsupported();
    },
    inFocusDisplayingAlert: () => {
      throw unsupported();
    },
    onReceived: () => () => undefined,
    onOpened: () => () => undefined,
    endInit: () => {
      throw unsupported();
    },
    // Rejects where the set-up calls throw, because its callers await a promise and would handle
    // the failure there.
    getIds: () => Promise.reject(unsupported()),
    onIdChange: () => () => undefined,
  };
}
