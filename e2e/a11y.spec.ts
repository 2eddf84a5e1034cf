/**
 * Every screen, dialog and sheet, in its normal state and in its error states, checked with axe
 * against WCAG 2.2 AA, inside the app's shadow roots.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { demoMobile, openApp, type Console, type ConsoleBooking } from './support.js';
import { expect, loadingIndicators, storedSignIn, test, toasts } from './quality.js';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// @axe-core/playwright is typed against its own copy of playwright-core; the page is the same.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

interface State {
  name: string;
  signedOut?: boolean;
  /** Gets the app into the state and answers what must show before the scan. */
  reach: (page: Page, console: Console) => Promise<Locator>;
}

const tab = (page: Page, name: 'Bookings' | 'Categories' | 'Account') =>
  page.getByRole('tab', { name }).click();
const screen = async (page: Page, selector: string) => {
  await expect(page.locator(selector)).toBeVisible();
  return page.locator(selector);
};
const toast = (page: Page, text: string) => toasts(page).filter({ hasText: text });
const pressBack = (page: Page) => page.evaluate(() => window.veskDevice!.pressBack());

async function signInScreen(page: Page): Promise<Locator> {
  await openApp(page);
  return screen(page, 'page-login');
}

/** The code screen with the SMS reader refused, so the code is not filled in by itself. */
async function codeScreen(page: Page): Promise<Locator> {
  await openApp(page);
  await page.evaluate(() => window.veskDevice!.setSmsPermission(false));
  await page.getByPlaceholder('Mobile number').fill(demoMobile);
  await page.getByRole('button', { name: 'Sign in' }).click();
  return screen(page, 'page-otp');
}

async function registration(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByPlaceholder('Mobile number').fill('9123400099');
  await page.getByRole('button', { name: 'Sign in' }).click();
  return screen(page, 'page-register');
}

async function home(page: Page): Promise<Locator> {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Air Conditioner', exact: true })).toBeVisible();
  return screen(page, 'page-servicecategories');
}

async function subCategories(page: Page): Promise<Locator> {
  await home(page);
  await page.getByRole('button', { name: 'Air Conditioner', exact: true }).click();
  await expect(page.locator('page-servicesubcategories .row').first()).toBeVisible();
  return screen(page, 'page-servicesubcategories');
}

async function services(page: Page): Promise<Locator> {
  await subCategories(page);
  await page.locator('page-servicesubcategories .row').first().click();
  await expect(page.locator('page-subcateservices .row').first()).toBeVisible();
  return screen(page, 'page-subcateservices');
}

async function serviceDetails(page: Page): Promise<Locator> {
  await services(page);
  await page.locator('page-subcateservices .row').first().click();
  await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
  return screen(page, 'page-bookservice');
}

async function bookingForm(page: Page): Promise<Locator> {
  await serviceDetails(page);
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.locator('page-booknow [name=phone]')).toHaveValue(demoMobile);
  return screen(page, 'page-booknow');
}

async function bookingDetails(
  page: Page,
  console: Console,
  which: (booking: ConsoleBooking) => boolean,
): Promise<Locator> {
  const booking = (await console.bookings()).find(which);
  expect(booking, 'a seeded booking').toBeTruthy();
  await openApp(page);
  await tab(page, 'Bookings');
  await page.locator(`page-requests .row[data-id="${booking!.id}"]`).click();
  await expect(page.getByRole('heading', { name: 'Job Status' })).toBeVisible();
  return screen(page, 'page-jobdetails');
}

const pending = (b: ConsoleBooking) => b.latest_status === 'Pending';
const quoted = (b: ConsoleBooking) =>
  b.latest_status === 'In Process' && b['quotation_approve'] === '0';
const billDue = (b: ConsoleBooking) => b.latest_status === 'Completed' && !b['bill_paid_type'];
const withTechnicianPlace = (b: ConsoleBooking) =>
  b['technician_status'] === '1' && Boolean(b['technician_lat']);

async function account(page: Page): Promise<Locator> {
  await openApp(page);
  await tab(page, 'Account');
  await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();
  return screen(page, 'page-account');
}

async function profile(page: Page): Promise<Locator> {
  await account(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByLabel('Name')).toHaveValue('Asha Verma');
  return screen(page, 'page-edit-profile');
}

const states: State[] = [
  { name: 'sign-in', signedOut: true, reach: signInScreen },
  {
    name: 'sign-in, number missing',
    signedOut: true,
    reach: async (page) => {
      await signInScreen(page);
      await page.getByRole('button', { name: 'Sign in' }).click();
      return toast(page, 'Mobile number is required');
    },
  },
  { name: 'code', signedOut: true, reach: codeScreen },
  {
    name: 'code, wrong code',
    signedOut: true,
    reach: async (page) => {
      await codeScreen(page);
      await page.getByRole('textbox', { name: 'Digit 1 of 4' }).click();
      await page.keyboard.type('0000');
      await page.getByRole('button', { name: 'Verify' }).click();
      return toast(page, 'Please enter valid otp');
    },
  },
  { name: 'registration', signedOut: true, reach: registration },
  {
    name: 'registration, name missing',
    signedOut: true,
    reach: async (page) => {
      await registration(page);
      await page.getByRole('button', { name: /sign up now/i }).click();
      return toasts(page);
    },
  },
  {
    name: 'offline',
    signedOut: true,
    reach: async (page) => {
      await openApp(page);
      await page.evaluate(() => window.veskDevice!.setOnline(false));
      await page.reload();
      return page.getByRole('button', { name: 'Try again' });
    },
  },
  {
    name: 'could not reach Vesk',
    signedOut: true,
    reach: async (page) => {
      await page.route(/\/master\/get_app_version/, (route) => route.abort('connectionrefused'));
      await openApp(page);
      return page.getByRole('button', { name: 'Try again' });
    },
  },
  {
    name: 'update dialog',
    signedOut: true,
    reach: async (page, console) => {
      await console.post('version', { app_version: '9.9.9', update_popup: '1' });
      await openApp(page);
      return page.getByRole('alertdialog', { name: 'App Update' });
    },
  },
  { name: 'categories home', reach: home },
  {
    name: 'categories home, loading',
    reach: async (page) => {
      // Held until the page closes, so the indicator stays.
      await page.route(/\/master\/getFeaturedService/, () => undefined);
      await openApp(page);
      return loadingIndicators(page);
    },
  },
  {
    name: 'categories home, a failed load',
    reach: async (page) => {
      await page.route(/\/master\/getServiceCategory/, (route) =>
        route.fulfill({ status: 500, body: '<html>500</html>' }),
      );
      await openApp(page);
      return toasts(page);
    },
  },
  {
    name: 'location picker',
    reach: async (page) => {
      await home(page);
      await page.locator('page-servicecategories .location').click();
      return screen(page, 'page-googlemap');
    },
  },
  { name: 'sub-category list', reach: subCategories },
  { name: 'service list', reach: services },
  { name: 'service details', reach: serviceDetails },
  { name: 'booking form', reach: bookingForm },
  {
    name: 'booking form, house number missing',
    reach: async (page) => {
      await bookingForm(page);
      await page.locator('page-booknow [name=house_no]').fill('');
      await page.locator('page-booknow').getByRole('button', { name: 'Book Now' }).click();
      return toast(page, 'Please Enter House No.');
    },
  },
  {
    name: 'booking form, payment choice',
    reach: async (page) => {
      await bookingForm(page);
      await page.locator('page-booknow').getByRole('button', { name: 'Book Now' }).click();
      return page.getByRole('dialog', { name: 'Select Payment Type' });
    },
  },
  {
    name: 'booking form, booked',
    reach: async (page) => {
      await bookingForm(page);
      await page.locator('page-booknow').getByRole('button', { name: 'Book Now' }).click();
      await page.getByRole('button', { name: 'Pay by cash / Pay online after service' }).click();
      return page.getByRole('alertdialog');
    },
  },
  {
    name: 'bookings list',
    reach: async (page) => {
      await openApp(page);
      await tab(page, 'Bookings');
      await expect(page.locator('page-requests .row').first()).toBeVisible();
      return screen(page, 'page-requests');
    },
  },
  { name: 'booking details, pending', reach: (page, c) => bookingDetails(page, c, pending) },
  {
    name: 'booking details, quotation waiting',
    reach: async (page, c) => {
      await bookingDetails(page, c, quoted);
      return page.getByRole('button', { name: 'Approve', exact: true });
    },
  },
  {
    name: 'booking details, bill due',
    reach: async (page, c) => {
      await bookingDetails(page, c, billDue);
      return page.getByRole('button', { name: 'Pay Online' });
    },
  },
  {
    name: 'booking details, cancel confirmation',
    reach: async (page, c) => {
      const details = await bookingDetails(page, c, pending);
      await details.getByRole('button', { name: 'Cancel' }).click();
      return page.getByRole('alertdialog', { name: 'Confirm?' });
    },
  },
  {
    name: 'reschedule dialog',
    reach: async (page, c) => {
      const details = await bookingDetails(page, c, pending);
      await details.getByRole('button', { name: 'Reschedule' }).click();
      return screen(page, 'page-reschedulebooking');
    },
  },
  {
    name: 'technician map',
    reach: async (page, c) => {
      const details = await bookingDetails(page, c, withTechnicianPlace);
      await details.getByRole('button', { name: 'Technician location' }).click();
      await screen(page, 'page-technicianloc');
      return page.getByRole('img', { name: "Technician's position on a map" });
    },
  },
  { name: 'account', reach: account },
  {
    name: 'terms of use',
    reach: async (page) => {
      await account(page);
      await page.getByRole('button', { name: 'Terms of use' }).click();
      return screen(page, 'page-termsofuse');
    },
  },
  {
    name: 'privacy policy',
    reach: async (page) => {
      await account(page);
      await page.getByRole('button', { name: 'Privacy policy' }).click();
      return screen(page, 'page-privacypolicy');
    },
  },
  {
    name: 'logged out',
    reach: async (page) => {
      await account(page);
      await page.getByRole('button', { name: 'Logout' }).click();
      await screen(page, 'page-login');
      return page.getByRole('alertdialog');
    },
  },
  { name: 'profile editor', reach: profile },
  {
    name: 'profile editor, e-mail not valid',
    reach: async (page) => {
      await profile(page);
      await page.getByLabel('Email').fill('asha@');
      await page.getByRole('button', { name: 'Update' }).click();
      return toasts(page);
    },
  },
  {
    name: 'profile editor, back pressed on the loading indicator',
    reach: async (page) => {
      await account(page);
      await page.route(/\/master\/get_customer_details/, () => undefined);
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(loadingIndicators(page)).toHaveCount(1);
      await pressBack(page);
      await expect(loadingIndicators(page)).toHaveCount(0);
      return screen(page, 'page-edit-profile');
    },
  },
];

for (const state of states) {
  test(state.name, async ({ page, console }) => {
    if (!state.signedOut) await storedSignIn(page, console);
    const shown = await state.reach(page, console);
    await expect(shown.first()).toBeVisible();
    const { violations } = await new AxeBuilder({ page: page as unknown as AxePage })
      .include('app-root')
      .withTags(WCAG)
      .analyze();
    expect(
      violations.map((v) => ({
        rule: v.id,
        help: v.help,
        where: v.nodes.map((node) => `${node.target.join(' >> ')}: ${node.failureSummary ?? ''}`),
      })),
    ).toEqual([]);
  });
}
