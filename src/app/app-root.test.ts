/*
 * Boots the real `app-root` element on a fake platform and checks what it shows, stores and calls.
 * `boot` prepares storage, connection and version answers, mounts real navigation and overlay
 * stacks with recording screens, starts the element and waits for it to settle. Tests then emit
 * platform events or press the back button and read the stacks, the shadow DOM and the platform's
 * call list. The mounted framework and element are shared with the clean-up after each test, so a
 * test boots once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/ports.js';
import { RequestError } from '../providers/errors.js';
import { versionData, withRecord, type Fields } from '../providers/decode.js';
import { Service } from '../providers/service.js';
import type { ServiceApi } from '../providers/service-api.js';
import { Values } from '../providers/values.js';
import { FakePlatform } from '../testing/fake-platform.js';
import { fakeApp, fakeService } from '../testing/fakes.js';
import { NavStack } from '../ui/nav.js';
import type { OverlayStack } from '../ui/overlays.js';
import {
  flush,
  mountWithFramework,
  recordingFactory,
  type MountedFramework,
  type RecordingScreen,
} from '../ui/testing.js';
import './app-root.js';
import type { AppRoot } from './app-root.js';
import type { AppContext } from './context.js';
import type { Screens } from './pages.js';

/**
 * `boot` fills both variables; `settle` reads `root`, and the clean-up below empties them so that
 * nothing carries over into the next test.
 */
let framework: MountedFramework<Screens> | undefined;
let root: AppRoot | undefined;

afterEach(() => {
  // Some tests end with fake timers still on. Real ones must be back before the next `boot`, whose
  // `settle` waits for a real timeout.
  vi.useRealTimers();
  framework?.cleanup();
  root?.remove();
  framework = undefined;
  root = undefined;
});

interface Options {
  /**
   * Undefined stores nothing, while an empty text is stored and counts as a sign-in.
   */
  token?: string;
  storage?: Record<string, string>;
  connection?: 'none' | 'wifi';
  /**
   * An Error makes the reading of the installed version fail, as it does without the plug-in.
   */
  version?: string | Error;
  isApp?: boolean;
  service?: Partial<ServiceApi>;
  /** As the back end sends them; decoded as the client decodes them. */
  versionAnswers?: (Fields | Error)[];
  /** Opened once push is set up, before the version answer arrives (the notice that launched the app). */
  launchNotice?: Record<string, unknown>;
}

/**
 * Everything the element reads at start must be in place before `start()`: storage, connection,
 * platform kind and version. What it returns lets a test look at each side of the start-up
 * afterwards.
 */
async function boot(options: Options = {}) {
  const platform = new FakePlatform();
  // Storage is filled before `Values` is created further down, since that object takes the sign-in
  // state from it at creation.
  if (options.token !== undefined) platform.storage.set('token', options.token);
  for (const [key, value] of Object.entries(options.storage ?? {}))
    platform.storage.set(key, value);
  platform.connection = options.connection ?? 'wifi';
  platform.isApp = options.isApp ?? true;
  const version = options.version ?? '1.0.0';
  if (version instanceof Error)
    platform.appVersion.getVersionNumber = () => Promise.reject(version);
  else platform.version = version;

  const log: string[] = [];
  // The overlay stack and the root stack write to one log, so a screen built twice shows up there
  // whichever stack built it.
  framework = mountWithFramework<Screens>({ factory: recordingFactory(log) });
  const overlays = framework.overlays;
  const rootNav = new NavStack<Screens>(recordingFactory(log), { animate: false });
  // The list is copied because each version request shifts one answer off it; the test's own array
  // stays whole.
  const answers = [
    ...(options.versionAnswers ?? [
      { success: 1, data: { update_popup: 0, app_version: '1.0.0' } },
    ]),
  ];
  /** Whether each version request was sent quietly. */
  const versionRequests: boolean[] = [];
  const reported: string[] = [];
  // The build version 2.0.0 differs from the default installed version 1.0.0, so the stored
  // `app_version` tells which of the two was used.
  const base = fakeApp({ platform, settings: { buildVersion: '2.0.0' } });
  const app: AppContext = {
    ...base.app,
    values: new Values(platform.storage),
    overlays,
    rootNav,
    service: fakeService({
      checkversion: (request) => {
        versionRequests.push(request?.quiet ?? false);
        // The request goes into the platform's own call list, which makes its place among the
        // status bar, splash and push steps checkable.
        platform.calls.push(['service.checkversion']);
        // A request beyond the prepared answers fails as a network error, so an unexpected retry
        // does not pass as a success.
        const next = answers.shift() ?? new RequestError('network', 'no more answers');
        const answer =
          next instanceof Error
            ? Promise.reject(next)
            : Promise.resolve(withRecord(next, versionData));
        const notice = options.launchNotice;
        if (notice === undefined) return answer;
        // The notice is emitted one microtask later, after `checkversion` has returned and the
        // element has gone on to set up push, yet before the version answer can be acted on.
        return Promise.resolve().then(() => {
          platform.pushOpened.emit({ additionalData: notice });
          return answer;
        });
      },
      report: (error) => void reported.push(error.kind),
      ...options.service,
    }),
  };
  root = document.createElement('app-root');
  root.app = app;
  root.rootView = rootNav.element;
  root.overlayHost = overlays.host;
  document.body.append(root);
  // `start()` alone is not enough to wait for: work it sets off, such as opening screens, may
  // finish later, so `settle` follows.
  await root.start();
  await settle();
  return { root, app, platform, overlays, rootNav, log, versionRequests, reported, base };
}

/**
 * Waits for chained promises, then for one real timer turn, then for promises again and the
 * element's rendering. Under fake timers the timeout would not fire by itself, so tests call this
 * only while timers are real.
 */
async function settle() {
  await flush(10);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flush(10);
  await root?.updateComplete;
}

/**
 * Reads the screens from the DOM, bottom of the stack first, so ['page-login', 'page-jobdetails']
 * means that the booking is in front.
 */
const rootNames = (nav: NavStack<Screens>) =>
  [...nav.element.children].map((child) => (child as RecordingScreen).screenName);
/**
 * Gives the text of an overlay that carries a `message` of its own, and the kind of one that does
 * not.
 */
const texts = (overlays: OverlayStack<Screens>) =>
  overlays.list.map((entry) => ('message' in entry ? entry.message : entry.kind));
const unreachableShown = (element: AppRoot) =>
  element.shadowRoot?.querySelector('.unreachable') !== null;

describe('version gate', () => {
  // The token picks the first screen: none gives 'page-login', any stored text 'page-home'. The
  // dialog needs `update_popup` 1 and a differing version: 1.4.0 against the installed 1.0.0
  // leaves the stack empty. In the last row the installed version cannot be read, so the build
  // version 2.0.0 is compared with 2.0.0 and the app opens.
  it.each([
    {
      name: 'no sign-in stored, current version',
      token: undefined,
      data: { update_popup: 0, app_version: '1.0.0' },
      version: '1.0.0',
      root: ['page-login'],
    },
    {
      name: 'sign-in stored, update_popup 0, older installed',
      token: 'tok',
      data: { update_popup: '0', app_version: '1.4.0' },
      version: '1.0.0',
      root: ['page-home'],
    },
    {
      name: 'an empty stored token counts, update_popup 1 and equal versions',
      token: '',
      data: { update_popup: '1', app_version: '1.0.0' },
      version: '1.0.0',
      root: ['page-home'],
    },
    {
      name: 'update_popup 1 and another version',
      token: 'tok',
      data: { update_popup: 1, app_version: '1.4.0', link: 'https://store.example/vesk' },
      version: '1.0.0',
      root: [],
    },
    {
      name: 'update_popup 1 without a version to compare: no dialog locks the app',
      token: undefined,
      data: { update_popup: 1, link: 'https://store.example/vesk' },
      version: '1.0.0',
      root: ['page-login'],
    },
    {
      name: 'installed version unreadable: the build version counts',
      token: undefined,
      data: { update_popup: 1, app_version: '2.0.0' },
      version: new Error('no plug-in'),
      root: ['page-login'],
    },
  ])('$name', async ({ token, data, version, root: expected }) => {
    const asked: string[][] = [];
    const { rootNav, overlays, platform } = await boot({
      token,
      version,
      versionAnswers: [{ success: '1', data }],
      service: { askAhead: (lists) => void asked.push([...lists]) },
    });
    expect(rootNames(rootNav)).toEqual(expected);
    // The categories home's lists leave once the gate has opened onto it, never for another root.
    expect(asked).toEqual(
      expected[0] === 'page-home'
        ? [['gethomebanners', 'getServiceCategory', 'getFeturedService']]
        : [],
    );
    // An empty stack and exactly one alert go together: either the gate opens a screen or the
    // dialog holds the app.
    const dialogs = overlays.list.filter((entry) => entry.kind === 'alert');
    expect(dialogs.length).toBe(expected.length === 0 ? 1 : 0);
    expect(platform.store.get('app_version')).toBe(version instanceof Error ? '2.0.0' : version);
  });

  // Each row closes the dialog in its own way and lists the calls expected to open a link. Closing
  // with back opens none, but both ways must end in one exit.
  it.each([
    ['back closes it', (o: OverlayStack<Screens>) => o.closeTopmost(), []],
    [
      '"Update Now" opens the link outside the app',
      (o: OverlayStack<Screens>) => buttonIn(o, 'Update Now').click(),
      [['https://store.example/vesk', undefined]],
    ],
  ])('the update dialog exits the app however it closes: %s', async (_name, close, opened) => {
    const { platform, overlays, rootNav } = await boot({
      versionAnswers: [
        {
          success: 1,
          data: { update_popup: 1, app_version: '1.4.0', link: 'https://store.example/vesk' },
        },
      ],
    });
    const dialog = overlays.list[0];
    // If the overlay is missing or not an alert, the expression is not an options object and the
    // match fails, so the kind is checked along with the options.
    expect(dialog?.kind === 'alert' && dialog.options).toMatchObject({
      header: 'App Update',
      buttons: ['Update Now'],
      cssClass: 'appupdate',
      backdropDismiss: false,
    });
    // The button exists only once the overlay host has rendered, so this wait must come before the
    // click.
    await overlays.host.updateComplete;
    close(overlays);
    await settle();
    expect(platform.callsOf('systemBrowser.open')).toEqual(opened);
    expect(platform.callsOf('app.exit')).toEqual([[]]);
    expect(rootNames(rootNav)).toEqual([]);
  });

  // Three requests run in each row: the first as given, the second failing with 'network', the
  // third succeeding. An answer of success 0 is not reported, so that row expects only the retry's
  // 'network'; a timeout is reported as well, which gives two entries.
  it.each([
    ['success 0', { success: 0 }, ['network']],
    ['no answer', new RequestError('timeout', 'slow'), ['timeout', 'network']],
  ])('%s: a "not available" screen whose "Try again" asks again', async (_name, first, told) => {
    const {
      root: element,
      rootNav,
      versionRequests,
      reported,
    } = await boot({
      versionAnswers: [
        first,
        new RequestError('network', 'down'),
        { success: 1, data: { update_popup: 0 } },
      ],
    });
    expect(rootNames(rootNav)).toEqual([]);
    expect(element.shadowRoot?.textContent).toContain('Vesk is not available right now.');

    const tryAgain = () =>
      (element.shadowRoot?.querySelector('.unreachable button') as HTMLButtonElement).click();
    tryAgain();
    await settle();
    // The retry has failed too, so the screen with its button must still be there for the next
    // click.
    expect(unreachableShown(element)).toBe(true);
    tryAgain();
    await settle();
    // Each of the three requests asked to be quiet; the failures are told through `report`
    // instead.
    expect(versionRequests).toEqual([true, true, true]);
    expect(reported).toEqual(told);
    expect(unreachableShown(element)).toBe(false);
    expect(rootNames(rootNav)).toEqual(['page-login']);
  });

  // The gate has not opened, so the root stack is empty and the booking becomes its only screen.
  // It must cover the message, or the user who tapped the notice would not see the booking.
  it('a booking opened from a push notice shows in front of the "not available" screen', async () => {
    const { root: element, rootNav, platform } = await boot({ versionAnswers: [{ success: 0 }] });
    expect(unreachableShown(element)).toBe(true);
    platform.pushOpened.emit({ additionalData: { booking_id: '88' } });
    await settle();
    expect(unreachableShown(element)).toBe(false);
    expect(rootNames(rootNav)).toEqual(['page-jobdetails']);
  });

  // The offline screen already explains the failure, so the version error is neither reported nor
  // allowed to put the "not available" message over it.
  it('offline at start: the offline screen at once, and a failed version request leaves it', async () => {
    const {
      root: element,
      rootNav,
      reported,
    } = await boot({
      connection: 'none',
      versionAnswers: [new RequestError('network', 'offline')],
    });
    expect(rootNames(rootNav)).toEqual(['page-network']);
    expect(reported).toEqual([]);
    expect(unreachableShown(element)).toBe(false);
  });
});

describe('start-up', () => {
  // The version request leaves before the splash screen hides, and push is set up after both.
  // Outside the phone app the three push steps are missing and no `device_id` is stored.
  it.each([
    [
      true,
      [
        'statusBar.styleDefault',
        'service.checkversion',
        'splash.hide',
        'push.startInit',
        'push.inFocusDisplayingAlert',
        'push.endInit',
      ],
      'push-user-1',
    ],
    [false, ['statusBar.styleDefault', 'service.checkversion', 'splash.hide'], undefined],
  ])(
    'as the phone app %s: steps in order, push set up only in the app',
    async (isApp, steps, deviceId) => {
      const { platform, base } = await boot({ isApp });
      // Comparing the whole list checks the order and also that no further platform call happens
      // during start-up.
      expect(platform.calls.map((call) => call[0])).toEqual(steps);
      if (isApp)
        expect(platform.callsOf('push.startInit')).toEqual([
          [base.app.config.oneSignalAppId, base.app.config.googleProjectId],
        ]);
      expect(platform.store.get('device_id')).toBe(deviceId);
    },
  );

  // A numeric id reaches the screen as text, 12 as '12'. An empty or missing id must push nothing,
  // so the sign-in screen stays alone.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ booking_id: '88' }, '88'],
    [{ booking_id: 12 }, '12'],
    [{ booking_id: '' }, undefined],
    [{}, undefined],
  ])(
    'an opened push notice %j pushes the booking %j on the root stack',
    async (additionalData, booking) => {
      const { platform, rootNav } = await boot();
      platform.pushOpened.emit({ additionalData });
      await settle();
      expect(rootNames(rootNav)).toEqual(
        booking ? ['page-login', 'page-jobdetails'] : ['page-login'],
      );
      if (booking)
        expect((rootNav.top() as RecordingScreen).handover.params).toEqual({ booking_id: booking });
    },
  );

  // Here the notice arrives while the version answer is still pending. With a sign-in the booking
  // must end up in front of the tabs; without one it must not get past the sign-in screen.
  it.each([
    ['signed in: the tabs, with the booking in front', 'tok', ['page-home', 'page-jobdetails']],
    ['not signed in: the sign-in screen only', undefined, ['page-login']],
  ])(
    'a notice that launched the app, %s, each screen built once',
    async (_name, token, expected) => {
      const { rootNav, log } = await boot({ token, launchNotice: { booking_id: '88' } });
      expect(rootNames(rootNav)).toEqual(expected);
      // The log holds an entry for each screen created, so a booking built once for the notice and
      // again after the gate would show as a second ':created'.
      expect(log.filter((entry) => entry.endsWith(':created'))).toEqual(
        expected.map((name) => `${name}:created`),
      );
      if (expected.length === 2)
        expect((rootNav.top() as RecordingScreen).handover.params).toEqual({ booking_id: '88' });
    },
  );

  // With no version answer there are no tabs to put behind the booking, so it stands alone on the
  // stack, and the "not available" message stays away.
  it('a notice that launched the app while the gate cannot answer shows its booking', async () => {
    const { root: element, rootNav } = await boot({
      token: 'tok',
      versionAnswers: [new RequestError('network', 'down')],
      launchNotice: { booking_id: '88' },
    });
    expect(unreachableShown(element)).toBe(false);
    expect(rootNames(rootNav)).toEqual(['page-jobdetails']);
  });

  it('shows a toast once per real change of the connection', async () => {
    const { platform, overlays } = await boot();
    const seen: string[] = [];
    // Joining with '|' makes stacked toasts visible: a second one would turn the entry into two
    // texts. Each event is sent twice, and the repeat must leave the entry as it was.
    const note = () => seen.push(texts(overlays).join('|'));
    platform.disconnects.emit();
    note();
    platform.disconnects.emit();
    note();
    platform.connects.emit();
    note();
    platform.connects.emit();
    note();
    expect(seen).toEqual([
      'No internet connection.',
      'No internet connection.',
      'Internet connected.',
      'Internet connected.',
    ]);
    // The "No internet connection." toast is gone as well, so the newer toast has taken its place
    // rather than joined it.
    expect(texts(overlays)).toEqual(['Internet connected.']);
  });
});

describe('a payment left open when the app last ran', () => {
  // Reduces each alert to its header, message and button texts, which lets a test compare the
  // complete wording; other overlays are left out.
  const alerts = (overlays: OverlayStack<Screens>) =>
    overlays.list.flatMap((entry) =>
      entry.kind === 'alert' && 'options' in entry
        ? [[entry.options.header, entry.options.message, entry.buttons.map((b) => b.text)]]
        : [],
    );

  // The marker's `purpose` decides how the answer is read. For a bill, `success` itself says
  // whether it was paid; for a booking, success 1 with `payment_status` 'failed' still means
  // unpaid. Only the unpaid bill offers "Open booking", because it can be paid again from there.
  it.each([
    [
      'a bill now paid',
      { booking_id: '12', purpose: 'bill' },
      { success: 1 },
      ['Payment received', 'We received your payment for booking #12.', ['OK']],
    ],
    [
      'a bill still unpaid',
      { booking_id: '12', purpose: 'bill' },
      { success: 0 },
      [
        'Payment not completed',
        'The payment of the bill for booking #12 was not completed. You can pay it again from the booking.',
        ['Close', 'Open booking'],
      ],
    ],
    [
      "a booking's own payment not made",
      { booking_id: '77', purpose: 'booking' },
      { success: 1, data: { payment_status: 'failed' } },
      [
        'Payment not completed',
        'The payment for booking #77 was not completed. Please book the service again.',
        ['OK'],
      ],
    ],
  ])('%s: told once at start, and the marker goes', async (_, pending, answer, told) => {
    const { overlays, platform } = await boot({
      token: 'tok',
      storage: { payment_pending: JSON.stringify(pending) },
      service: {
        // Both look-ups give the row's answer, so the row need not say which of them its purpose
        // leads to.
        getbilldetails: () => Promise.resolve(answer as never),
        getReqServiceDetails: () => Promise.resolve(answer as never),
      },
    });
    await settle();
    expect(alerts(overlays)).toEqual([told]);
    // The marker must go once the outcome has been told, or the same alert would come back at the
    // next start.
    expect(platform.storage.get('payment_pending')).toBeNull();
  });

  // A failed check says nothing about the payment. Removing the marker here would lose the
  // question, so it stays for a later start and the user sees no alert.
  it('keeps the marker when the check cannot reach Vesk', async () => {
    const { overlays, platform } = await boot({
      token: 'tok',
      storage: { payment_pending: '{"booking_id":"12","purpose":"bill"}' },
      service: { getbilldetails: () => Promise.reject(new RequestError('network', 'offline')) },
    });
    await settle();
    expect(alerts(overlays)).toEqual([]);
    expect(platform.storage.get('payment_pending')).not.toBeNull();
  });
});

describe('connection notice', () => {
  // This test measures real layout, so it needs an environment that computes element boxes. The
  // notice element is looked up once and stays in the DOM; only its content and height change with
  // the connection.
  it('stays above the screens while offline, from an offline start on, and takes its own space', async () => {
    const { root, platform } = await boot({ connection: 'none' });
    await root.updateComplete;
    const notice = root.shadowRoot!.querySelector<HTMLElement>('[role="status"]')!;
    const screen = root.shadowRoot!.querySelector<HTMLElement>('.screen')!;
    const shown = () => notice.textContent?.replace(/\s+/g, ' ').trim();
    expect(shown()).toBe('You are offline. Vesk will load again once the connection is back.');
    // The notice must end where the screen begins or above it. If it lay over the screen, it would
    // cover the screen's top edge.
    expect(notice.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      screen.getBoundingClientRect().top,
    );
    expect(notice.getBoundingClientRect().height).toBeGreaterThan(0);

    platform.connects.emit();
    await root.updateComplete;
    expect(shown()).toBe('');
    // Once connected, the empty notice must take no height, so that the screens get the space
    // back.
    expect(notice.getBoundingClientRect().height).toBe(0);
    platform.disconnects.emit();
    await root.updateComplete;
    expect(shown()).toMatch(/^You are offline\./);
  });
});

describe('hardware back button', () => {
  it('on a root screen: toast, exit within 3000 ms, toast again after', async () => {
    const { platform, overlays } = await boot();
    // Timers are faked only after `boot`, which needs a real timeout to finish. The toast and the
    // exit window start with the first press and so run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const press = () => platform.backHandler?.();

    press();
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    press();
    // The fake platform only records the exit, so the test can go on to the state after it.
    expect(platform.callsOf('app.exit').length).toBe(1);

    // After 3000 ms the window is over: the next press brings the hint back and the exit count
    // stays at 1.
    vi.advanceTimersByTime(3000);
    press();
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    expect(platform.callsOf('app.exit').length).toBe(1);
  });

  // Unlike the test above, no press falls inside the window here, so the exit list must stay empty
  // throughout.
  it('a second press after the window shows the toast again instead of exiting', async () => {
    const { platform, overlays } = await boot();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform.backHandler?.();
    vi.advanceTimersByTime(3000); // the toast and the window end together
    expect(overlays.anyShowing).toBe(false);
    platform.backHandler?.();
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    expect(platform.callsOf('app.exit')).toEqual([]);
  });

  // An overlay opened above the hint must take the press for itself. That press neither counts as
  // the second one nor restarts the hint's time.
  it.each([
    ['a loading indicator', (overlays: OverlayStack<Screens>) => overlays.loading('Loading...')],
    [
      'an alert',
      (overlays: OverlayStack<Screens>) => overlays.alert({ message: 'Saved', buttons: ['OK'] }),
    ],
  ])(
    'with %s over the exit hint: the press closes only it, the hint keeps its 3000 ms and a second press exits',
    async (_name, open) => {
      const { platform, overlays } = await boot();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const press = () => platform.backHandler?.();
      press();
      vi.advanceTimersByTime(1000);
      const over = open(overlays);

      press();
      expect(over.showing).toBe(false);
      expect(texts(overlays)).toEqual(['Press back again to exit']);
      // 1000 ms passed before the overlay opened, so 1999 more make 2999, one short of the 3000 ms
      // window. The hint is still up, and the next press must exit.
      vi.advanceTimersByTime(1999);
      expect(texts(overlays)).toEqual(['Press back again to exit']);
      expect(platform.callsOf('app.exit')).toEqual([]);

      press();
      expect(platform.callsOf('app.exit')).toEqual([[]]);
    },
  );

  it('closes a loading indicator while its request goes on', async () => {
    const { platform, overlays, rootNav } = await boot();
    // Holds the resolve function of each request, so the test decides when the answer arrives:
    // here after the indicator has been closed.
    const pending: ((response: HttpResponse) => void)[] = [];
    const http = {
      request: (_request: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => pending.push(resolve)),
    };
    // A real `Service` is built on the mounted overlay stack, because the one inside the booted
    // app is a fake and would show no loading indicator.
    const service = new Service({
      http,
      storage: platform.storage,
      overlays,
      url: 'https://v.example/api',
      timeoutMs: 20000,
    });
    const call = service.getRequests('5');
    expect(texts(overlays)).toEqual(['Loading...']);

    platform.backHandler?.();
    expect(overlays.anyShowing).toBe(false);
    expect(rootNames(rootNav)).toEqual(['page-login']);

    pending[0]?.({ status: 200, text: '{"success":1,"data":[]}' });
    // Closing the indicator must not cancel the request: the caller still gets its data, and the
    // late answer brings no overlay back.
    await expect(call).resolves.toEqual({ success: 1, data: [] });
    expect(texts(overlays)).toEqual([]);
  });

  // Back resolves the modal's promise with undefined, so a caller waiting for a choice goes on
  // without one. The press is used up there and neither pops the stack nor exits.
  it('closes a modal screen without a result, and leaves the stack', async () => {
    const { platform, overlays, rootNav } = await boot();
    const result = overlays.modal('page-googlemap', {}, { presentation: 'fullscreen' });
    await settle();
    platform.backHandler?.();
    await expect(result).resolves.toBeUndefined();
    expect(rootNames(rootNav)).toEqual(['page-login']);
    expect(platform.callsOf('app.exit')).toEqual([]);
  });

  it('goes back on the selected tab while the tab container is on top, else on the root stack', async () => {
    const { platform, rootNav, overlays } = await boot();
    // The tab has a stack of its own with two screens, separate from the root stack, so the test
    // can tell which of them a press pops.
    const tabNav = new NavStack(recordingFactory([]), { animate: false });
    await tabNav.setRoot('page-requests');
    await tabNav.push('page-jobdetails');
    await rootNav.push('page-home');
    // The element finds the tab's stack through `selectedNav` on the top root screen. The
    // recording screen has none, so the test adds it.
    Object.assign(rootNav.top() as RecordingScreen, { selectedNav: () => tabNav });

    platform.backHandler?.();
    await settle();
    // The press took 'page-jobdetails' off the tab, while both screens of the root stack stayed.
    expect([rootNames(rootNav), rootNames(tabNav)]).toEqual([
      ['page-login', 'page-home'],
      ['page-requests'],
    ]);

    platform.backHandler?.(); // tab at its root: the rule falls through to the exit toast, not the root stack
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    expect(rootNames(rootNav)).toEqual(['page-login', 'page-home']);

    // Without `selectedNav` the same screen counts as an ordinary one, so back pops it from the
    // root stack and 'page-login' is left, even though the exit hint was shown just before.
    Object.assign(rootNav.top() as RecordingScreen, { selectedNav: undefined });
    platform.backHandler?.();
    await settle();
    expect(rootNames(rootNav)).toEqual(['page-login']);
  });
});

/**
 * Finds a button by its exact trimmed text in the overlay host's shadow DOM. It throws when there
 * is none, so a missing button fails with its name; the host must have rendered before the call.
 */
function buttonIn(overlays: OverlayStack<Screens>, text: string): HTMLButtonElement {
  const button = [...(overlays.host.shadowRoot?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  return button;
}
