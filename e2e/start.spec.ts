import { expect, test } from '@playwright/test';

test('the app starts in the phone and shows its first element', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
});
