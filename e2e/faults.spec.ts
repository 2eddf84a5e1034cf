/**
 * Every request a screen sends, failed in each way a phone's connection or a back end fails:
 * afterwards nothing covers the screen, one toast says what happened in plain words, what the
 * customer typed is still there, the next tap works, and the page raised no error.
 */
import type { Page, Route } from '@playwright/test';
import {
  type ConsoleBooking,
  demoMobile,
  expect,
  journey as test,
  loadingIndicators,
  openApp,
  recordToasts,
  storedSignIn,
  toastsSeen,
} from './support.js';

/** The request time-out of the journeys' build (playwright.config.ts). */
const APP_TIMEOUT_MS = 4000;

/**
 * The keys of the `faults` table: a name added here without an entry there does not compile.
 */
type Fault = 'time-out' | 'refused connection' | 'error status' | 'body that is not JSON';

/**
 * For each fault, `answer` is the route handler that produces it and `message` the toast it must
 * lead to. The patterns are anchored at both ends, so added technical detail, such as a status
 * code, fails the test.
 */
const faults: Record<Fault, { answer: (route: Route) => Promise<void>; message: RegExp }> = {
  'time-out': {
    // Answered only after the app has given up: a late answer must change nothing.
    answer: async (route) => {
      // Held for 4000 + 1000 = 5000 ms, one second past the app's own limit.
      await new Promise((done) => setTimeout(done, APP_TIMEOUT_MS + 1000));
      // By now the app may have aborted the request or the page may be closed, and `continue`
      // would then reject. The rejection is swallowed so that it does not fail the test from
      // outside its own steps.
      await route.continue().catch(() => undefined);
    },
    message: /^No answer from Vesk\. Please check your connection and try again\.$/,
  },
  'refused connection': {
    // No response arrives at all, as opposed to the two faults below, where the back end answers
    // but with something unusable.
    answer: (route) => route.abort('connectionrefused'),
    message: /^Vesk could not be reached\. Please try again\.$/,
  },
  'error status': {
    // The body is an HTML error page, so an app that showed the body to the customer would miss
    // the expected sentence.
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      }),
    message: /^Something went wrong on our side\. Please try again\.$/,
  },
  'body that is not JSON': {
    // The status claims success, so this failure shows only when the body is parsed. It must read
    // the same to the customer as an error status.
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>not json</html>' }),
    message: /^Something went wrong on our side\. Please try again\.$/,
  },
};

/** A request to `master/<path>`; `key` tells apart the requests that share a path. */
interface Endpoint {
  /**
   * Several paths in one row fail together, and the screen must still show a single toast for all
   * of them.
   */
  path: string | string[];
  /**
   * The name of a query parameter that must be present; its value does not matter.
   */
  key?: string;
}

/**
 * Builds the URL test given to `page.route`. The path is compared at its end, so the prefix before
 * `/master/` is free but a trailing slash counts: `cancelBooking/` does not match a request to
 * `cancelBooking`. Parameter names are compared whole, so `getServices?sub_cat_id=3` matches the
 * key `sub_cat_id` and not the key `id`.
 */
function matches(endpoint: Endpoint) {
  const paths = Array.isArray(endpoint.path) ? endpoint.path : [endpoint.path];
  return (url: URL) =>
    paths.some((path) => url.pathname.endsWith(`/master/${path}`)) &&
    (endpoint.key === undefined || url.searchParams.has(endpoint.key));
}

/** A step of a row; `booking` is the id of the seeded booking the row works on, if any. */
type Step = (page: Page, booking: string) => Promise<void>;

/**
 * One request of one screen, as data; the loop at the end turns it into tests. The steps run as
 * `reach`, `send`, `kept`, `next`, with the fault in place for `send` and `kept` only.
 */
interface Row {
  screen: string;
  endpoint: Endpoint;
  /** Starts the app signed in (the default) or on the sign-in screen. */
  signedOut?: boolean;
  /** Up to just before the request; the failure is in place from `send` on. */
  reach?: Step;
  /** What makes the screen send the request (opening it, or filling its form and submitting). */
  send: Step;
  /** What must still be as it was: typed values, an enabled button with its idle label. */
  kept?: Step;
  /** A tap after the failure, with the back end answering again, and what it must do. */
  next: Step;
  /**
   * Also failed by a time-out. Every request times out through the same client path, and each
   * costs the whole time-out, so only the start-up, one list and a form of each tab wait for it.
   */
  timeOut?: boolean;
  /** The seeded booking the row opens. */
  booking?: (booking: ConsoleBooking) => boolean;
}

const tab = (page: Page, name: 'Bookings' | 'Categories' | 'Account') =>
  page.getByRole('tab', { name }).click();
/**
 * Scoped to the named screen, because screens lower in the stack can stay in the page with Back
 * buttons of their own.
 */
const back = (page: Page, screen: string) =>
  page.locator(screen).getByRole('button', { name: 'Back', exact: true }).click();
const shows = (page: Page, selector: string) => expect(page.locator(selector)).toBeVisible();

/**
 * The first of a chain of helpers that walk from the home screen to the booking form. Each starts
 * on the screen where the one before it ended, and waits for its own screen to show before it
 * returns.
 */
async function openCategory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Air Conditioner', exact: true }).click();
  await shows(page, 'page-servicesubcategories');
}
async function openSubCategory(page: Page): Promise<void> {
  // The first row, whatever it is called, so the walk does not depend on the names in the
  // catalogue.
  await page.locator('page-servicesubcategories .row').first().click();
  await shows(page, 'page-subcateservices');
}
async function openService(page: Page): Promise<void> {
  await page.locator('page-subcateservices .row').first().click();
  await shows(page, 'page-bookservice');
}
async function openBookingForm(page: Page): Promise<void> {
  await openCategory(page);
  await openSubCategory(page);
  await openService(page);
  await page.locator('page-bookservice').getByRole('button', { name: 'Book Now' }).click();
  await shows(page, 'page-booknow');
}

/**
 * The keys are the `name` attributes of the form's fields. The same object fills the form and
 * later checks that nothing was lost. The telephone is left out, as the form takes it from the
 * customer record.
 */
const address = {
  house_no: 'B-12',
  building_name: 'Shanti Kunj',
  address: 'Relief Road, Kalupur',
  name: 'Asha Verma',
  email: 'asha.verma@example.in',
};

async function fillBooking(page: Page): Promise<void> {
  const form = page.locator('page-booknow form');
  for (const [name, value] of Object.entries(address))
    await form.locator(`[name=${name}]`).fill(value);
}

/**
 * This predicate and the next two pick a seeded booking by its state, so that the action a row
 * tests is on offer.
 */
const pending = (b: ConsoleBooking) => b.latest_status === 'Pending';
/**
 * The API gives flags as strings, so a quotation not yet approved is `'0'`; a comparison with the
 * number 0 would find nothing.
 */
const quoted = (b: ConsoleBooking) =>
  b.latest_status === 'In Process' && b['quotation_approve'] === '0';
/**
 * The negation accepts a payment type that is empty, null or absent, all of which count as not
 * paid yet.
 */
const billDue = (b: ConsoleBooking) => b.latest_status === 'Completed' && !b['bill_paid_type'];

/**
 * Has the shape of a `Step`, so rows can use it directly: as `reach` when a later action is to
 * fail, or as `send` when loading the booking is itself the request under test.
 */
async function openBooking(page: Page, booking: string): Promise<void> {
  await openApp(page);
  await tab(page, 'Bookings');
  await page.locator(`page-requests .row[data-id="${booking}"]`).click();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
}
const details = (page: Page) => page.locator('page-jobdetails');

async function backToBookings(page: Page): Promise<void> {
  await back(page, 'page-jobdetails');
  await shows(page, 'page-requests');
}

/**
 * The request leaves only after Yes in the dialog. Both clicks are in one helper because `next`
 * has to go through the confirmation again.
 */
async function confirmCancel(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'Cancel' }).click();
  await page
    .getByRole('alertdialog', { name: 'Confirm?' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

/**
 * The screen and its dialog each have an Approve button, so both lookups are scoped.
 */
async function approveQuotation(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'Approve', exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Approve quotation?' })
    .getByRole('button', { name: 'Approve' })
    .click();
}

async function payInCash(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'Cash' }).click();
  await page
    .getByRole('alertdialog', { name: 'Confirm?' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

async function reschedule(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'Reschedule' }).click();
  const dialog = page.locator('page-reschedulebooking');
  // The third day offered, counted from 0. The rescheduling row checks the same index afterwards,
  // so the two must change together.
  await dialog.getByRole('group', { name: 'Day' }).getByRole('button').nth(2).click();
  await dialog.getByRole('button', { name: 'Reschedule' }).click();
}

const rows: Row[] = [
  {
    screen: 'start-up version check',
    timeOut: true,
    endpoint: { path: 'get_app_version' },
    signedOut: true,
    // Opening the app is what sends this request, so the row has no `reach` and the fault is in
    // place before the page loads.
    send: (page) => openApp(page),
    next: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).click();
      await shows(page, 'page-login');
    },
  },
  {
    screen: 'sign-in',
    timeOut: true,
    // The demo back end makes the code itself (verified sign-in).
    endpoint: { path: 'send_otp' },
    signedOut: true,
    reach: (page) => openApp(page),
    send: async (page) => {
      await page.getByPlaceholder('Mobile number').fill(demoMobile);
      await page.getByRole('button', { name: 'Sign in' }).click();
    },
    kept: async (page) => {
      await expect(page.getByPlaceholder('Mobile number')).toHaveValue(demoMobile);
      // Enabled and back under its idle label: a button still showing a busy text would not match.
      await expect(page.getByRole('button', { name: /^(sign in|login)$/i })).toBeEnabled();
    },
    next: async (page) => {
      await page.getByRole('button', { name: /^(sign in|login)$/i }).click();
      await shows(page, 'page-otp');
    },
  },
  {
    screen: 'code verification',
    endpoint: { path: 'verify_otp' },
    signedOut: true,
    reach: (page) => openApp(page),
    // The code arrives by SMS and is checked by itself.
    send: async (page) => {
      // Asking for the code must succeed here. Only `verify_otp` is failed, so the SMS arrives and
      // the boxes fill as usual.
      await page.getByPlaceholder('Mobile number').fill(demoMobile);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await shows(page, 'page-otp');
    },
    kept: async (page) => {
      // The test does not know the code, so it checks only that every box still holds exactly one
      // digit.
      for (const box of [1, 2, 3, 4])
        await expect(page.getByRole('textbox', { name: `Digit ${box} of 4` })).toHaveValue(/^\d$/);
      await expect(page.getByRole('button', { name: 'Verify' })).toBeEnabled();
    },
    // The same digits are sent again without asking for a new code. The failed attempts of this
    // row never reached the back end, so the code is still unused.
    next: async (page) => {
      await page.getByRole('button', { name: 'Verify' }).click();
      await shows(page, 'page-home');
    },
  },
  {
    screen: 'registration',
    endpoint: { path: 'customers' },
    signedOut: true,
    reach: async (page) => {
      await openApp(page);
      // This number must have no customer in the demo data, since only an unknown one leads to the
      // registration screen.
      await page.getByPlaceholder('Mobile number').fill('9123400077');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await shows(page, 'page-register');
    },
    send: async (page) => {
      await page.getByLabel('Name').fill('Ravi Kumar');
      await page.getByLabel('Email').fill('ravi.kumar@example.in');
      await page.getByRole('button', { name: /sign up now/i }).click();
    },
    kept: async (page) => {
      await expect(page.getByLabel('Name')).toHaveValue('Ravi Kumar');
      await expect(page.getByLabel('Email')).toHaveValue('ravi.kumar@example.in');
      await expect(page.getByRole('button', { name: /sign up now/i })).toBeEnabled();
    },
    next: async (page) => {
      await page.getByRole('button', { name: /sign up now/i }).click();
      await shows(page, 'page-home');
    },
  },
  {
    screen: 'categories home, featured services',
    endpoint: { path: 'getFeaturedService' },
    send: (page) => openApp(page),
    next: openCategory,
  },
  {
    screen: 'categories home, all three loads at once',
    endpoint: { path: ['getHomeBanners', 'getServiceCategory', 'getFeaturedService'] },
    // Three requests fail at nearly the same time. The common check for exactly one toast is what
    // this row is for.
    send: (page) => openApp(page),
    // With the categories not loaded there is none to tap, so the tab bar is used to show that the
    // app still responds.
    next: async (page) => {
      await tab(page, 'Bookings');
      await shows(page, 'page-requests');
    },
  },
  {
    screen: 'categories home, banner tapped',
    endpoint: { path: 'getbannerserviceid' },
    reach: async (page) => {
      await openApp(page);
      // The slides come from a request too, so the row waits until there is one to tap.
      await expect(page.getByRole('group', { name: /^Slide 1 of/ })).toBeVisible();
    },
    // Any slide number is accepted, because the carousel may have moved on since the first slide
    // was seen.
    send: (page) => page.getByRole('group', { name: /^Slide \d of/ }).click(),
    kept: (page) => shows(page, 'page-servicecategories'),
    next: openCategory,
  },
  {
    screen: 'sub-category list',
    endpoint: { path: 'getServiceSubCategory' },
    reach: (page) => openApp(page),
    // Clicks directly and not through `openCategory`, as this tap is the one whose request fails.
    send: (page) => page.getByRole('button', { name: 'Air Conditioner', exact: true }).click(),
    // The heading is known from the tapped category, so it must show although the list did not
    // load.
    kept: (page) => expect(page.getByRole('heading', { name: 'Air Conditioner' })).toBeVisible(),
    next: async (page) => {
      await back(page, 'page-servicesubcategories');
      await shows(page, 'page-servicecategories');
    },
  },
  {
    screen: 'service list',
    endpoint: { path: 'getServices', key: 'sub_cat_id' },
    reach: async (page) => {
      await openApp(page);
      await openCategory(page);
    },
    send: (page) => page.locator('page-servicesubcategories .row').first().click(),
    kept: (page) => shows(page, 'page-subcateservices'),
    // The screen below must still have its rows, so going back leads to a usable list and not to
    // an empty one.
    next: async (page) => {
      await back(page, 'page-subcateservices');
      await expect(page.locator('page-servicesubcategories .row').first()).toBeVisible();
    },
  },
  {
    screen: 'service details',
    endpoint: { path: 'getServices', key: 'id' },
    // Service list and service details share the path `getServices`. The list is loaded here,
    // before the fault is in place, and the key `id` then singles out the details request.
    reach: async (page) => {
      await openApp(page);
      await openCategory(page);
      await openSubCategory(page);
    },
    send: (page) => page.locator('page-subcateservices .row').first().click(),
    kept: (page) => shows(page, 'page-bookservice'),
    next: async (page) => {
      await back(page, 'page-bookservice');
      await expect(page.locator('page-subcateservices .row').first()).toBeVisible();
    },
  },
  {
    screen: 'booking form, customer record',
    endpoint: { path: 'get_customer_details/' },
    reach: async (page) => {
      await openApp(page);
      await openCategory(page);
      await openSubCategory(page);
      await openService(page);
    },
    send: (page) =>
      page.locator('page-bookservice').getByRole('button', { name: 'Book Now' }).click(),
    // Without the record the telephone stays empty, and it cannot be typed in.
    next: async (page) => {
      // The form can be filled but not sent: its own check stops at the missing telephone. That
      // message is the sign that the button still works.
      await fillBooking(page);
      // Scoped: the screen below still shows its own "Book Now" while the form slides in.
      await page.locator('page-booknow').getByRole('button', { name: 'Book Now' }).click();
      await expect(page.getByText('Please Enter Phone Number')).toBeVisible();
    },
  },
  {
    screen: 'booking form, the booking',
    timeOut: true,
    endpoint: { path: 'bookingReq' },
    reach: async (page) => {
      await openApp(page);
      await openBookingForm(page);
      // The telephone arrives with the customer record. Submitting before that would stop at the
      // form's own check, and the request to be failed would never be sent.
      await expect(page.locator('page-booknow [name=phone]')).toHaveValue(demoMobile);
    },
    send: async (page) => {
      await fillBooking(page);
      // Scoped: the screen below still shows its own "Book Now" while the form slides in.
      await page.locator('page-booknow').getByRole('button', { name: 'Book Now' }).click();
      // Book Now only opens the choice of payment; the booking is sent once a way to pay is
      // chosen.
      await page.getByRole('button', { name: 'Pay by cash / Pay online after service' }).click();
    },
    kept: async (page) => {
      const form = page.locator('page-booknow form');
      for (const [name, value] of Object.entries(address))
        await expect(form.locator(`[name=${name}]`)).toHaveValue(value);
      await expect(
        page.locator('page-booknow').getByRole('button', { name: 'Book Now' }),
      ).toBeEnabled();
    },
    // Nothing is typed again: the values kept on the form must be enough for the second attempt to
    // go through.
    next: async (page) => {
      await page.locator('page-booknow').getByRole('button', { name: 'Book Now' }).click();
      await page.getByRole('button', { name: 'Pay by cash / Pay online after service' }).click();
      await expect(page.getByText(/Thank you for booking request/)).toBeVisible();
    },
  },
  {
    screen: 'bookings list',
    timeOut: true,
    endpoint: { path: 'get_requests/' },
    reach: (page) => openApp(page),
    send: (page) => tab(page, 'Bookings'),
    kept: (page) => shows(page, 'page-requests'),
    // Leaving the tab and coming back is what makes the list load again.
    next: async (page) => {
      await tab(page, 'Categories');
      await tab(page, 'Bookings');
      await expect(page.locator('page-requests .row').first()).toBeVisible();
    },
  },
  {
    screen: 'booking details, the booking',
    endpoint: { path: 'get_booking_details' },
    booking: billDue,
    send: openBooking,
    next: backToBookings,
  },
  {
    screen: 'booking details, status timeline and bill payment state',
    endpoint: { path: ['getbookingstatus', 'getbilldetails'] },
    booking: billDue,
    send: openBooking,
    // The bill must stay on screen even though the timeline and the payment state, both failed
    // here, are missing.
    kept: (page) => expect(details(page).locator('.bill')).toBeVisible(),
    next: backToBookings,
  },
  {
    screen: 'booking details, quotation approved',
    endpoint: { path: 'approve_quotation' },
    booking: quoted,
    reach: openBooking,
    send: approveQuotation,
    kept: (page) =>
      expect(details(page).getByRole('button', { name: 'Approve', exact: true })).toBeEnabled(),
    // Goes through the dialog a second time. An approval that succeeds ends on the bookings list,
    // unlike the failed one, which stays on the details.
    next: async (page) => {
      await approveQuotation(page);
      await shows(page, 'page-requests');
    },
  },
  {
    screen: 'booking details, cancelled',
    endpoint: { path: 'cancelBooking/' },
    booking: pending,
    reach: openBooking,
    send: confirmCancel,
    kept: (page) => expect(details(page).getByRole('button', { name: 'Cancel' })).toBeEnabled(),
    next: async (page) => {
      await confirmCancel(page);
      await shows(page, 'page-requests');
    },
  },
  {
    screen: 'booking details, rescheduled',
    endpoint: { path: 'changeSchedule/' },
    timeOut: true,
    booking: pending,
    reach: openBooking,
    send: reschedule,
    // The dialog comes back on the day that could not be sent, to send again.
    kept: (page) =>
      expect(
        page
          .locator('page-reschedulebooking')
          .getByRole('group', { name: 'Day' })
          .getByRole('button')
          .nth(2),
      ).toHaveAttribute('aria-pressed', 'true'),
    // Sends at once without picking a day, so it works only because the dialog kept the earlier
    // choice.
    next: async (page) => {
      await page
        .locator('page-reschedulebooking')
        .getByRole('button', { name: 'Reschedule' })
        .click();
      await shows(page, 'page-requests');
    },
  },
  {
    screen: 'booking details, bill paid',
    endpoint: { path: 'pay_bill' },
    booking: billDue,
    reach: openBooking,
    send: payInCash,
    kept: (page) => expect(details(page).getByRole('button', { name: 'Cash' })).toBeEnabled(),
    // Paying in cash does not settle the bill by itself: after success the screen waits for the
    // technician's confirmation.
    next: async (page) => {
      await payInCash(page);
      await expect(
        details(page).getByText('Waiting for the technician to confirm your cash payment'),
      ).toBeVisible();
    },
  },
  {
    screen: 'account, greeting',
    endpoint: { path: 'get_customer_details/' },
    reach: (page) => openApp(page),
    send: (page) => tab(page, 'Account'),
    kept: (page) => shows(page, 'page-account'),
    // The missing greeting must not block the rest of the account screen.
    next: async (page) => {
      await page.getByRole('button', { name: 'Profile' }).click();
      await shows(page, 'page-edit-profile');
    },
  },
  {
    screen: 'account, logout',
    endpoint: { path: 'update_cus_device_info/' },
    reach: async (page) => {
      await openApp(page);
      await tab(page, 'Account');
      await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();
    },
    send: (page) => page.getByRole('button', { name: 'Logout' }).click(),
    // A logout the back end did not answer properly leaves the customer signed in on the account
    // screen; the second tap completes it.
    kept: (page) => shows(page, 'page-account'),
    next: async (page) => {
      await page.getByRole('button', { name: 'Logout' }).click();
      await shows(page, 'page-login');
    },
  },
  {
    screen: 'profile editor, load',
    endpoint: { path: 'get_customer_details/' },
    reach: async (page) => {
      await openApp(page);
      await tab(page, 'Account');
      // The greeting and the editor load the same path. Waiting for the name lets the greeting's
      // request finish first; otherwise the fault could hit it as well, and the toast would not be
      // the editor's.
      await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();
    },
    send: (page) => page.getByRole('button', { name: 'Profile' }).click(),
    kept: (page) => expect(page.getByRole('button', { name: 'Update' })).toBeEnabled(),
    next: async (page) => {
      await back(page, 'page-edit-profile');
      await shows(page, 'page-account');
    },
  },
  {
    screen: 'profile editor, update',
    timeOut: true,
    endpoint: { path: 'updateCustomer/' },
    reach: async (page) => {
      await openApp(page);
      await tab(page, 'Account');
      await page.getByRole('button', { name: 'Profile' }).click();
      // The editor must have loaded before anything is typed, or the arriving record could
      // overwrite the new values.
      await expect(page.getByLabel('Name')).toHaveValue('Asha Verma');
    },
    send: async (page) => {
      await page.getByLabel('Name').fill('Asha V. Sharma');
      await page.getByLabel('Email').fill('asha.sharma@example.in');
      await page.getByRole('button', { name: 'Update' }).click();
    },
    kept: async (page) => {
      await expect(page.getByLabel('Name')).toHaveValue('Asha V. Sharma');
      await expect(page.getByLabel('Email')).toHaveValue('asha.sharma@example.in');
      await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
    },
    next: async (page) => {
      await page.getByRole('button', { name: 'Update' }).click();
      await expect(page.getByText('Your account details updated successfully.')).toBeVisible();
    },
  },
];

// Each row gives one test per fault, less the time-out where it is not asked for. With 23 rows, 6
// of them marked `timeOut`, that is 23 × 3 + 6 = 75 tests.
for (const row of rows) {
  test.describe(row.screen, () => {
    // `Object.entries` types its keys as plain strings; the cast gives back the `Fault` names.
    for (const [fault, { answer, message }] of Object.entries(faults) as [
      Fault,
      (typeof faults)[Fault],
    ][]) {
      if (fault === 'time-out' && !row.timeOut) continue;
      test(`${fault}`, async ({ page, console }) => {
        if (!row.signedOut) await storedSignIn(page, console);
        // The booking is chosen when the test runs, from the demo's current data. If none fits,
        // the next line fails with a plain reason before any step tries to open it.
        const chosen = row.booking && (await console.bookings()).find(row.booking);
        if (row.booking) expect(chosen, 'a seeded booking for the row').toBeTruthy();
        const booking = chosen?.id ?? '';
        // Recording starts before `reach`, so a toast that disappears again is still counted, and
        // so is an unwanted one raised on the way to the screen.
        await recordToasts(page);
        await row.reach?.(page, booking);
        const failing = matches(row.endpoint);
        // In place only now, so that everything `reach` loaded came from the working back end.
        await page.route(failing, answer);

        await row.send(page, booking);
        // Polled, since the toast comes only after the failure, in the time-out case after about
        // four seconds. The checks below rely on this wait: before it, the app may still be
        // loading.
        await expect.poll(() => toastsSeen(page)).toHaveLength(1);
        await expect(loadingIndicators(page)).toHaveCount(0);
        await row.kept?.(page, booking);
        // Read a second time after the other checks, so a further toast that came in the meantime
        // fails the test.
        expect(await toastsSeen(page)).toEqual([expect.stringMatching(message)]);

        // `unroute` finds the route by the same function objects, which is why the matcher is held
        // in `failing` and not built again here. From now on requests reach the back end.
        await page.unroute(failing, answer);
        await row.next(page, booking);
      });
    }
  });
}
