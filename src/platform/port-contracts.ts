/**
 * What every implementation of a port promises, as suites that each implementation's test file
 * runs with a harness of its own. A harness drives its phone where it can (a back press, an SMS,
 * a push notice); a case that needs a driver the implementation lacks is skipped, not faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PermissionDeniedError,
  RefusedError,
  UnsupportedError,
  type Platform,
  type PushNotice,
  type Sms,
} from './ports.js';

export interface PortHarness {
  /** A fresh platform on a fresh phone. */
  make: () => Promise<Platform>;
  /** The same phone with the app started again: what survives a restart. */
  restart?: () => Promise<Platform>;
  /**
   * Has to change both what `type()` reports and what the listeners hear, since the network case
   * checks the two together.
   */
  setOnline?: (online: boolean) => void;
  pressBack?: () => void;
  /** An SMS from the business's sender, shared with the app if the phone asks. */
  deliverSms?: (sms: Sms) => void;
  /**
   * Also called before `startInit`, to stand for a notice tapped while the app was not yet
   * listening.
   */
  openPush?: (additionalData: Record<string, unknown>) => void;
  /**
   * Called before the position is asked for, so the refusal must hold for the next reading.
   */
  refusePosition?: () => void;
  /** The page the open in-app browser window has finished loading. */
  browserLoad?: (url: string) => void | Promise<void>;
  exited?: () => boolean;
}

/**
 * A harness for platforms on the web view's own APIs: storage in localStorage, the connection
 * as `navigator.onLine` and its events. Restores mocks and clears storage after each case.
 */
export function webViewHarness(make: () => Promise<Platform>): PortHarness {
  // The hook is registered when the harness is built, so build it while the test file is being
  // collected, not inside a case.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });
  // `restart` is `make` itself: localStorage outlives the platform object, so a second platform
  // reads what the first one wrote until the hook above clears it.
  return {
    make,
    restart: make,
    setOnline: (online) => {
      // The getter changes before the event goes out, so a listener that reads `navigator.onLine`
      // already sees the new state.
      vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(online);
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

/**
 * Gives adapters 30 ms to finish work that they offer no promise for, such as subscribing or
 * passing on an event.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Turns a rejection into a value, so one case can accept success or a certain error. Because `run`
 * is called inside the `try`, a synchronous throw is caught as well. Undefined means that nothing
 * failed.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * Call this while tests are being collected: it registers suites and runs nothing itself. Each
 * case calls `make` for its own platform, so no case may count on state left by another.
 */
export function describePortContracts(name: string, harness: PortHarness): void {
  // Looks only at whether the driver exists, and does so at registration. A case that passes it
  // may therefore use `!` on that same driver.
  const maybe = (driver: unknown) => (driver ? it : it.skip);

  describe(`${name}: storage`, () => {
    it('keeps texts exactly, reads unknown and removed keys as null', async () => {
      const { storage } = await harness.make();
      // Each text catches a different shortcut: the empty text and "null" must not read as
      // missing, the padding must not be trimmed, and the broken JSON must not be parsed.
      for (const value of ['', 'null', '₹ नमस्ते 🙂', ' padded ', '{"a":1']) {
        storage.set('current_address', value);
        expect(storage.get('current_address')).toBe(value);
      }
      expect(storage.get('never_written')).toBeNull();
      storage.remove('current_address');
      expect(storage.get('current_address')).toBeNull();
    });

    maybe(harness.restart)('keeps what was written across a restart', async () => {
      const first = await harness.make();
      first.storage.set('token', 'abc123');
      first.storage.set('user_id', '42');
      first.storage.remove('user_id');
      // Lets an adapter that writes in the background finish before the app starts again.
      await settle();
      const again = await harness.restart!();
      expect(again.storage.get('token')).toBe('abc123');
      expect(again.storage.get('user_id')).toBeNull();
    });
  });

  describe(`${name}: network`, () => {
    it('tells a connection type', async () => {
      const type = await (await harness.make()).network.type();
      expect(['none', 'wifi', 'cellular', 'ethernet', 'unknown']).toContain(type);
    });

    maybe(harness.setOnline)(
      'says when the connection goes and comes back, once each, until unsubscribed',
      async () => {
        const { network } = await harness.make();
        const heard: string[] = [];
        const offConnect = network.onConnect(() => heard.push('connect'));
        const offDisconnect = network.onDisconnect(() => heard.push('disconnect'));
        // Subscribing may take effect late, so wait before the first change or it could be missed.
        await settle();
        harness.setOnline!(false);
        await settle();
        expect(await network.type()).toBe('none');
        harness.setOnline!(true);
        await settle();
        // From here the phone goes off and on once more. `heard` must still hold just the first
        // pair, which shows that both listeners are gone.
        offConnect();
        offDisconnect();
        harness.setOnline!(false);
        await settle();
        harness.setOnline!(true);
        expect(heard).toEqual(['disconnect', 'connect']);
      },
    );
  });

  describe(`${name}: version and device`, () => {
    it('reports a version number and the platform', async () => {
      const platform = await harness.make();
      // "1.0.0" and "14" pass; "1.0-beta" does not.
      expect(await platform.appVersion.getVersionNumber()).toMatch(/^\d+(\.\d+)*$/);
      const info = await platform.device.info();
      expect(typeof info.platform).toBe('string');
      expect(typeof info.osVersion).toBe('string');
      // "hi" and "hi-IN" pass; "hi_IN" fails because the parts must be joined by a hyphen.
      expect(await platform.device.languageTag()).toMatch(/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/);
    });

    it('sets the status bar and the text size and hides the splash screen, or says why not', async () => {
      const platform = await harness.make();
      await expect(platform.statusBar.styleDefault()).resolves.toBeUndefined();
      await expect(platform.textSize.followPhone()).resolves.toBeUndefined();
      await expect(platform.splash.hide()).resolves.toBeUndefined();
    });
  });

  describe(`${name}: back button`, () => {
    maybe(harness.pressBack)('reaches only the latest handler, and none once removed', async () => {
      const { backButton } = await harness.make();
      const pressed: string[] = [];
      backButton.setHandler(() => pressed.push('first'));
      // Replaces the first handler without removing it, so a press must now reach the second
      // alone.
      const stop = backButton.setHandler(() => pressed.push('second'));
      await settle();
      harness.pressBack!();
      // A browser's back is a history step the page hears later, later still on a busy machine.
      await expect.poll(() => pressed).toEqual(['second']);
      // Removing the second must not bring the first back: the next press adds nothing to
      // `pressed`.
      stop();
      await settle();
      harness.pressBack!();
      await settle();
      expect(pressed).toEqual(['second']);
    });
  });

  describe(`${name}: SMS`, () => {
    it('reads SMS only where it may: startWatch rejects as unsupported or refused otherwise', async () => {
      const { sms } = await harness.make();
      const allowed = await sms.requestPermission();
      // The permission answer differs by platform, so the outcome is kept as a value and judged
      // against `allowed`.
      const error = await failure(() => sms.startWatch());
      if (allowed) expect(error).toBeUndefined();
      else
        expect(error instanceof UnsupportedError || error instanceof PermissionDeniedError).toBe(
          true,
        );
      // Runs even when the watch never started, so stopping must not reject then either.
      await sms.stopWatch();
    });

    maybe(harness.deliverSms)(
      'hands a message to the app while it watches, and not after',
      async () => {
        const { sms } = await harness.make();
        const arrived: Sms[] = [];
        const off = sms.onArrive((message) => arrived.push(message));
        expect(await sms.requestPermission()).toBe(true);
        await sms.startWatch();
        await settle();
        harness.deliverSms!({ address: 'VM-VEDORI', body: '4821 is your Vesk code' });
        await settle();
        expect(arrived.map((m) => m.body)).toEqual(['4821 is your Vesk code']);
        // The listener stays subscribed until `off()`, so the missing second message shows that
        // stopping the watch is enough to end delivery.
        await sms.stopWatch();
        harness.deliverSms!({ address: 'VM-VEDORI', body: '9999 is your Vesk code' });
        await settle();
        expect(arrived).toHaveLength(1);
        off();
      },
    );
  });

  describe(`${name}: position`, () => {
    maybe(harness.refusePosition)('turns a refusal into PermissionDeniedError', async () => {
      const { geolocation } = await harness.make();
      harness.refusePosition!();
      expect(await failure(() => geolocation.current())).toBeInstanceOf(PermissionDeniedError);
    });
  });

  describe(`${name}: addresses and numbers`, () => {
    it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'tel:123'])(
      'refuses %j in both browsers',
      async (url) => {
        const platform = await harness.make();
        // `open` returns a window rather than a promise, so its refusal is thrown at once, while
        // the system browser's is read through `failure`. `tel:123` is refused too: only http and
        // https pass.
        expect(() => platform.inAppBrowser.open(url, '_blank', 'location=yes')).toThrow(
          RefusedError,
        );
        expect(await failure(() => platform.systemBrowser.open(url))).toBeInstanceOf(RefusedError);
      },
    );

    // The dialer takes a bare number, so even a well-formed `tel:` address is refused, as are
    // letters, a semicolon and the empty text.
    it.each(['98765abc', '', 'tel:9876543210', '98765;43210'])(
      'the dialer refuses %j',
      async (number) => {
        const { dialer } = await harness.make();
        expect(await failure(() => dialer.call(number))).toBeInstanceOf(RefusedError);
      },
    );
  });

  describe(`${name}: in-app browser`, () => {
    maybe(harness.browserLoad)(
      'reports each loaded address, then its exit once, to the end',
      async () => {
        const { inAppBrowser } = await harness.make();
        const window = inAppBrowser.open(
          'https://pay.example/checkout/1',
          '_blank',
          'location=yes,hidden=yes',
        );
        const loads: string[] = [];
        let exits = 0;
        // Both listeners are attached while the window is still hidden, before any page load is
        // reported.
        window.onLoadStop((url) => loads.push(url));
        window.onExit(() => exits++);
        window.show();
        await settle();
        await harness.browserLoad!('https://pay.example/checkout/1');
        // The query must arrive untouched, as the expected list compares whole addresses.
        await harness.browserLoad!('https://backend.example/master/successpaytm?txn=1');
        window.close();
        // A second close must neither throw nor raise `exits` above 1.
        window.close();
        await settle();
        // A load after closing must not be reported, so `loads` stays at two addresses.
        await harness.browserLoad!('https://backend.example/late');
        expect(loads).toEqual([
          'https://pay.example/checkout/1',
          'https://backend.example/master/successpaytm?txn=1',
        ]);
        expect(exits).toBe(1);
      },
    );
  });

  describe(`${name}: push`, () => {
    it('starts, or says it is unsupported, without stopping the app', async () => {
      const { push } = await harness.make();
      // `startInit` returns nothing, so it is wrapped to give `failure` a promise; a throw inside
      // it becomes the value of `error`.
      const started = failure(() => Promise.resolve().then(() => push.startInit('app-id', '123')));
      const error = await started;
      if (error) expect(error).toBeInstanceOf(UnsupportedError);
      const ids = await failure(() => push.getIds());
      if (ids) expect(ids).toBeInstanceOf(UnsupportedError);
    });

    maybe(harness.openPush)(
      'hands over a tapped notice, also the one tapped before start',
      async () => {
        const { push } = await harness.make();
        // Tapped before anything listens, so the service must hold this notice and deliver it once
        // `onOpened` has a listener, ahead of the later one: "7", then "8".
        harness.openPush!({ booking_id: '7' });
        const opened: PushNotice[] = [];
        push.startInit('app-id', '123');
        push.inFocusDisplayingAlert();
        push.onOpened((notice) => opened.push(notice));
        // Listeners go in between `startInit` and `endInit`, so they are in place when the set-up
        // is completed.
        push.endInit();
        await settle();
        harness.openPush!({ booking_id: '8' });
        await settle();
        expect(opened.map((n) => n.additionalData['booking_id'])).toEqual(['7', '8']);
        expect((await push.getIds()).userId).not.toBe('');
      },
    );
  });

  describe(`${name}: exit`, () => {
    maybe(harness.exited)('exits the app', async () => {
      const { lifecycle } = await harness.make();
      await lifecycle.ready();
      lifecycle.exitApp();
      // `exitApp` gives no promise to await, so the harness is asked only after a pause.
      await settle();
      expect(harness.exited!()).toBe(true);
    });
  });
}
