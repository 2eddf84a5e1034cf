/*
 * Tests the browser versions of the platform ports, mostly against the browser's real objects,
 * with spies where a call would leave the page, prompt the user or need a chosen answer. Parts
 * come from a fresh platform built by `platform()` or directly from their own factory. All tests
 * share one window, so spies, stubbed globals, fake timers, stored keys and leftover layers are
 * cleared after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PermissionDeniedError,
  RefusedError,
  TransportError,
  UnsupportedError,
  type Maps,
} from '../ports.js';
import { loadSettings } from '../../settings.js';
import { fetchText } from '../shared/http.js';
import { historyBackButton } from './back-button.js';
import { osVersionFromUserAgent } from './device-info.js';
import { createBrowserPlatform } from './index.js';
import { tabInAppBrowser } from './in-app-browser.js';
import { webOtpReader } from './sms.js';
import { webStorage } from './storage.js';

/**
 * No test here touches maps, so an empty object is enough to satisfy the parameter.
 */
const noMaps = {} as Maps;
/**
 * Builds a new platform on each call, with a fixed build version that the version test can compare
 * against.
 */
const platform = () => createBrowserPlatform({ ...loadSettings(), buildVersion: '2.3.4' }, noMaps);

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Removes just the two keys these tests write, leaving anything else stored for the origin
  // alone.
  for (const key of ['token', 'user_id']) localStorage.removeItem(key);
  document.querySelectorAll('[data-platform-layer]').forEach((layer) => layer.remove());
});

describe('storage', () => {
  // Values that look like null, undefined or broken JSON are here to show that storage neither
  // parses nor converts; the rest cover non-Latin text, outer spaces and length.
  it.each(['', 'null', 'undefined', '{"a":1', '₹ नमस्ते 🙂', ' padded ', 'x'.repeat(20000)])(
    'gives back %j exactly as stored',
    (value) => {
      const storage = webStorage();
      storage.set('token', value);
      expect(storage.get('token')).toBe(value);
    },
  );

  it('reads absent and removed keys as null, and values written by others', () => {
    const storage = webStorage();
    expect(storage.get('user_id')).toBeNull();
    localStorage.setItem('user_id', '42');
    expect(storage.get('user_id')).toBe('42');
    storage.remove('user_id');
    expect(storage.get('user_id')).toBeNull();
  });

  it('keeps working for the run when the browser denies storage', () => {
    // Throws on reading the `localStorage` property itself, as browsers do when storage is denied.
    // The failure therefore comes before any getItem call, and the value set below has to be kept
    // somewhere else.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const storage = webStorage();
    expect(storage.get('token')).toBeNull();
    storage.set('token', 'abc');
    expect(storage.get('token')).toBe('abc');
  });
});

describe('network', () => {
  it('reports online and offline events until unsubscribed', () => {
    const network = platform().network;
    const seen: string[] = [];
    const stopConnect = network.onConnect(() => seen.push('connect'));
    const stopDisconnect = network.onDisconnect(() => seen.push('disconnect'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // Both listeners are removed before the last offline event, so the list must stay at two
    // entries, in the order the events were sent.
    stopConnect();
    stopDisconnect();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['disconnect', 'connect']);
  });

  it('says "none" while the browser is offline', async () => {
    // `onLine` is a getter on Navigator's prototype, not on the navigator object, so that is where
    // the spy has to go.
    const onLine = vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(false);
    await expect(platform().network.type()).resolves.toBe('none');
    onLine.mockReturnValue(true);
    await expect(platform().network.type()).resolves.not.toBe('none');
  });
});

describe('position', () => {
  type Fail = (error: { code: number; message: string; PERMISSION_DENIED: 1 }) => void;
  // Replaces the browser's position request, so no permission prompt appears and each test decides
  // which of the two callbacks runs.
  const answer = (run: (ok: PositionCallback, fail: Fail) => void) =>
    vi
      .spyOn(navigator.geolocation, 'getCurrentPosition')
      .mockImplementation((ok, fail) => run(ok, fail as unknown as Fail));

  it('gives one reading', async () => {
    answer((ok) => ok({ coords: { latitude: 23.03, longitude: 72.58 } } as GeolocationPosition));
    await expect(platform().geolocation.current()).resolves.toEqual({
      latitude: 23.03,
      longitude: 72.58,
    });
  });

  it.each([
    [1, PermissionDeniedError],
    [2, Error],
  ])('rejects when the browser fails with code %i', async (code, kind) => {
    answer((_ok, fail) => fail({ code, message: 'no', PERMISSION_DENIED: 1 }));
    const failure = await platform()
      .geolocation.current()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // The check above passes for any error when the expected kind is plain Error. This one makes
    // sure that code 2 is not reported as a denied permission.
    expect(failure instanceof PermissionDeniedError).toBe(code === 1);
  });
});

describe('addresses and numbers', () => {
  // URL parsing trims outer spaces and ignores the case of the scheme, so the second entry is
  // still a script address. The last has an accepted scheme but no host, so it is not a valid URL.
  const refusedAddresses = [
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'blob:http://x/1',
    'file:///etc/passwd',
    'tel:123',
    'http://',
  ];

  it.each(refusedAddresses)('the system browser refuses %j', async (url) => {
    // Mocked so that nothing can really open; the test also needs to see that the refusal comes
    // before `window.open` is reached.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(platform().systemBrowser.open(url)).rejects.toBeInstanceOf(RefusedError);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(refusedAddresses)('the in-app browser refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The in-app browser throws at once, where the system browser returns a rejected promise.
    // PaymentWindow relies on this: it catches the refusal around the `open` call itself.
    expect(() => tabInAppBrowser().open(url, '_blank', 'location=yes')).toThrow(RefusedError);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens https outside the app without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await platform().systemBrowser.open(
      'https://api.whatsapp.com/send?phone=+919876543210&text=Hi',
      'location=no',
    );
    // The caller's 'location=no' is not passed on; the features are always the two that cut the
    // new page off from its opener and the referrer.
    expect(open).toHaveBeenCalledWith(
      'https://api.whatsapp.com/send?phone=+919876543210&text=Hi',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([
    'javascript:alert(1)',
    '98765abc',
    '',
    '+',
    '++919876543210',
    'tel:9876543210',
    '98765;43210',
    '-98765',
  ])('the dialer refuses %j', async (number) => {
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    await expect(platform().dialer.call(number)).rejects.toBeInstanceOf(RefusedError);
    expect(click).not.toHaveBeenCalled();
  });

  // Spaces and dashes are dropped and a leading plus is kept, so a number written for reading
  // becomes one unbroken tel: address.
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['9876543210', 'tel:9876543210'],
  ])('the dialer calls %j through a tel: link', async (number, href) => {
    const links: string[] = [];
    // An ordinary function, because `this` must be the clicked anchor; an arrow function could not
    // see its address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      links.push(this.href);
    });
    await platform().dialer.call(number);
    expect(links).toEqual([href]);
  });
});

describe('in-app browser tab', () => {
  it('cuts the opener, reports loads it can read, and notices the tab closing', () => {
    vi.useFakeTimers();
    // Holds just the properties the test changes or checks. It starts as a blank, still loading
    // page whose opener is this window.
    const tab = {
      opener: window as unknown,
      closed: false,
      location: { href: 'about:blank' },
      document: { readyState: 'loading' },
      close: vi.fn(),
    };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const window_ = tabInAppBrowser().open(
      'https://pay.example/start',
      '_blank',
      'location=yes,hidden=yes',
    );
    const loads: string[] = [];
    let exits = 0;
    window_.onLoadStop((url) => loads.push(url));
    window_.onExit(() => exits++);
    // Right after `open` the opener is already cut and the tab has been sent to the payment
    // address.
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://pay.example/start');
    // The clock moves in steps of 300 ms. The first finds the page still loading and reports
    // nothing, the second reports the start page, the third the return page, and the fourth sees
    // the same address and stays silent. After the tab closes, the fifth reports the exit and the
    // sixth must not repeat it.
    vi.advanceTimersByTime(300);
    expect(loads).toEqual([]);
    tab.document.readyState = 'complete';
    vi.advanceTimersByTime(300);
    tab.location.href = 'http://localhost/gateway/successpaytm';
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(300);
    tab.closed = true;
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(300);
    expect(loads).toEqual(['https://pay.example/start', 'http://localhost/gateway/successpaytm']);
    expect(exits).toBe(1);
  });
});

describe('http', () => {
  const get = { method: 'GET', url: 'https://backend.example/x', timeoutMs: 1000 } as const;

  it('resolves any status with the body text', async () => {
    // A 500 answer still resolves; judging the status is left to the caller, who gets the body
    // text as well.
    const fetcher = vi.fn(() => Promise.resolve(new Response('{"success":0}', { status: 500 })));
    await expect(fetchText(get, fetcher)).resolves.toEqual({ status: 500, text: '{"success":0}' });
  });

  it('posts the form body as form-encoded UTF-8', async () => {
    // The unused parameters give the mock its argument types, so that the `init` of the recorded
    // call can be read below.
    const fetcher = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response('ok')),
    );
    await fetchText(
      {
        method: 'POST',
        url: 'https://backend.example/login',
        body: 'mobile=9876543210',
        timeoutMs: 1000,
      },
      fetcher,
    );
    const init = fetcher.mock.calls[0]?.[1];
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('mobile=9876543210');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    // Never settles by itself and rejects only when its signal aborts, so the test can finish only
    // if the time-out really aborts the request.
    const fetcher = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler and be reported as unhandled.
    const pending = fetchText({ ...get, timeoutMs: 20000 }, fetcher).catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(20000);
    const failure = await pending;
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('timeout');
  });

  it.each([
    ['fetch itself fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body is cut off',
      () =>
        Promise.resolve({
          status: 200,
          // The status has already arrived here and only reading the body fails, which must count
          // as a network failure too.
          text: () => Promise.reject(new TypeError('network')),
        } as unknown as Response),
    ],
  ])('reports a network failure when %s', async (_case, fetcher) => {
    const failure = await fetchText(get, fetcher).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('network');
  });

  // Uses the real fetch on a loopback port where no server is expected. Only the error class is
  // checked, because how the attempt fails depends on the browser.
  it('fails against a real address that does not answer', async () => {
    const failure = await platform()
      .http.request({ ...get, url: 'http://127.0.0.1:9/' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
  });
});

describe('the rest of the phone', () => {
  it('shows the message box', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    platform().messageBox.alert('No results found');
    expect(alert).toHaveBeenCalledWith('No results found');
  });

  it("reports the build's version and a browser", async () => {
    const browser = platform();
    await expect(browser.appVersion.getVersionNumber()).resolves.toBe('2.3.4');
    await expect(browser.device.info()).resolves.toMatchObject({ platform: 'browser' });
    expect(browser.lifecycle.isApp).toBe(false);
  });

  it('has no push service', async () => {
    const push = platform().push;
    // `startInit` throws directly while `getIds` returns a rejected promise, so the two need
    // different assertions.
    expect(() => push.startInit('app', '123')).toThrow(UnsupportedError);
    await expect(push.getIds()).rejects.toBeInstanceOf(UnsupportedError);
  });

  it('shows a photo full screen with its title and a close button, and no share button', async () => {
    await platform().photoViewer.show('/favicon.ico', 'Bill', { share: false });
    // The viewer sits in the shadow root of a marked layer, the same mark the clean-up after each
    // test looks for.
    const layer = document.querySelector<HTMLElement>('[data-platform-layer="photo-viewer"]');
    const root = layer?.shadowRoot;
    expect(root?.querySelector('h2')?.textContent).toBe('Bill');
    expect(root?.querySelector('img')?.getAttribute('src')).toBe('/favicon.ico');
    expect(root?.querySelectorAll('button')).toHaveLength(1);
    root?.querySelector('button')?.click();
    expect(layer?.isConnected).toBe(false);
  });

  // Underscores in Apple's versions become dots, so 17_1_2 reads as 17.1.2. The desktop Linux
  // agent carries no OS version and gives an empty string.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      '14',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15', '17.1.2'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', ''],
  ])('reads the OS version from %s', (agent, version) => {
    expect(osVersionFromUserAgent(agent)).toBe(version);
  });
});

describe('back button', () => {
  it("turns the browser's Back into a back press and stays on the page", async () => {
    const presses: number[] = [];
    const stop = historyBackButton().setHandler(() => presses.push(presses.length));
    const here = location.href;
    history.back();
    await vi.waitFor(() => expect(presses).toHaveLength(1));
    // History moves asynchronously, hence the waits. This second Back can be caught only if the
    // first press put the guard entry back.
    history.back();
    await vi.waitFor(() => expect(presses).toHaveLength(2));
    expect(location.href).toBe(here);
    // Takes the popstate listener off the shared window, so later history changes no longer reach
    // this handler.
    stop();
  });
});

describe('SMS reader', () => {
  it('says no without the Web OTP API', async () => {
    vi.stubGlobal('OTPCredential', undefined);
    const reader = webOtpReader();
    await expect(reader.requestPermission()).resolves.toBe(false);
    await expect(reader.startWatch()).rejects.toBeInstanceOf(UnsupportedError);
  });

  it('hands over the code the browser read, until stopped', async () => {
    // Needs only to exist, as the reader is expected to look for this global before it says yes.
    vi.stubGlobal('OTPCredential', function OTPCredential() {});
    const codes = ['1234'];
    // The first request yields the code; any later one stays pending until its signal aborts, like
    // a wait for a message that has not come.
    const get = vi.spyOn(navigator.credentials, 'get').mockImplementation((options) => {
      const code = codes.shift();
      if (code) return Promise.resolve({ code } as unknown as Credential);
      return new Promise((_resolve, reject) =>
        options?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    });
    const reader = webOtpReader();
    const arrived: unknown[] = [];
    reader.onArrive((sms) => arrived.push(sms));
    await expect(reader.requestPermission()).resolves.toBe(true);
    await reader.startWatch();
    // The browser hands over only the code, so the sender is empty and the code alone is the body.
    await vi.waitFor(() => expect(arrived).toEqual([{ address: '', body: '1234' }]));
    await reader.stopWatch();
    // Stopping has to abort the latest request, or the browser would go on waiting for a message.
    expect(get.mock.calls.at(-1)?.[0]?.signal?.aborted).toBe(true);
  });
});
