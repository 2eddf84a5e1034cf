/**
 * A walk over the main screens that also takes the README's pictures. It runs with every
 * `npm test`; with SCREENSHOTS=1 (`npm run screenshots`) it writes them to docs/screenshots/.
 */
import type { Page } from '@playwright/test';
import { demoMobile, expect, openApp, signIn, test } from './support.js';

/**
 * The switch is on for exactly "1". With any other value, such as "true", the pictures are still
 * taken but go to the test's own output folder, so an ordinary run leaves docs/screenshots/ as it
 * was.
 */
const keep = process.env.SCREENSHOTS === '1';

async function shot(page: Page, name: string): Promise<void> {
  // Let pictures finish and transitions settle so the picture shows what a customer sees.
  await page.waitForLoadState('networkidle');
  // The css scale gives one image pixel per CSS pixel, so a screen of high density makes no larger
  // picture. outputPath comes from test.info(), which works only while a test is running.
  await page.screenshot({
    scale: 'css',
    path: keep ? `docs/screenshots/${name}.png` : test.info().outputPath(`${name}.png`),
  });
}

// This is the plain test, not journey, so the two unused fixtures are named on purpose: Playwright
// sets up such a fixture when a test asks for it. Without them the back end would not be reset and
// uncaught page errors would go unnoticed.
test('the main screens render for a signed-in customer', async ({
  page,
  console: _console,
  pageErrors: _errors,
}) => {
  // Pictures of screens at rest, not halfway through a slide.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toBeVisible();
  await shot(page, '01-sign-in');

  await signIn(page, demoMobile);
  const home = page.locator('page-servicecategories');
  await expect(home.getByRole('heading', { name: 'How Can We Help You Today?' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Air Conditioner', exact: true })).toBeVisible();
  await shot(page, '02-categories');

  await home.getByRole('button', { name: 'Air Conditioner', exact: true }).click();
  const subcategories = page.locator('page-servicesubcategories');
  await expect(subcategories.getByRole('heading', { name: 'Air Conditioner' })).toBeVisible();
  await shot(page, '03-sub-categories');

  await subcategories.getByRole('listitem').first().click();
  const services = page.locator('page-subcateservices');
  await expect(services.getByText('Standard Price').first()).toBeVisible();
  await services.getByRole('listitem').first().click();
  const details = page.locator('page-bookservice');
  await expect(details.getByRole('heading', { name: 'Description' })).toBeVisible();
  await shot(page, '04-service-details');

  await details.getByRole('button', { name: /book now/i }).click();
  const form = page.locator('page-booknow');
  await expect(form.getByLabel('Full Address')).toBeVisible();
  await shot(page, '05-booking-form');

  // Four screens were pushed on the way here, so four presses lead back: form to details, to
  // services, to sub-categories, to the categories. A fifth would reach the root screen, where
  // back means leaving the app.
  await page.evaluate(() => window.veskDevice!.pressBack());
  await page.evaluate(() => window.veskDevice!.pressBack());
  await page.evaluate(() => window.veskDevice!.pressBack());
  await page.evaluate(() => window.veskDevice!.pressBack());
  await expect(home).toBeVisible();

  await page.getByRole('tab', { name: 'Bookings' }).click();
  const bookings = page.locator('page-requests');
  await expect(bookings.getByRole('heading', { name: 'Bookings' })).toBeVisible();
  // The heading can show before the list has arrived; waiting for a row keeps an empty list out of
  // the picture.
  await expect(bookings.locator('button.row').first()).toBeVisible();
  await shot(page, '06-bookings');

  await bookings.locator('button.row').first().click();
  const job = page.locator('page-jobdetails');
  await expect(job.getByRole('heading', { name: 'Job Status' })).toBeVisible();
  await shot(page, '07-job-details');

  await page.evaluate(() => window.veskDevice!.pressBack());
  await page.getByRole('tab', { name: 'Account' }).click();
  const account = page.locator('page-account');
  // The pattern wants at least one character after the greeting, so a greeting still without its
  // name does not pass.
  await expect(account.getByText(/^Hi, .+/)).toBeVisible();
  await shot(page, '08-account');
});
