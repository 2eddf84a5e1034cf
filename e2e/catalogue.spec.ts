/*
 * Walks the catalogue through its different entrances and checks that each way down can be
 * retraced, then checks the location line on the home screen. Every test begins signed in on the
 * Categories tab with the simulated phone at a fixed position. The tab bar serves as the sign of
 * depth: it shows on the home and is hidden on the screens opened from it.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  dragMapAndSet,
  demoMobile,
  expect,
  expectTab,
  journey as test,
  openApp,
  pressBack,
  signIn,
} from './support.js';

const tabBar = (page: Page) => page.getByRole('tablist');
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });
/** Leaves the screen on top with its back arrow and waits until `title` has gone with it. */
async function backFrom(page: Page, title: Locator): Promise<void> {
  // Screens are stacked, so those underneath may still have a back arrow in the page; the last one
  // belongs to the screen on top.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(title).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // The position is set before signing in, so it is in place when the home first asks for it.
  await page.evaluate(() =>
    window.veskDevice!.setPosition({ latitude: 19.1176, longitude: 72.906 }),
  );
  await signIn(page, demoMobile);
  await expectTab(page, 'Categories');
});

test('from the banners and a category down to a service, and back to the categories home', async ({
  page,
}) => {
  const home = heading(page, 'How Can We Help You Today?');
  // A banner for a whole category opens its sub-categories.
  await page.getByRole('group', { name: 'Slide 1 of 4' }).click();
  // A locator is looked up anew at each use, so this one also serves for the second visit, through
  // the category's button.
  const category = heading(page, 'Air Conditioner');
  await expect(category).toBeVisible();
  await expect(page.getByRole('button', { name: 'Window AC' })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await backFrom(page, category);
  await expect(home).toBeVisible();
  await expect(tabBar(page)).toBeVisible();

  // A banner for one sub-category opens its services.
  await page.getByRole('button', { name: 'Slide 2 of 4' }).click();
  // The button of the same name only brings the slide into view; the slide itself is the group,
  // and clicking that opens its services.
  await page.getByRole('group', { name: 'Slide 2 of 4' }).click();
  const subCategory = heading(page, 'RO Service');
  await expect(subCategory).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^RO Filter Change Standard Price .*1199$/ }),
  ).toBeVisible();
  await pressBack(page);
  await expect(subCategory).toBeHidden();
  await expect(tabBar(page)).toBeVisible();

  await page.getByRole('button', { name: 'Air Conditioner', exact: true }).click();
  await expect(category).toBeVisible();
  await page.getByRole('button', { name: 'Split AC', exact: true }).click();
  const services = heading(page, 'Split AC');
  await expect(services).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  // Anchored at both ends: the name must start with the service and end with its price, while `.*`
  // leaves room for a currency sign between.
  await page.getByRole('button', { name: /^Split AC Jet Service Standard Price .*599$/ }).click();
  const details = page.getByRole('article');
  const service = details.getByRole('heading', { name: 'Split AC Jet Service' });
  await expect(service).toBeVisible();
  await expect(details.getByText('Standard Price 599')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Book Now' })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Description' })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();

  // Going back retraces the path one screen at a time, from details to services to category to
  // home. The tab bar must stay hidden until the last step.
  await backFrom(page, service);
  await expect(services).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await backFrom(page, services);
  await expect(category).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await backFrom(page, category);
  await expect(home).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expectTab(page, 'Categories');

  // A featured service opens its details straight away.
  await page.getByRole('button', { name: /^Geyser Repair/ }).click();
  const featured = page.getByRole('article').getByRole('heading', { name: 'Geyser Repair' });
  await expect(featured).toBeVisible();
  // A single step back reaches the home, since no category or service list was opened on the way.
  await backFrom(page, featured);
  await expect(tabBar(page)).toBeVisible();
});

test('the location line follows the phone, and a place chosen on the map replaces it', async ({
  page,
}) => {
  const line = page.getByRole('button', { name: 'Powai, Mumbai, Maharashtra' });
  await expect(line).toBeVisible();
  // Read again at each call, because the stored latitude is compared before and after the map is
  // used.
  const stored = () => page.evaluate(() => localStorage.getItem('vesk-sim:current_latitude'));
  // Four decimals allow a difference below 0.00005 degrees, so this is the phone's own position
  // and not a nearby one.
  expect(Number(await stored())).toBeCloseTo(19.1176, 4);

  await line.click();
  await dragMapAndSet(page, { x: -8, y: -12 });

  // A picked place names the country; the stored position is the picked one.
  const picked = page.getByRole('button', { name: /^[^,]+, Mumbai, India$/ });
  await expect(picked).toBeVisible();
  // Polled, since the stored value may change a moment after the line does. A latitude of 19.1190
  // differs by 0.0014 and passes; the phone's own position does not.
  await expect.poll(async () => Math.abs(Number(await stored()) - 19.1176)).toBeGreaterThan(0.001);

  // Showing the home again asks the phone once more.
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByRole('tab', { name: 'Categories' }).click();
  // The first locator matches again: the phone's position has replaced the picked place.
  await expect(line).toBeVisible();
});
