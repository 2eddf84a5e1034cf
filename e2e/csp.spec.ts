// The production page runs under its Content-Security-Policy: a whole sign-in, a booking's details
// with pictures and an online payment through the gateway frame meet no refusal, and a script
// injected into the page is refused.
import { demoMobile, expect, journey as test, openApp, signIn } from './support.js';

/**
 * Both fields are optional because neither exists on a fresh page: the first is set by the init
 * script, the second only by an injected script that got to run.
 */
declare global {
  interface Window {
    __refused?: string[];
    __injected?: boolean;
  }
}

test('the app works under its policy, which refuses an injected inline script', async ({
  page,
}) => {
  // Must be added before openApp: init scripts run ahead of the page's own, so refusals during
  // start-up are recorded too.
  await page.addInitScript(() => {
    const refused: string[] = (window.__refused = []);
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await openApp(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The semicolon is part of the check: 'self' has to be the last source in the directive, with no
  // other allowed after it.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("frame-src 'self';");

  await signIn(page, demoMobile);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByRole('button', { name: /^Front Load Repair Standard Price/ }).click();
  await expect(page.getByRole('heading', { name: 'Technician Bill' })).toBeVisible();
  await page.getByRole('button', { name: 'Pay Online' }).click();
  const gateway = page.frameLocator('iframe[title="In-app browser"]');
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('status').getByText('Payment sent successfully.')).toBeVisible();
  // An empty array, not undefined, also proves that the recorder was installed in this page.
  expect(await page.evaluate(() => window.__refused)).toEqual([]);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
  });
  // Polled because the violation event arrives after the append. The entry joins the directive and
  // the blocked source with a space, and exactly one is expected.
  await expect
    .poll(() => page.evaluate(() => window.__refused))
    .toEqual(['script-src-elem inline']);
  expect(await page.evaluate(() => window.__injected)).toBeUndefined();
});
