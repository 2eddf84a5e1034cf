/**
 * Layout shift per screen: a walk through every screen of the demo build as a customer takes it,
 * on the bench's slow phone, summing for each screen visit the `layout-shift` entries not caused by
 * the customer's own input, the way the cumulative layout shift counts them (its session windows
 * approximated by the whole visit). The visit runs from the tap that opens the screen until the
 * network has been quiet a while after the screen shows.
 */
import type { Browser, Locator, Page } from 'playwright';
import {
  consoleGet,
  cpuSlowdown,
  demoMobile,
  newPhone,
  slow4g,
  storeSignIn,
  throttle,
  type Phone,
  type StoredSignIn,
} from './browser.ts';
import { tab } from './journey.ts';

/**
 * One visit's figures, filled by `walk`: `cls` and `afterInput` split the same list of shifts by
 * recent input, so together they make up the visit's total. `movers` holds at most three texts,
 * largest shift first.
 */
export interface ScreenShift {
  screen: string;
  /** Sum of the visit's shifts without recent input. */
  cls: number;
  /** Sum of the shifts within half a second of a tap or key, which the figure leaves out. */
  afterInput: number;
  /** The elements that moved most, for finding the cause of a figure over the budget. */
  movers: string[];
}

/**
 * A plain copy of a layout-shift entry. The records leave the page through `page.evaluate`, which
 * serializes them, so moved nodes are kept as descriptive text rather than as DOM references.
 */
interface ShiftRecord {
  start: number;
  value: number;
  recentInput: boolean;
  sources: string[];
}

type ShiftWindow = Window & { __shifts?: ShiftRecord[] };

/** Runs in the page before the app: keeps every layout shift with what moved. */
function watchShifts(): void {
  const records: ShiftRecord[] = [];
  // The observer pushes into this same array and `walk` reads it from the window. A page load runs
  // the script again, so the records start empty together with the new document's clock.
  (window as ShiftWindow).__shifts = records;
  // Names a moved node by its nearest shadow host, tag and first two classes: an `li` with class
  // `row` inside `page-requests`' shadow root gives `page-requests li.row`. A text node is
  // described by its parent, and a missing node gives `?`.
  const describe = (node: Node | null | undefined): string => {
    if (!node) return '?';
    const element = node instanceof Element ? node : node.parentElement;
    if (!element) return node.nodeName;
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? `${root.host.localName} ` : '';
    const classes = [...element.classList].slice(0, 2).map((c) => `.${c}`);
    return `${host}${element.localName}${classes.join('')}`;
  };
  type Shift = PerformanceEntry & {
    value: number;
    hadRecentInput: boolean;
    sources?: { node?: Node | null }[];
  };
  // `buffered` also delivers shifts recorded before the observer was attached.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Shift[])
      records.push({
        start: entry.startTime,
        value: entry.value,
        recentInput: entry.hadRecentInput,
        sources: (entry.sources ?? []).map((source) => describe(source.node)),
      });
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Resolves once no request has been in flight for `quietMs`, or after `maxMs`. */
function networkQuiet(phone: Phone): (quietMs?: number, maxMs?: number) => Promise<void> {
  // Keyed by request id, because a redirect announces the same id again: a set still holds one
  // entry, where a counter would stay above zero after the single finish.
  const inFlight = new Set<string>();
  // Shared by all calls of the returned function. If the last request event came at 4.2 s and
  // nothing is in flight, the default wait ends at the first poll from 5.2 s on.
  let lastChange = Date.now();
  const change = () => (lastChange = Date.now());
  phone.cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    change();
  });
  for (const done of ['Network.loadingFinished', 'Network.loadingFailed'] as const)
    phone.cdp.on(done, (event: { requestId: string }) => {
      inFlight.delete(event.requestId);
      change();
    });
  // Reaching `maxMs` resolves instead of rejecting, so a request that never finishes delays a step
  // by about 15 s but does not end the walk.
  return async (quietMs = 1000, maxMs = 15_000) => {
    const started = Date.now();
    while (Date.now() - started < maxMs) {
      if (inFlight.size === 0 && Date.now() - lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

/**
 * `walk` runs `go`, waits for `shown` if there is one, then for a quiet network, and only then
 * reads the shifts if `screen` is set.
 */
interface Step {
  /** The screen the step's shifts count for; none for steps that only move between screens. */
  screen?: string;
  go(page: Page): Promise<unknown>;
  /** What shows once the screen is there. */
  shown?(page: Page): Locator;
  /** The step loads the page afresh, which starts the page's clock again. */
  load?: boolean;
}

/**
 * Relies on the page exposing `veskDevice`; in a build without it the call throws and the walk
 * ends.
 */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { veskDevice: { pressBack(): void } }).veskDevice.pressBack(),
  );
/**
 * Scoped to one page element because names such as Close and Back recur across screens, and
 * Playwright refuses to click a locator that matches several elements.
 */
const button = (page: Page, within: string, name: string) =>
  page.locator(within).getByRole('button', { name, exact: true });

interface ConsoleBooking {
  id: string;
  customer_id: string;
  latest_status: string;
  [field: string]: unknown;
}

/**
 * Picks the first booking in each needed state. A missing one throws while the walks are being
 * built, outside the per-walk `try`, so the whole measurement rejects instead of warning.
 */
function bookingSteps(bookings: readonly ConsoleBooking[]): Step[] {
  const find = (what: string, test: (b: ConsoleBooking) => boolean) => {
    const booking = bookings.find(test);
    if (!booking) throw new Error(`the demo customer has no ${what} booking`);
    return booking.id;
  };
  const pending = find('pending', (b) => b.latest_status === 'Pending');
  // The flag is compared as text: a numeric 0 would not match.
  const quoted = find(
    'quoted',
    (b) => b.latest_status === 'In Process' && b['quotation_approve'] === '0',
  );
  const billDue = find('bill-due', (b) => b.latest_status === 'Completed' && !b['bill_paid_type']);
  // Taps a row of the bookings list, so the list must be on show: that is why a visit to the
  // details is followed by `back` before the next one.
  const details = (screen: string, id: string): Step => ({
    screen,
    go: (page) => page.locator(`page-requests .row[data-id="${id}"]`).click(),
    shown: (page) => page.locator('page-jobdetails .booking h2'),
  });
  // Has no `screen`, so shifts while returning to the list are reported for no screen.
  const back: Step = { go: (page) => button(page, 'page-jobdetails', 'Back').click() };
  return [
    {
      screen: 'bookings list',
      go: (page) => tab(page, 'Bookings').click(),
      shown: (page) => page.locator('page-requests .row').first(),
    },
    details('job details, pending', pending),
    {
      screen: 'reschedule dialog',
      go: (page) => button(page, 'page-jobdetails', 'Reschedule').click(),
      shown: (page) => page.locator('page-reschedulebooking').getByRole('group', { name: 'Day' }),
    },
    { go: (page) => button(page, 'page-reschedulebooking', 'Close').click() },
    back,
    details('job details, quotation', quoted),
    {
      screen: 'technician map',
      go: (page) => page.getByRole('button', { name: 'Technician location' }).click(),
      shown: (page) => page.getByRole('img', { name: "Technician's position on a map" }),
    },
    { go: (page) => button(page, 'page-technicianloc', 'Close').click() },
    back,
    details('job details, bill', billDue),
    back,
  ];
}

/**
 * Starts from the categories home. The picker is left again first; from the sub-categories on,
 * each screen is opened from the one before, so the order cannot change freely.
 */
const browsingSteps: Step[] = [
  {
    screen: 'location picker',
    go: (page) => page.locator('page-servicecategories .location').click(),
    shown: (page) => page.locator('page-googlemap'),
  },
  { go: pressBack },
  {
    screen: 'sub-categories',
    go: (page) => page.getByRole('button', { name: 'Air Conditioner', exact: true }).click(),
    shown: (page) => page.locator('page-servicesubcategories .row').first(),
  },
  {
    screen: 'services',
    go: (page) => page.locator('page-servicesubcategories .row').first().click(),
    shown: (page) => page.locator('page-subcateservices .row').first(),
  },
  {
    screen: 'service details',
    go: (page) => page.locator('page-subcateservices .row').first().click(),
    shown: (page) => page.getByRole('heading', { name: 'Description' }),
  },
  {
    screen: 'booking form',
    go: (page) => button(page, 'page-bookservice', 'Book Now').click(),
    shown: (page) => page.locator('page-booknow [name=phone]'),
  },
];

/**
 * The two policy pages are closed with the back press because the next button is on the account
 * screen; the profile form comes last and needs no way back.
 */
const accountSteps: Step[] = [
  {
    screen: 'account',
    go: (page) => tab(page, 'Account').click(),
    shown: (page) => page.getByRole('heading', { name: /^Hi, / }),
  },
  {
    screen: 'terms of use',
    go: (page) => page.getByRole('button', { name: 'Terms of use' }).click(),
    shown: (page) => page.locator('page-termsofuse'),
  },
  { go: pressBack },
  {
    screen: 'privacy policy',
    go: (page) => page.getByRole('button', { name: 'Privacy policy' }).click(),
    shown: (page) => page.locator('page-privacypolicy'),
  },
  { go: pressBack },
  {
    screen: 'edit profile',
    go: (page) => page.getByRole('button', { name: 'Profile' }).click(),
    shown: (page) => page.locator('page-edit-profile input').first(),
  },
];

/**
 * `load` makes `walk` count from 0, since navigation restarts `performance.now()`; a time read
 * from the previous document would mean nothing in the new one.
 */
const open = (screen: string, shown: (page: Page) => Locator): Step => ({
  screen,
  go: (page) => page.goto('/'),
  shown,
  load: true,
});

/**
 * `walk` and `measureLayoutShifts` have a parameter of the same name, which hides this helper
 * there.
 */
const signIn = (page: Page, mobile: string) =>
  page
    .getByPlaceholder('Mobile number')
    .fill(mobile)
    .then(() => page.getByRole('button', { name: 'Sign in' }).click());

/** Each walk starts on a phone of its own. */
function walks(bookings: readonly ConsoleBooking[]): { signedIn: boolean; steps: Step[] }[] {
  const signInScreen = open('sign-in', (page) => page.getByPlaceholder('Mobile number'));
  const home = open('categories home', (page) =>
    page.getByRole('button', { name: 'Air Conditioner', exact: true }),
  );
  // Spreading a step with `screen: undefined` keeps its navigation and waiting but drops its
  // figure, so the sign-in screen and the home are each reported once although several walks start
  // there.
  return [
    {
      signedIn: false,
      steps: [
        signInScreen,
        {
          screen: 'code',
          go: async (page) => {
            // Refused, so that the code screen stays instead of filling itself in.
            await page.evaluate(() =>
              (
                window as unknown as { veskDevice: { setSmsPermission(on: boolean): void } }
              ).veskDevice.setSmsPermission(false),
            );
            await signIn(page, demoMobile);
          },
          shown: (page) => page.getByRole('button', { name: 'Verify' }),
        },
      ],
    },
    {
      signedIn: false,
      steps: [
        { ...signInScreen, screen: undefined },
        {
          screen: 'registration',
          // The step waits for the registration form, so it depends on this number leading there
          // rather than to the code screen.
          go: (page) => signIn(page, '9123400099'),
          shown: (page) => page.locator('page-register input').first(),
        },
      ],
    },
    { signedIn: true, steps: [home, ...browsingSteps] },
    { signedIn: true, steps: [{ ...home, screen: undefined }, ...bookingSteps(bookings)] },
    { signedIn: true, steps: [{ ...home, screen: undefined }, ...accountSteps] },
  ];
}

/**
 * Returns figures only when all steps succeed: a step that fails or times out rejects, and the
 * figures gathered so far in this walk are lost.
 */
async function walk(
  browser: Browser,
  origin: string,
  signIn: StoredSignIn | undefined,
  steps: readonly Step[],
): Promise<ScreenShift[]> {
  const phone = await newPhone(browser, origin);
  try {
    if (signIn) await storeSignIn(phone.context, signIn);
    // Must be added before the first navigation to see the app's first shifts. Playwright sends
    // the function's source to the page, so `watchShifts` can use no values from this module.
    await phone.context.addInitScript(watchShifts);
    // Listens before `throttle` runs, which enables the Network events because a profile is
    // passed. Without the profile no events would arrive and the network would always look idle.
    const quiet = networkQuiet(phone);
    await throttle(phone.cdp, cpuSlowdown, slow4g);
    const { page } = phone;
    const figures: ScreenShift[] = [];
    for (const step of steps) {
      // Read before the tap, on the clock the shift entries use. With 8200 here, a shift at 7900
      // belongs to an earlier step and one at 8350 to this one.
      const from = step.load ? 0 : await page.evaluate(() => performance.now());
      await step.go(page);
      // Without `shown` the whole chain is skipped, wait included.
      await step.shown?.(page).first().waitFor({ state: 'visible', timeout: 30_000 });
      // Also done for steps without a screen, so their late shifts are less likely to fall into
      // the next visit.
      await quiet();
      if (!step.screen) continue;
      const shifts = await page.evaluate(
        (since) => ((window as ShiftWindow).__shifts ?? []).filter((s) => s.start >= since),
        from,
      );
      // Shifts of 0.004, 0.020 after a tap, and 0.001 give `cls` 0.005 and `afterInput` 0.020; the
      // movers list 0.004, then 0.001.
      const counted = shifts.filter((s) => !s.recentInput);
      const movers = [...counted]
        .sort((a, b) => b.value - a.value)
        .slice(0, 3)
        .map((s) => `${s.value.toFixed(3)} ${s.sources.join(', ')}`);
      figures.push({
        screen: step.screen,
        cls: counted.reduce((sum, s) => sum + s.value, 0),
        afterInput: shifts.filter((s) => s.recentInput).reduce((sum, s) => sum + s.value, 0),
        movers,
      });
    }
    return figures;
  } finally {
    await phone.close();
  }
}

/** The shifts of every screen, in the order of the walks. */
export async function measureLayoutShifts(
  browser: Browser,
  origin: string,
  backendOrigin: string,
  signIn: StoredSignIn,
  warn: (message: string) => void,
): Promise<ScreenShift[]> {
  // The console's list is narrowed below to the signed-in customer, whose rows are the ones the
  // walk can tap.
  const { bookings } = await consoleGet<{ bookings: ConsoleBooking[] }>(backendOrigin, 'bookings');
  const figures: ScreenShift[] = [];
  for (const { signedIn, steps } of walks(bookings.filter((b) => b.customer_id === signIn.userId)))
    try {
      // Added only once the walk has finished, so a failed walk contributes nothing and the next
      // one still runs on a new phone.
      figures.push(...(await walk(browser, origin, signedIn ? signIn : undefined, steps)));
    } catch (error) {
      // The walk is named by its first reported screen, such as `bookings list`, and only the
      // first line of the error is kept, since Playwright's messages can run over many.
      warn(
        `layout shift, walk from ${steps.find((s) => s.screen)?.screen ?? 'start'}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
  return figures;
}
