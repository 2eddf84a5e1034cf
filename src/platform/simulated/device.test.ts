/*
 * Exercises the simulated phone from both sides: the app's side through device.platform, and the
 * phone's side through controls such as pressBack, setOnline and deliverSms. A typical case
 * registers app callbacks, works a control, then checks what the callbacks collected, what the
 * device recorded or which layers it put in the page. Devices built with the same storage prefix
 * share localStorage, so a second device in one test stands for the phone after a reload. The
 * hooks clear that storage before a test, then dispose devices and remove layers and stubbed
 * globals after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PermissionDeniedError,
  RefusedError,
  TransportError,
  type GeocoderAnswer,
  type Maps,
  type PushNotice,
  type Sms,
} from '../ports.js';
import { loadSettings } from '../../settings.js';
import { SimulatedDevice } from './device.js';
import { subscribeDemoEvents } from './events.js';

/**
 * Kept as a constant so the geocoder test can tell this ordinary answer, passed through from
 * baseMaps, from the one it forces with nextGeocode.
 */
const builtIn: GeocoderAnswer = {
  status: 'OK',
  results: [{ types: ['locality', 'political'], address_components: [{ long_name: 'Ahmedabad' }] }],
};
/**
 * Real maps would need a network and a key. Reverse geocoding gets a fixed answer, while createMap
 * rejects, so a test that came to draw a map would fail with a clear message.
 */
const baseMaps: Maps = {
  available: true,
  createMap: () => Promise.reject(new Error('no map in these tests')),
  reverseGeocode: () => Promise.resolve(builtIn),
};

/**
 * Used both for the devices' storage and for the clean-up in beforeEach. A test that picks another
 * prefix has to remove its own keys.
 */
const prefix = 'vesk-device-test';
let devices: SimulatedDevice[] = [];
/**
 * Builds a device and registers it for disposal in afterEach. A null eventsUrl keeps it from
 * opening an event stream, and the fixed buildVersion keeps tests independent of the real build.
 * The fetcher key is spread in only when one is given, so the options never carry an explicit
 * undefined.
 */
const makeDevice = (fetcher?: typeof fetch, storagePrefix = prefix) => {
  const device = new SimulatedDevice(
    { ...loadSettings(), buildVersion: '1.0.0' },
    { maps: baseMaps, eventsUrl: null, storagePrefix, ...(fetcher ? { fetcher } : {}) },
  );
  devices.push(device);
  return device;
};
/**
 * Returns an array taken at the moment of the call, not a live list, so tests call it again after
 * closing something.
 */
const layers = (kind: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-platform-layer="${kind}"]`),
];
/**
 * Waits for a macrotask, so promise callbacks already queued have run by the time it resolves.
 * Tests use it both to let a delivery happen and to show that none did.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Object.keys returns a separate array, so removing entries inside the loop cannot make it skip
  // a key.
  for (const key of Object.keys(localStorage))
    if (key.startsWith(prefix)) localStorage.removeItem(key);
});
afterEach(() => {
  // Devices are disposed first, while their layers and the stubbed globals are still in place.
  // Emptying the list afterwards keeps a device from being disposed again after the next test.
  for (const device of devices) device.dispose();
  devices = [];
  document.querySelectorAll('[data-platform-layer]').forEach((layer) => layer.remove());
  vi.unstubAllGlobals();
});

describe('back button', () => {
  it("reaches the app's handler, and exits the app when it has none", () => {
    const device = makeDevice();
    const presses: string[] = [];
    // setHandler returns a function that takes the handler away again. With no handler left, the
    // second press adds nothing to presses and sets device.exited instead.
    const stop = device.platform.backButton.setHandler(() => presses.push('back'));
    device.pressBack();
    expect(presses).toEqual(['back']);
    stop();
    device.pressBack();
    expect(presses).toEqual(['back']);
    expect(device.exited).toBe(true);
  });

  it('closes what the phone shows over the app before the app hears it', async () => {
    const device = makeDevice();
    const presses: string[] = [];
    device.platform.backButton.setHandler(() => presses.push('back'));
    // Opened with hidden=yes and never shown, yet the window still takes the first back press.
    const window = device.platform.inAppBrowser.open(
      '/',
      '_blank',
      'location=yes,hidden=yes,toolbar=yes,hardwareback=no',
    );
    let exits = 0;
    window.onExit(() => exits++);
    await device.platform.photoViewer.show('/favicon.ico', 'Bill', { share: false });
    // The photo viewer opened later, but the in-app browser closes first, so the order here is not
    // simply newest first. Presses one and two are used up by the two layers, and only the third
    // reaches the app's handler.
    device.pressBack();
    expect(exits).toBe(1);
    expect(layers('in-app-browser')).toHaveLength(0);
    expect(layers('photo-viewer')).toHaveLength(1);
    device.pressBack();
    expect(layers('photo-viewer')).toHaveLength(0);
    expect(presses).toEqual([]);
    device.pressBack();
    expect(presses).toEqual(['back']);
  });
});

describe('text size', () => {
  const rootSize = () => document.documentElement.style.fontSize;

  it('reaches the page once the app follows it, at once on each change, and is kept', async () => {
    const device = makeDevice();
    // The phone's setting alone leaves the page untouched. It is followPhone that applies the
    // current scale, as a percentage on the root element: 2 becomes 200%, and a later 1.3 becomes
    // 130% without another call.
    device.setTextSize(2);
    expect(rootSize()).toBe('');
    await device.platform.textSize.followPhone();
    expect(rootSize()).toBe('200%');
    device.setTextSize(1.3);
    expect(rootSize()).toBe('130%');
    // A new device on the same prefix reads the scale back from storage, as after a reload.
    expect(makeDevice().textSize).toBe(1.3);
    // Resetting both returns the scale to 1 and takes the inline font size off the root element,
    // rather than writing 100%.
    device.reset();
    expect([rootSize(), device.textSize]).toEqual(['', 1]);
    // A scale of 0 is refused with an exception, not clamped to some smallest size.
    expect(() => device.setTextSize(0)).toThrow(RangeError);
  });
});

describe('connectivity', () => {
  it('going offline fails requests and tells the app once; coming back reconnects', async () => {
    // Builds a new Response for each call, because a response body can be read only once.
    const fetcher = vi.fn(() => Promise.resolve(new Response('{"success":1}')));
    const device = makeDevice(fetcher);
    const events: string[] = [];
    device.platform.network.onDisconnect(() => events.push('disconnect'));
    device.platform.network.onConnect(() => events.push('connect'));
    const request = { method: 'GET', url: '/x', timeoutMs: 1000 } as const;

    device.setOnline(false);
    // Repeating the current state must not raise a second event; the expected list at the end
    // holds a single disconnect.
    device.setOnline(false);
    await expect(device.platform.network.type()).resolves.toBe('none');
    // Turning the rejection into a value lets both its class and its kind be checked.
    const failure = await device.platform.http.request(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('network');
    // The offline check comes before the fetch, so a request made offline fails without touching
    // the network.
    expect(fetcher).not.toHaveBeenCalled();

    device.setOnline(true);
    await expect(device.platform.network.type()).resolves.toBe('wifi');
    await expect(device.platform.http.request(request)).resolves.toEqual({
      status: 200,
      text: '{"success":1}',
    });
    expect(events).toEqual(['disconnect', 'connect']);
  });

  it('cuts off a request that is under way when the connection goes', async () => {
    // Never settles by itself: the promise rejects only when the device aborts the signal it
    // passed, in the way a real fetch does.
    const fetcher = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    const device = makeDevice(fetcher);
    // Left unawaited so that the connection can drop while the request is pending. With a timeout
    // of 60000 ms, the abort can only come from going offline, and it must be reported as a
    // network failure even though the fetch itself rejects with an AbortError.
    const pending = device.platform.http
      .request({ method: 'GET', url: '/slow', timeoutMs: 60000 })
      .catch((error: unknown) => error);
    device.setOnline(false);
    const failure = await pending;
    expect((failure as TransportError).kind).toBe('network');
  });
});

describe('SMS', () => {
  const code: Sms = { address: 'VM-VEDORI', body: '1234 is your Vesk verification code' };

  it('reaches the app only while it watches; every message lands in the inbox', async () => {
    const device = makeDevice();
    const arrived: Sms[] = [];
    // Registering a listener is not enough to receive messages. The early one arrives before
    // startWatch and the late one after stopWatch, so only the middle one is handed over.
    device.platform.sms.onArrive((sms) => arrived.push(sms));
    device.deliverSms({ ...code, body: 'early' });
    await expect(device.platform.sms.requestPermission()).resolves.toBe(true);
    await device.platform.sms.startWatch();
    device.deliverSms(code);
    await device.platform.sms.stopWatch();
    device.deliverSms({ ...code, body: 'late' });
    expect(arrived).toEqual([code]);
    // A message counts as read when the app received it, so the two that missed the watch stay
    // unread in the inbox.
    expect(device.messages.map((sms) => [sms.body, sms.read])).toEqual([
      ['early', false],
      [code.body, true],
      ['late', false],
    ]);
  });

  it('hands over an SMS that beat the watch by moments, but not an old one', async () => {
    // The fake clock has to be in place before the device exists, so that message ages and the
    // delayed hand-over both follow it.
    vi.useFakeTimers({ now: Date.parse('2026-01-10T10:00:00Z') });
    const device = makeDevice();
    const arrived: Sms[] = [];
    device.platform.sms.onArrive((sms) => arrived.push(sms));
    device.deliverSms({ ...code, body: '9999 is your Vesk verification code' });
    // Makes the first message six seconds old when the watch starts, which is too old to hand
    // over, while the second has an age of zero.
    vi.advanceTimersByTime(6_000);
    device.deliverSms(code);
    await device.platform.sms.startWatch();
    // The hand-over runs on a timer after startWatch has resolved, not during the call, so nothing
    // has arrived until the clock moves by 1 ms.
    expect(arrived).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(arrived).toEqual([code]);
    // Starting the watch again must not hand over the same recent message twice.
    await device.platform.sms.startWatch();
    vi.advanceTimersByTime(1);
    expect(arrived).toEqual([code]);
    vi.useRealTimers();
  });

  it('refused permission keeps the app from watching', async () => {
    const device = makeDevice();
    device.setSmsPermission(false);
    await expect(device.platform.sms.requestPermission()).resolves.toBe(false);
    await expect(device.platform.sms.startWatch()).rejects.toBeInstanceOf(PermissionDeniedError);
  });
});

describe('push notices', () => {
  it('an opened notice waits for push to start, then reaches onOpened', async () => {
    const device = makeDevice();
    const opened: PushNotice[] = [];
    // Opened before there is either a listener or a started push service, so the device has to
    // hold the notice. Adding the listener does not release it; startInit does.
    device.openPush({ additionalData: { booking_id: '12' } });
    device.platform.push.onOpened((notice) => opened.push(notice));
    await tick();
    expect(opened).toEqual([]);
    device.platform.push.startInit('app-id', '418093562741');
    await tick();
    expect(opened).toEqual([{ additionalData: { booking_id: '12' } }]);
    // Once push is running, a notice reaches the listener during the call, which is why no tick is
    // needed before the check.
    device.openPush({ additionalData: { booking_id: '13' } });
    expect(opened.map((notice) => notice.additionalData.booking_id)).toEqual(['12', '13']);
    expect(device.pushStarted).toEqual([{ appId: 'app-id', projectNumber: '418093562741' }]);
  });

  it('a notice arriving in front shows an alert whose "Open" opens it', async () => {
    const device = makeDevice();
    const received: PushNotice[] = [];
    const opened: PushNotice[] = [];
    const push = device.platform.push;
    push.startInit('app-id', '418093562741');
    push.inFocusDisplayingAlert();
    push.onReceived((notice) => received.push(notice));
    push.onOpened((notice) => opened.push(notice));
    push.endInit();
    const notice = {
      heading: 'Booking approved',
      content: 'Your technician is on the way',
      additionalData: { booking_id: '12' },
    };
    // Receiving and opening are separate events: onReceived fires now, while onOpened waits for
    // the button in the alert.
    device.receivePush(notice);
    expect(received).toEqual([notice]);
    // The alert's content lives in a shadow root, which document.querySelector does not look into,
    // so the test enters it through the host element.
    const alert = layers('push-alert')[0]?.shadowRoot;
    expect(alert?.textContent).toContain('Booking approved');
    const open = [...(alert?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent === 'Open',
    );
    open?.click();
    expect(opened).toEqual([notice]);
    expect(layers('push-alert')).toHaveLength(0);
    await expect(push.getIds()).resolves.toEqual({ userId: device.pushUserId });
  });
});

describe("the signed-in customer's latest booking", () => {
  const list = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body)));
  // The rows give success both as text and as a number, and ids of both types. The device accepts
  // either form of success and always exposes the id as text, so 42 becomes '42'.
  it.each([
    [
      'the first of the list',
      'c-7',
      list({ success: '1', data: [{ id: 'k3x9' }, { id: 'a1b2' }] }),
      'k3x9',
    ],
    ['a numeric id as text', 'c-7', list({ success: 1, data: [{ id: 42 }] }), '42'],
    [
      'none without bookings',
      'c-7',
      list({ success: '0', message: 'No bookings found' }),
      undefined,
    ],
    ['none for a malformed list', 'c-7', list({ success: '1', data: [null] }), undefined],
    [
      'none when no one is signed in',
      null,
      list({ success: '1', data: [{ id: 'k3x9' }] }),
      undefined,
    ],
  ])('%s', async (_case, customer, answer, expected) => {
    const fetcher = vi.fn(answer);
    const device = makeDevice(fetcher);
    // Signs the customer in by writing the prefixed key straight to localStorage, where the device
    // looks for the user id.
    if (customer) localStorage.setItem(`${prefix}:user_id`, customer);
    await device.refreshLatestBooking();
    expect(device.latestBookingId).toBe(expected);
    // With nobody signed in there must be no request at all, and so no recorded call for the
    // checks below to read.
    if (!customer) return expect(fetcher).not.toHaveBeenCalled();
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/davozudazori\/api\/v1\/index\.php\/master\/get_requests\/$/);
    expect([init.method, init.body]).toEqual(['POST', `userid=${customer}`]);
  });

  it('keeps the last one known while the phone is offline', async () => {
    const device = makeDevice(vi.fn(list({ success: '1', data: [{ id: 'k3x9' }] })));
    localStorage.setItem(`${prefix}:user_id`, 'c-7');
    await device.refreshLatestBooking();
    device.setOnline(false);
    // This refresh cannot reach the back end, yet it resolves instead of rejecting and leaves the
    // earlier id in place.
    await device.refreshLatestBooking();
    expect(device.latestBookingId).toBe('k3x9');
  });
});

describe('position and geocoder', () => {
  it('gives the position set, and refuses when told to', async () => {
    const device = makeDevice();
    device.setPosition({ latitude: 19.06, longitude: 72.83 });
    await expect(device.platform.geolocation.current()).resolves.toEqual({
      latitude: 19.06,
      longitude: 72.83,
    });
    device.refusePosition();
    await expect(device.platform.geolocation.current()).rejects.toBeInstanceOf(
      PermissionDeniedError,
    );
  });

  it('answers the next reverse geocoding as told, once', async () => {
    const device = makeDevice();
    // The forced answer is used up by one call. The second call with the same coordinates falls
    // through to baseMaps and gets builtIn.
    device.nextGeocode({ status: 'OVER_QUERY_LIMIT', results: [] });
    const where = { lat: 23.02, lng: 72.6 };
    await expect(device.platform.maps.reverseGeocode(where)).resolves.toEqual({
      status: 'OVER_QUERY_LIMIT',
      results: [],
    });
    await expect(device.platform.maps.reverseGeocode(where)).resolves.toEqual(builtIn);
  });
});

describe('what stays on the phone', () => {
  it('keeps app storage, the installed version and the push id across a reload', async () => {
    const first = makeDevice();
    first.platform.storage.set('token', '');
    first.setAppVersion('0.9.0');
    // The id is made by the device, so the test remembers it and compares it after the reload
    // instead of expecting a fixed value.
    const pushId = (await first.platform.push.getIds()).userId;
    first.dispose();
    const second = makeDevice();
    expect(second.platform.storage.get('token')).toBe('');
    await expect(second.platform.appVersion.getVersionNumber()).resolves.toBe('0.9.0');
    await expect(second.platform.push.getIds()).resolves.toEqual({ userId: pushId });
  });

  it('stays offline across a reload until the connection comes back', async () => {
    // The offline state is stored, not just held in memory: the second device starts with no
    // connection, and the third starts on wifi after the second has gone back online.
    makeDevice().setOnline(false);
    const restarted = makeDevice();
    await expect(restarted.platform.network.type()).resolves.toBe('none');
    restarted.setOnline(true);
    await expect(makeDevice().platform.network.type()).resolves.toBe('wifi');
  });

  it("clears only the app's data", async () => {
    // This prefix is outside what beforeEach clears, so the test tidies up after itself in its
    // last two lines.
    const device = makeDevice(undefined, 'vesk-sim');
    localStorage.setItem('someone-else', 'x');
    device.platform.storage.set('user_id', '7');
    expect(localStorage.getItem('vesk-sim:user_id')).toBe('7');
    device.setAppVersion('0.9.0');
    // Removes the app's own entries, such as user_id, but not keys without the prefix, nor the
    // installed version, which belongs to the phone and not to the app's data.
    device.clearStorage();
    expect(device.platform.storage.get('user_id')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('x');
    await expect(device.platform.appVersion.getVersionNumber()).resolves.toBe('0.9.0');
    localStorage.removeItem('someone-else');
    device.setAppVersion(null);
  });
});

describe('in-app browser', () => {
  it('opens hidden, shows on request and reports each loaded address of a real page', async () => {
    const device = makeDevice();
    const window = device.platform.inAppBrowser.open(
      '/?step=pay',
      '_blank',
      'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes',
    );
    const loads: string[] = [];
    window.onLoadStop((url) => loads.push(url));
    const layer = layers('in-app-browser')[0];
    expect(layer?.hidden).toBe(true);
    window.show();
    expect(layer?.hidden).toBe(false);
    // The frame really loads the page, so the report comes later and has to be waited for. The
    // address is reported in absolute form although a relative one was opened.
    await vi.waitFor(() => expect(loads).toEqual([new URL('/?step=pay', location.href).href]), {
      timeout: 5000,
    });
    const frame = layer?.shadowRoot?.querySelector('iframe');
    // Moves the frame on from inside, as a page redirecting itself would. The listener must hear
    // of that load too, not just the first.
    frame?.contentWindow?.location.assign('/?failpaytm');
    await vi.waitFor(() => expect(loads).toHaveLength(2), { timeout: 5000 });
    expect(loads[1]).toBe(new URL('/?failpaytm', location.href).href);
    // The record keeps the resolved address of the opening call, with target and options exactly
    // as given. The later navigation adds no entry.
    expect(device.inAppBrowserOpened).toEqual([
      {
        url: loads[0],
        target: '_blank',
        options: 'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes',
      },
    ]);
  });

  it('closes by its close button, telling the app once', () => {
    const device = makeDevice();
    const window = device.platform.inAppBrowser.open('/', '_blank', 'location=yes');
    let exits = 0;
    window.onExit(() => exits++);
    layers('in-app-browser')[0]
      ?.shadowRoot?.querySelector<HTMLButtonElement>('button.close')
      ?.click();
    // Closing a window that is already closed does nothing, so the exit count stays at 1.
    window.close();
    expect(exits).toBe(1);
    expect(device.browserWindow).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi'])('refuses %j', (url) => {
    const device = makeDevice();
    // A refused address throws straight from open, which returns a window and not a promise. The
    // system browser and the dialer reject their promises instead.
    expect(() => device.platform.inAppBrowser.open(url, '_blank', '')).toThrow(RefusedError);
    expect(layers('in-app-browser')).toHaveLength(0);
  });
});

describe('what the app did', () => {
  it('records calls, outside addresses and message boxes, and shows each on the screen', async () => {
    // Replaces window.open so that no real tab can appear, and so the test can show that the
    // device never calls it: outside pages are offered as a link.
    const open = vi.fn<typeof window.open>(() => null);
    vi.stubGlobal('open', open);
    const device = makeDevice();
    await device.platform.dialer.call('+91 98765 43210');
    await expect(device.platform.dialer.call('javascript:1')).rejects.toBeInstanceOf(RefusedError);
    await device.platform.systemBrowser.open('https://play.example/app');
    await expect(device.platform.systemBrowser.open('javascript:alert(1)')).rejects.toBeInstanceOf(
      RefusedError,
    );
    device.platform.messageBox.alert('No results found');
    // The number is recorded without its spaces, and the refused calls leave no trace in either
    // list.
    expect(device.dialled).toEqual(['+919876543210']);
    expect(device.systemBrowserOpened).toEqual(['https://play.example/app']);
    expect(device.messageBoxes).toEqual(['No results found']);
    expect([layers('call'), layers('system-browser'), layers('message-box')]).toEqual([
      [expect.any(HTMLElement)],
      [expect.any(HTMLElement)],
      [expect.any(HTMLElement)],
    ]);
    // A page of another origin is not framed: the phone's browser offers a real tab for it.
    const browser = layers('system-browser')[0]!.shadowRoot!;
    expect(browser.querySelector('iframe')).toBeNull();
    const link = browser.querySelector('a')!;
    expect([link.href, link.target, link.rel]).toEqual([
      'https://play.example/app',
      '_blank',
      'noopener noreferrer',
    ]);
    expect(open).not.toHaveBeenCalled();
    // Back closes the newest first: the message box, the browser, then the call.
    for (const left of [['call', 'system-browser'], ['call'], []]) {
      device.pressBack();
      // Filtering a fixed list keeps its order, so the result can be compared directly with the
      // kinds expected to remain after that press.
      expect(['call', 'system-browser', 'message-box'].filter((k) => layers(k).length)).toEqual(
        left,
      );
    }
  });

  it('shows a page of its own origin in its browser', async () => {
    const device = makeDevice();
    await device.platform.systemBrowser.open('/viewer/?url=list.pdf');
    const frame = layers('system-browser')[0]!.shadowRoot!.querySelector('iframe')!;
    expect(frame.src).toBe(new URL('/viewer/?url=list.pdf', location.href).href);
    // Without this permission a framed page cannot navigate the top window and so replace the app
    // around it.
    expect(frame.sandbox.contains('allow-top-navigation')).toBe(false);
  });

  it.each([
    ['a place to send it', (sheet: ShadowRoot) => button(sheet, 'Messages').click(), 'shared'],
    ['Cancel', (sheet: ShadowRoot) => button(sheet, 'Cancel').click(), 'dismissed'],
    [
      'the back button',
      (_: ShadowRoot, device: SimulatedDevice) => device.pressBack(),
      'dismissed',
    ],
  ])('a share sheet closed by %s hands back the focus', async (_, close, outcome) => {
    const device = makeDevice();
    // Holds the focus before the sheet opens, so there is a definite element for it to return to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const content = {
      title: 'My Vesk booking',
      text: 'Sofa cleaning on 05 Mar',
      file: { name: 'vesk-booking-12.ics', type: 'text/calendar', content: 'BEGIN:VCALENDAR' },
    };
    // Not awaited here, because the promise settles only when the sheet closes, and the close step
    // comes further down.
    const shared = device.platform.share.share(content);
    const [host] = layers('share-sheet');
    expect([host?.getAttribute('role'), host?.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Share',
    ]);
    const sheet = host!.shadowRoot!;
    expect(sheet.textContent).toContain('vesk-booking-12.ics');
    // Focus inside a shadow tree is read from the shadow root; document.activeElement would give
    // only the host.
    expect(sheet.activeElement).toBe(button(sheet, 'Messages'));
    close(sheet, device);
    expect(await shared).toBe(outcome);
    expect(layers('share-sheet')).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
    // The content is recorded whichever way the sheet closes, so a dismissed share appears here
    // and in the log as well.
    expect(device.shared).toEqual([content]);
    expect(device.log.map((entry) => entry.text)).toContain('Shared vesk-booking-12.ics');
    opener.remove();
  });
});

/**
 * Finds a button by its exact trimmed label. If there is none, the result is undefined despite the
 * type, and a click on it throws. Being a function declaration, it can be used by the table above.
 */
function button(root: ShadowRoot, text: string): HTMLButtonElement {
  return [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
}

describe('demo back end deliveries', () => {
  // Replaces the browser's EventSource, letting a test send named events and failures by hand. The
  // static fields lead from the subscribing code, which creates the source itself, back to the
  // test.
  class FakeEventSource extends EventTarget {
    static readonly CLOSED = 2;
    static last: FakeEventSource | undefined;
    /**
     * Counts across tests and is not reset by the hooks, so a test either sets it to 0 or compares
     * it with the value it started from.
     */
    static opened = 0;
    readyState = 0;
    constructor(readonly url: string) {
      super();
      FakeEventSource.last = this;
      FakeEventSource.opened++;
    }
    close() {
      this.readyState = FakeEventSource.CLOSED;
    }
    send(type: string, data: string) {
      this.dispatchEvent(new MessageEvent(type, { data }));
    }
    /**
     * Closes before raising the error, as a browser does when it gives up. After a mere drop a
     * real source is still connecting and retries by itself, so a handler can tell the two apart
     * by readyState.
     */
    fail() {
      this.readyState = FakeEventSource.CLOSED;
      this.dispatchEvent(new Event('error'));
    }
  }

  it('tries again when the stream could not be opened, until unsubscribed', () => {
    vi.useFakeTimers();
    vi.stubGlobal('EventSource', FakeEventSource);
    FakeEventSource.opened = 0;
    const stop = subscribeDemoEvents('/demo/events', {
      sms: () => undefined,
      push: () => undefined,
    });
    FakeEventSource.last?.fail();
    // Two seconds are enough for the first retry, which brings the count from 1 to 2.
    vi.advanceTimersByTime(2000);
    expect(FakeEventSource.opened).toBe(2);
    FakeEventSource.last?.fail();
    // Called while a retry is still due after the second failure. A further minute without a new
    // source shows that it was cancelled.
    stop();
    vi.advanceTimersByTime(60000);
    expect(FakeEventSource.opened).toBe(2);
    vi.useRealTimers();
  });

  it('maps sms and push events, skipping ones that do not parse', () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const sms: unknown[] = [];
    const push: unknown[] = [];
    subscribeDemoEvents('/demo/events', {
      sms: (message) => sms.push(message),
      push: (notice) => push.push(notice),
    });
    const source = FakeEventSource.last;
    source?.send(
      'sms',
      '{"to":"9876543210","from":"VM-VEDORI","body":"1234 is your Vesk verification code"}',
    );
    source?.send('sms', 'not json');
    source?.send(
      'push',
      '{"heading":"Vesk","content":"Booking approved","additionalData":{"booking_id":"12"},"customer_id":"7"}',
    );
    // Valid JSON without additionalData is kept and given an empty object, so app code can read
    // its fields without a check. Only text that fails to parse is dropped.
    source?.send('push', '{"heading":"no data"}');
    expect(source?.url).toBe('/demo/events');
    expect(sms).toEqual([
      { to: '9876543210', from: 'VM-VEDORI', body: '1234 is your Vesk verification code' },
    ]);
    expect(push).toEqual([
      {
        heading: 'Vesk',
        content: 'Booking approved',
        additionalData: { booking_id: '12' },
        customerId: '7',
      },
      { heading: 'no data', additionalData: {} },
    ]);
  });

  it('delivers to this phone only what is for its number or its customer', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const opened = FakeEventSource.opened;
    // Built without makeDevice, which would pass a null eventsUrl. Left to its default, the device
    // subscribes to the stream; it is added to devices by hand so that it is still disposed.
    const device = new SimulatedDevice(loadSettings(), { maps: baseMaps, storagePrefix: prefix });
    devices.push(device);
    device.platform.storage.set('mobile', '9876543210');
    device.platform.storage.set('user_id', '7');
    // The stream may open some time after construction, so the test waits for one more source than
    // before and only then reads FakeEventSource.last.
    await vi.waitFor(() => expect(FakeEventSource.opened).toBe(opened + 1));
    await device.platform.sms.startWatch();
    const arrived: Sms[] = [];
    const received = vi.spyOn(device, 'receivePush');
    device.platform.sms.onArrive((sms) => arrived.push(sms));
    const source = FakeEventSource.last;
    for (const to of ['9876543210', '9123456780'])
      source?.send('sms', JSON.stringify({ to, from: 'VM-VEDORI', body: `code for ${to}` }));
    // JSON.stringify leaves out a property whose value is undefined, so the third notice names no
    // customer. It is delivered like the one for customer 7, while the one for customer 8 is
    // dropped.
    for (const customer_id of ['7', '8', undefined])
      source?.send('push', JSON.stringify({ content: `for ${customer_id}`, customer_id }));
    expect(arrived).toEqual([{ address: 'VM-VEDORI', body: 'code for 9876543210' }]);
    expect(received.mock.calls.map(([notice]) => notice.content)).toEqual([
      'for 7',
      'for undefined',
    ]);
  });
});
