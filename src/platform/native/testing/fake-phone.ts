/**
 * A phone for the native build in a plain browser: Capacitor's native bridge (plug-in headers,
 * `nativePromise`, `nativeCallback`) answered by fake plug-ins, and OneSignal's SDK, declared
 * before Capacitor's core loads. Tests and journeys drive it through `window.veskFakePhone`.
 * The function is self-contained so that a journey can hand it to the page as an init script.
 */

export interface FakePhoneOptions {
  /** The installed app's version. */
  version?: string;
  /** Stored preferences, as the phone kept them from an earlier run. */
  preferences?: Record<string, string>;
  /**
   * Plug-ins that answer every call as unimplemented ("missing"), whose every method throws, or
   * that the phone does not carry at all ("absent": no header, so Capacitor's core itself refuses
   * every call, listeners included, as on a phone built without it).
   */
  broken?: Record<string, 'missing' | 'throws' | 'absent'>;
  /** The push subscription id the SDK has at start; null until `registerPush`. */
  pushId?: string | null;
  /** Leaves out OneSignal's SDK. */
  noPush?: boolean;
  /**
   * How the phone is declared to Capacitor's core: as a custom platform named "android" (the
   * default), or by the marker of Android's own web view. A custom platform makes the core load
   * each plug-in's web fall-back too; the phone build leaves those out, so a journey of that
   * build declares the web view, as a phone does.
   */
  declare?: 'custom-platform' | 'android-web-view';
  /** Draws the in-app browser as a frame over the app and reports the pages it loads. */
  drawBrowser?: boolean;
  /** The link the app was opened with (an App Link, a Universal Link, the app's scheme). */
  launchUrl?: string;
  /** The text size the phone's settings ask for, as a factor (1 by default). */
  textZoom?: number;
  /** The phone's language ("en-IN" by default). */
  languageTag?: string;
}

export interface FakePhoneCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface FakePhone {
  readonly calls: FakePhoneCall[];
  readonly preferences: Record<string, string>;
  readonly exited: boolean;
  readonly browserUrl: string | undefined;
  pressBack(): void;
  /** The app comes back to the front, after `textZoom` may have changed in the phone's settings. */
  resume(textZoom?: number): void;
  setOnline(online: boolean): void;
  refusePosition(): void;
  deliverSms(message: string, sender?: string): void;
  openPush(additionalData: Record<string, unknown>, title?: string): void;
  receivePush(additionalData: Record<string, unknown>, title?: string): void;
  browserLoad(url: string): void;
  /** The phone has registered with the push service under `id`. */
  registerPush(id: string): void;
  /** A link to the app tapped while it runs. */
  openUrl(url: string): void;
  closeBrowser(): void;
  /** Calls of one plug-in's method, in order. */
  called(plugin: string, method: string): unknown[];
}

declare global {
  interface Window {
    veskFakePhone?: FakePhone;
  }
}

export function installFakePhone(options: FakePhoneOptions = {}): void {
  type Callback = (data: unknown, error?: unknown) => void;
  type Method = (options: Record<string, unknown>) => unknown;
  const w = window as unknown as Record<string, unknown>;
  const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });
  const calls: FakePhoneCall[] = [];
  const listeners = new Map<string, Map<string, Callback>>();
  let nextId = 1;
  const emit = (plugin: string, event: string, data: unknown) => {
    for (const callback of [...(listeners.get(`${plugin}.${event}`)?.values() ?? [])])
      callback(data);
  };
  const preferences: Record<string, string> = { ...(options.preferences ?? {}) };
  let online = true;
  let positionRefused = false;
  let exited = false;
  let browserUrl: string | undefined;
  let frame: HTMLIFrameElement | undefined;
  let consentWaiting = false;
  let preferredZoom = options.textZoom ?? 1;

  const closeBrowser = () => {
    if (browserUrl === undefined) return;
    browserUrl = undefined;
    frame?.remove();
    frame = undefined;
    emit('InAppBrowser', 'browserClosed', {});
  };
  const loaded = (url: string) => {
    emit('InAppBrowser', 'browserPageNavigationCompleted', { url });
    emit('InAppBrowser', 'browserPageLoaded', {});
  };

  const plugins: Record<string, Record<string, Method>> = {
    App: {
      getInfo: () => ({
        name: 'Vesk',
        id: 'in.vesk.customer',
        build: '1',
        version: options.version ?? '1.0.0',
      }),
      exitApp: () => {
        exited = true;
      },
      // As Android's App plug-in: the URL when the app was opened with one, else nothing.
      getLaunchUrl: () => (options.launchUrl === undefined ? {} : { url: options.launchUrl }),
    },
    Preferences: {
      keys: () => ({ keys: Object.keys(preferences) }),
      get: (o) => ({ value: preferences[String(o.key)] ?? null }),
      set: (o) => {
        preferences[String(o.key)] = String(o.value);
      },
      remove: (o) => {
        delete preferences[String(o.key)];
      },
    },
    Network: {
      getStatus: () => ({ connected: online, connectionType: online ? 'wifi' : 'none' }),
    },
    Device: {
      getInfo: () => ({
        platform: 'android',
        osVersion: '14',
        model: 'Pixel 7',
        operatingSystem: 'android',
      }),
      getLanguageTag: () => ({ value: options.languageTag ?? 'en-IN' }),
    },
    StatusBar: { setStyle: () => undefined, setBackgroundColor: () => undefined },
    TextZoom: {
      getPreferred: () => ({ value: preferredZoom }),
      get: () => ({ value: 1 }),
      set: () => undefined,
    },
    SplashScreen: { hide: () => undefined },
    Geolocation: {
      getCurrentPosition: () => {
        if (positionRefused) throw failure('Location permission was denied', 'OS-PLUG-GLOC-0003');
        return {
          timestamp: Date.now(),
          coords: { latitude: 23.0225, longitude: 72.5714, accuracy: 10 },
        };
      },
    },
    InAppBrowser: {
      openInWebView: (o) => {
        closeBrowser();
        browserUrl = String(o.url);
        if (options.drawBrowser) {
          frame = document.createElement('iframe');
          frame.title = 'In-app browser';
          frame.style.cssText =
            'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:2147483600';
          frame.addEventListener('load', () => {
            try {
              const href = frame?.contentWindow?.location.href;
              if (href && href !== 'about:blank') loaded(href);
            } catch {
              // A page of another origin: its address is not readable here.
            }
          });
          frame.src = browserUrl;
          document.body.append(frame);
        }
      },
      openInExternalBrowser: () => undefined,
      openInSystemBrowser: () => undefined,
      close: () => closeBrowser(),
    },
    PhotoViewer: { show: () => ({ result: true }) },
    Share: { canShare: () => ({ value: true }), share: () => ({ activityType: 'fake' }) },
    Filesystem: { writeFile: (o) => ({ uri: `file:///cache/${String(o.path)}` }) },
    SmsUserConsent: {
      isAvailable: () => ({ available: true }),
      start: () => {
        consentWaiting = true;
      },
      stop: () => {
        consentWaiting = false;
      },
    },
  };

  const carried = Object.entries(plugins).filter(([name]) => options.broken?.[name] !== 'absent');
  const headers = carried.map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  // A call is recorded as it reaches the bridge; the answer comes back later.
  const run = (plugin: string, method: string, callOptions: Record<string, unknown>): unknown => {
    // Capacitor's core lets a failed listener removal go unhandled, so a broken plug-in's
    // listener bookkeeping keeps working here; its own methods fail.
    const broken = method.endsWith('Listener') ? undefined : options.broken?.[plugin];
    if (broken === 'missing' || broken === 'absent')
      throw failure(`"${plugin}" plugin is not implemented on android`, 'UNIMPLEMENTED');
    if (broken === 'throws') throw failure(`${plugin}.${method} failed`);
    if (method === 'addListener') return undefined;
    if (method === 'removeListener') {
      listeners
        .get(`${plugin}.${String(callOptions.eventName)}`)
        ?.delete(String(callOptions.callbackId));
      return undefined;
    }
    if (method === 'removeAllListeners') {
      for (const key of [...listeners.keys()])
        if (key.startsWith(`${plugin}.`)) listeners.delete(key);
      return undefined;
    }
    const implementation = plugins[plugin]?.[method];
    if (!implementation) throw failure(`${plugin}.${method} is not implemented`, 'UNIMPLEMENTED');
    return implementation(callOptions);
  };

  // Requests to the back end go through the web view, not the bridge; they are recorded beside
  // the plug-ins' calls (as "fetch", with the address) so the order of the start can be read.
  const pageFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    calls.push({ plugin: 'web', method: 'fetch', options: { url } });
    return pageFetch(input, init);
  };

  if (options.declare === 'android-web-view') w.androidBridge = {};
  else w.CapacitorCustomPlatform = { name: 'android', plugins };
  // Capacitor's core keeps the bridge object it found first: a new phone rewires that one.
  w.Capacitor = Object.assign((w.Capacitor as object | undefined) ?? {}, {
    PluginHeaders: headers,
    nativePromise: (plugin: string, method: string, callOptions: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => {
        calls.push({ plugin, method, options: callOptions });
        setTimeout(() => {
          try {
            resolve(run(plugin, method, callOptions));
          } catch (error) {
            reject(
              Object.assign(new Error(String((error as { message?: unknown }).message)), error),
            );
          }
        }, 0);
      }),
    nativeCallback: (
      plugin: string,
      method: string,
      callOptions: Record<string, unknown> = {},
      callback: Callback,
    ) => {
      const id = String(nextId++);
      calls.push({ plugin, method, options: callOptions });
      try {
        run(plugin, method, callOptions);
      } catch (error) {
        setTimeout(() => callback(undefined, error), 0);
        return id;
      }
      const key = `${plugin}.${String(callOptions.eventName)}`;
      const forEvent = listeners.get(key) ?? new Map<string, Callback>();
      forEvent.set(id, callback);
      listeners.set(key, forEvent);
      return id;
    },
  });

  type Listener = (event: unknown) => void;
  const pushListeners: Record<string, Listener[]> = { click: [], foregroundWillDisplay: [] };
  const pendingClicks: unknown[] = [];
  let pushInitialised = false;
  let pushId: string | null = options.pushId === undefined ? 'fake-push-id' : options.pushId;
  const subscriptionListeners = new Set<Listener>();
  const notification = (additionalData: Record<string, unknown>, title?: string) => ({
    notificationId: String(nextId++),
    title,
    body: title ?? '',
    additionalData,
  });
  w.plugins = {};
  if (!options.noPush) {
    w.plugins = {
      OneSignal: {
        initialize: (appId: string) => {
          calls.push({ plugin: 'OneSignal', method: 'initialize', options: { appId } });
          pushInitialised = true;
        },
        Notifications: {
          requestPermission: () => Promise.resolve(true),
          addEventListener: (event: string, listener: Listener) => {
            pushListeners[event]?.push(listener);
            // The notice that launched the app reaches the first click listener.
            if (event === 'click') for (const click of pendingClicks.splice(0)) listener(click);
          },
        },
        User: {
          pushSubscription: {
            getIdAsync: () => Promise.resolve(pushId),
            addEventListener: (_event: string, listener: Listener) =>
              subscriptionListeners.add(listener),
            removeEventListener: (_event: string, listener: Listener) =>
              subscriptionListeners.delete(listener),
          },
        },
      },
    };
  }

  const phone: FakePhone = {
    calls,
    preferences,
    get exited() {
      return exited;
    },
    get browserUrl() {
      return browserUrl;
    },
    resume: (textZoom) => {
      if (textZoom !== undefined) preferredZoom = textZoom;
      emit('App', 'resume', {});
    },
    pressBack: () => {
      if (browserUrl !== undefined) {
        closeBrowser();
        return;
      }
      if (!listeners.get('App.backButton')?.size) {
        exited = true;
        return;
      }
      emit('App', 'backButton', { canGoBack: false });
    },
    setOnline: (value) => {
      if (value === online) return;
      online = value;
      emit('Network', 'networkStatusChange', {
        connected: online,
        connectionType: online ? 'wifi' : 'none',
      });
    },
    refusePosition: () => {
      positionRefused = true;
    },
    openUrl: (url) => emit('App', 'appUrlOpen', { url }),
    deliverSms: (message, sender) => {
      if (!consentWaiting) return;
      consentWaiting = false;
      emit(
        'SmsUserConsent',
        'smsReceived',
        sender === undefined ? { message } : { message, sender },
      );
    },
    openPush: (additionalData, title) => {
      const click = { notification: notification(additionalData, title), result: {} };
      if (pushInitialised && pushListeners.click?.length)
        for (const l of pushListeners.click) l(click);
      else pendingClicks.push(click);
    },
    receivePush: (additionalData, title) => {
      const shown = notification(additionalData, title);
      for (const l of pushListeners.foregroundWillDisplay ?? [])
        l({ getNotification: () => shown, preventDefault: () => undefined });
    },
    browserLoad: (url) => loaded(url),
    registerPush: (id) => {
      pushId = id;
      for (const listener of [...subscriptionListeners]) listener({ current: { id } });
    },
    closeBrowser,
    called: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
  };
  w.veskFakePhone = phone;
}
