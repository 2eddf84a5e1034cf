/**
 * The simulated phone: every port, driven from the page through `window.veskDevice` (its calls
 * and what it records are listed in this folder's README). A 'change' event fires after each change.
 */
import {
  PermissionDeniedError,
  TransportError,
  type GeocoderAnswer,
  type HttpRequest,
  type Maps,
  type Platform,
  type Position,
  type PushNotice,
  type Sms,
} from '../ports.js';
import type { Settings } from '../../settings.js';
import { webStorage } from '../browser/storage.js';
import { attempt, telephoneNumber, webAddress } from '../shared/addresses.js';
import { Emitter } from '../shared/emitter.js';
import { fetchText } from '../shared/http.js';
import { showPhoto } from '../shared/overlay.js';
import { subscribeDemoEvents } from './events.js';
import { FrameWindow } from './in-app-window.js';
import { showClosedScreen, showMessageBox, showPushAlert, type ClosableLayer } from './layers.js';

const defaultPosition: Position = {
  latitude: 23.026612915881476,
  longitude: 72.60094997861717,
};

export type LogKind =
  | 'back'
  | 'exit'
  | 'online'
  | 'offline'
  | 'sms'
  | 'sms-watch'
  | 'push-start'
  | 'push-received'
  | 'push-opened'
  | 'position'
  | 'dial'
  | 'photo'
  | 'in-app-browser'
  | 'in-app-browser-load'
  | 'in-app-browser-close'
  | 'system-browser'
  | 'message-box'
  | 'status-bar'
  | 'splash';

export interface LogEntry {
  at: string;
  kind: LogKind;
  text: string;
}

export interface InboxSms extends Sms {
  at: string;
  /** True when the app was watching and received it. */
  read: boolean;
}

/**
 * A demo back end's SMS can beat the app to its own watch (a real one takes a few seconds), so
 * one that arrived this shortly before the watch starts is handed over when it does.
 */
const lateWatchMs = 5_000;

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
  readonly messages: InboxSms[] = [];
  readonly dialled: string[] = [];
  readonly systemBrowserOpened: string[] = [];
  readonly photosViewed: { url: string; title: string }[] = [];
  readonly inAppBrowserOpened: { url: string; target: string; options: string }[] = [];
  readonly inAppBrowserLoads: string[] = [];
  readonly messageBoxes: string[] = [];
  readonly pushStarted: { appId: string; projectNumber: string }[] = [];

  private online = true;
  private smsPermission: boolean;
  private watchingSms = false;
  private position: Position | undefined = defaultPosition;
  private readonly geocodeOverrides: GeocoderAnswer[] = [];
  private backHandler: (() => void) | undefined;
  private exitedApp = false;
  private pushReady = false;
  private pushInFocusAlert = false;
  private readonly pendingPush: { notice: PushNotice; opened: boolean }[] = [];
  private readonly windows: FrameWindow[] = [];
  private readonly phoneLayers: ClosableLayer[] = [];
  private readonly requests = new Set<AbortController>();
  private readonly connects = new Emitter<void>();
  private readonly disconnects = new Emitter<void>();
  private readonly smsArrivals = new Emitter<Sms>();
  private readonly pushReceived = new Emitter<PushNotice>();
  private readonly pushOpened = new Emitter<PushNotice>();
  private readonly appStorage;
  private readonly phoneSettings;
  private screenElement: HTMLElement | undefined;
  private stopEvents: () => void = () => undefined;

  constructor(
    private readonly settings: Settings,
    options: SimulatedDeviceOptions,
  ) {
    super();
    const prefix = options.storagePrefix ?? 'vesk-sim';
    this.appStorage = webStorage(`${prefix}:`);
    this.phoneSettings = webStorage(`${prefix}-device:`);
    this.smsPermission = this.phoneSettings.get('sms-permission') !== 'refused';
    // The connection belongs to the phone: restarting the app does not bring it back.
    this.online = this.phoneSettings.get('connection') !== 'none';
    this.platform = this.buildPlatform(options);
    if (options.eventsUrl !== null) {
      this.stopEvents = subscribeDemoEvents(options.eventsUrl ?? '/demo/events', {
        sms: (message) => this.deliverSms({ address: message.from, body: message.body }),
        push: (notice) =>
          this.receivePush({ ...notice, additionalData: notice.additionalData ?? {} }),
      });
    }
  }

  /** Where the phone draws its own windows and dialogs: the phone frame's screen, else the page. */
  get screen(): HTMLElement {
    return this.screenElement?.isConnected ? this.screenElement : document.body;
  }

  attachScreen(screen: HTMLElement): void {
    this.screenElement = screen;
  }

  get isOnline(): boolean {
    return this.online;
  }

  get exited(): boolean {
    return this.exitedApp;
  }

  get smsWatching(): boolean {
    return this.watchingSms;
  }

  get smsPermitted(): boolean {
    return this.smsPermission;
  }

  get currentPosition(): Position | undefined {
    return this.position;
  }

  get appVersion(): string {
    return this.phoneSettings.get('app-version') ?? this.settings.buildVersion;
  }

  get pushUserId(): string {
    let id = this.phoneSettings.get('push-user-id');
    if (!id) {
      id = crypto.randomUUID();
      this.phoneSettings.set('push-user-id', id);
    }
    return id;
  }

  /** The in-app browser window on top, while one is open. */
  get browserWindow():
    { url: string; options: string; loaded: readonly string[]; close(): void } | undefined {
    return this.windows.at(-1);
  }

  pressBack(): void {
    this.record('back', 'Hardware key ◁ pressed');
    const window = this.windows.at(-1);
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
    if (online === this.online) return;
    this.online = online;
    if (online) this.phoneSettings.remove('connection');
    else this.phoneSettings.set('connection', 'none');
    this.record(online ? 'online' : 'offline', online ? 'Connection back' : 'Connection lost');
    if (!online) {
      for (const request of this.requests) request.abort();
      this.disconnects.emit();
    } else {
      this.connects.emit();
    }
  }

  deliverSms(sms: Sms): void {
    const read = this.watchingSms && this.smsPermission;
    this.messages.push({
      address: sms.address,
      body: sms.body,
      at: new Date().toISOString(),
      read,
    });
    this.record('sms', `SMS from ${sms.address}`);
    if (read) this.smsArrivals.emit({ address: sms.address, body: sms.body });
  }

  setSmsPermission(granted: boolean): void {
    this.smsPermission = granted;
    this.phoneSettings.set('sms-permission', granted ? 'granted' : 'refused');
    this.changed();
  }

  openPush(notice: Partial<PushNotice> & Pick<PushNotice, 'additionalData'>): void {
    const full: PushNotice = { ...notice, additionalData: notice.additionalData ?? {} };
    this.record('push-opened', `Push notice opened ${JSON.stringify(full.additionalData)}`);
    if (this.pushReady) this.pushOpened.emit(full);
    else this.pendingPush.push({ notice: full, opened: true });
  }

  receivePush(notice: PushNotice): void {
    this.record(
      'push-received',
      `Push notice: ${notice.heading ?? ''} ${notice.content ?? ''}`.trim(),
    );
    if (this.pushReady) this.arrive(notice);
    else this.pendingPush.push({ notice, opened: false });
  }

  setPosition(position: Position): void {
    this.position = { latitude: position.latitude, longitude: position.longitude };
    this.record('position', `Position ${position.latitude}, ${position.longitude}`);
  }

  refusePosition(): void {
    this.position = undefined;
    this.record('position', 'Position refused');
  }

  nextGeocode(answer: GeocoderAnswer): void {
    this.geocodeOverrides.push(answer);
    this.changed();
  }

  get pendingGeocodes(): number {
    return this.geocodeOverrides.length;
  }

  setAppVersion(version: string | null): void {
    if (version === null || version === '') this.phoneSettings.remove('app-version');
    else this.phoneSettings.set('app-version', version);
    this.changed();
  }

  clearStorage(): void {
    this.appStorage.clear();
    this.changed();
  }

  reset(): void {
    this.appStorage.clear();
    this.phoneSettings.clear();
    this.smsPermission = true;
    this.setOnline(true);
    this.position = defaultPosition;
    this.geocodeOverrides.length = 0;
    this.changed();
  }

  /** Stops the event stream and closes what the phone has open (tests, hot reloads). */
  dispose(): void {
    this.stopEvents();
    for (const window of [...this.windows]) window.close();
    for (const layer of [...this.phoneLayers]) layer.close();
  }

  private arrive(notice: PushNotice): void {
    this.pushReceived.emit(notice);
    if (!this.pushInFocusAlert) return;
    const layer = showPushAlert(
      this.screen,
      notice,
      () => this.openPush(notice),
      () => this.dropLayer(layer),
    );
    this.phoneLayers.push(layer);
    this.changed();
  }

  private handOverRecentSms(): void {
    const now = Date.now();
    for (const sms of this.messages) {
      if (!this.watchingSms || sms.read || now - Date.parse(sms.at) > lateWatchMs) continue;
      sms.read = true;
      this.smsArrivals.emit({ address: sms.address, body: sms.body });
    }
    this.changed();
  }

  private startPushDelivery(): void {
    if (this.pushStarted.length === 0 || this.pushReady) return;
    this.pushReady = true;
    for (const { notice, opened } of this.pendingPush.splice(0)) {
      if (opened) this.pushOpened.emit(notice);
      else this.arrive(notice);
    }
  }

  private exit(): void {
    if (this.exitedApp) return;
    this.exitedApp = true;
    this.record('exit', 'The app exited');
    for (const window of [...this.windows]) window.close();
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

  private request(request: HttpRequest, fetcher: typeof fetch | undefined) {
    if (!this.online) {
      return Promise.reject(new TransportError('network', `Offline: ${request.url}`));
    }
    const controller = new AbortController();
    this.requests.add(controller);
    return fetchText(request, fetcher, controller.signal).finally(() =>
      this.requests.delete(controller),
    );
  }

  private buildPlatform(options: SimulatedDeviceOptions): Platform {
    return {
      lifecycle: {
        ready: () => new Promise((resolve) => setTimeout(resolve, 0)),
        isApp: true,
        exitApp: () => this.exit(),
      },
      storage: this.appStorage,
      network: {
        type: () => Promise.resolve(this.online ? 'wifi' : 'none'),
        onConnect: (listener) => this.connects.on(listener),
        onDisconnect: (listener) => this.disconnects.on(listener),
      },
      appVersion: { getVersionNumber: () => Promise.resolve(this.appVersion) },
      device: { info: () => Promise.resolve({ platform: 'android', osVersion: '14' }) },
      statusBar: {
        styleDefault: () => {
          this.record('status-bar', 'Status bar: default style');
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
      sms: {
        requestPermission: () => Promise.resolve(this.smsPermission),
        startWatch: () => {
          if (!this.smsPermission)
            return Promise.reject(new PermissionDeniedError('SMS reading was refused.'));
          if (!this.watchingSms) {
            this.watchingSms = true;
            this.record('sms-watch', 'The app watches for SMS');
            setTimeout(() => this.handOverRecentSms(), 0);
          }
          return Promise.resolve();
        },
        stopWatch: () => {
          if (this.watchingSms) {
            this.watchingSms = false;
            this.record('sms-watch', 'The app stopped watching for SMS');
          }
          return Promise.resolve();
        },
        onArrive: (listener) => this.smsArrivals.on(listener),
      },
      geolocation: {
        current: () =>
          this.position
            ? Promise.resolve({ ...this.position })
            : Promise.reject(new PermissionDeniedError('Position refused.')),
      },
      dialer: {
        call: (number) =>
          attempt(() => {
            const dialled = telephoneNumber(number);
            this.dialled.push(dialled);
            this.record('dial', `Dialled ${dialled}`);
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
          this.phoneLayers.push(layer);
          void viewer.closed.then(() => this.dropLayer(layer));
          return Promise.resolve();
        },
      },
      inAppBrowser: {
        open: (url, target, windowOptions) => {
          const address = webAddress(url, location.href);
          this.inAppBrowserOpened.push({ url: address, target, options: windowOptions });
          this.record('in-app-browser', `In-app browser opened ${address}`);
          const window = new FrameWindow(this.screen, address, target, windowOptions, (closed) => {
            const index = this.windows.indexOf(closed);
            if (index >= 0) this.windows.splice(index, 1);
            this.record('in-app-browser-close', 'In-app browser closed');
          });
          window.onLoadStop((loaded) => {
            this.inAppBrowserLoads.push(loaded);
            this.record('in-app-browser-load', `Loaded ${loaded}`);
          });
          this.windows.push(window);
          return window;
        },
      },
      systemBrowser: {
        open: (url) =>
          attempt(() => {
            const address = webAddress(url, location.href);
            this.systemBrowserOpened.push(address);
            this.record('system-browser', `Opened outside the app: ${address}`);
          }),
      },
      push: {
        startInit: (appId, projectNumber) => {
          this.pushStarted.push({ appId, projectNumber });
          this.record('push-start', `Push started (${appId}, ${projectNumber})`);
          // The app registers its listeners right after starting; notices waiting for the app
          // (the one that launched it, say) reach it once that has happened.
          setTimeout(() => this.startPushDelivery(), 0);
        },
        inFocusDisplayingAlert: () => {
          this.pushInFocusAlert = true;
        },
        onReceived: (listener) => this.pushReceived.on(listener),
        onOpened: (listener) => this.pushOpened.on(listener),
        endInit: () => this.startPushDelivery(),
        getIds: () => Promise.resolve({ userId: this.pushUserId }),
      },
      messageBox: {
        alert: (text) => {
          this.messageBoxes.push(text);
          this.record('message-box', `Message box: ${text}`);
          const layer = showMessageBox(this.screen, text, () => this.dropLayer(layer));
          this.phoneLayers.push(layer);
        },
      },
      maps: {
        createMap: (element, mapOptions) => options.maps.createMap(element, mapOptions),
        reverseGeocode: (position) => {
          const override = this.geocodeOverrides.shift();
          if (override) {
            this.changed();
            return Promise.resolve(structuredClone(override));
          }
          return options.maps.reverseGeocode(position);
        },
      },
      http: { request: (request) => this.request(request, options.fetcher) },
    };
  }
}
