/**
 * The simulated phone: every port, driven from the page through `window.veskDevice` (its calls
 * and what it records are listed in this folder's README). A 'change' event fires after each
 * change. Each facility lives in a file of its own; this class holds them together, owns the
 * back button and the app's life, and is the one surface a test or the control panel drives.
 */
import type {
  GeocoderAnswer,
  Maps,
  Platform,
  Position,
  PushNotice,
  ShareContent,
  Sms,
} from '../ports.js';
import type { Settings } from '../../settings.js';
import { webStorage } from '../browser/storage.js';
import { attempt, telephoneNumber } from '../shared/addresses.js';
import { Emitter } from '../shared/emitter.js';
import { showPhoto } from '../shared/overlay.js';
import { pageLinks } from '../shared/page-links.js';
import { SimulatedBrowsers } from './browsers.js';
import { SimulatedConnection } from './connection.js';
import { subscribeDemoEvents } from './events.js';
import { latestBooking } from './latest-booking.js';
import { showClosedScreen, showMessageBox, type ClosableLayer } from './layers.js';
import { showCall } from './stand-ins.js';
import type { LogEntry, LogKind, Phone } from './phone.js';
import { SimulatedPosition } from './position.js';
import { SimulatedPush } from './push.js';
import { SimulatedShare } from './share.js';
import { SimulatedSms, type InboxSms } from './sms.js';
import { pageForeground } from '../shared/foreground.js';

export type { LogEntry, LogKind } from './phone.js';
export type { InboxSms } from './sms.js';

export interface SimulatedDeviceOptions {
  /** The maps to draw with; the reverse geocoder's answers can be overridden once each. */
  maps: Maps;
  /** The demo back end's event stream; null for none. */
  eventsUrl?: string | null;
  fetcher?: typeof fetch;
  /** Where in localStorage the phone keeps things: `<prefix>:` for the app, `<prefix>-device:` for itself. */
  storagePrefix?: string;
}

export class SimulatedDevice extends EventTarget {
  readonly platform: Platform;
  readonly log: LogEntry[] = [];
  readonly dialled: string[] = [];
  readonly photosViewed: { url: string; title: string }[] = [];
  readonly messageBoxes: string[] = [];
  readonly messages: InboxSms[];
  readonly systemBrowserOpened: string[];
  readonly inAppBrowserOpened: { url: string; target: string; options: string }[];
  readonly inAppBrowserLoads: string[];
  readonly pushStarted: { appId: string; projectNumber: string }[];
  /** What the app handed to the share sheet: `{ title, text, file? }`. */
  readonly shared: ShareContent[];

  /** The signed-in customer's newest booking, as last asked of the back end. */
  latestBookingId: string | undefined;

  private backHandler: (() => void) | undefined;
  private exitedApp = false;
  private readonly phoneLayers: ClosableLayer[] = [];
  private readonly appStorage;
  private readonly phoneSettings;
  private readonly connection: SimulatedConnection;
  private readonly sms: SimulatedSms;
  private readonly push: SimulatedPush;
  private readonly linkOpens = new Emitter<string>();
  private readonly position: SimulatedPosition;
  private readonly browsers: SimulatedBrowsers;
  private readonly shareSheet: SimulatedShare;
  private screenElement: HTMLElement | undefined;
  private followsTextSize = false;
  private stopEvents: () => void = () => undefined;

  constructor(
    private readonly settings: Settings,
    options: SimulatedDeviceOptions,
  ) {
    super();
    const prefix = options.storagePrefix ?? 'vesk-sim';
    this.appStorage = webStorage(`${prefix}:`);
    this.phoneSettings = webStorage(`${prefix}-device:`);
    const screen = () => this.screen;
    const phone: Phone = {
      get screen() {
        return screen();
      },
      settings: this.phoneSettings,
      record: (kind, text) => this.record(kind, text),
      changed: () => this.changed(),
      addLayer: (layer) => {
        this.phoneLayers.push(layer);
        this.changed();
      },
      dropLayer: (layer) => this.dropLayer(layer),
    };
    this.connection = new SimulatedConnection(phone, options.fetcher);
    this.sms = new SimulatedSms(phone);
    this.push = new SimulatedPush(phone);
    this.position = new SimulatedPosition(phone, options.maps);
    this.browsers = new SimulatedBrowsers(phone);
    this.shareSheet = new SimulatedShare(phone);
    this.shared = this.shareSheet.shared;
    this.messages = this.sms.messages;
    this.systemBrowserOpened = this.browsers.systemOpened;
    this.inAppBrowserOpened = this.browsers.inAppOpened;
    this.inAppBrowserLoads = this.browsers.inAppLoads;
    this.pushStarted = this.push.started;
    this.platform = this.buildPlatform(phone);
    if (options.eventsUrl !== null) {
      // The stream holds one of the browser's few connections to the host for as long as the
      // page lives: opened once the start has gone quiet, it keeps none of the start's requests
      // waiting for a free one. Nothing is sent to the phone before its customer can ask for it.
      let stop: (() => void) | undefined;
      const cancel = whenIdle(() => {
        stop = subscribeDemoEvents(options.eventsUrl ?? '/demo/events', {
          sms: ({ to, from, body }) => {
            if (this.holds('mobile', to)) this.deliverSms({ address: from, body });
          },
          push: ({ customerId, ...notice }) => {
            if (customerId === undefined || this.holds('user_id', customerId))
              this.receivePush({ ...notice, additionalData: notice.additionalData ?? {} });
          },
        });
      });
      this.stopEvents = () => {
        cancel();
        stop?.();
      };
    }
  }

  /**
   * Every phone open on the demo hears every delivery; like a real one, this phone takes only
   * those for the number being signed in with (the app keeps it under `mobile` before it asks for
   * a code) and for the customer signed in on it (`user_id`).
   */
  private holds(key: 'mobile' | 'user_id', value: string): boolean {
    return this.appStorage.get(key) === value;
  }

  /** Where the phone draws its own windows and dialogs: the phone frame's screen, else the page. */
  get screen(): HTMLElement {
    return this.screenElement?.isConnected ? this.screenElement : document.body;
  }

  attachScreen(screen: HTMLElement): void {
    this.screenElement = screen;
  }

  get isOnline(): boolean {
    return this.connection.isOnline;
  }

  get exited(): boolean {
    return this.exitedApp;
  }

  get smsWatching(): boolean {
    return this.sms.isWatching;
  }

  get smsPermitted(): boolean {
    return this.sms.permitted;
  }

  get currentPosition(): Position | undefined {
    return this.position.current;
  }

  get appVersion(): string {
    return this.phoneSettings.get('app-version') ?? this.settings.buildVersion;
  }

  get pushUserId(): string {
    return this.push.userId;
  }

  /** The in-app browser window on top, while one is open. */
  get browserWindow():
    { url: string; options: string; loaded: readonly string[]; close(): void } | undefined {
    return this.browsers.top;
  }

  get pendingGeocodes(): number {
    return this.position.pendingGeocodes;
  }

  /** Asks the back end again for the signed-in customer's newest booking; a failure keeps the last. */
  async refreshLatestBooking(): Promise<void> {
    const found = await latestBooking(
      this.connection.http,
      this.appStorage,
      this.settings.backendOrigin,
    ).catch(() => this.latestBookingId);
    if (found === this.latestBookingId) return;
    this.latestBookingId = found;
    this.changed();
  }

  pressBack(): void {
    this.record('back', 'Hardware key ◁ pressed');
    const window = this.browsers.top;
    if (window) {
      window.close();
      return;
    }
    const layer = this.phoneLayers.at(-1);
    if (layer) {
      layer.close();
      return;
    }
    if (this.exitedApp) return;
    if (this.backHandler) this.backHandler();
    else this.exit();
  }

  setOnline(online: boolean): void {
    this.connection.set(online);
  }

  deliverSms(sms: Sms): void {
    this.sms.deliver(sms);
  }

  setSmsPermission(granted: boolean): void {
    this.sms.setPermission(granted);
  }

  openPush(notice: Partial<PushNotice> & Pick<PushNotice, 'additionalData'>): void {
    this.push.open(notice);
  }

  receivePush(notice: PushNotice): void {
    this.push.receive(notice);
  }

  /** A link to the app opened on the phone (a booking's, say) while the app runs. */
  openLink(link: string): void {
    this.record('link', `Link opened: ${link}`);
    this.linkOpens.emit(link);
  }

  setPosition(position: Position): void {
    this.position.set(position);
  }

  refusePosition(): void {
    this.position.refuse();
  }

  nextGeocode(answer: GeocoderAnswer): void {
    this.position.nextGeocode(answer);
  }

  setAppVersion(version: string | null): void {
    if (version === null || version === '') this.phoneSettings.remove('app-version');
    else this.phoneSettings.set('app-version', version);
    this.changed();
  }

  /** The phone's text size setting as a factor of its default (1), kept across reloads. */
  get textSize(): number {
    const kept = Number(this.phoneSettings.get('text-size'));
    return Number.isFinite(kept) && kept > 0 ? kept : 1;
  }

  /** The customer changes the phone's text size; an app that follows it resizes at once. */
  setTextSize(factor: number): void {
    if (!(Number.isFinite(factor) && factor > 0))
      throw new RangeError(`Not a text size: ${factor}`);
    if (factor === 1) this.phoneSettings.remove('text-size');
    else this.phoneSettings.set('text-size', String(factor));
    this.record('text-size', `Text size: ${Math.round(factor * 100)} %`);
    if (this.followsTextSize) this.applyTextSize();
  }

  clearStorage(): void {
    this.appStorage.clear();
    this.changed();
  }

  reset(): void {
    this.appStorage.clear();
    this.phoneSettings.clear();
    this.sms.reset();
    this.setOnline(true);
    this.position.reset();
    if (this.followsTextSize) this.applyTextSize();
    this.changed();
  }

  /** Stops the event stream and closes what the phone has open (tests, hot reloads). */
  dispose(): void {
    this.stopEvents();
    this.browsers.closeAll();
    for (const layer of [...this.phoneLayers]) layer.close();
    document.documentElement.style.removeProperty('font-size');
  }

  /** The app's text sizes are in rem: the page's root size is the phone's text size. */
  private applyTextSize(): void {
    const factor = this.textSize;
    if (factor === 1) document.documentElement.style.removeProperty('font-size');
    else document.documentElement.style.fontSize = `${factor * 100}%`;
  }

  private exit(): void {
    if (this.exitedApp) return;
    this.exitedApp = true;
    this.record('exit', 'The app exited');
    this.browsers.closeAll();
    showClosedScreen(this.screen, () => location.reload());
  }

  private dropLayer(layer: ClosableLayer): void {
    const index = this.phoneLayers.indexOf(layer);
    if (index >= 0) this.phoneLayers.splice(index, 1);
    this.changed();
  }

  private record(kind: LogKind, text: string): void {
    this.log.push({ at: new Date().toISOString(), kind, text });
    this.changed();
  }

  private changed(): void {
    this.dispatchEvent(new Event('change'));
  }

  private buildPlatform(phone: Phone): Platform {
    return {
      lifecycle: {
        // Ready once the page's own start code has run, as a phone's is; a timer would also let
        // the browser lay the page out first and keep the start's first request waiting for it.
        ready: () => Promise.resolve(),
        isApp: true,
        exitApp: () => this.exit(),
        ...pageForeground(),
      },
      storage: this.appStorage,
      network: this.connection.network,
      appVersion: { getVersionNumber: () => Promise.resolve(this.appVersion) },
      device: {
        info: () => Promise.resolve({ platform: 'android', osVersion: '14' }),
        // The phone's language is the browser's the simulated phone runs in.
        languageTag: () => Promise.resolve(navigator.language),
      },
      statusBar: {
        styleDefault: () => {
          this.record('status-bar', 'Status bar: default style, following the appearance');
          return Promise.resolve();
        },
      },
      textSize: {
        followPhone: () => {
          this.followsTextSize = true;
          this.applyTextSize();
          return Promise.resolve();
        },
      },
      splash: {
        hide: () => {
          this.record('splash', 'Splash screen hidden');
          return Promise.resolve();
        },
      },
      backButton: {
        setHandler: (handler) => {
          this.backHandler = handler;
          return () => {
            if (this.backHandler === handler) this.backHandler = undefined;
          };
        },
      },
      sms: this.sms.port,
      geolocation: this.position.geolocation,
      dialer: {
        call: (number) =>
          attempt(() => {
            const dialled = telephoneNumber(number);
            this.dialled.push(dialled);
            this.record('dial', `Dialled ${dialled}`);
            const call = showCall(this.screen, dialled, () => this.dropLayer(call));
            phone.addLayer(call);
          }),
      },
      photoViewer: {
        show: (url, title) => {
          this.photosViewed.push({ url, title });
          this.record('photo', `Viewed ${title}: ${url}`);
          const viewer = showPhoto(this.screen, url, title);
          const layer: ClosableLayer = {
            kind: 'photo-viewer',
            close: () => {
              viewer.close();
              this.dropLayer(layer);
            },
          };
          phone.addLayer(layer);
          void viewer.closed.then(() => this.dropLayer(layer));
          return Promise.resolve();
        },
      },
      inAppBrowser: this.browsers.inAppBrowser,
      systemBrowser: this.browsers.systemBrowser,
      share: this.shareSheet.port,
      push: this.push.port,
      links: { ...pageLinks(), onOpen: (listener) => this.linkOpens.on(listener) },
      messageBox: {
        alert: (text) => {
          this.messageBoxes.push(text);
          this.record('message-box', `Message box: ${text}`);
          const layer = showMessageBox(this.screen, text, () => this.dropLayer(layer));
          phone.addLayer(layer);
        },
      },
      maps: this.position.maps,
      http: this.connection.http,
    };
  }
}

/** Runs `task` once the page has nothing more urgent to do; returns what cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task);
  return () => cancelIdleCallback(idle);
}
