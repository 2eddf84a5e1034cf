/**
 * A recording stand-in for every port, for unit and component tests. Each port records what the
 * app asked of it in `calls`; tests steer answers through the public fields.
 */
import type {
  ConnectionType,
  GeocoderAnswer,
  InAppBrowserWindow,
  LatLng,
  MapView,
  Platform,
  Position,
  PushNotice,
  ShareContent,
  ShareOutcome,
  Sms,
} from '../platform/ports.js';
import { Emitter } from '../platform/shared/emitter.js';

/**
 * Plays the in-app browser's window: the app subscribes through `onLoadStop` and `onExit`, and a
 * test drives those with `load` and `close`.
 */
export class FakeBrowserWindow implements InAppBrowserWindow {
  readonly loads = new Emitter<string>();
  readonly exits = new Emitter<void>();
  shown = false;
  closed = false;
  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}
  onLoadStop(listener: (url: string) => void) {
    return this.loads.on(listener);
  }
  onExit(listener: () => void) {
    return this.exits.on(listener);
  }
  show(): void {
    this.shown = true;
  }
  close(): void {
    // Closing twice emits one exit. The flag is set before the emit, so an exit listener that
    // calls `close` again returns here instead of recursing.
    if (this.closed) return;
    this.closed = true;
    this.exits.emit();
  }
  /** Simulates a page finishing its load in the window. */
  load(url: string): void {
    this.loads.emit(url);
  }
}

export class FakeMap implements MapView {
  markers: { position: LatLng; icon: string }[] = [];
  readonly dragEnds = new Emitter<void>();
  destroyed = false;
  constructor(
    public center: LatLng,
    public zoom: number,
    readonly element: HTMLElement,
  ) {}
  getCenter(): LatLng {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  /**
   * The handle changes the same object that sits in `markers`, so a test reads a marker's latest
   * position there, not the one it was added with.
   */
  addMarker(options: { position: LatLng; icon: string; draggable: false }) {
    const marker = { position: options.position, icon: options.icon };
    this.markers.push(marker);
    return { setPosition: (position: LatLng) => (marker.position = position) };
  }
  /** What `showAll` was asked to show, each time. */
  shown: LatLng[][] = [];
  showAll(positions: readonly LatLng[]): void {
    // Copies the list, so later changes to the caller's array don't alter what was recorded.
    this.shown.push([...positions]);
  }
  onDragEnd(listener: () => void) {
    return this.dragEnds.on(listener);
  }
  /** Simulates the customer finishing a drag at `center`. */
  drag(center: LatLng): void {
    // The centre moves before the listeners run, so one that calls `getCenter` reads the place the
    // drag ended at.
    this.center = center;
    this.dragEnds.emit();
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakePlatform implements Platform {
  /** Every call the app made, in order, as [port.method, ...args]. */
  readonly calls: unknown[][] = [];
  /**
   * The data behind the `storage` port; a test can read or fill it directly.
   */
  readonly store = new Map<string, string>();
  connection: ConnectionType = 'wifi';
  version = '1.0.0';
  isApp = true;
  /**
   * An Error here makes `geolocation.current` reject with it; a position is what it resolves with.
   */
  position: Position | Error = { latitude: 23.0225, longitude: 72.5714 };
  /**
   * Used from the front, one per lookup; when the list is empty a lookup answers ZERO_RESULTS with
   * no results.
   */
  geocodeAnswers: GeocoderAnswer[] = [];
  smsPermission = true;
  /** The phone's push id; null until `registerPush` (getIds then waits, as on a first start). */
  pushUserId: string | null = 'push-user-1';
  readonly connects = new Emitter<void>();
  readonly disconnects = new Emitter<void>();
  readonly smsArrivals = new Emitter<Sms>();
  readonly pushOpened = new Emitter<PushNotice>();
  readonly pushReceived = new Emitter<PushNotice>();
  /** Whether the app is in the foreground; `setInFront` changes it and tells the listeners. */
  front = true;
  readonly frontChanges = new Emitter<boolean>();
  private readonly pushIds = new Emitter<string>();
  /** The link the app was opened with. */
  launchLink: string | undefined = undefined;
  private readonly linkOpens = new Emitter<string>();
  backHandler: (() => void) | undefined;
  windows: FakeBrowserWindow[] = [];
  /**
   * Assigned in the constructor, as is `lifecycle`, because both hold getters that need the
   * platform rather than their own object.
   */
  maps: Platform['maps'];
  /** False plays a build without a maps key. */
  mapsAvailable = true;
  createdMaps: FakeMap[] = [];
  /**
   * Rejects until a test replaces it, so a request nobody planned for fails with a clear message
   * instead of hanging. The request is recorded first.
   */
  http: Platform['http'] = {
    request: (request) => {
      this.record('http.request', request);
      return Promise.reject(new Error('FakePlatform.http has no answer set'));
    },
  };

  setInFront(front: boolean): void {
    // Set before the emit, so a listener that asks `inFront` gets the same answer it was just
    // told.
    this.front = front;
    this.frontChanges.emit(front);
  }

  /**
   * Arguments are kept by reference: an object the app changes after the call shows its changed
   * state in `calls`.
   */
  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /** The calls made to one port method, without the name. */
  callsOf(name: string): unknown[][] {
    // After `dialer.call` with '123', `callsOf('dialer.call')` gives [['123']]; a method that was
    // not called gives an empty list.
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  lifecycle: Platform['lifecycle'];
  storage = {
    // A missing key reads as null, which `Values` compares against to tell whether a sign-in is
    // stored. An empty string is a stored value and comes back as it is.
    get: (key: string) => this.store.get(key) ?? null,
    set: (key: string, value: string) => void this.store.set(key, value),
    remove: (key: string) => void this.store.delete(key),
  };
  network = {
    // Reads the field on each call, so a test may change `connection` midway. Doing so tells no
    // listener; emit `connects` or `disconnects` for that.
    type: () => Promise.resolve(this.connection),
    onConnect: (listener: () => void) => this.connects.on(listener),
    onDisconnect: (listener: () => void) => this.disconnects.on(listener),
  };
  appVersion = { getVersionNumber: () => Promise.resolve(this.version) };
  /** The phone's language, as its settings give it. */
  languageTag = 'en-IN';
  device = {
    info: () => Promise.resolve({ platform: 'android', osVersion: '14' }),
    languageTag: () => Promise.resolve(this.languageTag),
  };
  /**
   * The comma expression records the call at once and then gives a resolved promise; the other
   * one-line ports below work the same way.
   */
  statusBar = { styleDefault: () => (this.record('statusBar.styleDefault'), Promise.resolve()) };
  textSize = { followPhone: () => (this.record('textSize.followPhone'), Promise.resolve()) };
  splash = { hide: () => (this.record('splash.hide'), Promise.resolve()) };
  backButton = {
    setHandler: (handler: () => void) => {
      // Holds one handler at a time, the latest set. A test presses the back button by calling
      // `backHandler`.
      this.backHandler = handler;
      return () => (this.backHandler = undefined);
    },
  };
  sms = {
    requestPermission: () => (
      this.record('sms.requestPermission'),
      Promise.resolve(this.smsPermission)
    ),
    startWatch: () => (this.record('sms.startWatch'), Promise.resolve()),
    stopWatch: () => (this.record('sms.stopWatch'), Promise.resolve()),
    onArrive: (listener: (sms: Sms) => void) => this.smsArrivals.on(listener),
  };
  geolocation = {
    current: () =>
      this.position instanceof Error
        ? Promise.reject(this.position)
        : Promise.resolve(this.position),
  };
  dialer = { call: (number: string) => (this.record('dialer.call', number), Promise.resolve()) };
  photoViewer = {
    show: (url: string, title: string, options: { share: boolean }) => (
      this.record('photoViewer.show', url, title, options),
      Promise.resolve()
    ),
  };
  inAppBrowser = {
    open: (url: string, target: string, options: string) => {
      this.record('inAppBrowser.open', url, target, options);
      const window = new FakeBrowserWindow(url, target, options);
      // Kept in order of opening, so a test can finish loads in a window or close it after the app
      // has opened it.
      this.windows.push(window);
      return window;
    },
  };
  systemBrowser = {
    open: (url: string, options?: string) => (
      this.record('systemBrowser.open', url, options),
      Promise.resolve()
    ),
  };
  /** What the next share resolves with, or the error it rejects with. */
  shareOutcome: ShareOutcome | Error = 'shared';
  share = {
    // The attempt is recorded whether it succeeds or fails, and the outcome stays in force for
    // later shares until the test changes it.
    share: (content: ShareContent) => (
      this.record('share.share', content),
      this.shareOutcome instanceof Error
        ? Promise.reject(this.shareOutcome)
        : Promise.resolve(this.shareOutcome)
    ),
  };
  push = {
    startInit: (appId: string, projectNumber: string) =>
      this.record('push.startInit', appId, projectNumber),
    inFocusDisplayingAlert: () => this.record('push.inFocusDisplayingAlert'),
    onReceived: (listener: (notice: PushNotice) => void) => this.pushReceived.on(listener),
    onOpened: (listener: (notice: PushNotice) => void) => this.pushOpened.on(listener),
    endInit: () => this.record('push.endInit'),
    // With an id present it resolves at once. With null it stays pending until `registerPush`
    // emits, then unsubscribes before resolving, so later id changes don't reach this waiter.
    getIds: () => {
      const now = this.pushUserId;
      if (now !== null) return Promise.resolve({ userId: now });
      return new Promise<{ userId: string }>((resolve) => {
        const off = this.pushIds.on((userId) => {
          off();
          resolve({ userId });
        });
      });
    },
    // Shares its emitter with the waiting `getIds`, so a first registration reaches these
    // listeners as well as a later change. The current id is not replayed on subscribing.
    onIdChange: (listener: (userId: string) => void) => this.pushIds.on(listener),
  };
  links = {
    // Read when asked, so `boot` can set the link after constructing the platform.
    launchLink: () => Promise.resolve(this.launchLink),
    onOpen: (listener: (link: string) => void) => this.linkOpens.on(listener),
  };
  messageBox = { alert: (text: string) => this.record('messageBox.alert', text) };

  /** A link to the app opened while it runs. */
  openLink(link: string): void {
    this.linkOpens.emit(link);
  }

  /** The phone registered with the push service, or its id changed. */
  registerPush(userId: string): void {
    // Stored before the emit, so a listener that calls `getIds` in response gets the new id.
    this.pushUserId = userId;
    this.pushIds.emit(userId);
  }

  constructor() {
    // Inside the getter below, `this` would be the lifecycle object, so an arrow function carries
    // the platform's field in.
    const isApp = () => this.isApp;
    this.lifecycle = {
      ready: () => Promise.resolve(),
      // A getter rather than a copied value: `boot` sets `isApp` after construction, and a plain
      // property would stay at true.
      get isApp(): boolean {
        return isApp();
      },
      exitApp: () => this.record('app.exit'),
      inFront: () => this.front,
      onFrontChange: (listener) => this.frontChanges.on(listener),
    };
    const mapsAvailable = () => this.mapsAvailable;
    this.maps = {
      // Also read live, so a test can turn maps off after the platform is built.
      get available(): boolean {
        return mapsAvailable();
      },
      createMap: (element, options) => {
        // Only the options are recorded; the element is found on the `FakeMap` in `createdMaps`.
        this.record('maps.createMap', options);
        const map = new FakeMap(options.center, options.zoom, element);
        this.createdMaps.push(map);
        return Promise.resolve(map);
      },
      reverseGeocode: (position) => {
        this.record('maps.reverseGeocode', position);
        return Promise.resolve(
          this.geocodeAnswers.shift() ?? { status: 'ZERO_RESULTS', results: [] },
        );
      },
    };
  }
}
