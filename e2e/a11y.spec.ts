/**
 * Every screen, dialog and sheet, in its normal state and in its error states, checked with axe
 * against WCAG 2.2 AA, inside the app's shadow roots, in the light theme and in the dark.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, journey as test, storedSignIn } from './support.js';
import { clippedText, overflowing, unmirrored } from './layout.js';
import { walks } from './walks.js';

/**
 * Axe runs a rule when it carries at least one of these tags, so its best-practice rules, which
 * have none of them, stay out of the scan.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// @axe-core/playwright is typed against its own copy of playwright-core; the page is the same.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

// The phone's light and dark appearance each give the screens their own colours: both are scanned.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const walk of walks) {
      test(walk.name, async ({ page, console }) => {
        if (!walk.signedOut) await storedSignIn(page, console);
        for (const [state, reach] of walk.states) {
          await test.step(state, async () => {
            const shown = await reach(page, console);
            await expect(shown.first()).toBeVisible();
            const { violations } = await new AxeBuilder({ page: page as unknown as AxePage })
              .include('app-root')
              .withTags(WCAG)
              .analyze();
            // Soft, so that one state's faults do not hide the next state's.
            expect
              .soft(
                violations.map((v) => ({
                  rule: v.id,
                  help: v.help,
                  where: v.nodes.map(
                    (node) => `${node.target.join(' >> ')}: ${node.failureSummary ?? ''}`,
                  ),
                })),
                state,
              )
              .toEqual([]);
          });
        }
      });
    }
  });
}

// The same walks with the phone's text at 200 % on a screen 320 CSS px wide (as a 640 px browser
// at 200 % zoom): every text shows whole, and nothing is wider than the screen.
test.describe('200 % text at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const walk of walks) {
    test(walk.name, async ({ page, console }) => {
      await page.addInitScript(() => localStorage.setItem('vesk-sim-device:text-size', '2'));
      if (!walk.signedOut) await storedSignIn(page, console);
      for (const [state, reach] of walk.states) {
        await test.step(state, async () => {
          const shown = await reach(page, console);
          await expect(shown.first()).toBeVisible();
          expect(
            await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
          ).toBe('32px');
          expect
            .soft({ tooWide: await overflowing(page), cutOff: await clippedText(page) }, state)
            .toEqual({ tooWide: [], cutOff: [] });
        });
      }
    });
  }
});

// The same walks right to left, as `appDir` "rtl" sets the page: every row runs from the right,
// icons that point a way point the other way, and nothing is wider than the screen.
test.describe('right to left', () => {
  for (const walk of walks) {
    test(walk.name, async ({ page, console }) => {
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.dir = 'rtl')),
      );
      if (!walk.signedOut) await storedSignIn(page, console);
      for (const [state, reach] of walk.states) {
        await test.step(state, async () => {
          const shown = await reach(page, console);
          await expect(shown.first()).toBeVisible();
          await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
          expect
            .soft(
              {
                tooWide: await overflowing(page),
                cutOff: await clippedText(page),
                unmirrored: await unmirrored(page),
              },
              state,
            )
            .toEqual({ tooWide: [], cutOff: [], unmirrored: [] });
        });
      }
    });
  }
});
