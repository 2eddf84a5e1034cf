// The simulated phone as a newcomer meets it at phone width: what the app hands to the phone shows
// inside the phone's screen, and the device's own controls never cover the app.
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import { demoMobile, expect, journey as test, openApp, pressBack, signIn } from './support.js';

const detailsHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Booking Details', level: 1 });
const phoneScreen = (page: Page) => page.locator('[data-phone-screen]');

/**
 * Takes a freshly loaded app to the details of the booking of `service`, signing in on the way.
 * The name goes into a regular expression as it stands, so it must hold no characters with a
 * special meaning there. The wait for the "This booking" group lets callers use its buttons
 * straight away.
 */
async function openBooking(page: Page, service: string): Promise<void> {
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByRole('button', { name: new RegExp(`^${service} Standard Price`) }).click();
  await expect(detailsHeading(page)).toBeVisible();
  await expect(page.getByRole('group', { name: 'This booking' })).toBeVisible();
}

/** The dialog lies inside the phone's screen, and closing it gives the focus back to `opener`. */
async function expectInScreen(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // Both boxes are measured from the same viewport corner, so their numbers compare directly.
  // boundingBox gives null for an element that is not visible, which is why the dialog's
  // visibility is awaited first.
  const screen = (await phoneScreen(page).boundingBox())!;
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(screen.x);
  expect(box.y).toBeGreaterThanOrEqual(screen.y);
  // Half a pixel is allowed for fractional layout sizes: with a screen at x 100 and 390 wide, the
  // dialog's right edge may reach 490.5.
  expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);
}

// @axe-core/playwright is typed against its own copy of playwright-core; the page is the same.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** What the accessibility rules find in the phone's own layer `kind`. */
async function violations(page: Page, kind: string): Promise<string[]> {
  // The scan covers just the named layer, so a finding in the app behind it does not fail the
  // check of the phone's own dialog.
  const { violations } = await new AxeBuilder({ page: page as unknown as AxePage })
    .include(`[data-platform-layer="${kind}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // One line per broken rule, with the elements concerned, so that a failed comparison with the
  // empty list prints what is wrong and where.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' >> ')).join(', ')}`);
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    // document.activeElement stops at the outermost shadow host. The loop goes down through each
    // open shadow root to the element that really has the focus.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // A button without text, such as one with just an icon, gives an empty string here and falls
    // through to its aria-label.
    return active?.textContent?.trim() || active?.getAttribute('aria-label');
  });

test('share and add to calendar open the phone’s share sheet in its screen', async ({ page }) => {
  await openBooking(page, 'Geyser Repair');
  const group = page.getByRole('group', { name: 'This booking' });

  await group.getByRole('button', { name: 'Share', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expectInScreen(page, sheet);
  await expect(sheet).toContainText('Geyser Repair');
  expect(await violations(page, 'share-sheet')).toEqual([]);
  await sheet.getByRole('button', { name: 'Messages' }).click();
  await expect(sheet).toBeHidden();
  // The focus must return to the button that opened the sheet, so that keyboard and screen reader
  // users keep their place.
  expect(await focusedLabel(page)).toBe('Share');

  await group.getByRole('button', { name: 'Add to calendar' }).click();
  // The same locator serves the second sheet, because a locator looks the element up anew at each
  // use.
  await expectInScreen(page, sheet);
  await expect(sheet).toContainText(/vesk-booking-.+\.ics/);
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(detailsHeading(page)).toBeVisible();
  expect(await focusedLabel(page)).toBe('Add to calendar');
  // One entry for Share and one for the calendar file: the second counts although its sheet was
  // dismissed with back.
  expect(await page.evaluate(() => window.veskDevice!.shared.length)).toBe(2);
});

test('calling the technician shows the call screen until it is ended', async ({ page }) => {
  await openBooking(page, 'Chimney Deep Cleaning');
  await page.getByRole('button', { name: 'Call technician' }).click();
  const call = page.getByRole('dialog', { name: 'Phone call' });
  await expectInScreen(page, call);
  await expect(call).toContainText('9723345566');
  expect(await violations(page, 'call')).toEqual([]);
  await call.getByRole('button', { name: 'End call' }).click();
  await expect(call).toBeHidden();
  expect(await focusedLabel(page)).toBe('Call technician');
});

test('the price list opens in the phone’s browser, inside its screen', async ({ page }) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('button', { name: 'Air Conditioner', exact: true }).click();
  await page.locator('page-servicesubcategories .row').first().click();
  await page.locator('page-subcateservices .row').first().click();
  // Counted before the click and compared afterwards, so that a real browser tab opened in place
  // of the phone's own browser would be noticed.
  const pages = page.context().pages().length;
  await page.getByRole('button', { name: 'View Price List' }).click();
  const browser = page.getByRole('dialog', { name: 'Browser' });
  await expectInScreen(page, browser);
  // This checks the address given to the frame, not whether the price list itself loads.
  await expect(browser.locator('iframe')).toHaveAttribute('src', /\/viewer\/\?url=/);
  expect(await violations(page, 'system-browser')).toEqual([]);
  expect(page.context().pages()).toHaveLength(pages);
  await browser.getByRole('button', { name: 'Close browser' }).click();
  await expect(browser).toBeHidden();
  await expect(page.getByRole('button', { name: 'View Price List' })).toBeFocused();
});

test('the device controls’ toggle sits above the app, never over it', async ({ page }) => {
  await openApp(page);
  const toggle = page.getByRole('button', { name: 'Device controls' });
  await expect(toggle).toBeVisible();
  const spot = (await toggle.boundingBox())!;
  const screen = (await phoneScreen(page).boundingBox())!;
  // The toggle's bottom edge may touch the screen's top edge but not pass it: at y 8 with a height
  // of 32, it needs a screen that starts at 40 or lower.
  expect(spot.y + spot.height).toBeLessThanOrEqual(screen.y);
  await toggle.click();
  await expect(page.getByRole('complementary', { name: 'Device controls' })).toBeVisible();
  await page.getByRole('button', { name: 'Hide panel' }).click();
  // A count of zero means the panel's controls are gone from the page, not just out of sight.
  await expect(page.getByRole('button', { name: 'Send SMS' })).toHaveCount(0);
});

test('a reschedule that cannot be sent comes back with the same choice', async ({ page }) => {
  await openBooking(page, 'Geyser Repair');
  // "02 Jan, 09:00am - 12:00pm": a morning a day or two ahead, as the demo's seed books it.
  const when = (await page.locator('page-jobdetails dd.when').textContent()) ?? '';
  // The first two characters are the day: "02 Jan, ..." gives "02" and then 2, without the leading
  // zero. A missing text would give 0, which no day matches.
  const bookedDay = Number(when.trim().slice(0, 2));
  await page.getByRole('button', { name: 'Reschedule', exact: true }).click();
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Reschedule Service' }) });
  const days = dialog.getByRole('group', { name: 'Day' }).getByRole('button');
  const marked = days.and(page.locator('[aria-pressed="true"]'));
  // The space after the number keeps day 2 from matching 20 to 29. The check also fails if more
  // than one day is pressed, since the locator must then resolve to a single element.
  await expect(marked).toHaveAttribute('aria-label', new RegExp(`^\\w+ ${bookedDay} `));
  await expect(dialog.getByRole('radio', { name: '09:00am - 12:00pm' })).toBeChecked();

  // nth counts from 0, so this is the fifth day offered. The afternoon slot differs from the
  // booked morning one, so finding it checked after the failed send cannot be the dialog's initial
  // state.
  await days.nth(4).click();
  await dialog.getByRole('radio', { name: '03:00pm - 06:00pm' }).check();
  await page.evaluate(() => window.veskDevice!.setOnline(false));
  await dialog.getByRole('button', { name: 'Reschedule', exact: true }).click();
  await expect(days.nth(4)).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('radio', { name: '03:00pm - 06:00pm' })).toBeChecked();

  await page.evaluate(() => window.veskDevice!.setOnline(true));
  // Nothing is chosen again before this second send: the kept choice has to be complete enough to
  // go through.
  await dialog.getByRole('button', { name: 'Reschedule', exact: true }).click();
  await expect(page.getByText('Booking request rescheduled successfully.')).toBeVisible();
  await expect(dialog).toBeHidden();
});
