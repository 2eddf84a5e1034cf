/**
 * The walks on a phone 360 px wide, in the pseudo-locale (every text of the app's longer, with
 * accents) and with every text of the back end's one long word: nothing is wider than the screen,
 * and no text is cut off or laid over another. Once more right to left, where every row also runs
 * from the right.
 */
import type { BrowserContext, Route } from '@playwright/test';
import { expect, journey as test, storedSignIn } from './support.js';
import { clippedText, overflowing, overlappingText, unmirrored } from './layout.js';
import { screenTexts } from './shown-texts.js';
import { pseudoText } from '../src/ui/translate.js';
import { type BackEndText, type Words, walksWith } from './walks.js';

/** The answers' fields that the screens show as they come. */
const SHOWN = new Set([
  'name',
  'cat_name',
  'category_name',
  'sub_category_name',
  'service_name',
  'description',
  'services_provided',
  'technician_name',
  'contact_name',
  'building_name',
  'address',
  'landmark',
  'user_building_name',
  'user_address',
  'message',
  'heading',
  'content',
  'title',
]);

/**
 * One word of 34 letters or more, with no place to break it, made from the text's letters so
 * that texts that differ stay apart (and the walks find each by its own).
 */
const longWord: BackEndText = (text) => {
  const letters = text.replace(/[^\p{L}]/gu, '');
  if (letters.length < 3) return text;
  return letters.length >= 34
    ? letters
    : letters.repeat(Math.ceil(34 / letters.length)).slice(0, 34);
};

/**
 * The bookings list shows each status as it comes; elsewhere a status only picks the app's own
 * words, and the screens' choices rest on its exact value.
 */
const SHOWN_BY_CALL: Record<string, string[]> = { get_requests: ['latest_status'] };

const lengthen = (value: unknown, shown: Set<string>, key = ''): unknown => {
  if (typeof value === 'string') return shown.has(key) ? longWord(value) : value;
  if (Array.isArray(value)) return value.map((entry) => lengthen(entry, shown, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, shown, k)]));
  return value;
};

/**
 * Every answer of the back end with its shown texts lengthened. On the context, so that the
 * walks' own routes on the page (a failed load, a held one) come first and their `unrouteAll`
 * leaves this one.
 */
async function longAnswers(context: BrowserContext): Promise<void> {
  await context.route(/\/davozudazori\/api\/v1\/index\.php\//, async (route: Route) => {
    const response = await route.fetch().catch(() => undefined);
    if (!response) return route.abort('connectionrefused');
    const json: unknown = await response.json().catch(() => undefined);
    if (json === undefined) return route.fulfill({ response });
    const call = new URL(route.request().url()).pathname.split('/').filter(Boolean).pop() ?? '';
    const shown = new Set([...SHOWN, ...(SHOWN_BY_CALL[call] ?? [])]);
    return route.fulfill({ response, json: lengthen(json, shown) });
  });
}

const special = /[.*+?^${}()|[\]\\/]/g;

/** A letter as the pseudo-locale writes it, or as English does: a text not yet translated stays. */
const eitherWay = (c: string) => {
  const accented = pseudoText(c).charAt(0);
  return accented === c ? c : `[${c}${accented}]`;
};

const pattern = (key: string, params: Record<string, string> = {}) =>
  key
    .split(/(\{\w+\})/)
    .map((part) => {
      const param = /^\{(\w+)\}$/.exec(part)?.[1];
      if (param !== undefined && param in params) return params[param]!.replace(special, '\\$&');
      return [...part]
        .map((c) => (/[a-z]/i.test(c) ? eitherWay(c) : c.replace(special, '\\$&')))
        .join('');
    })
    .join('');

/**
 * The walks' look-ups in the pseudo-locale, where a text is its English accented with filler
 * words after it; the back end's texts are the long words.
 */
const pseudo: Words = {
  say: (key, params) => new RegExp(pattern(key, params), 'i'),
  whole: (key, params) => new RegExp(`^${pattern(key, params)}(?: .*)?$`),
  like: (english) => {
    let source = '';
    for (let i = 0; i < english.source.length; i++) {
      const c = english.source.charAt(i);
      if (c === '\\') source += c + english.source.charAt(++i);
      else if (c === '$' && i === english.source.length - 1) source += '(?: .*)?$';
      else source += /[a-z]/i.test(c) ? eitherWay(c) : c;
    }
    return new RegExp(source, english.flags);
  },
  shown: longWord,
};

const walks = walksWith(pseudo);

/** The phone starts in the pseudo-locale, and right to left when `dir` says so. */
const starting = (dir: string) => {
  localStorage.setItem('vesk-sim:language', 'pseudo');
  if (dir === 'rtl')
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.dir = 'rtl'));
};

// What the walks check holds only if the phone speaks the pseudo-locale at all.
test('the phone stored with the pseudo-locale starts in it @extensions', async ({
  page,
  console,
}) => {
  await page.addInitScript(starting, 'ltr');
  await walks.find((walk) => walk.name === 'registering')!.states[0]![1](page, console);
  // Every text of the pseudo-locale ends in its filler, which starts with this letter.
  expect((await screenTexts(page)).filter((text) => text.includes('ĺ'))).not.toEqual([]);
});

for (const dir of ['ltr', 'rtl'] as const) {
  test.describe(`long texts at 360 px, ${dir}`, () => {
    test.use({ viewport: { width: 360, height: 740 } });

    for (const walk of walks) {
      test(`${walk.name} @extensions`, async ({ page, context, console }) => {
        await page.addInitScript(starting, dir);
        await longAnswers(context);
        if (!walk.signedOut) await storedSignIn(page, console);
        for (const [state, reach] of walk.states) {
          await test.step(state, async () => {
            const shown = await reach(page, console);
            await expect(shown.first()).toBeVisible();
            // To look at: LONG_TEXT_SHOTS=1 keeps a picture of each state in test-results/.
            if (process.env.LONG_TEXT_SHOTS === '1')
              await page.screenshot({
                path: test.info().outputPath(`${state.replace(/[^a-z]+/gi, '-')}.png`),
              });
            expect
              .soft(
                {
                  tooWide: await overflowing(page),
                  cutOff: await clippedText(page),
                  overlapping: await overlappingText(page),
                  unmirrored: dir === 'rtl' ? await unmirrored(page) : [],
                },
                state,
              )
              .toEqual({ tooWide: [], cutOff: [], overlapping: [], unmirrored: [] });
          });
        }
      });
    }
  });
}
