/**
 * The English the customer reads and hears on every screen of the walks, held to the record in
 * `fixtures/english-texts.json`: a text that changes, goes or comes fails its screen with the
 * lines that differ. `UPDATE_TEXTS=1` records the screens afresh instead.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, journey as test, storedSignIn } from './support.js';
import { settledTexts } from './shown-texts.js';
import { walks } from './walks.js';

type Recorded = { [walk: string]: { [state: string]: string[] } };

const file = new URL('fixtures/english-texts.json', import.meta.url);
const updating = process.env.UPDATE_TEXTS === '1';
const recorded = (): Recorded => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Recorded;
  } catch (error) {
    if (updating) return {};
    throw error;
  }
};

for (const walk of walks) {
  test(`${walk.name} @extensions`, async ({ page, console }) => {
    const expected = recorded()[walk.name];
    if (!updating)
      expect(
        expected,
        `texts recorded for "${walk.name}" (UPDATE_TEXTS=1 records them)`,
      ).toBeDefined();
    const seen: Recorded[string] = {};
    if (!walk.signedOut) await storedSignIn(page, console);
    for (const [state, reach] of walk.states) {
      await test.step(state, async () => {
        const shown = await reach(page, console);
        await expect(shown.first()).toBeVisible();
        seen[state] = await settledTexts(page);
        // Soft, so that every screen that changed is told at once.
        if (!updating)
          expect.soft(seen[state], `English texts of "${state}"`).toEqual(expected?.[state]);
      });
    }
    if (updating) {
      // Kept in the walks' order, so that the file reads as the app is walked.
      const all = { ...recorded(), [walk.name]: seen };
      const ordered = Object.fromEntries(
        walks.filter((w) => w.name in all).map((w) => [w.name, all[w.name]]),
      );
      writeFileSync(file, `${JSON.stringify(ordered, null, 2)}\n`);
    } else expect(Object.keys(expected ?? {}), 'states recorded').toEqual(Object.keys(seen));
  });
}
