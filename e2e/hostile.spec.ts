/**
 * Texts from the back end that try to run script: names, addresses, statuses, descriptions,
 * file names and addresses to open. Nothing may run, plain texts show literally, and no address
 * that could run script is ever opened.
 */
import type { Page, Route } from '@playwright/test';
import {
  type Console,
  demoMobile,
  expect,
  journey as test,
  openApp,
  storedSignIn,
} from './support.js';

/**
 * A payload that executed would leave this flag on `window`, where expectNothingRan looks for it.
 * The flag belongs to one document, so a reload or navigation would wipe it before the check.
 */
const RUNS = 'window.__xss=1';
/**
 * The order counts: the places below pick payloads by index and use the same index again in their
 * checks. Some texts contain others: the fifth holds the whole of the second, and the fourth holds
 * the whole of the sixth.
 */
const payloads = [
  `<img src=x onerror="${RUNS}">`,
  `<script>${RUNS}</script>`,
  `"><svg onload=${RUNS}>`,
  `'><iframe src="javascript:${RUNS}"></iframe>`,
  `</style><script>${RUNS}</script>`,
  `javascript:${RUNS}`,
] as const;
const scriptAddress = `javascript:${RUNS}`;
/** A price list name that would point the document viewer somewhere else if sent as it is. */
const priceList = `${scriptAddress}&url=https://evil.example/a.pdf#top`;

declare global {
  interface Window {
    __xss?: number;
  }
}

/**
 * Lets priceList stand inside a pattern as plain text: its `a.pdf` becomes `a\.pdf`, so the dot
 * matches nothing but a dot.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The fields are `unknown` because the places write differing types into them: `success` becomes
 * the number 0 in one and the text '1' in another.
 */
type Answer = { success?: unknown; data?: unknown; [field: string]: unknown };
type Entry = Record<string, unknown>;

/** Answers `master/<path>` with the back end's own answer, changed by `change`. */
async function rewrite(
  page: Page,
  path: string,
  change: (answer: Answer, url: URL) => void,
): Promise<void> {
  // Compares only the end of the path, so the query plays no part and `getServices` does not catch
  // `getServiceCategory`. The route has to be in place before the app asks, which is why the
  // places call this from `prepare`.
  await page.route(
    (url) => url.pathname.endsWith(`/master/${path}`),
    async (route: Route) => {
      // The request still reaches the back end. Its response goes on to `fulfill`, so status and
      // headers stay as they were and the JSON body alone is replaced.
      const response = await route.fetch();
      const answer = (await response.json()) as Answer;
      // `change` edits the answer in place and its return value is ignored. The URL lets it leave
      // requests alone whose query is not the one it wants.
      change(answer, new URL(route.request().url()));
      await route.fulfill({ response, json: answer });
    },
  );
}

/** One list entry per payload (copies of the first where the list is shorter), each changed. */
function spread(answer: Answer, change: (entry: Entry, payload: string, index: number) => void) {
  // The list needs at least one entry: with an empty one, reading the id of `first` throws. A list
  // longer than the payloads is cut to their number.
  const list = answer.data as Entry[];
  const first = list[0]!;
  answer.data = payloads.map((payload, index) => {
    // With two entries, the first having id '7', payloads 0 and 1 go into copies of those two, and
    // payloads 2 to 5 into copies of the first with ids '72' to '75'. Copying keeps each change
    // inside its own entry.
    const entry = { ...(list[index] ?? { ...first, id: `${first['id'] as string}${index}` }) };
    change(entry, payload, index);
    return entry;
  });
}

/** Inline handlers, script elements, frames and script addresses anywhere in the app's DOM. */
function traces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // `querySelectorAll` stops at shadow boundaries, so each open shadow root found on the way is
    // visited in its own right.
    const visit = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const name = element.localName;
        if (['script', 'iframe', 'object', 'embed'].includes(name)) found.push(name);
        for (const attribute of Array.from(element.attributes)) {
          if (/^on/i.test(attribute.name)) found.push(`${name}[${attribute.name}]`);
          // Looks at every attribute, not just `href` or `src`: a title or label that began with
          // payloads[5] would be reported too.
          if (/^\s*javascript:/i.test(attribute.value)) found.push(`${name}[${attribute.name}]`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    const app = document.querySelector('app-root');
    if (app) visit(app);
    // The search yields descendants, not the element it starts from, so the shadow root of
    // `app-root` itself needs this separate visit.
    if (app?.shadowRoot) visit(app.shadowRoot);
    return found;
  });
}

/**
 * The three checks complete each other: the flag tells of code that ran, the dialogs of boxes it
 * opened, and `traces` of markup that reached the DOM but stayed idle, as a script element set
 * through innerHTML does. `traces` sees the DOM only as it stands at this moment, not screens
 * already removed.
 */
async function expectNothingRan(page: Page, dialogs: string[]): Promise<void> {
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(await traces(page)).toEqual([]);
}

/** Every payload shows as text, exactly as sent. */
async function expectLiteral(
  page: Page,
  scope: string,
  texts: readonly string[] = payloads,
): Promise<void> {
  // `getByText` also matches part of a longer text, so payloads[1] is found inside payloads[4] as
  // well. Without `first()` such a double match would fail as ambiguous.
  for (const text of texts) await expect(page.locator(scope).getByText(text).first()).toBeVisible();
}

const device = (page: Page) =>
  page.evaluate(() => ({
    inApp: window.veskDevice!.inAppBrowserOpened.map((opened) => opened.url),
    system: [...window.veskDevice!.systemBrowserOpened],
    photos: window.veskDevice!.photosViewed.map((photo) => photo.url),
  }));

async function expectOnlyWebAddressesOpened(page: Page): Promise<void> {
  const opened = await device(page);
  // The pattern is tied to the start, so an address that merely contains a web address further on
  // fails. With nothing opened the loop has nothing to check and passes.
  for (const address of [...opened.inApp, ...opened.system, ...opened.photos])
    expect(address).toMatch(/^https?:\/\//);
}

/** The details of the first air-conditioner service, reached from the categories home. */
async function openFirstService(page: Page): Promise<void> {
  // Goes by the category's real name, so a place that uses this must leave the category names
  // alone and change only later answers.
  await openApp(page);
  await page.getByRole('button', { name: 'Air Conditioner', exact: true }).click();
  await page.locator('page-servicesubcategories .row').first().click();
  await page.locator('page-subcateservices .row').first().click();
}

/**
 * Returns the click's promise; callers have to await it before looking at the new screen.
 */
const tab = (page: Page, name: 'Bookings' | 'Categories' | 'Account') =>
  page.getByRole('tab', { name }).click();

/**
 * The loop at the end runs `prepare` before `visit`, then repeats the checks on opened addresses
 * and script traces, so a place need only check what is particular to it.
 */
interface Place {
  name: string;
  /**
   * Left out means signed in: the loop then stores a sign-in before the app is opened.
   */
  signedOut?: boolean;
  /** Puts the hostile texts in the back end or in its answers. */
  prepare: (page: Page, console: Console) => Promise<void>;
  /** Walks to where they show, checking each screen on the way. */
  visit: (page: Page, console: Console) => Promise<void>;
}

const places: Place[] = [
  {
    name: 'category, featured service and banner names on the categories home',
    prepare: async (page) => {
      await rewrite(page, 'getServiceCategory', (answer) =>
        spread(answer, (entry, payload) => {
          entry['name'] = payload;
          entry['icon'] = scriptAddress;
        }),
      );
      await rewrite(page, 'getFeaturedService', (answer) =>
        spread(answer, (entry, payload, index) => {
          entry['service_name'] = payload;
          // The shifted index gives the three names of one entry different payloads while each
          // field still meets all six. The last entry, index 5, gets payloads 5, 0 and 1.
          entry['category_name'] = payloads[(index + 1) % payloads.length];
          entry['sub_category_name'] = payloads[(index + 2) % payloads.length];
          entry['image'] = scriptAddress;
        }),
      );
      await rewrite(page, 'getHomeBanners', (answer) =>
        spread(answer, (entry, payload) => (entry['banner_file'] = payload)),
      );
    },
    visit: async (page) => {
      // Starts listening before the click that causes the request and is awaited only afterwards;
      // begun after the click, it could miss a quick request.
      const asked = page.waitForRequest(/\/master\/getbannerserviceid/);
      await openApp(page);
      await expectLiteral(page, 'page-servicecategories .grid');
      await expectLiteral(page, 'page-servicecategories .featured');
      await page.getByRole('group', { name: /^Slide 1 of/ }).click();
      // The file name reaches the back end as one query value, whatever it holds.
      expect(new URL((await asked).url()).searchParams.getAll('file')).toEqual([payloads[0]]);
    },
  },
  {
    name: 'sub-category and service names and prices on the lists',
    prepare: async (page) => {
      await rewrite(page, 'getServiceCategory', (answer) =>
        spread(answer, (entry, payload) => (entry['name'] = payload)),
      );
      await rewrite(page, 'getServiceSubCategory', (answer) =>
        spread(answer, (entry, payload) => {
          entry['sub_category_name'] = payload;
          entry['icon'] = scriptAddress;
        }),
      );
      await rewrite(page, 'getServices', (answer, url) => {
        // The same path also serves requests without a sub-category, and those keep their own
        // answer.
        if (url.searchParams.has('sub_cat_id'))
          spread(answer, (entry, payload, index) => {
            entry['service_name'] = payload;
            entry['price_per_hour'] = payloads[(index + 1) % payloads.length];
            entry['image'] = scriptAddress;
          });
      });
    },
    visit: async (page) => {
      await openApp(page);
      // The first button carries payloads[0], which the next header must repeat; the second row
      // clicked further down carries payloads[1] in the same way.
      await page.locator('page-servicecategories .grid button').first().click();
      await expectLiteral(page, 'page-servicesubcategories header', [payloads[0]]);
      await expectLiteral(page, 'page-servicesubcategories .list');
      await page.locator('page-servicesubcategories .row').nth(1).click();
      // A long name is shortened on screen; the whole of it is the heading's title.
      const heading = page.locator('page-subcateservices header h1');
      await expect(heading).toHaveAttribute('title', payloads[1]);
      // Drops the three dots of a shortened name and expects the rest to be the beginning of the
      // payload. A name shown in full passes too, as it begins with itself.
      expect(payloads[1].startsWith((await heading.innerText()).replace(/\.\.\.$/, ''))).toBe(true);
      await expectLiteral(page, 'page-subcateservices .list');
    },
  },
  {
    name: 'service details: name, price, formatted description and price list',
    prepare: async (page) => {
      await rewrite(page, 'getServices', (answer, url) => {
        // Only the request for a single service is changed. The list requests keep their answers,
        // so openFirstService still finds its way here.
        if (!url.searchParams.has('id')) return;
        const [detail] = answer.data as Entry[];
        // The description mixes formatting that has to survive, bold text and a web link, with a
        // script link, a form, a box that covers the screen, and nested `math` and `style` markup
        // that parsers may read differently once it is written out and parsed again.
        Object.assign(detail!, {
          service_name: payloads[2],
          price_per_hour: payloads[0],
          services_provided: payloads[1],
          price_list_pdf: priceList,
          image: scriptAddress,
          description:
            `<b>Deep cleaning</b> <a href="${scriptAddress}">rates</a>` +
            `<a href="https://vesk.example/care">care</a>` +
            `<form action="${scriptAddress}"><button formaction="${scriptAddress}">Go</button></form>` +
            `<div style="position:fixed;inset:0">cover</div>` +
            `<math><mtext><table><mglyph><style><img src=x onerror="${RUNS}">` +
            payloads.join(' '),
        });
      });
    },
    visit: async (page) => {
      await openFirstService(page);
      const details = page.locator('page-bookservice');
      await expectLiteral(page, 'page-bookservice h1', [payloads[2]]);
      await expectLiteral(page, 'page-bookservice', [payloads[0]]);
      // Formatting stays; everything that could run or cover the screen goes.
      await expect(details.locator('.description b')).toHaveText('Deep cleaning');
      await expect(details.locator('.description form, .description style')).toHaveCount(0);
      await expect(details.locator('.description [style]')).toHaveCount(0);
      // The script link is clicked first and must open nothing. The web link after it shows that
      // links in a description do work, so the silence of the first means something.
      await details.locator('.description').getByText('rates').click();
      await details.locator('.description').getByText('care').click();
      // Polls because the address may be recorded only some time after the click returns.
      await expect
        .poll(() => page.evaluate(() => window.veskDevice!.systemBrowserOpened))
        .toContain('https://vesk.example/care');
      // The browser layer opened by the link has to go before the page's own buttons are used
      // again.
      await page.getByRole('dialog', { name: 'Browser' }).getByLabel('Close browser').click();
      await details.getByRole('button', { name: 'View Price List' }).click();
      // The web link is already in this list, so the viewer's address is the last one. Had the
      // name been inserted unescaped, its `&url=` would give a second `url` value and its `#top` a
      // hash; one value and an empty hash show that it stayed whole.
      const viewer = new URL((await device(page)).system.at(-1)!);
      expect([viewer.searchParams.getAll('url'), viewer.hash]).toEqual([
        [expect.stringMatching(new RegExp(`/${escapeRegExp(priceList)}$`))],
        '',
      ]);
      await expectOnlyWebAddressesOpened(page);
      // Leaves the price list so that the details can be used again.
      await page.evaluate(() => window.veskDevice!.pressBack());
      await details.getByRole('button', { name: 'Book Now' }).click();
      await expectLiteral(page, 'page-booknow header', [payloads[2]]);
    },
  },
  {
    name: 'an address booked and a technician assigned through the demo back end',
    // Nothing to rewrite: here the payloads go in through the booking form and the console, and
    // come back in the back end's own answers.
    prepare: () => Promise.resolve(),
    visit: async (page, console) => {
      await openFirstService(page);
      await page.getByRole('button', { name: 'Book Now' }).click();
      const form = page.locator('page-booknow form');
      // Waits until the form has taken over the account's number before typing into the other
      // fields.
      await expect(form.locator('[name=phone]')).toHaveValue(demoMobile);
      await form.locator('[name=house_no]').fill(payloads[0]);
      await form.locator('[name=building_name]').fill(payloads[1]);
      await form.locator('[name=address]').fill(payloads[2]);
      await form.getByRole('button', { name: 'Book Now' }).click();
      await page.getByRole('button', { name: 'Pay by cash / Pay online after service' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      const booking = await console.latestBookingOf(demoMobile);
      await console.post(`bookings/${booking.id}/status`, { status: 'Approved' });
      // Only the name is hostile here; the next place puts a payload in the technician's number.
      await console.post(`bookings/${booking.id}/technician`, {
        name: payloads[3],
        mobile: '9825012345',
      });
      await tab(page, 'Bookings');
      // Picks the row by the booking's id, so other bookings in the list do not matter.
      await page.locator(`page-requests .row[data-id="${booking.id}"]`).click();
      await expectLiteral(page, 'page-jobdetails .address', payloads.slice(0, 3));
      await expectLiteral(page, 'page-jobdetails .technician', [payloads[3]]);
    },
  },
  {
    name: 'statuses, service names, bill payment type and file names on the bookings',
    prepare: async (page) => {
      await rewrite(page, 'get_requests/', (answer) =>
        spread(answer, (entry, payload, index) => {
          entry['latest_status'] = payload;
          entry['service_name'] = payloads[(index + 1) % payloads.length];
        }),
      );
      await rewrite(page, 'get_booking_details', (answer) => {
        // This answer holds one booking and not a list, so its fields are overwritten directly
        // instead of through `spread`.
        Object.assign(answer.data as Entry, {
          latest_status: payloads[0],
          name: payloads[1],
          sub_category_name: payloads[2],
          technician_status: '1',
          technician_name: payloads[3],
          technician_mobile_no: payloads[4],
          quotation: scriptAddress,
          quotation_approve: '0',
          bill_amt: payloads[5],
          bill_file: scriptAddress,
        });
      });
      await rewrite(page, 'getbookingstatus', (answer) =>
        spread(answer, (entry, payload) => (entry['status'] = payload)),
      );
      await rewrite(page, 'getbilldetails', (answer) => {
        // Makes the bill count as paid whatever the back end said, so that the payment type has a
        // place to show.
        answer.success = '1';
        answer.data = { payment_type: payloads[2], create_date: '2025-01-05 10:30:00' };
      });
    },
    visit: async (page) => {
      await openApp(page);
      await tab(page, 'Bookings');
      await expectLiteral(page, 'page-requests .list');
      await page.locator('page-requests .row').first().click();
      const details = page.locator('page-jobdetails');
      // Payloads 1 to 3 are the service name, the sub-category name and the technician's name set
      // above.
      await expectLiteral(page, 'page-jobdetails', payloads.slice(1, 4));
      await expect(details.locator('.paid')).toContainText(payloads[2]);
      // The number is payloads[4], whose only digit is the 1 of RUNS. The empty `dialled` list at
      // the end shows that not even this digit was dialled.
      await details.getByRole('button', { name: 'Call technician' }).click();
      await details.getByRole('button', { name: 'View Bill' }).click();
      // Goes back after the bill, and again after the quotation, so that the details are in front
      // for the next step.
      await page.evaluate(() => window.veskDevice!.pressBack());
      await details.getByRole('button', { name: 'View Quotation' }).click();
      await page.evaluate(() => window.veskDevice!.pressBack());
      await expectOnlyWebAddressesOpened(page);
      expect(await page.evaluate(() => window.veskDevice!.dialled)).toEqual([]);
    },
  },
  {
    name: 'a customer registered with a hostile name',
    signedOut: true,
    prepare: () => Promise.resolve(),
    visit: async (page) => {
      await openApp(page);
      await page.getByPlaceholder('Mobile number').fill('9123400066');
      await page.getByRole('button', { name: 'Sign in' }).click();
      // The number has no account yet, so signing in leads to registration; the wait keeps the
      // fields from being filled too early.
      await expect(page.locator('page-register')).toBeVisible();
      await page.getByLabel('Name').fill(payloads[0]);
      await page.getByLabel('Email').fill('ravi.kumar@example.in');
      await page.getByRole('button', { name: /sign up now/i }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await tab(page, 'Account');
      await expect(page.getByRole('heading', { name: `Hi, ${payloads[0]}` })).toBeVisible();
      await page.getByRole('button', { name: 'Profile' }).click();
      // The field must hold the name as typed, not a form with its signs turned into entities.
      await expect(page.getByLabel('Name')).toHaveValue(payloads[0]);
    },
  },
];

/** Addresses the back end hands the app to open: none that could run script is opened. */
const redirects: Place[] = [
  {
    name: 'a payment address for a booking',
    prepare: (page) =>
      rewrite(page, 'bookingReq', (answer) => {
        answer.success = 0;
        answer.redirect = scriptAddress;
      }),
    visit: async (page) => {
      await openFirstService(page);
      await page.getByRole('button', { name: 'Book Now' }).click();
      const form = page.locator('page-booknow form');
      // Waits for an address to be filled in, as this place types none of its own before sending
      // the form.
      await expect(form.locator('[name=address]')).not.toHaveValue('');
      await form.getByRole('button', { name: 'Book Now' }).click();
      await page.getByRole('button', { name: 'Paytm / Credit / Debit / Net Banking' }).click();
      // The message shows that the app turned the address down; the loop's closing check then
      // confirms that no such address was opened.
      await expect(page.getByText('Payment could not be started. Please try again.')).toBeVisible();
    },
  },
  {
    name: 'a payment address for a bill',
    prepare: (page) =>
      rewrite(page, 'pay_bill', (answer) => {
        answer.redirect = scriptAddress;
      }),
    visit: async (page, console) => {
      // Needs a completed booking whose bill is unpaid, with the payment type missing or empty. If
      // the demo data held none, reading its id below would throw.
      const billed = (await console.bookings()).find(
        (b) => b.latest_status === 'Completed' && !b['bill_paid_type'],
      );
      await openApp(page);
      await tab(page, 'Bookings');
      await page.locator(`page-requests .row[data-id="${billed!.id}"]`).click();
      await page.getByRole('button', { name: 'Pay Online' }).click();
      await expect(page.getByText('Payment could not be started. Please try again.')).toBeVisible();
    },
  },
  {
    name: 'the update link of the version gate',
    signedOut: true,
    prepare: (page) =>
      rewrite(page, 'get_app_version', (answer) => {
        // Replaces the whole of `data`, so the gate sees just these three fields.
        answer.data = { app_version: '9.9.9', update_popup: '1', link: scriptAddress };
      }),
    visit: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Update Now' }).click();
      // The app must still close after the button, even though its link cannot be opened.
      await expect.poll(() => page.evaluate(() => window.veskDevice!.exited)).toBe(true);
    },
  },
];

// Makes one test per place, each with its own page, so a payload left by one cannot affect
// another.
for (const place of [...places, ...redirects]) {
  test(place.name, async ({ page, console }) => {
    const dialogs: string[] = [];
    // Once a listener is set, Playwright no longer dismisses dialogs by itself, and an open one
    // would block the page. It is set before anything is opened, so no early dialog is missed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    if (!place.signedOut) await storedSignIn(page, console);
    // Rewrites must be registered before `visit` opens the app, or the first answers would arrive
    // unchanged.
    await place.prepare(page, console);
    await place.visit(page, console);
    await expectOnlyWebAddressesOpened(page);
    await expectNothingRan(page, dialogs);
  });
}
