/**
 * The walks over every screen, dialog and sheet in its normal and error states, one run of the
 * app each: the accessibility, layout and text passes go the same way.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type Console,
  type ConsoleBooking,
  demoMobile,
  expect,
  loadingIndicators,
  openApp,
  pressBack,
  toasts,
} from './support.js';

/** A saved place as the phone keeps it. */
const PARENTS = {
  id: 'p1',
  label: 'Parents',
  house_no: '12',
  building_name: 'Sahjanand Flats',
  address: 'Maninagar, Ahmedabad',
  landmark: 'Maninagar, Ahmedabad, India',
  latitude: '22.9962000',
  longitude: '72.6034000',
};

/** Gets the app into a state, from where the walk's previous state left it; answers what must show. */
export type Reach = (page: Page, console: Console) => Promise<Locator>;

/** States reached one after another in one run of the app, each scanned on its own. */
export interface Walk {
  name: string;
  /**
   * Set for the walks that begin without a customer signed in. The others leave it out, and their
   * first state expects signed-in content as soon as the app is open.
   */
  signedOut?: boolean;
  /**
   * Each pair is the state's name and the function that reaches it. The order is part of the walk:
   * most states begin by closing what the one before left open, so moving or removing one affects
   * its successor.
   */
  states: [string, Reach][];
}

/**
 * Waits for the screen's element before handing it back, so a state is not scanned while its
 * screen is still on the way.
 */
const screen = async (page: Page, selector: string) => {
  await expect(page.locator(selector)).toBeVisible();
  return page.locator(selector);
};
const pending = (b: ConsoleBooking) => b.latest_status === 'Pending';
/**
 * The flag is compared as the string '0'. Strict equality means that a number 0 or a missing value
 * would not count as a quotation waiting for an answer.
 */
const quoted = (b: ConsoleBooking) =>
  b.latest_status === 'In Process' && b['quotation_approve'] === '0';
const accepted = (b: ConsoleBooking) => b.latest_status === 'Approved';
/**
 * Both a missing and an empty payment type count as unpaid, since the test is for truthiness.
 */
const billDue = (b: ConsoleBooking) => b.latest_status === 'Completed' && !b['bill_paid_type'];

/** A text to look for on the phone: as written, or as a pattern. */
export type Text = string | RegExp;

/** How the walks find the texts on the phone: the app's own, and the back end's. */
export interface Words {
  /** The app's text `key`, its `{placeholders}` filled from `params`, within a name or a text. */
  say: (key: string, params?: Record<string, string>) => Text;
  /** The same as the whole name (the look-up says `exact`). */
  whole: (key: string, params?: Record<string, string>) => Text;
  /** A pattern over the app's texts. */
  like: (pattern: RegExp) => RegExp;
  /** How a text of the back end's shows: as sent, unless a pass changes the answers. */
  shown: BackEndText;
}

/**
 * Kept apart from the app's own texts because names such as a category's or the customer's come
 * from the back end and may be shown differently from the app's wording.
 */
export type BackEndText = (text: string) => string;

/**
 * Fills placeholders by name: 'Hi, {name}' with name 'Asha Verma' becomes 'Hi, Asha Verma'. A
 * placeholder without a value stays as written, so a forgotten parameter shows up in the look-up
 * and does not vanish from it.
 */
const filled = (key: string, params: Record<string, string> = {}) =>
  key.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);

/** The English app, and the back end's texts as sent. */
export const english: Words = {
  say: filled,
  whole: filled,
  // English needs no change, so patterns and back-end texts pass through as they are. Another
  // `Words` can change both without touching the walks.
  like: (pattern) => pattern,
  shown: (text) => text,
};

/** The walks, finding the texts on the phone as `words` says. */
export function walksWith(words: Words): Walk[] {
  // The walks take their look-up texts through these four functions. `say` serves names matched in
  // part, `whole` names matched exactly, `like` patterns, and `shown` texts from the back end.
  const { say, whole, like, shown } = words;
  const tab = (page: Page, name: 'Bookings' | 'Categories' | 'Account') =>
    page.getByRole('tab', { name: say(name) }).click();
  // Narrows the toasts to those containing the text, so a different message on the screen does not
  // pass for the expected one.
  const toast = (page: Page, text: string) => toasts(page).filter({ hasText: say(text) });
  // Limited to the booking form because the service details and the service cards have a "Book
  // Now" button as well.
  const bookNow = (page: Page) =>
    page
      .locator('page-booknow')
      .getByRole('button', { name: say('Book Now') })
      .click();

  // Opens the app from scratch. `codeScreen` does not, and relies on this state having left the
  // sign-in screen in front.
  async function signInScreen(page: Page): Promise<Locator> {
    await openApp(page);
    return screen(page, 'page-login');
  }

  /** The code screen with the SMS reader refused, so the code is not filled in by itself. */
  async function codeScreen(page: Page): Promise<Locator> {
    await page.evaluate(() => window.veskDevice!.setSmsPermission(false));
    // The number missing in the previous state is filled in here, and the known demo number leads
    // on to the code. `registration` enters another number, which leads to the registration
    // screen.
    await page.getByPlaceholder(say('Mobile number')).fill(demoMobile);
    await page.getByRole('button', { name: say('Sign in') }).click();
    return screen(page, 'page-otp');
  }

  async function registration(page: Page): Promise<Locator> {
    await openApp(page);
    await page.getByPlaceholder(say('Mobile number')).fill('9123400099');
    await page.getByRole('button', { name: say('Sign in') }).click();
    return screen(page, 'page-register');
  }

  // Waits for a category from the back end, not just for the screen, so the scan sees the loaded
  // home and not its empty frame.
  async function home(page: Page): Promise<Locator> {
    await openApp(page);
    await expect(
      page.getByRole('button', { name: shown('Air Conditioner'), exact: true }),
    ).toBeVisible();
    return screen(page, 'page-servicecategories');
  }

  /** Opens a seeded booking from the bookings list; `fromDetails` goes back to the list first. */
  async function bookingDetails(
    page: Page,
    console: Console,
    which: (booking: ConsoleBooking) => boolean,
    fromDetails = false,
  ): Promise<Locator> {
    // Takes the first booking that fits. The message on the next check names the cause when none
    // does; otherwise the failure would appear further down as an unreadable id.
    const booking = (await console.bookings()).find(which);
    expect(booking, 'a seeded booking').toBeTruthy();
    if (fromDetails)
      await page
        .locator('page-jobdetails')
        .getByRole('button', { name: say('Back') })
        .click();
    // Waits until the list has drawn something. Counting rows before that would give zero and
    // start scrolling a list that is not there yet.
    await expect(page.locator('page-requests .row').first()).toBeVisible();
    const row = page.locator(`page-requests .row[data-id="${booking!.id}"]`);
    // The list draws only the rows in view: at large text the booking may be further down.
    const scroller = page.locator('page-requests .scroller');
    // Moves on by one visible height at a time and stops as soon as the row is drawn: with a list
    // 600 px high, three passes reach 1800 px. After 20 passes it gives up, and the click below
    // fails if the row is still absent.
    for (let screens = 0; (await row.count()) === 0 && screens < 20; screens++)
      await scroller.evaluate((list) => list.scrollBy(0, list.clientHeight));
    await row.click();
    // This heading is waited for so that the state is handed back with the details on it, not just
    // the screen's frame.
    await expect(page.getByRole('heading', { name: say('Job Status') })).toBeVisible();
    return screen(page, 'page-jobdetails');
  }

  // The greeting carries the customer's name, so waiting for it means that the profile has
  // arrived. The name goes through `shown` because it is the back end's text placed inside one of
  // the app's own.
  async function account(page: Page): Promise<Locator> {
    await openApp(page);
    await tab(page, 'Account');
    await expect(
      page.getByRole('heading', { name: say('Hi, {name}', { name: shown('Asha Verma') }) }),
    ).toBeVisible();
    return screen(page, 'page-account');
  }

  // Closes a dialog by pressing the button with exactly this name. In part, 'No' would also match
  // 'Notifications'.
  const closeWith = async (page: Page, name: string) =>
    page.getByRole('button', { name: whole(name), exact: true }).click();

  // Each walk stands on its own, but its states share one page, including routes, the clock and
  // the device's settings. A state that changes one of these leaves it changed for the next, which
  // must undo it if it matters.
  return [
    {
      name: 'signing in',
      signedOut: true,
      states: [
        ['sign-in', signInScreen],
        [
          'sign-in, number missing',
          async (page) => {
            // Nothing has been typed yet, so pressing the button brings up the message for an
            // empty number.
            await page.getByRole('button', { name: say('Sign in') }).click();
            return toast(page, 'Mobile number is required');
          },
        ],
        ['code', codeScreen],
        [
          'code, resend waiting',
          async (page) => {
            // The wait before another code is given as the button's accessible description, "in 25
            // s" for example. The check covers both that the button is disabled and that the
            // reason can be read out.
            const resend = page.getByRole('button', { name: say('Resend code') });
            await expect(resend).toBeDisabled();
            await expect(resend).toHaveAccessibleDescription(like(/^in \d+ s$/));
            return resend;
          },
        ],
        [
          'code, wrong code',
          async (page) => {
            // Only the first box is clicked; the four digits are then typed on the keyboard and go
            // to whichever box has the focus. Filling a single box would not exercise that.
            await page.getByRole('textbox', { name: say('Digit 1 of 4') }).click();
            await page.keyboard.type('0000');
            await page.getByRole('button', { name: say('Verify') }).click();
            return toast(page, 'Please enter valid otp');
          },
        ],
      ],
    },
    {
      name: 'registering',
      signedOut: true,
      states: [
        ['registration', registration],
        [
          'registration, name missing',
          async (page) => {
            // The pattern ignores case, and the form is submitted untouched, so the message about
            // the missing name is what shows.
            await page.getByRole('button', { name: like(/sign up now/i) }).click();
            return toasts(page);
          },
        ],
      ],
    },
    {
      name: 'starting up',
      signedOut: true,
      states: [
        [
          'could not reach Vesk',
          async (page) => {
            // Set before the app opens, because the version is asked for during start-up. Aborting
            // the request acts as a server that refuses the connection, unlike the offline state
            // further on.
            await page.route(/\/master\/get_app_version/, (route) =>
              route.abort('connectionrefused'),
            );
            await openApp(page);
            return page.getByRole('button', { name: say('Try again') });
          },
        ],
        [
          'update dialog',
          async (page, console) => {
            // The aborted route has to go first, or the version check would fail again and the
            // update dialog could not appear. The reload then runs the start-up check against the
            // version just posted.
            await page.unrouteAll();
            await console.post('version', { app_version: '9.9.9', update_popup: '1' });
            await page.reload();
            return page.getByRole('alertdialog', { name: say('App Update') });
          },
        ],
        [
          'offline',
          async (page) => {
            // Set before the reload, so that the start-up itself finds the phone offline.
            await page.evaluate(() => window.veskDevice!.setOnline(false));
            await page.reload();
            return page.getByRole('button', { name: say('Try again') });
          },
        ],
      ],
    },
    {
      name: 'categories home while it loads and after a failed load',
      states: [
        [
          'categories home, loading',
          async (page) => {
            // Held until the page closes, so the indicator stays.
            await page.route(/\/master\/(getFeaturedService|getHomeBanners)/, () => undefined);
            // `openApp` is called directly because `home` waits for a category, and this state has
            // to be caught while requests are still open.
            await openApp(page);
            return loadingIndicators(page);
          },
        ],
        [
          'categories home, a failed load',
          async (page) => {
            // Lifts the hold from the previous state, so that in this one the category request
            // alone is made to fail. `ignoreErrors` keeps errors from the dropped routes from
            // failing the run.
            await page.unrouteAll({ behavior: 'ignoreErrors' });
            // The answer is a page of HTML with status 500, so the app gets neither a success nor
            // the data format it reads.
            await page.route(/\/master\/getServiceCategory/, (route) =>
              route.fulfill({ status: 500, body: '<html>500</html>' }),
            );
            await page.reload();
            return toasts(page);
          },
        ],
      ],
    },
    {
      name: 'browsing and booking',
      states: [
        ['categories home', home],
        [
          'location picker',
          async (page) => {
            await page.locator('page-servicecategories .location').click();
            return screen(page, 'page-googlemap');
          },
        ],
        [
          'sub-category list',
          async (page) => {
            // Closes the location picker and waits until it is gone; until then it would lie over
            // the category to be pressed.
            await pressBack(page);
            await expect(page.locator('page-googlemap')).toHaveCount(0);
            await page.getByRole('button', { name: shown('Air Conditioner'), exact: true }).click();
            await expect(page.locator('page-servicesubcategories .row').first()).toBeVisible();
            return screen(page, 'page-servicesubcategories');
          },
        ],
        [
          'service list',
          async (page) => {
            // The first row is taken, whatever its name, so this state does not depend on which
            // sub-categories the back end lists.
            await page.locator('page-servicesubcategories .row').first().click();
            await expect(page.locator('page-subcateservices .row').first()).toBeVisible();
            return screen(page, 'page-subcateservices');
          },
        ],
        [
          'service details',
          async (page) => {
            await page.locator('page-subcateservices .row').first().click();
            await expect(page.getByRole('heading', { name: say('Description') })).toBeVisible();
            return screen(page, 'page-bookservice');
          },
        ],
        [
          'booking form',
          async (page) => {
            await page
              .locator('page-bookservice')
              .getByRole('button', { name: say('Book Now') })
              .click();
            // The phone number is filled in from the customer's profile. Waiting for it means that
            // the form is scanned with its data in place.
            await expect(page.locator('page-booknow [name=phone]')).toHaveValue(demoMobile);
            return screen(page, 'page-booknow');
          },
        ],
        [
          'booking form, house number missing',
          async (page) => {
            // Clears the field whether or not it was filled in beforehand, so the check for a
            // missing house number is reached either way.
            await page.locator('page-booknow [name=house_no]').fill('');
            await bookNow(page);
            return toast(page, 'Please Enter House No.');
          },
        ],
        [
          'booking form, payment choice',
          async (page) => {
            // Puts a house number back, since the form must pass its checks before it asks how to
            // pay.
            await page.locator('page-booknow [name=house_no]').fill('B-12');
            await bookNow(page);
            return page.getByRole('dialog', { name: say('Select Payment Type') });
          },
        ],
        [
          'booking form, booked',
          async (page) => {
            // Here `closeWith` chooses and does not dismiss: the button pressed is the payment
            // choice itself, and pressing it makes the booking.
            await closeWith(page, 'Pay by cash / Pay online after service');
            return page.getByRole('alertdialog');
          },
        ],
      ],
    },
    {
      name: 'following bookings',
      states: [
        [
          'bookings list',
          async (page) => {
            await openApp(page);
            await tab(page, 'Bookings');
            await expect(page.locator('page-requests .row').first()).toBeVisible();
            return screen(page, 'page-requests');
          },
        ],
        [
          'notifications, none yet',
          async (page) => {
            // Visited before the walk sends any notice, as the empty state can no longer be
            // reached afterwards.
            await page.getByRole('button', { name: say('Notifications') }).click();
            await expect(page.getByText(say('No notifications yet'))).toBeVisible();
            return screen(page, 'page-notifications');
          },
        ],
        [
          'bookings list, a booking changed',
          async (page, c) => {
            // Back is looked up inside the screen being left, so that a button of the same name on
            // another screen cannot be taken for it.
            await page
              .locator('page-notifications')
              .getByRole('button', { name: say('Back') })
              .click();
            const booking = (await c.bookings()).find(accepted)!;
            // Cancelled, so that none of the bookings the walk opens next is this one.
            await c.post(`bookings/${booking.id}/status`, { status: 'Cancelled' });
            await c.post('push', {
              booking_id: booking.id,
              heading: 'Booking cancelled',
              content: 'Your booking was cancelled',
            });
            await page
              .getByRole('alertdialog')
              .filter({ hasText: say('Booking cancelled') })
              .getByRole('button', { name: say('Close') })
              .click();
            // The mark is looked for on this booking's row by its id, since other rows may show
            // the same service.
            const row = page.locator(`page-requests .row[data-id="${booking.id}"]`);
            await expect(row.getByRole('img', { name: say('changed') })).toBeVisible();
            return screen(page, 'page-requests');
          },
        ],
        [
          'notifications',
          async (page) => {
            await page.getByRole('button', { name: say('Notifications') }).click();
            // The notice was closed, not opened, and must still be listed here. Its heading starts
            // the button's name, followed by more text, hence a pattern anchored only at the
            // start.
            await expect(
              page.getByRole('button', { name: like(/^Booking cancelled/) }),
            ).toBeVisible();
            return screen(page, 'page-notifications');
          },
        ],
        [
          'booking details, pending',
          async (page, c) => {
            await page
              .locator('page-notifications')
              .getByRole('button', { name: say('Back') })
              .click();
            // The walk is on the list again at this point, so `fromDetails` is left out. The later
            // calls start from an open booking and pass `true`.
            return bookingDetails(page, c, pending);
          },
        ],
        [
          'booking details, handed on',
          async (page) => {
            const group = page.getByRole('group', { name: say('This booking') });
            for (const name of ['Share', 'Add to calendar', 'Ask support'])
              await expect(
                group.getByRole('button', { name: whole(name), exact: true }),
              ).toBeVisible();
            await group.getByRole('button', { name: whole('Share'), exact: true }).click();
            // The share is recorded in the page some time after the click, so it is polled for.
            // The sheet is then closed, because it would cover the group that this state hands
            // back.
            await expect.poll(() => page.evaluate(() => window.veskDevice!.shared.length)).toBe(1);
            await page
              .getByRole('dialog', { name: say('Share') })
              .getByRole('button', { name: say('Cancel') })
              .click();
            return group;
          },
        ],
        [
          'booking details, cancel confirmation',
          async (page) => {
            await page
              .locator('page-jobdetails')
              .getByRole('button', { name: say('Cancel') })
              .click();
            return page.getByRole('alertdialog', { name: say('Confirm?') });
          },
        ],
        [
          'reschedule dialog',
          async (page) => {
            // Answering "No" keeps the booking pending, and a pending booking is the one that
            // offers Reschedule.
            await closeWith(page, 'No');
            await page
              .locator('page-jobdetails')
              .getByRole('button', { name: say('Reschedule') })
              .click();
            return screen(page, 'page-reschedulebooking');
          },
        ],
        [
          'reschedule dialog, no time left today',
          async (page) => {
            await page
              .locator('page-reschedulebooking')
              .getByRole('button', { name: say('Close') })
              .click();
            // Late in the evening, every slot of today has begun.
            const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
            // Half past nine in the evening in India, 16:00 UTC. The day is taken in the same time
            // zone, so the fixed time falls on the day the dialog calls today. `setFixedTime`
            // holds only the date and time the page reads; its timers go on running.
            await page.clock.setFixedTime(new Date(`${today}T21:30:00+05:30`));
            await page
              .locator('page-jobdetails')
              .getByRole('button', { name: say('Reschedule') })
              .click();
            const dialog = page.locator('page-reschedulebooking');
            // The first day button is today, the day whose slots have passed at the fixed time.
            await dialog
              .getByRole('group', { name: say('Day') })
              .getByRole('button')
              .first()
              .click();
            // The earliest slot is disabled, and so is the button that would send the change. The
            // message handed back tells the customer why.
            await expect(
              dialog.getByRole('radio', { name: say('09:00am - 12:00pm') }),
            ).toBeDisabled();
            await expect(dialog.getByRole('button', { name: say('Reschedule') })).toBeDisabled();
            return dialog.getByRole('status').filter({ hasText: say('No time left today') });
          },
        ],
        [
          'booking details, quotation waiting',
          async (page, c) => {
            await page
              .locator('page-reschedulebooking')
              .getByRole('button', { name: say('Close') })
              .click();
            // `true` because the pending booking's details are still open under the dialog just
            // closed. The total is waited for next, so that the quotation is scanned with its
            // amount.
            await bookingDetails(page, c, quoted, true);
            await expect(page.locator('page-jobdetails .quotation .amount')).toContainText(
              say('Total'),
            );
            return page.getByRole('button', { name: whole('Approve'), exact: true });
          },
        ],
        [
          'booking details, quotation confirmation',
          async (page) => {
            // Shows the confirmation for refusing. The question is answered "No" in the next
            // state, so the quotation stays open and `quoted` still finds the booking.
            await page.getByRole('button', { name: whole('Disapprove'), exact: true }).click();
            return page.getByRole('alertdialog', { name: say('Disapprove quotation?') });
          },
        ],
        [
          'technician map, with the age of the position and the way to the booking',
          async (page, c) => {
            const booking = (await c.bookings()).find(quoted)!;
            // A position read just now, a little way from the booking's place.
            await c.post(`bookings/${booking.id}/technician`, {
              name: 'Sunil Patel',
              mobile: '9811122233',
              lat: Number(booking['latitude']) + 0.01,
              lng: booking['longitude'],
            });
            await closeWith(page, 'No');
            // The phone's clock back from the evening the reschedule dialog was shown at.
            await page.clock.setFixedTime(new Date());
            await page.getByRole('button', { name: say('Technician location') }).click();
            await screen(page, 'page-technicianloc');
            // The distance is waited for before the map is handed back, as the position and the
            // way to the booking arrive after the screen itself.
            await expect(page.locator('page-technicianloc').getByRole('status')).toContainText(
              say('km away'),
            );
            return page.getByRole('img', { name: say("Technician's position on a map") });
          },
        ],
        [
          'booking details, bill due',
          async (page, c) => {
            await page
              .locator('page-technicianloc')
              .getByRole('button', { name: say('Close') })
              .click();
            // The map lay over the quoted booking's details, so closing it is not enough: the way
            // leads back to the list and on to another booking.
            await bookingDetails(page, c, billDue, true);
            return page.getByRole('button', { name: say('Pay Online') });
          },
        ],
        [
          'booking details, cash confirmation',
          async (page) => {
            await page.getByRole('button', { name: whole('Cash'), exact: true }).click();
            return page.getByRole('alertdialog', { name: say('Confirm?') });
          },
        ],
        [
          'booking details, cash waiting for the technician',
          async (page) => {
            // "Yes" really records the cash payment, so this booking is not due any more. The next
            // states go on with the same booking and do not look for one again.
            await closeWith(page, 'Yes');
            return page
              .locator('page-jobdetails')
              .getByText(say('Waiting for the technician to confirm your cash payment'));
          },
        ],
        [
          'booking details, rating a completed job',
          async (page) => {
            const card = page.getByRole('region', { name: say('Rate the job') });
            // `exact` holds the name to "1 star" alone. The star is only chosen here, and the next
            // state sends it.
            await card.getByRole('button', { name: whole('1 star'), exact: true }).click();
            return card;
          },
        ],
        [
          'booking details, rated one star',
          async (page) => {
            await page
              .getByRole('region', { name: say('Rate the job') })
              .getByRole('button', { name: say('Send rating') })
              .click();
            // Once sent, the card to fill in gives way to one showing the rating, under a
            // different name. With a single star it also offers the way to support, which is
            // checked before the scan.
            const given = page.getByRole('region', { name: say('Your rating') });
            await expect(given.getByRole('button', { name: say('Ask support') })).toBeVisible();
            return given;
          },
        ],
        [
          'booking details, same problem again',
          async (page) => {
            // The card and the button inside it have the same name, so they are told apart by
            // role. Pressing the button brings up the field for the description.
            const card = page.getByRole('region', { name: say('Same problem again?') });
            await card.getByRole('button', { name: say('Same problem again?') }).click();
            await card
              .getByRole('textbox', { name: say('What is wrong again?') })
              .fill('Leaking again.');
            return card.getByRole('button', { name: say('Ask for a re-visit') });
          },
        ],
        [
          'booking details, re-visit booked',
          async (page) => {
            const card = page.getByRole('region', { name: say('Same problem again?') });
            await card.getByRole('button', { name: say('Ask for a re-visit') }).click();
            // The number of the new booking is not known beforehand, so the pattern accepts any,
            // such as "Open booking #57".
            return card.getByRole('button', { name: like(/^Open booking #\d+$/) });
          },
        ],
        [
          'booking details of a re-visit',
          async (page) => {
            await page
              .getByRole('region', { name: say('Same problem again?') })
              .getByRole('button', { name: like(/^Open booking #\d+$/) })
              .click();
            // The re-visit has a link of the same wording in its job status, this time leading to
            // the booking it came from.
            return page
              .getByRole('region', { name: say('Job Status') })
              .getByRole('button', { name: like(/^Open booking #\d+$/) });
          },
        ],
        [
          'booking details, a paid bill with its receipt',
          async (page, c) => {
            // Opening the re-visit put a second details screen above the first, and `last` picks
            // the upper one. Closing it leaves the earlier booking's details, which
            // `bookingDetails` then leaves because of its `true`.
            await page
              .locator('page-jobdetails')
              .last()
              .getByRole('button', { name: say('Back') })
              .click();
            await bookingDetails(page, c, (b) => Boolean(b['bill_paid_type']), true);
            return page.getByRole('button', { name: say('Receipt') });
          },
        ],
      ],
    },
    {
      name: 'offline',
      states: [
        [
          'connection notice',
          async (page) => {
            // The home is loaded completely before the connection goes, so the notice is scanned
            // over real content and not over a failed start.
            await home(page);
            await page.evaluate(() => window.veskDevice!.setOnline(false));
            return page.getByRole('status').filter({ hasText: say('You are offline.') });
          },
        ],
        [
          'an action that cannot reach Vesk',
          async (page) => {
            // Still offline from the state before. The Profile button opens its screen, but the
            // data cannot be fetched, which brings up the message.
            await page.getByRole('tab', { name: say('Account') }).click();
            await page.getByRole('button', { name: say('Profile') }).click();
            return toast(page, 'No internet connection. Please try again when you are online.');
          },
        ],
        [
          'a screen that could not load',
          async (page) => {
            // The profile screen is in front despite the failure and has to be left before the
            // tabs can be used.
            await page
              .locator('page-edit-profile')
              .getByRole('button', { name: say('Back') })
              .click();
            await tab(page, 'Bookings');
            await expect(page.getByText(say('Could not load'))).toBeVisible();
            return page.locator('page-requests').getByRole('button', { name: say('Try again') });
          },
        ],
      ],
    },
    {
      name: 'places, deletion and booking for someone else',
      states: [
        [
          'saved places',
          async (page) => {
            await account(page);
            // Writes the place where the phone keeps it, after the app has loaded and before the
            // places screen is opened to read it. The value is passed in because the function runs
            // in the browser; it is stored as a list of one.
            await page.evaluate((place) => {
              localStorage.setItem('vesk-sim:saved_places', JSON.stringify([place]));
            }, PARENTS);
            await page.getByRole('button', { name: say('Saved places') }).click();
            await expect(page.getByRole('heading', { name: say('Parents') })).toBeVisible();
            return screen(page, 'page-places');
          },
        ],
        [
          'saved places, one being corrected',
          async (page) => {
            await page.getByRole('button', { name: say('Edit Parents') }).click();
            // Saving with an empty name leaves the walk on the places screen, with the place still
            // being edited.
            await page.getByRole('combobox', { name: say('Name of the place') }).fill('');
            await page
              .locator('page-places')
              .getByRole('button', { name: say('Save') })
              .click();
            return screen(page, 'page-places');
          },
        ],
        [
          'delete account, explained',
          async (page) => {
            await page
              .locator('page-places')
              .getByRole('button', { name: say('Back') })
              .click();
            await page.getByRole('button', { name: say('Delete account') }).click();
            return screen(page, 'page-delete-account');
          },
        ],
        [
          'delete account, code refused',
          async (page) => {
            const deletion = page.locator('page-delete-account');
            // The SMS reader is refused, as for signing in, so that a real code cannot take the
            // place of the wrong one typed here.
            await page.evaluate(() => window.veskDevice!.setSmsPermission(false));
            await deletion.getByRole('button', { name: say('Send code') }).click();
            await deletion.getByRole('textbox', { name: say('Code') }).fill('0000');
            await deletion.getByRole('button', { name: say('Delete my account') }).click();
            // The demo back end makes the codes and checks this one itself.
            return page.getByRole('alertdialog', { name: say('Not deleted') });
          },
        ],
        [
          'booking form for someone else, phone not valid',
          async (page) => {
            await closeWith(page, 'OK');
            await page
              .locator('page-delete-account')
              .getByRole('button', { name: say('Back') })
              .click();
            await tab(page, 'Categories');
            // The card's button has more text after the service name, so the pattern is anchored
            // only at the start. The name goes through `shown` since it comes from the back end.
            await page
              .getByRole('button', { name: new RegExp(`^${shown('Geyser Repair')}`) })
              .click();
            await page
              .getByRole('article')
              .getByRole('button', { name: say('Book Now') })
              .click();
            const form = page.locator('page-booknow');
            // The fields for the other person are filled only after this box is ticked.
            await form
              .getByRole('checkbox', { name: say('Someone else will be at the address') })
              .check();
            await form.getByRole('textbox', { name: say('Their name') }).fill('Kamla Verma');
            // Nine digits, one fewer than the mobile numbers used elsewhere in the walks. The name
            // is filled in properly, so the phone is what the form objects to.
            await form.getByRole('textbox', { name: say('Their phone') }).fill('909991234');
            await bookNow(page);
            return toast(page, 'Enter Valid Phone Number');
          },
        ],
      ],
    },
    {
      name: 'account and profile',
      states: [
        ['account', account],
        [
          'account, language choice',
          async (page) => {
            await page.getByRole('button', { name: say('Language') }).click();
            return page.getByRole('dialog').getByRole('group', { name: say('Language') });
          },
        ],
        [
          'terms of use',
          async (page) => {
            // The language dialog is closed first, without choosing another language, so the
            // look-ups that follow still match.
            await closeWith(page, 'Done');
            await page.getByRole('button', { name: say('Terms of use') }).click();
            return screen(page, 'page-termsofuse');
          },
        ],
        [
          'privacy policy',
          async (page) => {
            // These screens are left with the phone's back, not with a button on the screen, so
            // that way out is walked as well.
            await pressBack(page);
            await page.getByRole('button', { name: say('Privacy policy') }).click();
            return screen(page, 'page-privacypolicy');
          },
        ],
        [
          'profile editor',
          async (page) => {
            await pressBack(page);
            await page.getByRole('button', { name: say('Profile') }).click();
            // The name in the field shows that the profile has loaded. An edit made earlier could
            // be overwritten when it arrives.
            await expect(page.getByLabel(say('Name'))).toHaveValue(shown('Asha Verma'));
            return screen(page, 'page-edit-profile');
          },
        ],
        [
          'profile editor, e-mail not valid',
          async (page) => {
            // Nothing follows the @ sign, so the address has no domain and is refused when Update
            // is pressed.
            await page.getByLabel(say('Email')).fill('asha@');
            await page.getByRole('button', { name: say('Update') }).click();
            return toasts(page);
          },
        ],
        [
          'profile editor, loading indicator closed by the back button',
          async (page) => {
            // The editor is left and opened again because the request to be held is made on
            // opening. The route is set in between, so it catches that request.
            await page
              .locator('page-edit-profile')
              .getByRole('button', { name: say('Back') })
              .click();
            await page.route(/\/master\/get_customer_details/, () => undefined);
            await page.getByRole('button', { name: say('Profile') }).click();
            await expect(loadingIndicators(page)).toHaveCount(1);
            // The first back closes only the loading indicator. The editor must still be there
            // afterwards, and that is the state handed back.
            await pressBack(page);
            await expect(loadingIndicators(page)).toHaveCount(0);
            return screen(page, 'page-edit-profile');
          },
        ],
        [
          'logged out',
          async (page) => {
            // The held profile request must not outlast its state: routes stay on the page until
            // they are taken off.
            await page.unrouteAll({ behavior: 'ignoreErrors' });
            await page
              .locator('page-edit-profile')
              .getByRole('button', { name: say('Back') })
              .click();
            await page.getByRole('button', { name: say('Logout') }).click();
            // The sign-in screen is waited for first, so the dialog handed back is the one shown
            // over it after logging out.
            await screen(page, 'page-login');
            return page.getByRole('alertdialog');
          },
        ],
      ],
    },
  ];
}

/**
 * The walks with the app's English wording and the back end's texts unchanged, for passes that
 * need nothing else.
 */
export const walks = walksWith(english);
