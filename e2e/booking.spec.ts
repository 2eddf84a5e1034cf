/*
 * Takes bookings from the service form through payment and compares the phone with the console's
 * records. Both cash and a paid checkout end in expectThanksOnHome, while a failed or abandoned
 * checkout must leave the customer on the form. Online payment runs in an in-app browser iframe,
 * so these journeys also check that the window is gone before going on. The console lists bookings
 * newest first, and the checks that take one by its position rely on that.
 */
import { type Page } from '@playwright/test';
import {
  checkout,
  choosePayment,
  demoMobile,
  expect,
  expectTab,
  journey as test,
  openApp,
  openForm,
  pressBack,
  registerNew,
  signIn,
} from './support.js';

const thanks = 'Thank you for booking request. One of our support person will contact you soon.';

/**
 * Succeeds only if the home screen is already showing while the alert is open, so the customer is
 * moved off the form before pressing OK. The tab bar is checked last, once the alert is gone.
 */
async function expectThanksOnHome(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(thanks);
  await expect(page.getByRole('heading', { name: 'How Can We Help You Today?' })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expectTab(page, 'Categories');
  await expect(page.getByRole('tablist')).toBeVisible();
}

test('a new customer books with cash and finds the booking pending', async ({ page, console }) => {
  await openApp(page);
  await registerNew(page, '9123400002', 'Meera Iyer', 'meera.iyer@example.in');
  await openForm(page);
  const main = page.getByRole('main');
  // Nothing is on file for a new customer: the form names the first missing field.
  await main.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Please Enter House No.')).toBeVisible();

  // Buttons count from 0, so nth(2) is the third day on offer. With today as the first, that is
  // today plus two, the day worked out further down.
  const third = page.getByRole('group', { name: 'Day' }).getByRole('button').nth(2);
  await third.click();
  await expect(third).toHaveAttribute('aria-pressed', 'true');
  await main.getByRole('combobox', { name: 'Preferred Time' }).selectOption('03:00pm - 06:00pm');
  await main.getByRole('textbox', { name: 'House No.' }).fill('12');
  await main.getByRole('textbox', { name: 'Society / Building Name' }).fill('Lake View');
  await main.getByRole('textbox', { name: 'Full Address' }).fill('Hiranandani Gardens');
  // Neither field is typed here: both values come from the registration at the start.
  await expect(main.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Meera Iyer');
  await expect(main.getByRole('textbox', { name: 'Phone' })).toHaveValue('9123400002');
  await choosePayment(page, 'cash');
  await expectThanksOnHome(page);

  const booking = await console.latestBookingOf('9123400002');
  expect(booking).toMatchObject({
    service_name: 'Geyser Repair',
    latest_status: 'Pending',
    booking_time: '03:00pm - 06:00pm',
  });
  // Two days are added in milliseconds and the result is read in Indian time, which has no clock
  // changes. At 20:00 UTC on the 3rd it is 01:30 on the 4th in India, so this gives the 6th, where
  // UTC would give the 5th. The en-CA locale writes year-month-day, the form the booking stores.
  const day = new Date(Date.now() + 2 * 86_400_000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kolkata',
  });
  expect(booking['booking_date']).toBe(day);

  await page.getByRole('tab', { name: 'Bookings' }).click();
  const row = page.getByRole('button', { name: /Geyser Repair/ });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Pending');
  // Splits the day for the list's shorter form: a day ending in "-03-06" gives month "03" and date
  // "06", shown as "06 Mar".
  const [, month, date] = /^\d{4}-(\d{2})-(\d{2})$/.exec(day)!;
  // Date counts months from 0, hence the minus one: "03" becomes 2, which is March. The year and
  // the first of the month are fillers, as only the month's name is used.
  const monthName = new Date(2000, Number(month) - 1, 1).toLocaleString('en-GB', {
    month: 'short',
  });
  await expect(row).toContainText(`${date} ${monthName}, 03:00pm - 06:00pm`);
});

test('a booking paid online through the gateway inside the phone', async ({ page, console }) => {
  await openApp(page);
  await signIn(page, demoMobile);
  // The demo customer may have bookings already, so the number is taken first and compared with
  // the number afterwards.
  const before = (await console.bookings()).length;
  await openForm(page, 'Split AC Jet Service');
  await choosePayment(page, 'online');

  await expect(checkout(page).getByText('secure checkout')).toBeVisible();
  const opened = await page.evaluate(() => window.veskDevice!.inAppBrowserOpened.map((w) => w.url));
  // The list must hold exactly one address, so a second window opened for the same payment would
  // fail here too.
  expect(opened).toEqual([expect.stringContaining('/gateway/checkout/')]);
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  // The window has to close by itself after the payment; the journey does nothing to close it.
  await expect(page.locator('iframe[title="In-app browser"]')).toHaveCount(0);
  await expectThanksOnHome(page);

  const bookings = await console.bookings();
  expect(bookings).toHaveLength(before + 1);
  expect(bookings[0]).toMatchObject({
    service_name: 'Split AC Jet Service',
    latest_status: 'Pending',
    payment_type: 'paytm',
    payment_status: 'paid',
  });
  // The simulated device must also have let go of its window, not just have removed the iframe
  // from the page.
  expect(await page.evaluate(() => window.veskDevice!.browserWindow)).toBeUndefined();
});

test('a failed online payment keeps the customer on the form with everything entered', async ({
  page,
  console,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await openForm(page);
  const main = page.getByRole('main');
  // The day, time and house number are each changed by hand, so that values surviving the failure
  // cannot be mistaken for the form's defaults.
  const fourth = page.getByRole('group', { name: 'Day' }).getByRole('button').nth(3);
  await fourth.click();
  await main.getByRole('combobox', { name: 'Preferred Time' }).selectOption('06:00pm - 09:00pm');
  await main.getByRole('textbox', { name: 'House No.' }).fill('C-7');
  await choosePayment(page, 'online');

  await checkout(page).getByRole('button', { name: 'Fail payment' }).click();
  await expect(page.getByText('Payment failed. Try again.')).toBeVisible();
  await expect(page.locator('iframe[title="In-app browser"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Book Now', level: 1 })).toBeVisible();
  await expect(fourth).toHaveAttribute('aria-pressed', 'true');
  await expect(main.getByRole('combobox', { name: 'Preferred Time' })).toHaveValue(
    '06:00pm - 09:00pm',
  );
  await expect(main.getByRole('textbox', { name: 'House No.' })).toHaveValue('C-7');
  await expect(main.getByRole('textbox', { name: 'Email' })).toHaveValue('asha.verma@example.com');
  // The thanks appear in an alert, so none may be open after a failed payment.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The customer may choose again, and this time pays.
  await choosePayment(page, 'online');
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expectThanksOnHome(page);
  // Newest first: the retry made a booking of its own and comes before the failed one, which stays
  // on record.
  const [paid, failed] = await console.bookings();
  expect(paid).toMatchObject({
    booking_time: '06:00pm - 09:00pm',
    user_house_no: 'C-7',
    payment_status: 'paid',
  });
  // The failed attempt is no booking of the customer's, and was never cancelled by them.
  expect(failed).toMatchObject({ booking_time: '06:00pm - 09:00pm', payment_status: 'failed' });
  // Exactly one entry, the Pending it began with: a failed payment adds no further status.
  expect(failed!.history).toEqual([expect.objectContaining({ status: 'Pending' })]);
});

// The booking's own payment is looked up by the booking's number and state, which only the
// extensions tell; without them the plain journeys hold the app to what it can know.
test('a payment window closed by hand, or left open when the app closed, is checked with the back end @extensions', async ({
  page,
  console,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await openForm(page);
  await page.getByRole('main').getByRole('textbox', { name: 'House No.' }).fill('C-7');
  await choosePayment(page, 'online');
  await expect(checkout(page).getByText('secure checkout')).toBeVisible();
  // Closes the payment window without paying or failing, so the gateway reports no outcome through
  // the page.
  await pressBack(page);
  await expect(page.locator('iframe[title="In-app browser"]')).toHaveCount(0);
  await expect(
    page.getByText('The payment was not completed. You can choose how to pay again.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Book Now', level: 1 })).toBeVisible();

  // The app goes away with the payment page open; the next start tells what became of it.
  await choosePayment(page, 'online');
  await expect(checkout(page).getByText('secure checkout')).toBeVisible();
  // Read while the second payment is still open, so the newest booking is that attempt and its
  // number is the one the alert must name.
  const [booking] = await console.bookings();
  // A reload stands for the app being closed and started again: the page's memory is lost and only
  // stored data can tell it about the open payment.
  await page.reload();
  const told = page.getByRole('alertdialog', { name: 'Payment not completed' });
  await expect(told).toContainText(`The payment for booking #${booking!.id} was not completed.`);
  await told.getByRole('button', { name: 'OK' }).click();
  await page.reload();
  // The second start must not repeat the message. The heading is awaited first, because a count of
  // 0 would also pass on a page that has not finished loading.
  await expect(page.getByRole('heading', { name: 'How Can We Help You Today?' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
