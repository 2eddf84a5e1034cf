/**
 * What the app can tell against a back end that offers no extension: a payment window closed by
 * hand proves nothing, so the app says what it could not confirm and where the truth shows.
 */
import {
  bookingOf,
  bookingsTab,
  checkout,
  choosePayment,
  demoMobile,
  expect,
  journey as test,
  listHeading,
  openApp,
  openBooking,
  openForm,
  pressBack,
  signIn,
} from './support.js';

const inAppBrowser = 'iframe[title="In-app browser"]';

test('a booking form whose payment window is closed by hand cannot confirm the payment, and says where to look', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await openForm(page);
  await page.getByRole('main').getByRole('textbox', { name: 'House No.' }).fill('C-7');
  await choosePayment(page, 'online');
  await expect(checkout(page).getByText('secure checkout')).toBeVisible();
  await pressBack(page);
  await expect(page.locator(inAppBrowser)).toHaveCount(0);
  const told = page.getByRole('alertdialog', { name: 'Payment not confirmed yet' });
  await expect(told).toContainText(
    'We could not confirm your payment yet. Check Bookings in a minute: a paid booking appears there.',
  );
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(told).toBeHidden();

  // Without the booking's number nothing was left to look up at the next start.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'How Can We Help You Today?' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test("a bill's payment window closed by hand is not confirmed yet", async ({ page, console }) => {
  const id = await bookingOf(console, 'Front Load Repair');
  await bookingsTab(page);
  await openBooking(page, 'Front Load Repair');
  await page.getByRole('button', { name: 'Pay Online' }).click();
  await expect(checkout(page).getByText('secure checkout')).toBeVisible();
  await pressBack(page);
  await expect(page.locator(inAppBrowser)).toHaveCount(0);
  const told = page.getByRole('alertdialog', { name: 'Payment not confirmed yet' });
  await expect(told).toContainText(
    `We could not confirm the payment of the bill for booking #${id} yet. If you paid, the booking shows it in a minute.`,
  );
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(told).toBeHidden();
});

test('a bill paid at the gateway whose window was closed before the app saw it reads paid', async ({
  page,
  request,
}) => {
  await bookingsTab(page);
  await openBooking(page, 'Front Load Repair');
  await page.getByRole('button', { name: 'Pay Online' }).click();
  await expect(checkout(page).getByText('secure checkout')).toBeVisible();
  // The customer paid and the return page was reached, outside the window the app watches.
  const opened = await page.evaluate(() => window.veskDevice!.inAppBrowserOpened.at(-1)?.url);
  const paid = await request.post(`${opened}/pay`);
  expect(paid.ok(), 'the gateway took the payment').toBe(true);
  await pressBack(page);
  await expect(page.locator(inAppBrowser)).toHaveCount(0);
  await expect(page.getByRole('status').getByText('Payment sent successfully.')).toBeVisible();
  await expect(listHeading(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
