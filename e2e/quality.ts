/**
 * Helpers of the fault, hostile-text and accessibility checks: a phone that starts signed in,
 * the overlays on screen, and a record of every toast shown.
 */
import type { Page } from '@playwright/test';
import { demoMobile, expect, test as base, type Console } from './support.js';

/** Every check fails on an uncaught error in the page. */
export const test = base.extend<{ noPageErrors: string[] }>({
  noPageErrors: [async ({ pageErrors }, use) => use(pageErrors), { auto: true }],
});
export { expect };

export async function demoCustomerId(console: Console): Promise<string> {
  const { customers } = await console.get<{ customers: { id: string; mobile: string }[] }>(
    'customers',
  );
  const customer = customers.find((c) => c.mobile === demoMobile);
  expect(customer, 'the demo customer').toBeTruthy();
  return customer!.id;
}

/**
 * The phone starts with the demo customer's sign-in stored, as after an earlier sign-in; only on
 * the first load, so that a sign-out survives a reload.
 */
export async function storedSignIn(page: Page, console: Console): Promise<void> {
  const id = await demoCustomerId(console);
  await page.addInitScript(
    ([userId, mobile]) => {
      if (sessionStorage.getItem('vesk-test:stored-sign-in')) return;
      sessionStorage.setItem('vesk-test:stored-sign-in', '1');
      localStorage.setItem('vesk-sim:token', 'stored-token');
      localStorage.setItem('vesk-sim:user_id', userId);
      localStorage.setItem('vesk-sim:mobile', mobile);
    },
    [id, demoMobile] as const,
  );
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
