/*
 * Checks the ways into the app: a first start, a start with a stored sign-in, and a booking's
 * link. The first test uses Playwright's plain test and needs nothing but the sign-in screen,
 * while the other two are journeys with a reset back end. Both of those sign in and then reload,
 * so that the second start finds the sign-in stored by the first.
 */
import { expect, test } from '@playwright/test';
import { bookingOf, demoMobile, detailsHeading, journey, openApp, signIn } from './support.js';

test('the app starts in the phone and shows its first element', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toBeVisible();
});

journey(
  'a stored sign-in starts on the tab container, with Categories selected',
  async ({ page }) => {
    await openApp(page);
    await signIn(page, demoMobile);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Categories' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: 'How Can We Help You Today?' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toHaveCount(0);
  },
);

journey(
  "a booking's link opens its details: signed out, right after signing in; signed in, at once",
  async ({ page, console }) => {
    const id = await bookingOf(console, 'Front Load Repair');
    // The link itself is the first address loaded, signed out; going through openApp would start
    // at the root and lose the booking.
    await page.goto(`/booking/${id}`);
    await page.getByPlaceholder('Mobile number').fill(demoMobile);
    await page.getByRole('button', { name: /sign in|login/i }).click();
    // The code's SMS fills the boxes by itself; the booking opens above the tabs.
    await expect(detailsHeading(page)).toBeVisible({ timeout: 15_000 });
    const service = page.getByRole('main').getByRole('heading', { name: 'Front Load Repair' });
    await expect(service).toBeVisible();
    await page.reload();
    await expect(detailsHeading(page)).toBeVisible();
    await expect(service).toBeVisible();
  },
);
