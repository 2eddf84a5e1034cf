// A service name from the back end with no place to break it: every screen that shows it keeps to
// the phone's width, and its controls stay on screen.
import { type Page, type Route } from '@playwright/test';
import { overflowing } from './layout.js';
import { demoMobile, expect, journey as test, openApp, signIn } from './support.js';

/**
 * The word has 34 letters with no space or hyphen, so a browser finds no ordinary place to wrap it
 * and a title must break inside the word or spill over.
 */
const longName = 'Airconditionerdeepcleaningservices';

type Entry = Record<string, unknown>;

/** Every `service_name` in the answers of `master/<path>` becomes the long name. */
async function lengthen(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/master/${path}`),
    async (route: Route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data?: Entry[] | Entry };
      // `data` may be a list, a single object or absent; all three become a list here. The entries
      // are the same objects that `answer` holds, so changing them below changes the JSON that is
      // sent on.
      const entries = Array.isArray(answer.data) ? answer.data : answer.data ? [answer.data] : [];
      for (const entry of entries) if ('service_name' in entry) entry['service_name'] = longName;
      await route.fulfill({ response, json: answer });
    },
  );
}

test('a long service name wraps on the categories home, the details and the booking form', async ({
  page,
}) => {
  // The width checks below mean something at phone width, so a changed project setting stops the
  // test here.
  expect(page.viewportSize()?.width).toBe(412);
  // Both routes must stand before the app opens, or a list could load with its real names.
  await lengthen(page, 'getFeaturedService');
  await lengthen(page, 'getServices');
  await openApp(page);
  await signIn(page, demoMobile);

  const featured = page.locator('page-servicecategories .featured .title').first();
  await expect(featured).toHaveText(longName);
  expect(await overflowing(page, 'page-servicecategories')).toEqual([]);

  await page.locator('page-servicecategories .featured button').first().click();
  const title = page.locator('page-bookservice h1');
  await expect(title).toHaveText(longName);
  expect(await overflowing(page, 'page-bookservice')).toEqual([]);
  // `toBeInViewport` does not scroll, so a title grown so tall that it pushes the button off the
  // screen fails here.
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeInViewport();

  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.locator('page-booknow h2')).toHaveText(longName);
  expect(await overflowing(page, 'page-booknow')).toEqual([]);
  for (const control of [
    page.locator('page-booknow #datebox7'),
    page.locator('page-booknow [name="building_name"]'),
  ])
    await expect(control).toBeInViewport();
});
