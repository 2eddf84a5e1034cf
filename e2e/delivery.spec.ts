// Two simulated phones open on one demo: each receives only its own SMS and notices.
import { devices, type Page } from '@playwright/test';
import { bookingOf, demoMobile, expect, journey as test, openApp, signIn } from './support.js';

/**
 * What the simulated device in this page has received, cut to the first four characters of each
 * message, which hold the code.
 */
const inbox = (page: Page) =>
  page.evaluate(() => window.veskDevice!.messages.map((sms) => sms.body.slice(0, 4)));

test('an SMS reaches the phone of its number, a notice the phone of its customer', async ({
  page,
  console,
  browser,
  baseURL,
}) => {
  // A separate context has its own storage, so the second sign-in does not replace the first. The
  // base address is passed on explicitly.
  const other = await browser.newContext({
    ...devices['Pixel 7'],
    ...(baseURL ? { baseURL } : {}),
    reducedMotion: 'reduce',
  });
  const second = await other.newPage();
  try {
    await openApp(page);
    await signIn(page, demoMobile);
    await openApp(second);
    await signIn(second, '9000000017');
    await expect(second.locator('page-register')).toBeVisible();

    const codes = (await console.get<{ messages: { to: string; body: string }[] }>('sms')).messages;
    const codeFor = (mobile: string) => codes.find((sms) => sms.to === mobile)!.body.slice(0, 4);
    // Comparing the whole inbox, not searching in it, also proves that the other number's code did
    // not arrive here.
    expect(await inbox(page)).toEqual([codeFor(demoMobile)]);
    expect(await inbox(second)).toEqual([codeFor('9000000017')]);

    const id = await bookingOf(console, 'RO Repair');
    // With a `booking_id` the notice is for that booking's customer; the next one has none and
    // goes to everyone.
    await console.post('push', { booking_id: id, heading: 'Quotation ready', content: 'For Asha' });
    await console.post('push', { heading: 'Offer', content: 'For everyone' });
    const notice = (on: Page, text: string) =>
      on.getByRole('alertdialog').filter({ hasText: text });
    await expect(notice(page, 'For Asha')).toBeVisible();
    // The notice for every installation came after the customer's one: by then that one would be here.
    await expect(notice(second, 'For everyone')).toBeVisible();
    await expect(notice(second, 'For Asha')).toHaveCount(0);
  } finally {
    // In `finally`, so the second phone is closed even when an assertion fails.
    await other.close();
  }
});
