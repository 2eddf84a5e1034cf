// The operator console as a demo-giver uses it, on a laptop screen.
import { demoMobile, expect, test } from './support.js';

// The first test compares the positions of table and panel, so it relies on this width. Touch and
// mobile emulation are switched off for every test in the file.
test.use({ viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false });

/**
 * A function, so the variable is read when a test runs and not when the module is loaded.
 */
const secret = () => process.env.VESK_OPERATOR_SECRET ?? '';

test('the console: panel beside the table, the next move only, errors in place, technician at the address, a bill of lines, reset', async ({
  page,
  console,
}) => {
  // The booking is found by its service, so no id is written into the test. The `!` only quiets
  // the compiler: without such a booking the first use of `geyser.id` throws.
  const geyser = (await console.bookings()).find((b) => b.service_name === 'Geyser Repair')!;
  // The secret travels in the fragment, which a browser does not send to the server. Encoding it
  // keeps characters such as `%` or `&` from being misread.
  await page.goto(`/console/#secret=${encodeURIComponent(secret())}`);
  // The secret leaves the address bar at once.
  await expect.poll(() => page.url()).not.toContain('secret');

  await page.getByRole('button', { name: `Open booking ${geyser.id}` }).click();
  // A locator is looked up afresh at each use, so this one follows whichever booking is open, here
  // first the geyser booking, then the finished one, then the geyser again.
  const panel = page.getByRole('region', { name: /^Booking #/ });
  await expect(
    panel.getByRole('heading', { name: `Booking #${geyser.id}: Geyser Repair` }),
  ).toBeVisible();
  await expect(panel).toContainText(
    `${geyser.booking_date as string} · ${geyser.booking_time as string}`,
  );
  // Both boxes are in CSS pixels from the top left of the viewport. With a table at x = 20 and 800
  // wide, the panel must start at 820 or further right; the limit of 100 on y rejects a panel
  // stacked under the rows.
  const table = await page.getByRole('table').boundingBox();
  const beside = await panel.boundingBox();
  expect(beside!.x).toBeGreaterThanOrEqual(table!.x + table!.width);
  expect(beside!.y).toBeLessThan(table!.y + 100);

  // Pending: the next move and cancelling only; a finished booking allows none.
  for (const name of ['Accept', 'Cancel'])
    await expect(panel.getByRole('button', { name, exact: true })).toBeEnabled();
  // `exact` matters for these short names: by default a name matches as a substring in any case,
  // and two matching buttons would make the assertion fail.
  for (const name of ['Start', 'Finish'])
    await expect(panel.getByRole('button', { name, exact: true })).toBeDisabled();
  // The finished booking is opened straight over the pending one. Accept is checked first and was
  // enabled a moment ago, so waiting for it to be disabled also waits for the panel to change
  // over.
  const finished = (await console.bookings()).find((b) => b.latest_status === 'Completed')!;
  await page.getByRole('button', { name: `Open booking ${finished.id}` }).click();
  for (const name of ['Accept', 'Start', 'Finish', 'Cancel'])
    await expect(panel.getByRole('button', { name, exact: true })).toBeDisabled();

  await page
    .getByRole('button', { name: `Open booking ${geyser.id}` })
    .first()
    .click();
  // The bill starts from the service's price; lines are added, and the total follows them.
  await expect(panel.getByRole('textbox', { name: 'Bill line 1', exact: true })).toHaveValue(
    'Geyser Repair (labour)',
  );
  // An amount that is not a number must be refused inside the bill form, next to the field, while
  // the page-wide `#message` stays empty.
  await panel.getByRole('textbox', { name: 'Bill line 1 amount in rupees' }).fill('lots');
  await panel.getByRole('button', { name: 'Send bill' }).click();
  await expect(page.locator('#bill-form .msg')).toHaveText(/amount must be rupees/);
  await expect(page.locator('#message')).toHaveText('');
  await panel.getByRole('textbox', { name: 'Bill line 1 amount in rupees' }).fill('450');
  await panel.locator('#bill-form').getByRole('button', { name: 'Add line' }).click();
  await panel.getByRole('textbox', { name: 'Bill line 2', exact: true }).fill('Thermostat');
  await panel.getByRole('textbox', { name: 'Bill line 2 amount in rupees' }).fill('799.50');
  // 450 + 799.50 = 1249.50, shown with two decimals before anything is sent, so the page itself
  // does this sum.
  await expect(panel.locator('#bill-form .total')).toHaveText('Total ₹1249.50');
  await panel.getByRole('button', { name: 'Send bill' }).click();
  await expect(page.locator('#bill-form .msg')).toHaveText('Bill sent');
  // Read back through the API, so the check covers what was stored and not only what the panel
  // shows. Amounts come back as strings, hence the quoted total.
  expect(
    (await console.get<{ booking: Record<string, string> }>(`bookings/${geyser.id}`)).booking
      .bill_total,
  ).toBe('1249.50');

  // The first press is checked only for the latitude it puts in the field. The second, once name
  // and telephone are filled in, must report that the technician was placed.
  await panel.getByRole('button', { name: "Place at the customer's address" }).click();
  await expect(panel.getByRole('textbox', { name: 'Technician latitude' })).toHaveValue(
    String(geyser.latitude),
  );
  await panel.getByRole('textbox', { name: 'Technician name' }).fill('Sunil Patel');
  await panel.getByRole('textbox', { name: 'Technician telephone' }).fill('9811122233');
  await panel.getByRole('button', { name: "Place at the customer's address" }).click();
  await expect(page.locator('#technician-form .msg')).toHaveText(
    /placed at the customer's address/,
  );
  // The message above has been awaited, so the booking is read after the placing was answered.
  // Both coordinates must equal the customer's own, compared as strings because the booking holds
  // them so.
  const placed = await console.get<{ booking: Record<string, string> }>(`bookings/${geyser.id}`);
  expect([placed.booking.technician_lat, placed.booking.technician_log]).toEqual([
    String(geyser.latitude),
    String(geyser.longitude),
  ]);
  await panel.getByRole('button', { name: 'Send on the way' }).click();
  await expect(page.locator('#technician-form .msg')).toHaveText(/^Technician on the way/);
  const setOff = await console.get<{ booking: Record<string, string> }>(`bookings/${geyser.id}`);
  // Setting off moves the technician away from the address: the stored latitude is now greater,
  // which means further north. `Number` is needed because the API gives strings.
  expect(Number(setOff.booking.technician_lat)).toBeGreaterThan(Number(geyser.latitude));

  // Cancelling asks once; declined, nothing changes.
  page.once('dialog', (dialog) => void dialog.dismiss());
  // The dialog handler has to be in place before the click that opens the dialog. `once` answers a
  // single dialog, so each later one needs its own handler.
  await panel.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Accept', exact: true })).toBeEnabled();
  // This time the dialog is accepted, and its text must name the booking, so that the operator
  // sees which one is about to go.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain(`Cancel booking #${geyser.id}?`);
    void dialog.accept();
  });
  await panel.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Accept', exact: true })).toBeDisabled();
  // Playwright dismisses a dialog nobody listens for, so without this handler a confirmation asked
  // by the reset would be declined.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Reset demo data' }).click();
  await expect(page.getByText('Demo data reset')).toBeVisible();
  // Looked up by service again, so the check does not depend on the id outliving the reset. The
  // cancelled booking with its technician under way must be back at its starting state.
  expect((await console.bookings()).find((b) => b.service_name === 'Geyser Repair')).toMatchObject({
    latest_status: 'Pending',
    technician_status: '0',
  });
});

test('the console: a booking waiting for its payment offers nothing, a refund due is marked sent', async ({
  page,
  console,
  request,
}) => {
  const userId = await console.customerId(demoMobile);
  // The customer's own phone: the demo back end takes requests for a customer with its token.
  const { token } = await console.post<{ token: string }>(`customers/${userId}/token`);
  const headers = { Authorization: `Bearer ${token}` };
  const tomorrow = new Date(Date.now() + 24 * 3_600_000);
  // Built from local date parts, because `toISOString` would give the UTC day: at 02:00 on 5 March
  // in India tomorrow is the 6th, but in UTC it is still the 5th. Months count from 0, hence the +
  // 1, and `padStart` turns 3 into 03.
  const date = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  // Books as the customer's app would, with an online payment method. The answer's `redirect` is
  // the base of the payment address used below.
  const book = async (slot: string) => {
    const res = await request.post('/davozudazori/api/v1/index.php/master/bookingReq', {
      headers,
      form: {
        service_id: '1',
        booking_date: date,
        booking_time: slot,
        house_no: 'B-402',
        building_name: 'Shanti Kunj Society',
        address: 'Navrangpura',
        landmark: 'Ahmedabad',
        name: 'Asha Verma',
        email: 'asha@example.com',
        phone: demoMobile,
        user_id: userId,
        price_per_hour: '599',
        latitude: '',
        longitude: '',
        paymenttype: 'paytm',
      },
    });
    return (await res.json()) as { booking_id: string; redirect: string };
  };
  // Two bookings in different slots: the first is left unpaid, the second is paid and then
  // cancelled. That order matters, since only money already received can be due back.
  const waiting = await book('09:00am - 12:00pm');
  const paid = await book('06:00pm - 09:00pm');
  // With `maxRedirects: 0` the request ends at the payment's own answer and does not follow a
  // redirect to another page.
  await request.post(`${paid.redirect}/pay`, { maxRedirects: 0 });
  await request.post('/davozudazori/api/v1/index.php/master/cancelBooking/', {
    headers,
    form: { booking_id: paid.booking_id },
  });

  await page.goto(`/console/#secret=${encodeURIComponent(secret())}`);
  const panel = page.getByRole('region', { name: /^Booking #/ });
  await page.getByRole('button', { name: `Open booking ${waiting.booking_id}` }).click();
  await expect(panel).toContainText('Waiting for online payment');
  await expect(panel).toContainText('Nothing to dispatch until it is paid.');
  // Unlike the pending booking of the first test, this one does not even offer Cancel.
  for (const name of ['Accept', 'Start', 'Finish', 'Cancel'])
    await expect(panel.getByRole('button', { name, exact: true })).toBeDisabled();
  // `toBeHidden` also passes when the button is not in the page at all.
  await expect(panel.getByRole('button', { name: 'Assign' })).toBeHidden();
  await expect(panel.getByRole('button', { name: 'Send bill' })).toBeHidden();

  await page
    .getByRole('button', { name: `Open booking ${paid.booking_id}` })
    .first()
    .click();
  await expect(panel).toContainText('₹599 · paid online, then cancelled');
  await panel
    .getByRole('button', { name: `Mark the refund of ₹599 for booking ${paid.booking_id} sent` })
    .click();
  await expect(page.getByText('Refund of ₹599 marked sent')).toBeVisible();
  // The list must end up empty, so this test needs demo data with no other refund outstanding.
  await expect(page.locator('#refunds')).toHaveText('No refunds due.');
});

test('the console opened without its secret, or with a wrong one, says so', async ({ page }) => {
  for (const address of ['/console/', '/console/#secret=not-the-secret']) {
    await page.goto(address);
    await expect(page.locator('#message')).toHaveText(
      'Wrong or missing operator secret — open the link `npm start` printed',
    );
    // A fresh tab each time: the console keeps a secret it was given for the tab.
    await page.evaluate(() => sessionStorage.clear());
  }
});

test('the console table: filtered by status and date, searched, one clean address, a technician from the list', async ({
  page,
  console,
}) => {
  const all = await console.bookings();
  const geyser = all.find((b) => b.service_name === 'Geyser Repair')!;
  await page.goto(`/console/#secret=${encodeURIComponent(secret())}`);
  const rows = page.locator('#bookings tr');
  // Expected counts come from the API's list, so they follow the demo data. Waiting for the full
  // table first makes sure the filter acts on loaded rows.
  await expect(rows).toHaveCount(all.length);
  const filters = page.getByRole('search', { name: 'Filter bookings' });

  await filters.getByRole('combobox', { name: 'Status' }).selectOption('Completed');
  const completed = all.filter((b) => b.latest_status === 'Completed').length;
  await expect(rows).toHaveCount(completed);
  // `allTextContents` reads at once without waiting; the row count awaited above is what makes
  // this reading settled.
  for (const status of await rows.locator('td.status').allTextContents())
    expect(status).toBe('Completed');
  await filters.getByRole('button', { name: 'Show all' }).click();
  await expect(rows).toHaveCount(all.length);

  await filters.getByLabel('Date').fill(geyser.booking_date as string);
  await expect(rows).toHaveCount(all.filter((b) => b.booking_date === geyser.booking_date).length);
  // The search works on top of the date still set, and ignores case: `geyser` finds Geyser Repair.
  await filters.getByRole('searchbox', { name: 'Search bookings' }).fill('geyser');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Geyser Repair');
  await filters.getByRole('searchbox', { name: 'Search bookings' }).fill('no such thing');
  // The empty result is itself a table row. Comparing with a list of one text demands exactly that
  // one row.
  await expect(rows).toHaveText(['No booking matches the filter.']);
  await filters.getByRole('button', { name: 'Show all' }).click();

  await page.getByRole('button', { name: `Open booking ${geyser.id}` }).click();
  const panel = page.getByRole('region', { name: /^Booking #/ });
  // `nth` counts from 0, so this is the sixth value in the panel; adding or moving an entry before
  // it breaks the lookup.
  const address = panel.locator('dd').nth(5);
  await expect(address).toHaveText(
    'B-402, Shanti Kunj Society, Near Vijay Cross Roads, Navrangpura, Ahmedabad, Gujarat',
  );
  await panel
    .getByRole('combobox', { name: 'Choose a technician' })
    .selectOption({ label: 'Kavita Joshi · 9898011223 · Satellite' });
  await panel.getByRole('button', { name: 'Assign' }).click();
  await expect(page.locator('#technician-form .msg')).toHaveText('Technician assigned');
  const assigned = (await console.get<{ booking: Record<string, string> }>(`bookings/${geyser.id}`))
    .booking;
  // Nothing was typed into the technician form, so name, telephone and latitude must all come from
  // the choice in the list.
  expect([
    assigned.technician_name,
    assigned.technician_mobile_no,
    assigned.technician_lat,
  ]).toEqual(['Kavita Joshi', '9898011223', '23.0276']);
});
