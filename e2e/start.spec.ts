/*
 * Checks the two ways the app can start: at the sign-in screen on a fresh phone, and at the tabs
 * when a sign-in is stored. The first uses Playwright's plain `test`, so it runs without the back
 * end reset.
 */
import { expect, test } from '@playwright/test';
import { demoMobile, journey, openApp, signIn } from './support.js';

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
    // The reload is the start under test; signIn only leaves the stored sign-in behind.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Categories' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: 'How Can We Help You Today?' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toHaveCount(0);
  },
);
