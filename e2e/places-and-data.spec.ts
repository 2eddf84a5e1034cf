/*
 * Walks through a customer's own data in the web app: places saved from the map, the deletion of
 * an account, and what a reset of the back end does to a sign-in. Each test acts on the screens
 * and then compares them with what the back end's console, its API or the page's storage holds.
 * The two helpers belong together, as `pickOnMap` needs the booking form that `openForm` leaves
 * open. Within a test the order matters: later steps use the place, the booking or the customer
 * that earlier ones made.
 */
import type { Page } from '@playwright/test';
import {
  dragMapAndSet,
  demoMobile,
  expect,
  journey as test,
  latestCode,
  openApp,
  operatorHeaders,
  registerNew,
  signIn,
  storedSignIn,
} from './support.js';

/**
 * Opens the service from the categories and waits for the form's heading, so callers can use the
 * form at once. `service` becomes the start of a pattern, because the button's name may go on
 * after it; a name with characters special to regular expressions would need escaping.
 */
async function openForm(page: Page, service = 'Geyser Repair'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${service}`) }).click();
  await page.getByRole('article').getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Book Now', level: 1 })).toBeVisible();
}

async function pickOnMap(page: Page): Promise<void> {
  await page
    .locator('page-booknow')
    .getByRole('button', { name: /Landmark/ })
    .click();
  await dragMapAndSet(page, { x: 10, y: 6 });
}

test('a place saved from the map is offered on the next booking, edited and deleted in Account', async ({
  page,
  console,
  request,
}) => {
  await storedSignIn(page, console);
  await openApp(page);
  // A locator is looked up afresh at each use, so this one serves both visits to the form.
  const form = page.locator('page-booknow');
  await openForm(page);
  // The group is absent while the customer has no places, so its later use shows that saving made
  // it.
  await expect(form.getByRole('group', { name: 'Saved places' })).toHaveCount(0);
  await pickOnMap(page);
  // The landmark text is read before the place is saved and serves as the expected value twice: in
  // the stored booking and when the place is chosen for another service.
  const landmark = await form.locator('#landmark-value').innerText();
  await form.getByRole('combobox', { name: 'Save this place as' }).fill('Parents');
  await form.getByRole('button', { name: 'Save place' }).click();
  // The saved place shows as pressed, so it is already the chosen one and the booking goes on with
  // it without another tap.
  await expect(form.getByRole('button', { name: 'Parents', pressed: true })).toBeVisible();

  // Someone else at the address: their name and number go with the booking.
  await form.getByRole('checkbox', { name: 'Someone else will be at the address' }).check();
  await form.getByRole('textbox', { name: 'Their name' }).fill('Kamla Verma');
  await form.getByRole('textbox', { name: 'Their phone' }).fill('9099912345');
  await form.getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('button', { name: 'Pay by cash / Pay online after service' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  const booked = await console.latestBookingOf(demoMobile);
  expect(booked).toMatchObject({ landmark });
  // Asked as the phone asks, with its sign-in: the demo back end shows a booking to its owner only.
  const token = await page.evaluate(() => localStorage.getItem('vesk-sim:token'));
  const details = await request.get(
    `/davozudazori/api/v1/index.php/master/get_booking_details?booking_id=${booked.id}`,
    { headers: token ? { Authorization: `Bearer ${token}` } : {} },
  );
  expect(((await details.json()) as { data: unknown }).data).toMatchObject({
    contact_name: 'Kamla Verma',
    contact_phone: '9099912345',
  });

  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.locator(`page-requests button[data-id="${booked.id}"]`).click();
  await expect(page.getByText('For: Kamla Verma, 9099912345')).toBeVisible();
  await page.locator('page-jobdetails').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Categories' }).click();
  // A different service is booked this time, to show that the place belongs to the customer and
  // not to the first service.
  await openForm(page, 'Split AC Jet Service');
  await form.getByRole('button', { name: 'Parents' }).click();
  await expect(form.locator('#landmark-value')).toHaveText(landmark);
  await form.getByRole('button', { name: 'Back' }).click();
  // The service's own screen hides the tabs; one more step back shows them.
  await page.locator('page-bookservice').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Saved places' }).click();
  const places = page.locator('page-places');
  await places.getByRole('button', { name: 'Edit Parents' }).click();
  // Renaming changes the buttons' names as well: Edit Parents is used before this, Delete Mummy
  // after it.
  await places.getByRole('combobox', { name: 'Name of the place' }).fill('Mummy');
  await places.getByRole('button', { name: 'Save' }).click();
  await expect(places.getByRole('heading', { name: 'Mummy' })).toBeVisible();
  await places.getByRole('button', { name: 'Delete Mummy' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(places.getByText('No saved places yet.')).toBeVisible();
});

test('deleting the account with a fresh code; the same number then starts as a new customer', async ({
  page,
  console,
}) => {
  const mobile = '9123400077';
  await openApp(page);
  await registerNew(page, mobile, 'Leela Shah', 'leela.shah@example.in');
  // Read while the account exists. The check at the end that this id was found gives weight to the
  // customer's later absence, which would also hold for a number that was never registered.
  const before = await console.customerId(mobile);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  const screen = page.locator('page-delete-account');
  await expect(screen.getByText('Bookings that involved money are kept')).toBeVisible();
  await screen.getByRole('button', { name: 'Send code' }).click();
  const code = await latestCode(console, mobile);
  // The SMS reaches the phone after its carrier delay; the sign-in below must not meet it late.
  await expect
    .poll(() => page.evaluate(() => window.veskDevice!.messages.map((m) => m.body.slice(0, 4))))
    .toContain(code);
  await screen.getByRole('textbox', { name: 'Code' }).fill(code);
  await screen.getByRole('button', { name: 'Delete my account' }).click();
  const deleted = page.getByRole('alertdialog');
  await expect(deleted).toContainText('Your Vesk account has been deleted.');
  await deleted.getByRole('button', { name: 'OK' }).click();
  // The list must hold exactly one deletion, and it must be recorded as made from the app.
  const { deletions } = await console.get<{ deletions: { via: string }[] }>('deletions');
  expect(deletions).toEqual([expect.objectContaining({ via: 'app' })]);

  // The sign-in with the same number now leads to the registration screen instead of the tabs, so
  // the back end no longer knows the number.
  await signIn(page, mobile);
  await expect(page.locator('page-register')).toBeVisible();
  const { customers } = await console.get<{ customers: { mobile: string }[] }>('customers');
  // Asked before the registration is filled in: verifying the code alone must not bring the
  // customer back to the list.
  expect(customers.some((c) => c.mobile === mobile)).toBe(false);
  expect(before).toBeTruthy();
});

test('a reset keeps the demo customer signed in; a customer the reset erased is asked to sign in again', async ({
  page,
  console,
  request,
}) => {
  await storedSignIn(page, console);
  await openApp(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();
  // The reset goes straight to the back end, so the open page is not told of it and still holds
  // its earlier sign-in.
  expect((await request.post('/demo/reset', { headers: operatorHeaders() })).ok()).toBe(true);
  // Leaving the Account tab and coming back makes the app show the customer again after the reset,
  // instead of passing on a heading left from before.
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // This customer is made by the test, so the next reset erases it while the phone still holds its
  // token.
  await registerNew(page, '9123400088', 'Dev Joshi', 'dev.joshi@example.in');
  expect((await request.post('/demo/reset', { headers: operatorHeaders() })).ok()).toBe(true);
  await page.getByRole('tab', { name: 'Account' }).click();
  const again = page.getByRole('alertdialog');
  await expect(again).toContainText('Please sign in again.');
  // One alert must stand, even if more than one request is refused because of the lost sign-in.
  await expect(again).toHaveCount(1);
  await again.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Mobile number')).toBeVisible();
  // `getItem` gives null for a key that does not exist, so both entries must be removed; one
  // emptied to '' would fail.
  expect(
    await page.evaluate(() =>
      ['token', 'user_id'].map((k) => localStorage.getItem(`vesk-sim:${k}`)),
    ),
  ).toEqual([null, null]);
});
