/*
 * Drives the app through Playwright and checks how bookings are followed, paid, changed and
 * notified about. Each test takes a seeded booking by its service name, changes it through the app
 * or through the `console` fixture, and then checks what the phone shows. A change posted through
 * `console` stands for the operator's or technician's side, so a booking is reopened, or a notice
 * sent, before the screen is expected to follow. Some tests end by reading the booking back
 * through `console`, which shows that the change reached the back end. Where the two back ends
 * differ, `protocol` picks the expected texts and counts.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  bookingOf,
  bookingsTab,
  detailsHeading,
  listHeading,
  loadingIndicators,
  demoMobile,
  expect,
  expectTab,
  journey as test,
  openApp,
  openBooking as open,
  pressBack,
  signIn,
  toasts,
} from './support.js';

/**
 * Returns a lazy locator, so each call looks the step up afresh after a status change. It can
 * match several items, which is why `toHaveCount(1)` is a check of its own: exactly one step is
 * current.
 */
const currentSteps = (page: Page) =>
  page.getByRole('region', { name: 'Job Status' }).locator('li[aria-current="step"]');
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);

/**
 * Leaves the details by the screen's own button, not the phone's back. Both waits matter: the
 * caller goes on to post a change or open a row, and that must not start while the details are
 * still in front.
 */
async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(detailsHeading(page)).toBeHidden();
  await expect(listHeading(page)).toBeVisible();
}

// The steps build on each other and cannot be reordered: a status is posted while the list is in
// front, the booking is opened to check it, and the list is restored for the next round. Reopening
// is what makes the details read the new state.
test('one booking followed from request to a bill paid in cash', async ({
  page,
  console,
  protocol,
}) => {
  // The plain back end marks neither a quotation's total nor a cash payment waiting for the technician.
  const full = protocol === 'full';
  const id = await bookingOf(console, 'Geyser Repair');
  await bookingsTab(page);

  await open(page, 'Geyser Repair');
  await expect(currentSteps(page)).toHaveCount(1);
  await expect(currentSteps(page)).toContainText('Booking Requested');
  // `exact` is needed because a name given as a string otherwise matches any name containing it,
  // in either case: "Cancel" would also fit "Cancelled".
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reschedule', exact: true })).toBeVisible();
  // The tab bar belongs to the list and gives way to the details, so it must come back once the
  // list does.
  await expect(page.getByRole('tablist')).toBeHidden();
  await backToList(page);
  await expect(page.getByRole('tablist')).toBeVisible();

  await console.post(`bookings/${id}/status`, { status: 'Approved' });
  // No notice was sent with this change, so the list in view still shows the old status. The test
  // of a notice received over the list covers the opposite case.
  await expect(page.getByRole('button', { name: /^Geyser Repair .*Approved/ })).toBeHidden();
  await open(page, 'Geyser Repair');
  await expect(currentSteps(page)).toHaveCount(1);
  // The back end's status and the step's label are different words: Approved shows as Booking
  // Accepted, In Process as Job In Process, Completed as Job Finished. The later step is already
  // listed here, but it is not the current one.
  await expect(currentSteps(page)).toContainText('Booking Accepted');
  await expect(page.getByRole('region', { name: 'Job Status' })).toContainText('Job In Process');
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeHidden();
  // A hidden check also passes for a name that matches nothing. The same name is expected to be
  // visible once a technician is assigned, and that gives this line its meaning.
  await expect(page.getByRole('heading', { name: 'Techinician Details' })).toBeHidden();
  await backToList(page);

  await console.post(`bookings/${id}/technician`, {
    name: 'Sunil Patel',
    mobile: '9811122233',
    lat: 23.0396,
    lng: 72.566,
  });
  await open(page, 'Geyser Repair');
  await expect(page.getByRole('heading', { name: 'Techinician Details' })).toBeVisible();
  await expect(page.getByText('Sunil Patel')).toBeVisible();
  await page.getByRole('button', { name: 'Call technician' }).click();
  // Polled because the call is recorded in the page some time after the click. The one-element
  // array also proves that the number was dialled once, and `stringContaining` leaves room for a
  // prefix.
  await expect
    .poll(() => page.evaluate(() => window.veskDevice!.dialled))
    .toEqual([expect.stringContaining('9811122233')]);
  await page
    .getByRole('dialog', { name: 'Phone call' })
    .getByRole('button', { name: 'End call' })
    .click();
  await page.getByRole('button', { name: 'Technician location' }).click();
  // The dialog is picked by the heading inside it, so the locator does not depend on the dialog
  // having a name of its own.
  const map = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Map' }) });
  await expect(map.getByRole('application', { name: 'Map' })).toBeVisible();
  await map.getByRole('button', { name: 'Close' }).click();
  await expect(map).toBeHidden();
  await expect(detailsHeading(page)).toBeVisible();
  await backToList(page);

  await console.post(`bookings/${id}/status`, { status: 'In Process' });
  // The quotation is posted after the move to In Process, so one opening of the booking shows both
  // the new step and the quotation.
  await console.post(`bookings/${id}/quotation`, {});
  await open(page, 'Geyser Repair');
  await expect(currentSteps(page)).toContainText('Job In Process');
  await expect(page.getByRole('heading', { name: 'Technician Quotation' })).toBeVisible();
  // A count is used so that one line serves both back ends: one total with the full one, none with
  // the plain one.
  await expect(page.getByText(/Total :\s₹\s\d/)).toHaveCount(full ? 1 : 0);
  // Without `exact` this would match "Disapprove" as well, and the click would fail on two
  // candidates.
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  const approve = page.getByRole('alertdialog', { name: 'Approve quotation?' });
  // The full back end's amount appears in the question, digits and commas closed by a question
  // mark, as in "quotation of ₹1,850?". The plain one gives no amount, so the wording without a
  // sum is expected.
  await expect(approve).toContainText(
    full ? /quotation of ₹[\d,]+\?/ : "Approve the technician's quotation? The work",
  );
  await approve.getByRole('button', { name: 'Approve' }).click();
  await expect(toast(page, 'Thank you for accepting given quotation.')).toBeVisible();
  // The app returns to the list by itself after the approval, so `backToList` is not called here.
  // The booking is then reopened to see that the answer was kept.
  await expect(listHeading(page)).toBeVisible();
  await open(page, 'Geyser Repair');
  await expect(page.getByText('Quotation accepted')).toBeVisible();
  await backToList(page);

  await console.post(`bookings/${id}/status`, { status: 'Completed' });
  await console.post(`bookings/${id}/bill`, { amount: 1850 });
  await open(page, 'Geyser Repair');
  await expect(currentSteps(page)).toContainText('Job Finished');
  await expect(page.getByRole('heading', { name: 'Technician Bill' })).toBeVisible();
  // The bill prints the amount ungrouped as 1850, while the cash question below prints the same
  // amount as ₹1,850. The two patterns differ on purpose.
  await expect(page.getByText(/Amt :\s₹\s1850/)).toBeVisible();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  const cash = page.getByRole('alertdialog', { name: 'Confirm?' });
  await expect(cash).toContainText('Pay ₹1,850 in cash to the technician?');
  await cash.getByRole('button', { name: 'Yes' }).click();
  // Defined outside the branch because the later reopening counts it for both back ends.
  const waiting = page.getByText('Waiting for the technician to confirm your cash payment');
  if (full) {
    await expect(
      toast(page, 'Cash payment recorded. It counts once the technician confirms it.'),
    ).toBeVisible();
    // With the full back end the details stay open and change in place, so the test goes back
    // itself. With the plain one the app has already returned to the list, where there would be no
    // Back button to press.
    await expect(waiting).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cash', exact: true })).toBeHidden();
    await backToList(page);
  } else {
    await expect(toast(page, 'Payment sent successfully.')).toBeVisible();
    await expect(listHeading(page)).toBeVisible();
  }

  // The customer's word only, until the operator has the cash: neither paid nor payable again.
  await open(page, 'Geyser Repair');
  await expect(page.getByRole('heading', { name: 'Technician Bill' })).toBeVisible();
  // The notice depends on the back end, but the two checks after it hold for both: no Cash button
  // and no paid line until the cash is confirmed.
  await expect(waiting).toHaveCount(full ? 1 : 0);
  await expect(page.getByRole('button', { name: 'Cash', exact: true })).toBeHidden();
  await expect(page.getByText('Paid by cash on')).toBeHidden();
  await backToList(page);
  await console.post(`bookings/${id}/cash`, { confirm: true });

  await open(page, 'Geyser Repair');
  // The pattern is anchored at both ends so nothing may follow the time: two-digit day,
  // three-letter month, four-digit year, then a twelve-hour time with AM or PM.
  await expect(page.getByText('Paid by cash on')).toHaveText(
    /^\s*Paid by cash on \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M\s*$/,
  );
  await expect(page.getByRole('button', { name: 'Cash', exact: true })).toBeHidden();
  expect(
    (await console.get<{ booking: { bill_paid_type: string } }>(`bookings/${id}`)).booking
      .bill_paid_type,
  ).toBe('cash');
});

// The bill is already due on this seeded booking, so the test posts nothing and goes straight to
// paying.
test('a bill paid online through the gateway', async ({ page, console }) => {
  const id = await bookingOf(console, 'Front Load Repair');
  await bookingsTab(page);
  await open(page, 'Front Load Repair');
  await page.getByRole('button', { name: 'Pay Online' }).click();
  // The payment page runs in an iframe, whose content page locators do not reach, hence the frame
  // locator. The count of zero below then shows that the frame was removed, not merely covered.
  const gateway = page.frameLocator('iframe[title="In-app browser"]');
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(toast(page, 'Payment sent successfully.')).toBeVisible();
  await expect(page.locator('iframe[title="In-app browser"]')).toHaveCount(0);
  await expect(listHeading(page)).toBeVisible();

  await open(page, 'Front Load Repair');
  await expect(page.getByText('Paid by paytm on')).toBeVisible();
  expect(
    (await console.get<{ booking: { bill_paid_type: string } }>(`bookings/${id}`)).booking
      .bill_paid_type,
  ).toBe('paytm');
});

// Both answers are tried in one run. "No" must leave the booking open and cancellable, which the
// second press of Cancel relies on; "Yes" must change the list, and the back end too.
test('a pending booking is cancelled after confirming', async ({ page, console }) => {
  const id = await bookingOf(console, 'Geyser Repair');
  await bookingsTab(page);
  await open(page, 'Geyser Repair');

  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to cancel this booking?');
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toBeHidden();
  await expect(detailsHeading(page)).toBeVisible();

  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page, 'Your service request has been cancelled successfully.')).toBeVisible();
  await expect(listHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Geyser Repair .*Cancelled/ })).toBeVisible();
  expect(
    (await console.get<{ booking: { latest_status: string } }>(`bookings/${id}`)).booking
      .latest_status,
  ).toBe('Cancelled');
});

test('a pending booking is moved to another day and slot', async ({ page, console }) => {
  const id = await bookingOf(console, 'Geyser Repair');
  await bookingsTab(page);
  await open(page, 'Geyser Repair');

  await page.getByRole('button', { name: 'Reschedule', exact: true }).click();
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Reschedule Service' }) });
  await expect(dialog).toBeVisible();
  // `nth` counts from zero, so 5 is the sixth day button. With today as the first, that is five
  // days ahead, the same day the check below works out.
  await dialog.getByRole('group').getByRole('button').nth(5).click();
  await dialog.getByRole('radio', { name: '06:00pm - 09:00pm' }).check();
  await dialog.getByRole('button', { name: 'Reschedule', exact: true }).click();
  await expect(toast(page, 'Booking request rescheduled successfully.')).toBeVisible();
  await expect(listHeading(page)).toBeVisible();

  // Five times 86,400,000 ms is five whole days. The `en-CA` locale gives year, month and day in
  // ISO order, and the fixed time zone keeps the day the same wherever the tests run.
  const day = new Date(Date.now() + 5 * 86_400_000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kolkata',
  });
  const { booking } = await console.get<{
    booking: { booking_date: string; booking_time: string };
  }>(`bookings/${id}`);
  expect(booking).toMatchObject({ booking_date: day, booking_time: '06:00pm - 09:00pm' });
  // `slice(8)` drops the year, the month and their hyphens and leaves the two-digit day. The space
  // after it keeps the match from ending inside a longer number.
  await expect(page.getByRole('button', { name: /^Geyser Repair / })).toContainText(
    `${day.slice(8)} `,
  );
  await expect(page.getByRole('button', { name: /^Geyser Repair / })).toContainText(
    '06:00pm - 09:00pm',
  );
});

// Starts from the Account tab, so that returning to the bookings list by mistake would be noticed.
// The booking's quotation is seeded, so only the notice has to be sent.
test('a push notice opens its booking above the screen showing, and back returns there', async ({
  page,
  console,
}) => {
  const id = await bookingOf(console, 'RO Repair');
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Hi, Asha Verma')).toBeVisible();

  const sent = await console.post<{ delivered: number }>('push', {
    booking_id: id,
    heading: 'Quotation ready',
    content: 'Your technician sent a quotation',
  });
  // Checked before looking for the notice: a push that reached no device fails here with a clear
  // cause, not later as a missing dialog.
  expect(sent.delivered).toBeGreaterThan(0);
  const notice = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Your technician sent a quotation' });
  await expect(notice).toContainText('Quotation ready');
  await notice.getByRole('button', { name: 'Open' }).click();
  await expect(notice).toBeHidden();

  await expect(detailsHeading(page)).toBeVisible();
  // The details heading is the same for every booking. The service name inside `main` proves that
  // the notice opened the right one, and that its data has arrived before the phone's back is
  // pressed.
  await expect(
    page.getByRole('main').getByRole('heading', { name: 'RO Repair', level: 2 }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Technician Quotation' })).toBeVisible();
  await pressBack(page);
  await expect(detailsHeading(page)).toBeHidden();
  await expect(page.getByText('Hi, Asha Verma')).toBeVisible();
  await expectTab(page, 'Account');
});

test('back from a notice over the bookings list, the list shows the new status', async ({
  page,
  console,
}) => {
  const id = await bookingOf(console, 'Geyser Repair');
  await bookingsTab(page);
  // The pattern leaves the status out, so the same locator follows the row from Pending to
  // Approved.
  const row = page.getByRole('button', { name: /^Geyser Repair Standard Price/ });
  await expect(row).toContainText('Pending');

  await console.post(`bookings/${id}/status`, { status: 'Approved' });
  // Hands the app an opened notice directly, without the push service's dialog. The id is passed
  // as an argument because the function runs in the browser and cannot see the test's variables.
  await page.evaluate(
    (booking) => window.veskDevice!.openPush({ additionalData: { booking_id: booking } }),
    id,
  );
  await expect(detailsHeading(page)).toBeVisible();
  // Back while the details are still loading would close their indicator, not the screen.
  await expect(
    page.getByRole('main').getByRole('heading', { name: 'Geyser Repair', level: 2 }),
  ).toBeVisible();
  // The heading can appear while other requests are still running, so the indicators are checked
  // separately before going back.
  await expect(loadingIndicators(page)).toHaveCount(0);
  await pressBack(page);
  await expect(listHeading(page)).toBeVisible();
  await expect(row).toContainText('Approved');
});

test('a booking opened offline says what failed, and fills in when the connection returns', async ({
  page,
}) => {
  await bookingsTab(page);
  await page.evaluate(() => window.veskDevice!.setOnline(false));
  await page.getByRole('button', { name: /^Geyser Repair Standard Price/ }).click();
  await expect(detailsHeading(page)).toBeVisible();
  // One sentence names the three loads that failed, so a single message is expected in place of
  // three.
  const failed = page.getByText('Could not load the booking details, the job status and the bill.');
  await expect(failed).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  // "Try again" is not pressed: the details must load by themselves once the connection is back,
  // and the message must go.
  await page.evaluate(() => window.veskDevice!.setOnline(true));
  await expect(
    page.getByRole('main').getByRole('heading', { name: 'Geyser Repair', level: 2 }),
  ).toBeVisible();
  await expect(failed).toBeHidden();
  await expect(currentSteps(page)).toHaveCount(1);
});

test('a notice received over the bookings list updates its row at once, and keeps it marked until opened', async ({
  page,
  console,
}) => {
  const id = await bookingOf(console, 'Geyser Repair');
  await bookingsTab(page);
  // Found by id and not by name, because the row's text changes during the test when the status
  // and the mark do.
  const row = page.locator(`page-requests .row[data-id="${id}"]`);
  await expect(row).toContainText('Pending');

  // The status comes first because the notice carries only an id and texts. The row has to get its
  // new status from the back end, where it must already stand.
  await console.post(`bookings/${id}/status`, { status: 'Approved' });
  await console.post('push', {
    booking_id: id,
    heading: 'Booking accepted',
    content: 'We accepted your Geyser Repair',
  });
  await expect(row).toContainText('Approved');
  await expect(row.getByRole('img', { name: 'changed' })).toBeVisible();
  // The push service showed the notice; the app adds nothing, and the list stays in front.
  const notice = page
    .getByRole('alertdialog')
    .filter({ hasText: 'We accepted your Geyser Repair' });
  // Closing the notice is not opening the booking, so the mark must outlast this click.
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(toasts(page)).toHaveCount(0);
  await expect(listHeading(page)).toBeVisible();

  // The notice is kept, and opens its booking; once opened, the mark is gone.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page
    .getByRole('button', { name: /^Booking accepted We accepted your Geyser Repair/ })
    .click();
  await expect(detailsHeading(page)).toBeVisible();
  await expect(currentSteps(page)).toContainText('Booking Accepted');
  // Two screens lie above the list here, the details and under them the notifications, so back is
  // pressed twice.
  await pressBack(page);
  await pressBack(page);
  await expect(listHeading(page)).toBeVisible();
  await expect(row).toContainText('Approved');
  await expect(row.getByRole('img', { name: 'changed' })).toHaveCount(0);
});

test('a technician sent on the way from the console moves on the map', async ({
  page,
  console,
  protocol,
}) => {
  const id = await bookingOf(console, 'Geyser Repair');
  const { booking } = await console.get<{ booking: { latitude: number; longitude: number } }>(
    `bookings/${id}`,
  );
  await console.post(`bookings/${id}/status`, { status: 'Approved' });
  // The technician starts exactly at the booking's coordinates, at no distance from it. Any walk
  // therefore shows first as the pin leaving this point.
  await console.post(`bookings/${id}/technician`, {
    name: 'Sunil Patel',
    mobile: '9811122233',
    lat: booking.latitude,
    lng: booking.longitude,
  });
  // The page's timers run as ever, and the 30 s refresh can be brought forward.
  await page.clock.install();
  // The app is loaded after the clock is installed, so its refresh timer is set under that clock
  // and can be advanced later.
  await bookingsTab(page);
  await open(page, 'Geyser Repair');
  await page.getByRole('button', { name: 'Technician location' }).click();
  const map = page.locator('page-technicianloc');
  await expect(map.getByRole('application', { name: 'Map' })).toBeVisible();
  // The technician's pin is drawn first, so the map puts it last; the booking's place, when known,
  // comes before it.
  const pins = map.locator('[data-offline-map] img');
  // Reads the pin's place from its inline style: a `left` of "120.5px" gives 120.5. These are
  // pixels on the map, not coordinates.
  const at = (pin: Locator) =>
    pin.evaluate((pin: HTMLElement) => ({
      x: parseFloat(pin.style.left),
      y: parseFloat(pin.style.top),
    }));
  // Turned into a string because `toBe` compares objects by identity, and two equal positions
  // would count as different.
  const technicianAt = async () => JSON.stringify(await at(pins.last()));
  const freshness = map.getByRole('status');
  // The age and the distance are separate pieces of text with no space between them, so they run
  // together in the expected string.
  if (protocol === 'full')
    await expect(freshness).toHaveText('Updated just nowAt the booking’s address');
  const atAddress = await technicianAt();

  // The notice at the start reads the booking again: the pin leaves the address.
  await console.post(`bookings/${id}/on-the-way`, { step_ms: 1000 });
  await expect.poll(technicianAt).not.toBe(atAddress);
  if (protocol === 'full') {
    await expect(pins).toHaveCount(2);
    // One digit before the point keeps the expected distance under 10 km, as in "0.8 km away ·
    // about 3 min".
    await expect(freshness).toHaveText(/Updated just now\s*\d\.\d km away · about \d+ min/);
  } else await expect(freshness).toHaveCount(0);
  await expect.poll(technicianAt, { intervals: [100] }).toBe(await technicianAt());
  const started = await technicianAt();

  // No notice for each step: the quiet refresh follows the walk.
  const technicianLat = async () =>
    (await console.get<{ booking: { technician_lat: string } }>(`bookings/${id}`)).booking
      .technician_lat;
  const firstLat = await technicianLat();
  // Waits until the back end itself has a new position. Advancing the clock sooner could make the
  // refresh read the old one, and the pin would not move.
  await expect.poll(technicianLat).not.toBe(firstLat);
  // Thirty-one seconds, just past the 30 s refresh, so the timer falls due without a real wait.
  await page.clock.fastForward('00:31');
  await expect.poll(technicianAt).not.toBe(started);
  if (protocol === 'full') {
    // Straight-line distance in pixels: from (10, 10) to (13, 14) it is 5. The technician must now
    // be nearer the booking's pin than when the walk started.
    const gap = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.hypot(a.x - b.x, a.y - b.y);
    const place = await at(pins.first());
    expect(gap(await at(pins.last()), place)).toBeLessThan(
      gap(JSON.parse(started) as typeof place, place),
    );
  }
  // The refresh in the background must show neither a message nor a loading indicator.
  await expect(toasts(page)).toHaveCount(0);
  await expect(loadingIndicators(page)).toHaveCount(0);
});
