import { afterEach, beforeEach, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakes.js';
import {
  flush,
  recordingFactory,
  setInstantTransitions,
  type RecordingScreen,
} from '../../ui/testing.js';
import './home.js';
import type { HomePage } from './home.js';

let home: HomePage | undefined;
// Without animations a tab change ends within the short waits of `settle`.
beforeEach(() => setInstantTransitions(true));
afterEach(() => {
  home?.remove();
  setInstantTransitions(false);
});

async function mountHome() {
  const log: string[] = [];
  home = document.createElement('page-home');
  // The context must be there before `created` and before the element is attached, since drawing
  // already needs the app for its texts and screens.
  home.ctx = { app: fakeApp({ pages: recordingFactory(log) }).app, params: {} };
  home.style.height = '600px';
  home.created();
  document.body.append(home);
  await settle();
  return { home, log };
}

/**
 * Several rounds, because one step starts the next: the page draws, the tab bar draws, and a
 * selected tab then builds its screen.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flush(10);
    await home?.updateComplete;
    await home?.tabContainer?.updateComplete;
  }
}

const tabButtons = (page: HomePage) => [
  ...(page.tabContainer?.shadowRoot?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? []),
];
const name = (element: HTMLElement | undefined) =>
  (element as RecordingScreen | undefined)?.screenName;

it('opens on Categories; the other roots are built at their first selection and re-entered each time', async () => {
  const { home: page, log } = await mountHome();
  expect(
    tabButtons(page).map((tab) => [tab.textContent?.trim(), tab.getAttribute('aria-selected')]),
  ).toEqual([
    ['Bookings', 'false'],
    ['Categories', 'true'],
    ['Account', 'false'],
  ]);
  // Only the tab selected at the start has a screen; the others are built when first chosen.
  expect([name(page.request), name(page.categories), name(page.account)]).toEqual([
    undefined,
    'page-servicecategories',
    undefined,
  ]);
  expect(name(page.selectedNav()?.top())).toBe('page-servicecategories');

  log.length = 0;
  tabButtons(page)[0]?.click();
  await settle();
  tabButtons(page)[1]?.click();
  await settle();
  // On the first visit the new screen is created before the old one is told to leave. The return
  // to Categories has no `created`, as its screen was kept.
  expect(log).toEqual([
    'page-requests:created',
    'page-servicecategories:willLeave',
    'page-requests:willEnter',
    'page-requests:didEnter',
    'page-servicecategories:didLeave',
    'page-requests:willLeave',
    'page-servicecategories:willEnter',
    'page-servicecategories:didEnter',
    'page-requests:didLeave',
  ]);
  const first = page.request;
  tabButtons(page)[0]?.click();
  await settle();
  expect(page.request).toBe(first);
  expect([name(page.request), name(page.account)]).toEqual(['page-requests', undefined]);
});

it('a screen over the tabs on the root stack hides the selected tab screen, and closing it reveals that again', async () => {
  const { home: page, log } = await mountHome();
  tabButtons(page)[0]?.click();
  await settle();
  log.length = 0;
  // What the root stack tells the tab container as a notice's screen opens over it, then closes.
  page.willLeave();
  page.didLeave();
  page.willEnter();
  page.didEnter();
  // Only the selected tab's screen hears of it; Categories, built but hidden, stays out of the
  // log.
  expect(log).toEqual([
    'page-requests:willLeave',
    'page-requests:didLeave',
    'page-requests:willEnter',
    'page-requests:didEnter',
  ]);
});

it('titles the tabs in the language chosen, at once', async () => {
  const { home: page } = await mountHome();
  await page.ctx.app.translate.use('gujarati');
  await settle();
  expect(tabButtons(page).map((tab) => tab.textContent?.trim())).toEqual(['બુકિંગ', 'શ્રેણીઓ', 'ખાતું']);
});
