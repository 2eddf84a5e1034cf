/** The few steps the runtime figures take through the app, as a customer would take them. */
import type { Browser, Page } from 'playwright';
import { newPhone, storeSignIn, type Phone, type StoredSignIn } from './browser.ts';
import { installProbe, probeSetup, type MilestoneCheck } from './probe.ts';

export const bookingRows = ['page-requests', 'ul.list > li'] as const;

/** A signed-in phone on the tab container, its probe watching `milestones` from the first frame. */
export async function openSignedIn(
  browser: Browser,
  origin: string,
  signIn: StoredSignIn,
  milestones: readonly MilestoneCheck[] = [],
): Promise<Phone> {
  const phone = await newPhone(browser, origin);
  try {
    await storeSignIn(phone.context, signIn);
    await phone.context.addInitScript(installProbe, probeSetup(milestones));
    await phone.page.goto('/');
    await tab(phone.page, 'Categories').waitFor({ state: 'visible', timeout: 30_000 });
    return phone;
  } catch (error) {
    await phone.close();
    throw error;
  }
}

export function tab(page: Page, title: 'Bookings' | 'Categories' | 'Account') {
  return page.locator('page-home').getByRole('tab', { name: title });
}
