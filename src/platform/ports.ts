/**
 * The phone's facilities as ports. Screens and services reach the phone only through these;
 * each has a browser adapter (`browser/`) and a scriptable simulated device (`simulated/`).
 * A native bridge implements the same shapes. Plain objects in and out; nothing runs at import.
 */

export type Unsubscribe = () => void;

/** Raised by a port when the running platform cannot do what was asked. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** Raised when an address or number handed to a port is refused (not http(s), not a phone number). */
export class RefusedError extends Error {
  override name = 'RefusedError';
}

/** Raised when the customer (or the phone's settings) refused a permission: position, SMS. */
export class PermissionDeniedError extends Error {
  override name = 'PermissionDeniedError';
}

/** The web view's key-value storage. Synchronous, as the web view's own storage is. */
export interface KeyValueStorage {
  /** The text stored under `key`, or null when the key was never written or was removed. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** "none" when offline; otherwise "wifi", "cellular", "ethernet" or "unknown". */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export interface NetworkInfo {
  type(): Promise<ConnectionType>;
  onConnect(listener: () => void): Unsubscribe;
  onDisconnect(listener: () => void): Unsubscribe;
}

export interface AppVersion {
  /** The installed app's version number ("1.0.0"); in a browser, the build's own version. */
  getVersionNumber(): Promise<string>;
}

export interface AppLifecycle {
  /** Resolves when the platform (bridge, plug-ins) is ready. */
  ready(): Promise<void>;
  /** True when running as the phone app (the simulated device counts as one), false in a plain browser. */
  readonly isApp: boolean;
  exitApp(): void;
  /** True while the app is in the foreground (its page visible), false while in the background. */
  inFront(): boolean;
  /** Calls `listener` each time the app goes to the background or comes back to the foreground. */
  onFrontChange(listener: (inFront: boolean) => void): Unsubscribe;
}

export interface DeviceInfo {
  info(): Promise<{ platform: string; osVersion: string }>;
  /** The phone's language as a tag ("hi-IN"), for a first start in the customer's language. */
  languageTag(): Promise<string>;
}

export interface StatusBar {
  /** The default style: it follows the phone's light or dark appearance, then and from then on. */
  styleDefault(): Promise<void>;
}

export interface TextSize {
  /**
   * Sizes the app's text as the phone's accessibility setting asks, then and each time the app
   * comes back to the front. In a browser the browser's own text size and page zoom already apply.
   */
  followPhone(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface BackButton {
  /** Installs the one handler for hardware back presses, replacing the platform's own handling. */
  setHandler(handler: () => void): Unsubscribe;
}

export interface Sms {
  address: string;
  body: string;
}

export interface SmsReader {
  /** Asks the phone for permission to read incoming SMS; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  startWatch(): Promise<void>;
  stopWatch(): Promise<void>;
  onArrive(listener: (sms: Sms) => void): Unsubscribe;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** One reading of the phone's position; rejects when refused or unavailable. */
  current(): Promise<Position>;
}

export interface Dialer {
  /** Calls the number at once, with no choice of dialer app. Rejects with RefusedError for anything but a telephone number. */
  call(number: string): Promise<void>;
}

export interface PhotoViewer {
  show(url: string, title: string, options: { share: boolean }): Promise<void>;
}

export interface InAppBrowserWindow {
  /** Fires each time a page has finished loading, with its address. */
  onLoadStop(listener: (url: string) => void): Unsubscribe;
  /** Fires once when the window has closed, by the customer or by `close()`. */
  onExit(listener: () => void): Unsubscribe;
  show(): void;
  close(): void;
}

export interface InAppBrowser {
  /**
   * Opens `url` in a new window over the app. Only http and https addresses open; anything else
   * throws RefusedError so that an address from the back end can never run in the app's context.
   */
  open(url: string, target: string, options: string): InAppBrowserWindow;
}

export interface SystemBrowser {
  /** Opens an http(s) address outside the app; rejects with RefusedError otherwise. */
  open(url: string, options?: string): Promise<void>;
}

/** A file handed on with a share: built by the app, never read from the phone. */
export interface SharedFile {
  /** "booking-12.ics" */
  name: string;
  /** "text/calendar" */
  type: string;
  /** Text as it is, or the bytes of a binary file (a PDF). */
  content: string | Uint8Array<ArrayBuffer>;
}

export interface ShareContent {
  title: string;
  text: string;
  file?: SharedFile;
}

/**
 * How a share left the app: handed to the phone's share sheet, copied to the clipboard or saved
 * as a download where no share sheet exists, or closed by the customer without a choice.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'dismissed';

export interface ShareSheet {
  /** Offers `content` to the phone's share sheet; rejects with UnsupportedError when nothing can take it. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface PushNotice {
  heading?: string;
  content?: string;
  additionalData: Record<string, unknown>;
}

export interface PushService {
  startInit(appId: string, projectNumber: string): void;
  /** Notices that arrive while the app is in front are shown by the push service as an in-app alert. */
  inFocusDisplayingAlert(): void;
  onReceived(listener: (notice: PushNotice) => void): Unsubscribe;
  onOpened(listener: (notice: PushNotice) => void): Unsubscribe;
  endInit(): void;
  getIds(): Promise<{ userId: string; pushToken?: string }>;
  /** The phone's push id, each time it becomes known or changes after the push service started. */
  onIdChange(listener: (userId: string) => void): Unsubscribe;
}

export interface MessageBox {
  /** The web view's plain message box (not the app's alert dialog). */
  alert(text: string): void;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** The words on a map the app draws itself, in the customer's language (English when absent). */
export interface MapLabels {
  map: string;
  zoomIn: string;
  zoomOut: string;
  offlineMap: string;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  mapTypeControl: boolean;
  streetViewControl: boolean;
  mapTypeId: 'roadmap';
  labels?: MapLabels;
}

export interface MapMarker {
  setPosition(position: LatLng): void;
}

export interface MapView {
  getCenter(): LatLng;
  getZoom(): number;
  addMarker(options: { position: LatLng; icon: string; draggable: false }): MapMarker;
  /** Moves, and zooms out or in as far as needed, so that every position shows with a margin. */
  showAll(positions: readonly LatLng[]): void;
  /** Fires when the customer finishes dragging the map (not during the drag, not on zoom). */
  onDragEnd(listener: () => void): Unsubscribe;
  destroy(): void;
}

export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types?: string[];
}

export interface GeocoderResult {
  types: string[];
  address_components: AddressComponent[];
  formatted_address?: string;
}

/** A reverse-geocoding answer in the shape of Google's geocoder: a status text ("OK", "ZERO_RESULTS", ...) and results. */
export interface GeocoderAnswer {
  status: string;
  results: GeocoderResult[];
}

export interface Maps {
  /**
   * False when this build has no map at all (no maps key outside the simulated phone): the screens
   * then ask for the place in words instead of waiting for a map that never comes.
   */
  readonly available: boolean;
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  reverseGeocode(position: LatLng): Promise<GeocoderAnswer>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Form-encoded body, sent as application/x-www-form-urlencoded;charset=UTF-8. */
  body?: string;
  /** Headers beyond the body's type (the sign-in token, where the back end takes one). */
  headers?: Record<string, string>;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Transport failures: no answer within the time-out, or no connection at all. */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
  }
}

export interface Http {
  /** Resolves with any HTTP status; rejects only with TransportError. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Links that open the app: the one it was opened with, and those opened while it runs. */
export interface AppLinks {
  /** The link the app was opened with: a whole URL on the phone, the page's own path on the web. */
  launchLink(): Promise<string | undefined>;
  onOpen(listener: (link: string) => void): Unsubscribe;
}

export interface Platform {
  lifecycle: AppLifecycle;
  storage: KeyValueStorage;
  network: NetworkInfo;
  appVersion: AppVersion;
  device: DeviceInfo;
  statusBar: StatusBar;
  textSize: TextSize;
  splash: SplashScreen;
  backButton: BackButton;
  sms: SmsReader;
  geolocation: Geolocation;
  dialer: Dialer;
  photoViewer: PhotoViewer;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  share: ShareSheet;
  push: PushService;
  links: AppLinks;
  messageBox: MessageBox;
  maps: Maps;
  http: Http;
}
