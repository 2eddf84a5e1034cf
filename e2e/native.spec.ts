/**
 * The phone build in Chromium: Capacitor's core on a declared Android platform whose plug-ins
 * are fakes (src/platform/native/testing/fake-phone.ts), put in the page before it loads.
 */
import type { Page } from '@playwright/test';
import {
  installFakePhone,
  type FakePhoneOptions,
} from '../src/platform/native/testing/fake-phone.js';
import { bookingOf, demoMobile, expect, journey as test, latestCode, sentSms } from './support.js';

const home = (page: Page) => page.getByRole('heading', { name: 'How Can We Help You Today?' });
const details = (page: Page) => page.getByRole('heading', { name: 'Booking Details', level: 1 });

/**
 * Puts the fake phone in by an init script, which runs again on each page load, so a
 * `page.reload()` meets the same options as the first start. The options are copied into the page
 * and must therefore be plain data. They are spread last, so a test can override `drawBrowser` or
 * `declare`.
 */
async function startPhone(page: Page, options: FakePhoneOptions = {}): Promise<void> {
  await page.addInitScript(installFakePhone, {
    drawBrowser: true,
    declare: 'android-web-view' as const,
    ...options,
  });
  await page.goto('/');
}

/** Signs in as a phone does, and waits for what the sign-in shows: the tabs, unless told. */
async function signIn(
  page: Page,
  console: Parameters<typeof latestCode>[0],
  shows = home(page),
): Promise<void> {
  await page.getByPlaceholder('Mobile number').fill(demoMobile);
  await page.getByRole('button', { name: /sign in|login/i }).click();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
  // The returned code is not used: the app gets the whole message text below and has to find the
  // code in it itself.
  await latestCode(console, demoMobile);
  // A number can have several messages in the list, for example after a second sign-in; the last
  // one for this number is taken.
  const sent = (await sentSms(console)).filter((sms) => sms.to === demoMobile).at(-1)!;
  // The customer shares the message from the phone's consent sheet, which never names the sender.
  await expect
    .poll(() => page.evaluate(() => window.veskFakePhone!.called('SmsUserConsent', 'start').length))
    .toBeGreaterThan(0);
  // Delivered after the poll above has seen the app's `start` call, so the message does not come
  // before the app has asked for it.
  await page.evaluate((text) => window.veskFakePhone!.deliverSms(text), sent.body);
  await expect(shows).toBeVisible({ timeout: 15_000 });
}

test('an outdated installation meets the update dialog; the current one starts', async ({
  page,
  console,
}) => {
  // The back end's version is set before the phone starts, since the app meets it during launch:
  // 1.0.0 installed against 2.0.0 announced brings up the dialog.
  await console.post('version', { app_version: '2.0.0', update_popup: 1 });
  await startPhone(page, { version: '1.0.0' });
  const dialog = page.getByRole('alertdialog', { name: 'App Update' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Update Now' }).click();
  await expect.poll(() => page.evaluate(() => window.veskFakePhone!.exited)).toBe(true);

  // The popup flag stays at 1 and the phone still reports 1.0.0 after the reload, so the equal
  // version number is what keeps the dialog away.
  await console.post('version', { app_version: '1.0.0', update_popup: 1 });
  await page.reload();
  // Waiting for the sign-in button comes first. A count of zero would also hold on a page that has
  // not drawn anything yet, and would then prove nothing.
  await expect(page.getByRole('button', { name: /sign in/i })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const calls = await page.evaluate(() =>
    window.veskFakePhone!.calls.map((c) => `${c.plugin}.${c.method}`),
  );
  // `arrayContaining` ignores order and further calls: the start must have reached these four
  // methods, whatever else it called.
  expect(calls).toEqual(
    expect.arrayContaining([
      'App.getInfo',
      'SplashScreen.hide',
      'StatusBar.setStyle',
      'Preferences.keys',
    ]),
  );
});

test('sign in with the shared SMS, pay a booking online, open it from a push notice, leave from a root', async ({
  page,
  console,
}) => {
  // The place found at an earlier start: this build has no maps key, so no address is looked up.
  await startPhone(page, {
    preferences: {
      current_latitude: '23.0338',
      current_longitude: '72.5850',
      current_address: 'Navrangpura, Ahmedabad, Gujarat 380009, India',
    },
  });
  await signIn(page, console);
  // The sign-in is kept in the phone's preferences.
  expect(await page.evaluate(() => window.veskFakePhone!.preferences['token'])).toBeTruthy();

  // Counted before paying, so that the check after it shows exactly one new booking, not two from
  // a repeated request.
  const before = (await console.bookings()).length;
  await page.getByRole('button', { name: /^Split AC Jet Service/ }).click();
  // Two buttons share the name Book Now: the one in the service's article opens the form, and the
  // one in the form's main region goes on to the payment choice.
  await page.getByRole('article').getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('main').getByRole('button', { name: 'Book Now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Payment Type' });
  await sheet.getByRole('button', { name: 'Paytm / Credit / Debit / Net Banking' }).click();
  // The fake in-app browser draws the gateway's pages and reports each address it loads.
  const checkout = page.frameLocator('iframe[title="In-app browser"]');
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  // The in-app browser has to be gone before the app's own alert is read; its closing shows that
  // the app noticed the end of the payment.
  await expect(page.locator('iframe[title="In-app browser"]')).toHaveCount(0);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Thank you for booking request');
  await alert.getByRole('button', { name: 'OK' }).click();
  const bookings = await console.bookings();
  expect(bookings).toHaveLength(before + 1);
  expect(bookings[0]).toMatchObject({ payment_type: 'paytm', payment_status: 'paid' });

  // The notice carries the id of the booking just paid, so the details that open can be checked
  // against the service name chosen above.
  await page.evaluate(
    (id) => window.veskFakePhone!.openPush({ booking_id: id }, 'Booking update'),
    bookings[0]!.id,
  );
  await expect(details(page)).toBeVisible();
  await expect(
    page.getByRole('main').getByRole('heading', { name: 'Split AC Jet Service', level: 2 }),
  ).toBeVisible();

  // Back closes the booking, then twice on the root leaves the app.
  await page.evaluate(() => window.veskFakePhone!.pressBack());
  // Each press waits for the effect of the one before. Of the three presses, the first closes the
  // booking, the second shows the notice and the third exits; sent without waiting, they could be
  // counted against the wrong screen.
  await expect(details(page)).toBeHidden();
  await page.evaluate(() => window.veskFakePhone!.pressBack());
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  await page.evaluate(() => window.veskFakePhone!.pressBack());
  await expect.poll(() => page.evaluate(() => window.veskFakePhone!.exited)).toBe(true);
});

test('a phone without its plug-ins still starts and signs in by typing the code', async ({
  page,
  console,
}) => {
  // Builds one entry per plug-in, such as `{ App: 'missing', Preferences: 'missing' }`, so the
  // whole start has to manage without them.
  const broken = Object.fromEntries(
    ['App', 'Preferences', 'Network', 'StatusBar', 'SplashScreen', 'SmsUserConsent', 'Device'].map(
      (name) => [name, 'missing' as const],
    ),
  );
  await startPhone(page, { broken, noPush: true });
  await page.getByPlaceholder('Mobile number').fill(demoMobile);
  await page.getByRole('button', { name: /sign in|login/i }).click();
  const code = await latestCode(console, demoMobile);
  // The click focuses the first digit's box and the keyboard then types the whole code, so the app
  // itself has to move the focus from box to box.
  await page.getByRole('textbox', { name: 'Digit 1 of 4' }).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
});

test("a booking's link: at launch it opens once signed in, and one tapped while the app runs opens too", async ({
  page,
  console,
  baseURL,
}) => {
  // The booking exists on the back end before the phone starts, because its id is part of the
  // launch address.
  const id = await bookingOf(console, 'Front Load Repair');
  // The public host is the back end's, here the page's own origin.
  await startPhone(page, { launchUrl: `${baseURL}/booking/${id}` });
  // Here the sign-in must end on the booking's details, not on the home tabs, so that heading is
  // passed as what to wait for.
  await signIn(page, console, details(page));
  await expect(
    page.getByRole('main').getByRole('heading', { name: 'Front Load Repair', level: 2 }),
  ).toBeVisible();
  // Going back from a booking opened by a link must land on the home screen, which shows that the
  // tabs lie beneath it.
  await page.evaluate(() => window.veskFakePhone!.pressBack());
  await expect(details(page)).toBeHidden();
  await expect(home(page)).toBeVisible();

  // The second link uses the app's own scheme instead of the web address, with the app already
  // running and signed in.
  await page.evaluate((link) => window.veskFakePhone!.openUrl(link), `vesk://booking/${id}`);
  await expect(details(page)).toBeVisible();
});

test('a push id that comes after the first sign-in reaches the back end; none is sent as empty', async ({
  page,
  console,
}) => {
  const reported: string[] = [];
  // Listening starts before the phone does, so the first report is not missed. A request without
  // the field is noted as 'absent', which keeps it apart from one that sends the field empty.
  page.on('request', (request) => {
    if (request.url().endsWith('/update_cus_device_info/'))
      reported.push(new URLSearchParams(request.postData() ?? '').get('deviceid') ?? 'absent');
  });
  // A first start: the phone registers with the push service only seconds later.
  await startPhone(page, { pushId: null });
  await signIn(page, console);
  expect(reported).toEqual(['']);
  await page.evaluate(() => window.veskFakePhone!.registerPush('registered-late'));
  // The whole list is compared, so the late id must arrive as one further report, after the first
  // and without repeats.
  await expect.poll(() => reported).toEqual(['', 'registered-late']);
  expect(await page.evaluate(() => window.veskFakePhone!.preferences['device_id'])).toBe(
    'registered-late',
  );
});

test('built without a maps key, a fresh phone books with the landmark typed and shows no geocoder error', async ({
  page,
  console,
}) => {
  const boxes: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the dialog to it; without the `dismiss`
  // the page would stay blocked. The messages are kept so that the last line can show there were
  // none.
  page.on('dialog', (dialog) => {
    boxes.push(dialog.message());
    void dialog.dismiss();
  });
  await startPhone(page);
  await signIn(page, console);
  await expect(page.getByRole('button', { name: /Position found/ })).toHaveText(
    'Position found · type your area when you book',
  );
  await page.getByRole('button', { name: /^Geyser Repair/ }).click();
  await page.getByRole('article').getByRole('button', { name: 'Book Now' }).click();
  // With no address looked up, the landmark is typed by hand, and the booking read back below must
  // carry exactly this text.
  await page.getByRole('textbox', { name: 'Landmark' }).fill('Behind Swastik Char Rasta');
  await page.getByRole('main').getByRole('button', { name: 'Book Now' }).click();
  await page
    .getByRole('dialog', { name: 'Select Payment Type' })
    .getByRole('button', { name: 'Pay by cash / Pay online after service' })
    .click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Thank you for booking request');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect((await console.bookings())[0]).toMatchObject({
    service_name: 'Geyser Repair',
    landmark: 'Behind Swastik Char Rasta',
  });
  // Checked at the very end, so a browser dialog at any step from the start to the finished
  // booking fails the test.
  expect(boxes).toEqual([]);
});
