/**
 * Shared pieces of the journeys: a fresh back end per test, the operator console's API, the
 * simulated phone (`window.veskDevice`), and signing in the way a customer does.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { trafficProblems, type Exchange } from '../src/testing/traffic-check.js';

export const demoMobile = '9876543210';

/** The operator's header, as the console page sends it (the secret is set by playwright.config.ts). */
export const operatorHeaders = (): Record<string, string> => ({
  'x-vesk-operator': process.env.VESK_OPERATOR_SECRET ?? '',
});

export interface ConsoleBooking {
  id: string;
  customer_id: string;
  service_name: string;
  latest_status: string;
  [field: string]: unknown;
}

export class Console {
  constructor(private readonly request: APIRequestContext) {}

  async get<T>(path: string): Promise<T> {
    const response = await this.request.get(`/console/api/${path}`, {
      headers: operatorHeaders(),
    });
    expect(response.ok(), `GET ${path}`).toBe(true);
    return (await response.json()) as T;
  }

  async post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const response = await this.request.post(`/console/api/${path}`, {
      data: body,
      headers: { 'Content-Type': 'application/json', ...operatorHeaders() },
    });
    expect(response.ok(), `POST ${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }

  async bookings(): Promise<ConsoleBooking[]> {
    return (await this.get<{ bookings: ConsoleBooking[] }>('bookings')).bookings;
  }

  async customerId(mobile: string): Promise<string> {
    const { customers } = await this.get<{ customers: { id: string; mobile: string }[] }>(
      'customers',
    );
    const customer = customers.find((c) => c.mobile === mobile);
    expect(customer, `customer ${mobile}`).toBeTruthy();
    return customer!.id;
  }

  /** The newest booking of the customer with this mobile number. */
  async latestBookingOf(mobile: string): Promise<ConsoleBooking> {
    const id = await this.customerId(mobile);
    const booking = (await this.bookings()).find((b) => b.customer_id === id);
    expect(booking, `a booking of ${mobile}`).toBeTruthy();
    return booking!;
  }
}

// The simulated phone is `window.veskDevice` (declared by src/platform): journeys drive it with
// `page.evaluate(() => window.veskDevice!.pressBack())`.

/** Which back end the project's journeys run against: the demo with every extension, or plain. */
export type ProtocolMode = 'full' | 'plain';

export interface ProtocolOptions {
  protocol: ProtocolMode;
}

const API = '/davozudazori/api/v1/index.php/master/';

/**
 * Against the plain back end, records every request the app sends to the protocol's address and
 * every answer, and fails the journey when either holds a field outside the protocol.
 */
async function checkTraffic(page: Page, use: () => Promise<void>): Promise<void> {
  const recorded: Promise<Exchange | undefined>[] = [];
  page.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.includes(API)) return;
    // The app's own requests; the in-app browser's pages (the gateway's return) are not the app's.
    if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return;
    recorded.push(
      (async () => {
        const answer = await (await request.response())?.text().catch(() => undefined);
        if (answer === undefined) return undefined;
        return { method: request.method(), url: request.url(), body: request.postData(), answer };
      })(),
    );
  });
  await use();
  const exchanges = (await Promise.all(recorded)).filter((e): e is Exchange => e !== undefined);
  expect(exchanges.length, 'requests recorded').toBeGreaterThan(0);
  expect(trafficProblems(exchanges), 'traffic outside the protocol').toEqual([]);
}

export const test = base.extend<
  { console: Console; pageErrors: string[]; traffic: void } & ProtocolOptions
>({
  protocol: ['full', { option: true }],
  traffic: [
    async ({ page, protocol }, use) => {
      if (protocol === 'plain') await checkTraffic(page, use);
      else await use();
    },
    { auto: true },
  ],
  console: async ({ request }, use) => {
    const reset = await request.post('/demo/reset', { headers: operatorHeaders() });
    expect(reset.ok(), 'demo back end reset').toBe(true);
    await use(new Console(request));
  },
  // Every journey fails on an uncaught error in the page.
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Opens the app on a fresh phone and waits for the sign-in screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
}

/**
 * Signs in with `mobile` as a customer would: types the number, and lets the SMS with the code
 * fill the boxes by itself. Ends on the tab container (known number) or registration (new number).
 */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('Mobile number').fill(mobile);
  await page.getByRole('button', { name: /sign in|login/i }).click();
  await expect(page.locator('page-home, page-register').first()).toBeVisible({ timeout: 15_000 });
}

/** Signs in with a new number and registers it; ends on the tab container. */
export async function registerNew(
  page: Page,
  mobile: string,
  name = 'Ravi Kumar',
  email = 'ravi.kumar@example.in',
): Promise<void> {
  await signIn(page, mobile);
  await expect(page.locator('page-register')).toBeVisible();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: /sign up now/i }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

export interface ConsoleSms {
  id: number;
  to: string;
  from: string;
  body: string;
  sent_at: string;
}

/** The SMS the back end sent, oldest first. */
export async function sentSms(console: Console): Promise<ConsoleSms[]> {
  return (await console.get<{ messages: ConsoleSms[] }>('sms')).messages.reverse();
}

/** The code of the latest SMS sent to `mobile`, once it has been sent. */
export async function latestCode(console: Console, mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const last = (await sentSms(console)).filter((sms) => sms.to === mobile).at(-1);
      code = last?.body.slice(0, 4) ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** Asks for a code for `mobile` and waits for the code screen. */
export async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('Mobile number').fill(mobile);
  await page.getByRole('button', { name: /sign in|login/i }).click();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
}

/** Types `code` into the four boxes key by key, as on the phone's keypad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Digit 1 of 4' }).click();
  await page.keyboard.type(code);
  for (const [index, digit] of [...code].entries())
    await expect(page.getByRole('textbox', { name: `Digit ${index + 1} of 4` })).toHaveValue(digit);
}

/** The tab container with `tab` selected. */
export async function expectTab(
  page: Page,
  tab: 'Bookings' | 'Categories' | 'Account',
): Promise<void> {
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.veskDevice!.pressBack());
}

/** `test` whose every journey starts on a fresh back end and fails on an uncaught page error. */
export const journey = test.extend<{ freshJourney: Console }>({
  freshJourney: [
    async ({ console, pageErrors }, use) => {
      void pageErrors;
      await use(console);
    },
    { auto: true },
  ],
});

// The fault, hostile-text and accessibility checks.

/**
 * The phone starts with the demo customer's sign-in stored, as after an earlier sign-in; only on
 * the first load, so that a sign-out survives a reload.
 */
export async function storedSignIn(page: Page, console: Console): Promise<void> {
  const id = await console.customerId(demoMobile);
  // A token the back end knows, as the code screen would have stored it.
  const { token } = await console.post<{ token: string }>(`customers/${id}/token`);
  await page.addInitScript(
    ([userId, mobile, token]) => {
      if (sessionStorage.getItem('vesk-test:stored-sign-in')) return;
      sessionStorage.setItem('vesk-test:stored-sign-in', '1');
      localStorage.setItem('vesk-sim:token', token);
      localStorage.setItem('vesk-sim:user_id', userId);
      localStorage.setItem('vesk-sim:mobile', mobile);
    },
    [id, demoMobile, token] as const,
  );
}

/**
 * In the open map picker, drags the map by `step` pixels ten times (a customer's swipe, not a
 * jump) and sets the location; the picker closes.
 */
export async function dragMapAndSet(page: Page, step: { x: number; y: number }): Promise<void> {
  const picker = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Map' }) });
  const map = picker.getByRole('application', { name: 'Map' });
  await expect(map).toBeVisible();
  const box = (await map.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + i * step.x, from.y + i * step.y);
  await page.mouse.up();
  await picker.getByRole('button', { name: 'Set Location' }).click();
  await expect(picker).toBeHidden();
}

// The booking form and the bookings, as the journeys reach them.

export async function openForm(page: Page, service = 'Geyser Repair'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${service}`) }).click();
  await page.getByRole('article').getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Book Now', level: 1 })).toBeVisible();
}

export async function choosePayment(page: Page, choice: 'online' | 'cash'): Promise<void> {
  await page.getByRole('main').getByRole('button', { name: 'Book Now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Payment Type' });
  await sheet
    .getByRole('button', {
      name:
        choice === 'online'
          ? 'Paytm / Credit / Debit / Net Banking'
          : 'Pay by cash / Pay online after service',
    })
    .click();
  await expect(sheet).toBeHidden();
}

/** The in-app browser drawn inside the phone, with the gateway's checkout in it. */
export const checkout = (page: Page) => page.frameLocator('iframe[title="In-app browser"]');

export const listHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Bookings', level: 1 });
export const detailsHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Booking Details', level: 1 });

/** Signs the demo customer in and opens the Bookings tab. */
export async function bookingsTab(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await expect(listHeading(page)).toBeVisible();
}

/** Opens the booking of `service` from the list and waits until its details have arrived. */
export async function openBooking(page: Page, service: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${service} Standard Price`) }).click();
  await expect(detailsHeading(page)).toBeVisible();
  await expect(listHeading(page)).toBeHidden();
  await expect(
    page.getByRole('main').getByRole('heading', { name: service, level: 2 }),
  ).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Job Status' }).getByRole('listitem').first(),
  ).toBeVisible();
}

/** The id of the seeded booking of `service`. */
export async function bookingOf(console: Console, service: string): Promise<string> {
  const booking = (await console.bookings()).find((b) => b.service_name === service);
  expect(booking, service).toBeTruthy();
  return booking!.id;
}

export const toasts = (page: Page) => page.locator('ui-overlays .toast');
export const loadingIndicators = (page: Page) =>
  page.locator('ui-overlays [role=alert][aria-busy=true]');

declare global {
  interface Window {
    __toastsSeen?: string[];
  }
}

/**
 * Records the text of every toast that appears, in order: a newer toast replaces the one on
 * screen, so what is visible at the end does not tell whether a second one came.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const record: string[] = (window.__toastsSeen = []);
    const find = (root: Document | ShadowRoot): Element | null => {
      const here = root.querySelector('ui-overlays');
      if (here) return here;
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const inner = element.shadowRoot && find(element.shadowRoot);
        if (inner) return inner;
      }
      return null;
    };
    let host: Element | null = null;
    setInterval(() => {
      host ??= find(document);
      for (const toast of Array.from(host?.shadowRoot?.querySelectorAll('.toast') ?? [])) {
        if (seen.has(toast)) continue;
        seen.add(toast);
        record.push(toast.textContent?.trim() ?? '');
      }
    }, 25);
  });
}

export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toastsSeen ?? []);
}
