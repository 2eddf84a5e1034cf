/*
 * Drives the app's behaviour as an installed program: the forced update, starting and running
 * without a connection, and the back button. The tests act on the simulated phone through
 * window.veskDevice, which changes the connection, presses back and tells whether the app was
 * left, and then read the result from the screen. They run as journeys, so the back end is reset
 * before the body of a test and an uncaught page error fails it. Several steps reload the page,
 * since a start is what they examine.
 */
import { type Page } from '@playwright/test';
import {
  demoMobile,
  expect,
  expectTab,
  journey as test,
  openApp,
  pressBack,
  signIn,
} from './support.js';

/**
 * The exact match matters: "No internet connection." must not be satisfied by the longer "No
 * internet connection. Please try again when you are online.", which answers a failed booking.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true });
const setOnline = (page: Page, online: boolean) =>
  page.evaluate((value) => window.veskDevice!.setOnline(value), online);
const exited = (page: Page) => page.evaluate(() => window.veskDevice!.exited);
const home = (page: Page) => page.getByRole('heading', { name: 'How Can We Help You Today?' });

test('an outdated installation is stopped by the update dialog, which only leaves the app', async ({
  page,
  console,
}) => {
  const link = 'https://example.com/update';
  // Posted before the app is opened, because the version has to be in place when the app starts.
  // The installed version is 1.0.0, so 2.0.0 makes it outdated.
  await console.post('version', { app_version: '2.0.0', update_popup: 1, link });
  await openApp(page);
  const dialog = page.getByRole('alertdialog', { name: 'App Update' });
  await expect(dialog).toContainText(
    'This version of the app is outdated. Please update it to latest version to continue using the app.',
  );
  await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  await pressBack(page);
  await expect(dialog).toBeHidden();
  expect(await exited(page)).toBe(true);

  await page.reload();
  // The simulated phone's browser names a page of another origin, with a real tab of its own.
  await page
    .context()
    .route(link, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Vesk</h1>' }));
  // The wait is set up before the clicks and awaited after them; begun later, it could miss a tab
  // that opens at once.
  const tab = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: 'Update Now' }).click();
  await expect.poll(() => exited(page)).toBe(true);
  // The whole list is compared, so a second opening or a different address fails too.
  expect(await page.evaluate(() => window.veskDevice!.systemBrowserOpened)).toEqual([link]);
  await page
    .getByRole('dialog', { name: 'Browser' })
    .getByRole('link', { name: 'Open in a new tab' })
    .click();
  const opened = await tab;
  await expect(opened.getByRole('heading', { name: 'Vesk' })).toBeVisible();
  // A null opener means the new page holds no reference to the app's window.
  expect([opened.url(), await opened.evaluate(() => window.opener === null)]).toEqual([link, true]);
  await opened.close();

  // The same version as the installed one lets the app start as usual.
  await console.post('version', { app_version: '1.0.0', update_popup: 1 });
  // The update_popup flag is still 1, so it is the equal version number that has to keep the
  // dialog away on this start.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Absence is checked after the sign-in button has appeared; checked earlier, it would pass
  // merely because the app had not finished starting.
  await expect(dialog).toHaveCount(0);
});

test('a start without a connection shows the offline screen until Try again finds one', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await expectTab(page, 'Categories');
  await setOnline(page, false);
  // The phone's offline state has to outlast the reload, so that the new start finds no
  // connection.
  await page.reload();

  await expect(page.getByText('Please check your internet connection and try again')).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  // The first press comes while still offline: it must answer with a toast and leave the button in
  // place for another try.
  await tryAgain.click();
  await expect(toast(page, 'No internet connection.')).toBeVisible();
  await expect(tryAgain).toBeVisible();

  await setOnline(page, true);
  await tryAgain.click();
  await expectTab(page, 'Categories');
  await expect(home(page)).toBeVisible();
});

test('losing and regaining the connection while the app runs is told by toasts and a notice', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await expect(home(page)).toBeVisible();
  const notice = page.getByRole('status').filter({ hasText: 'You are offline.' });
  // The notice must be absent beforehand, or its later appearance would not prove that losing the
  // connection caused it.
  await expect(notice).toHaveCount(0);
  await setOnline(page, false);
  await expect(toast(page, 'No internet connection.')).toBeVisible();
  await expect(notice).toBeVisible();
  await setOnline(page, true);
  await expect(toast(page, 'Internet connected.')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('offline, a booking that cannot be sent says so at once, each time', async ({ page }) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('button', { name: /^Geyser Repair/ }).click();
  await page.getByRole('article').getByRole('button', { name: 'Book Now' }).click();
  const main = page.getByRole('main');
  await expect(main.getByRole('textbox', { name: 'Phone' })).toHaveValue(demoMobile);
  await setOnline(page, false);
  // The app must have noticed the lost connection before the first attempt, so the test waits for
  // the notice.
  await expect(page.getByRole('status').filter({ hasText: 'You are offline.' })).toBeVisible();
  const offline = toast(page, 'No internet connection. Please try again when you are online.');
  // Two rounds, attempts 0 and 1. The first needs the form to hold a house number already, since
  // an empty one stops the booking before the payment choice; the second uses the B-12 filled in
  // at the end of the first.
  for (let attempt = 0; attempt < 2; attempt++) {
    await main.getByRole('button', { name: 'Book Now' }).click();
    await page.getByRole('button', { name: 'Pay by cash / Pay online after service' }).click();
    await expect(offline).toBeVisible();
    // Another message in between: the next attempt is answered again.
    await main.getByRole('textbox', { name: 'House No.' }).fill('');
    await main.getByRole('button', { name: 'Book Now' }).click();
    // This toast takes the place of the offline one. Without it, the second round could pass on
    // the message left over from the first.
    await expect(toast(page, 'Please Enter House No.')).toBeVisible();
    await main.getByRole('textbox', { name: 'House No.' }).fill('B-12');
  }
  // After both failures the form is still open, so the customer can try again.
  await expect(page.getByRole('heading', { name: 'Book Now', level: 1 })).toBeVisible();
});

test('the back button on a pushed screen, a modal, a loading indicator, an alert and a root screen', async ({
  page,
  console,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await expect(home(page)).toBeVisible();

  // A pushed screen goes back.
  await page.getByRole('button', { name: 'Air Conditioner', exact: true }).click();
  const category = page.getByRole('heading', { name: 'Air Conditioner', level: 1 });
  await expect(category).toBeVisible();
  await pressBack(page);
  await expect(category).toBeHidden();
  await expect(home(page)).toBeVisible();

  // The map picker closes without a place.
  const line = page.getByRole('button', { name: 'Kalupur, Ahmedabad, Gujarat' });
  const storedLatitude = () =>
    page.evaluate(() => localStorage.getItem('vesk-sim:current_latitude'));
  // The stored latitude is compared before and after the picker. The null check below is needed
  // because two missing values would also be equal and prove nothing.
  const latitude = await storedLatitude();
  expect(latitude).not.toBeNull();
  await line.click();
  const picker = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Map' }) });
  await expect(picker.getByRole('application', { name: 'Map' })).toBeVisible();
  await pressBack(page);
  await expect(picker).toBeHidden();
  await expect(line).toBeVisible();
  expect(await storedLatitude()).toBe(latitude);

  // A loading indicator closes; its request goes on and fills the screen.
  let release = () => {};
  // A Promise runs its executor at once, so release already holds the real resolver when the route
  // is set up. Until it is called, the handler keeps the bookings request waiting and the loading
  // indicator stays up long enough to press back on.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/master/get_requests/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Bookings' }).click();
  const loading = page.getByRole('alert').filter({ hasText: 'Loading...' });
  await expect(loading).toBeVisible();
  await pressBack(page);
  await expect(loading).toBeHidden();
  // The press was used up by the indicator: the tab underneath is still selected.
  await expectTab(page, 'Bookings');
  const pending = page.getByRole('button', { name: /^Geyser Repair Standard Price/ });
  // The row is missing because the request is still held; it may appear only after release, which
  // shows that closing the indicator did not cancel the request.
  await expect(pending).toHaveCount(0);
  release();
  await expect(pending).toBeVisible();
  await page.unroute('**/master/get_requests/**');

  // An alert closes, and nothing it would have done happens.
  await pending.click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to cancel this booking?');
  await pressBack(page);
  await expect(confirm).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  // The status is read from the back end, as the screen alone could still show an old one. If no
  // such booking were found, the optional chaining gives undefined and the check fails.
  const booking = (await console.bookings()).find((b) => b.service_name === 'Geyser Repair');
  expect(booking?.latest_status).toBe('Pending');
  await pressBack(page);
  // The details must be gone before the next press, or that press could act on the pushed screen
  // and not on the root.
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeHidden();

  // A root screen asks for a second press, which leaves the app.
  await pressBack(page);
  await expect(toast(page, 'Press back again to exit')).toBeVisible();
  // The first press must only warn. Checking this separately keeps the final check from passing on
  // an app that left too early.
  expect(await exited(page)).toBe(false);
  await expectTab(page, 'Bookings');
  await pressBack(page);
  expect(await exited(page)).toBe(true);
});
