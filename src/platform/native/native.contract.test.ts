/**
 * The native adapters through Capacitor's own core, on a declared Android platform whose
 * plug-ins are fakes answering over the native bridge; and what a missing or failing plug-in
 * leaves of each port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../settings.js';
import { describePortContracts } from '../port-contracts.js';
import { PermissionDeniedError, UnsupportedError, type Maps } from '../ports.js';
import { installFakePhone, type FakePhoneOptions } from './testing/fake-phone.js';

// The bridge has to be in place before Capacitor's core first loads.
installFakePhone();
/**
 * Static imports run before any statement of the module, so only a dynamic import placed here can
 * load the adapters after the bridge.
 */
const { createNativePlatform } = await import('./index.js');
/**
 * Looked up at each call, because every `installFakePhone` puts a new object on the window; a held
 * reference would go on driving the phone before it.
 */
const phone = () => window.veskFakePhone!;

/**
 * Kept so that `restart` can bring up a phone with the same settings as the last one.
 */
let options: FakePhoneOptions = {};
/** A fresh fake phone; the modules (and Capacitor's core) stay loaded, as on a phone. */
function fresh(next: FakePhoneOptions = {}, keep?: Record<string, string>) {
  options = next;
  // `keep` wins even when it is an empty object, since `??` passes over only null and undefined: a
  // phone whose preferences were all removed restarts with none.
  installFakePhone({ ...next, preferences: keep ?? next.preferences });
  return createNativePlatform(loadSettings(), {} as Maps);
}

// The document outlives each test. A layer left behind would satisfy the `querySelector` checks of
// a later test before its own layer was drawn.
afterEach(() => {
  vi.restoreAllMocks();
  phone().closeBrowser();
  document.querySelectorAll('[data-platform-layer]').forEach((layer) => layer.remove());
});

describePortContracts('native', {
  make: () => fresh(),
  // The preferences are copied from the old phone before the new one replaces it, so what the app
  // wrote survives while its in-memory state does not.
  restart: () => fresh(options, { ...phone().preferences }),
  setOnline: (online) => phone().setOnline(online),
  pressBack: () => phone().pressBack(),
  deliverSms: (sms) => phone().deliverSms(sms.body, sms.address),
  openPush: (additionalData) => phone().openPush(additionalData),
  refusePosition: () => phone().refusePosition(),
  browserLoad: async (url) => {
    // A page loads only once the window is open; a late load after closing goes nowhere.
    await vi
      .waitFor(() => expect(phone().browserUrl).toBeDefined(), { timeout: 1000 })
      .catch(() => undefined);
    phone().browserLoad(url);
  },
  // A function, so that the flag is read when the contract asks and not when this object is built.
  exited: () => phone().exited,
});

describe('native: what reaches the plug-ins', () => {
  it("follows the phone's appearance and text size at start and whenever they change", async () => {
    // Installed directly, without `fresh`, because this test hands `createNativePlatform` a third
    // argument.
    installFakePhone({ textZoom: 1.3 });
    const change = new EventTarget();
    // Has its own event target and a writable `matches`, so the test can switch the appearance at
    // a chosen moment.
    const dark = {
      matches: true,
      addEventListener: (type: 'change', listener: () => void) =>
        change.addEventListener(type, listener),
    };
    const platform = await createNativePlatform(loadSettings(), {} as Maps, { dark });
    await platform.statusBar.styleDefault();
    await platform.textSize.followPhone();
    expect(phone().called('StatusBar', 'setStyle')).toEqual([{ style: 'DARK' }]);
    expect(phone().called('StatusBar', 'setBackgroundColor')).toEqual([{ color: '#121316' }]);
    expect(phone().called('TextZoom', 'set')).toEqual([{ value: 1.3 }]);

    // `matches` changes before the event goes out, so a listener that reads it finds the new
    // value.
    dark.matches = false;
    change.dispatchEvent(new Event('change'));
    // `resume(2)` stores the new factor before it emits the event, so an adapter asking for the
    // preferred size then gets 2 instead of 1.3.
    phone().resume(2);
    // The bridge answers on timers, hence the polling. `called` returns the whole history, so each
    // list holds the call from the start followed by the new one.
    await expect
      .poll(() => [phone().called('StatusBar', 'setStyle'), phone().called('TextZoom', 'set')])
      .toEqual([
        [{ style: 'DARK' }, { style: 'DEFAULT' }],
        [{ value: 1.3 }, { value: 2 }],
      ]);
    expect(phone().called('StatusBar', 'setBackgroundColor').at(-1)).toEqual({ color: '#ffffff' });
  });

  it('reads stored preferences before the app starts and writes through in order', async () => {
    const platform = await fresh({ preferences: { token: 'kept', user_id: '7' } });
    expect(platform.storage.get('token')).toBe('kept');
    platform.storage.set('token', 'new');
    platform.storage.remove('user_id');
    // Both writes reach the phone after `set` and `remove` have returned. The end state shows
    // both: `token` is overwritten and `user_id` is gone.
    await expect.poll(() => ({ ...phone().preferences })).toEqual({ token: 'new' });
  });

  it("opens the payment window with the app's window options", async () => {
    const platform = await fresh();
    platform.inAppBrowser.open(
      'https://pay.example/c/1',
      '_blank',
      'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes',
    );
    await expect.poll(() => phone().called('InAppBrowser', 'openInWebView')).toHaveLength(1);
    // The option string becomes typed options: `location=yes` gives `showURL: true` and
    // `hardwareback=no` gives `hardwareBack: false`. `toMatchObject` lets further options pass.
    expect(phone().called('InAppBrowser', 'openInWebView')[0]).toMatchObject({
      url: 'https://pay.example/c/1',
      options: {
        showURL: true,
        showToolbar: true,
        clearCache: true,
        android: { hardwareBack: false },
      },
    });
  });

  it('starts push with the app id and reads the installed version', async () => {
    const platform = await fresh({ version: '0.9.0' });
    platform.push.startInit('the-app-id', '123');
    await expect
      .poll(() => phone().called('OneSignal', 'initialize'))
      .toEqual([{ appId: 'the-app-id' }]);
    // The fake has an id from the start, so `getIds` answers without waiting for a registration.
    await expect(platform.push.getIds()).resolves.toEqual({ userId: 'fake-push-id' });
    await expect(platform.appVersion.getVersionNumber()).resolves.toBe('0.9.0');
  });

  it('shares a file through the cache folder', async () => {
    const platform = await fresh();
    const outcome = await platform.share.share({
      title: 'Booking #7',
      text: 'Vesk booking #7',
      file: { name: 'booking-7.ics', type: 'text/calendar', content: 'BEGIN:VCALENDAR' },
    });
    expect(outcome).toBe('shared');
    expect(phone().called('Share', 'share')).toEqual([
      expect.objectContaining({ title: 'Booking #7', files: ['file:///cache/booking-7.ics'] }),
    ]);
  });

  it("waits on a first start for the phone's push registration, and tells each id", async () => {
    // With a null id `getIdAsync` finds nothing, which sends `getIds` into its wait for the SDK's
    // change event.
    const platform = await fresh({ pushId: null });
    const told: string[] = [];
    platform.push.onIdChange((id) => told.push(id));
    platform.push.startInit('the-app-id', '123');
    const ids = platform.push.getIds();
    // Gives `startInit` time to attach its change listener. A registration before that would still
    // satisfy `getIds`, but `told` would miss the first id.
    await new Promise((resolve) => setTimeout(resolve, 30));
    phone().registerPush('registered-id');
    await expect(ids).resolves.toEqual({ userId: 'registered-id' });
    // `getIds` has settled and dropped its own listener by now; the one `startInit` added stays
    // and reports the renewal.
    phone().registerPush('renewed-id');
    expect(told).toEqual(['registered-id', 'renewed-id']);
  });

  it('hands on the link the app was opened with, and each one tapped while it runs', async () => {
    const opened: string[] = [];
    const plain = await fresh();
    // Asked before the second `fresh`, because the bridge then belongs to the phone installed
    // last.
    await expect(plain.links.launchLink()).resolves.toBeUndefined();
    const platform = await fresh({ launchUrl: 'https://vesk.example.in/booking/7' });
    await expect(platform.links.launchLink()).resolves.toBe('https://vesk.example.in/booking/7');
    const stop = platform.links.onOpen((link) => opened.push(link));
    // A link tapped before the listener is on the bridge reaches nobody. The fake records the call
    // and registers the callback in one go, so a recorded call is enough.
    await expect.poll(() => phone().called('App', 'addListener')).not.toHaveLength(0);
    phone().openUrl('vesk://booking/8');
    stop();
    // The removal crosses the bridge on a timer too, so the second link waits until it has had
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    phone().openUrl('vesk://booking/9');
    expect(opened).toEqual(['vesk://booking/8']);
  });

  it('hands the number to the dialer as a tel: link', async () => {
    const platform = await fresh();
    const links: string[] = [];
    // Spied on the prototype because the test has no hold on the link the adapter clicks. An
    // ordinary function is needed for `this` to be that link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      links.push(this.href);
    });
    await platform.dialer.call('+91 98765-43210');
    // Spaces and hyphens are dropped and the leading plus stays.
    expect(links).toEqual(['tel:+919876543210']);
  });
});

describe('native: missing and failing plug-ins', () => {
  // Gives each listed plug-in the same kind of failure. The fake still accepts their listeners, so
  // what fails is their own methods.
  const every = (kind: 'missing' | 'throws') =>
    Object.fromEntries(
      [
        'App',
        'Preferences',
        'Network',
        'Device',
        'StatusBar',
        'TextZoom',
        'SplashScreen',
        'Geolocation',
        'InAppBrowser',
        'PhotoViewer',
        'SmsUserConsent',
      ].map((name) => [name, kind]),
    );

  it.each(['missing', 'throws'] as const)(
    'every plug-in %s: the app still starts and each port answers its way',
    async (kind) => {
      const platform = await fresh({ broken: every(kind), noPush: true });
      // Storage falls back to the web view's own.
      platform.storage.set('token', 'abc');
      expect(platform.storage.get('token')).toBe('abc');
      await platform.lifecycle.ready();
      await expect(platform.appVersion.getVersionNumber()).resolves.toBe(
        loadSettings().buildVersion,
      );
      await expect(platform.statusBar.styleDefault()).resolves.toBeUndefined();
      await expect(platform.textSize.followPhone()).resolves.toBeUndefined();
      // The reader catches the failed availability call and answers false; `startWatch` asks the
      // same question and rejects before it adds a listener.
      expect(await platform.sms.requestPermission()).toBe(false);
      await expect(platform.sms.startWatch()).rejects.toBeInstanceOf(UnsupportedError);
      platform.push.startInit('app', '123');
      // `noPush` leaves the SDK out, so `startInit` ends quietly and the lack shows only when the
      // id is asked for.
      await expect(platform.push.getIds()).rejects.toBeInstanceOf(UnsupportedError);
      // A missing plug-in rejects with the code `UNIMPLEMENTED`, which can be told apart as
      // unsupported. One that throws carries no code, so any `Error` will do.
      await expect(platform.geolocation.current()).rejects.toBeInstanceOf(
        kind === 'missing' ? UnsupportedError : Error,
      );
      // A payment window that cannot open still reports its exit, so the screen stops waiting.
      const window = platform.inAppBrowser.open('https://pay.example/', '_blank', '');
      let exited = false;
      window.onExit(() => (exited = true));
      await expect.poll(() => exited).toBe(true);
      // The picture is still shown, inside the web view.
      await platform.photoViewer.show('/favicon.ico', 'Bill', { share: false });
      expect(document.querySelector('[data-platform-layer="photo-viewer"]')).not.toBeNull();
      // The returned function is called at once, so adding and removing the handler must both work
      // without throwing.
      platform.backButton.setHandler(() => undefined)();
      // Links go unheard: the app starts on its first screen.
      await expect(platform.links.launchLink()).resolves.toBeUndefined();
      platform.links.onOpen(() => undefined)();
      platform.lifecycle.exitApp();
      // With no `App` plug-in to end the app, a closing layer appears in the page, and only after
      // the plug-in's rejection has come back.
      await expect
        .poll(() => document.querySelector('[data-platform-layer="closed"]'))
        .not.toBeNull();
    },
  );

  it('a refused position is PermissionDeniedError', async () => {
    const platform = await fresh();
    // Has to follow `fresh`, since a newly installed phone grants the position again.
    phone().refusePosition();
    await expect(platform.geolocation.current()).rejects.toBeInstanceOf(PermissionDeniedError);
  });
});
