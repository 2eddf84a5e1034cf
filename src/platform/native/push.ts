import { UnsupportedError, type PushNotice, type PushService } from '../ports.js';
import { Emitter } from '../shared/emitter.js';

/** The few members of OneSignal's SDK (its Cordova plug-in, which Capacitor loads) the app uses. */
export interface OneSignalNotification {
  title?: string;
  body?: string;
  additionalData?: object;
}

export interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(
      event: 'click',
      listener: (event: { notification: OneSignalNotification }) => void,
    ): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { getNotification(): OneSignalNotification }) => void,
    ): void;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(
        event: 'change',
        listener: (state: { current: { id?: string | null } }) => void,
      ): void;
      removeEventListener(
        event: 'change',
        listener: (state: { current: { id?: string | null } }) => void,
      ): void;
    };
  };
}

interface PushWindow {
  cordova?: unknown;
  plugins?: { OneSignal?: OneSignalSdk };
  OneSignal?: OneSignalSdk;
}

/** How long a first start waits for the push service to register the phone. */
const registrationMs = 15_000;

/**
 * The phone's push subscription id. On the first start the SDK has none until the phone has
 * registered with the push service, a few seconds later: it is awaited that long.
 */
async function subscriptionId(oneSignal: OneSignalSdk): Promise<string | null> {
  const subscription = oneSignal.User.pushSubscription;
  const now = await subscription.getIdAsync();
  if (now) return now;
  return new Promise((resolve) => {
    const done = (id: string | null) => {
      clearTimeout(timer);
      subscription.removeEventListener('change', onChange);
      resolve(id);
    };
    const onChange = (state: { current: { id?: string | null } }) => {
      if (state.current.id) done(state.current.id);
    };
    const timer = setTimeout(() => done(null), registrationMs);
    subscription.addEventListener('change', onChange);
  });
}

/** How long to wait for Cordova's plug-ins before deciding the SDK is not in this app. */
const deviceReadyMs = 10_000;

/** OneSignal's SDK once Cordova has loaded it; undefined when this app carries none. */
export function findOneSignal(host: Window = window): Promise<OneSignalSdk | undefined> {
  const here = () => {
    const w = host as unknown as PushWindow;
    return w.plugins?.OneSignal ?? w.OneSignal;
  };
  const found = here();
  if (found || !(host as unknown as PushWindow).cordova) return Promise.resolve(found);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve(here());
    };
    const timer = setTimeout(done, deviceReadyMs);
    host.document.addEventListener('deviceready', done, { once: true });
  });
}

function notice(notification: OneSignalNotification): PushNotice {
  const data = notification.additionalData;
  return {
    heading: notification.title,
    content: notification.body,
    additionalData: typeof data === 'object' && data !== null ? { ...data } : {},
  };
}

/**
 * Push on OneSignal's SDK. The SDK shows notices that arrive in front by itself, as the alert the
 * app asks for. Without the SDK the app still starts: starting does nothing and the push id is
 * unsupported. The project number is the SDK's own setting on the phone (its Firebase project),
 * so only the app id is handed over here.
 */
export function oneSignalPush(sdk: () => Promise<OneSignalSdk | undefined>): PushService {
  const received = new Emitter<PushNotice>();
  const opened = new Emitter<PushNotice>();
  const ids = new Emitter<string>();
  let started: Promise<OneSignalSdk | undefined> | undefined;
  const unsupported = () => new UnsupportedError('This app carries no push service.');
  return {
    startInit: (appId) => {
      started ??= sdk()
        .then((oneSignal) => {
          if (!oneSignal) return undefined;
          oneSignal.initialize(appId);
          oneSignal.Notifications.addEventListener('click', (event) =>
            opened.emit(notice(event.notification)),
          );
          oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
            received.emit(notice(event.getNotification())),
          );
          oneSignal.User.pushSubscription.addEventListener('change', (state) => {
            if (state.current.id) ids.emit(state.current.id);
          });
          void oneSignal.Notifications.requestPermission(false).catch(() => undefined);
          return oneSignal;
        })
        .catch(() => undefined);
    },
    inFocusDisplayingAlert: () => undefined,
    onReceived: (listener) => received.on(listener),
    onOpened: (listener) => opened.on(listener),
    endInit: () => undefined,
    onIdChange: (listener) => ids.on(listener),
    getIds: async () => {
      const oneSignal = await (started ?? Promise.resolve(undefined));
      if (!oneSignal) throw unsupported();
      const userId = await subscriptionId(oneSignal);
      if (!userId) throw new UnsupportedError('The push service has no id for this phone yet.');
      return { userId };
    },
  };
}
