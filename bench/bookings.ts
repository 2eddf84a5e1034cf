/**
 * Drawing a long bookings list: the list answer is replaced by a few hundred or thousand bookings,
 * given a round trip after the request; the time runs from the answer's arrival (and from the tap
 * on the Bookings tab) to the first row drawn, then the list is scrolled to its end a screen per
 * frame.
 */
import type { Browser } from 'playwright';
import { cpuSlowdown, slow4g, throttle, type Phone, type StoredSignIn } from './browser.ts';
import { bookingRows, openSignedIn, tab } from './journey.ts';
import {
  everyMilestoneDrawn,
  type LongTask,
  type ProbeWindow,
  type SelectorPath,
} from './probe.ts';
import { summarize, type Summary } from './stats.ts';

export const bookingCounts = [500, 5000] as const;
/** Frames over this long are counted while scrolling: four frames or more at 60 Hz. */
export const frameBudgetMs = 50;
/** By list length, the longest the wait from the answer to the first row, and a scrolling frame, may take. */
export const listBudgets: Record<
  (typeof bookingCounts)[number],
  { firstRowMs: number; frameMs: number }
> = {
  500: { firstRowMs: 50, frameMs: 33 },
  5000: { firstRowMs: 100, frameMs: 50 },
};

const statuses = ['Pending', 'Approved', 'In Process', 'Completed', 'Cancelled'];
const slots = ['09:00am - 12:00pm', '12:00pm - 03:00pm', '03:00pm - 06:00pm', '06:00pm - 09:00pm'];
const services = [
  'Split AC Jet Service',
  'Front Load Washing Machine Repair',
  'RO Filter Change',
  'Geyser Repair',
];

function fakeBookings(count: number): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    return {
      id: String(100_000 + count - i),
      service_name: services[i % services.length]!,
      service_price: String(399 + (i % 7) * 50),
      booking_date: day,
      booking_time: slots[i % slots.length]!,
      latest_status: statuses[i % statuses.length]!,
    };
  });
}

export interface ListRun {
  answerToFirstRowMs: number;
  /** Parsing the answer's JSON alone, on the same slowed phone: what no drawing can avoid. */
  parseMs: number;
  tapToFirstRowMs: number;
  renderLongTasks: number;
  scrollMs: number;
  scrollFrames: number;
  worstFrameMs: number;
  slowFrames: number;
  scrollLongTasks: number;
}

export type ListFigures = { [K in keyof ListRun]: Summary | undefined };

const firstRow = 'first row';

async function listOnce(
  browser: Browser,
  origin: string,
  signIn: StoredSignIn,
  count: number,
): Promise<ListRun> {
  const phone = await openSignedIn(browser, origin, signIn, [
    { name: firstRow, path: bookingRows },
  ]);
  try {
    const body = JSON.stringify({ success: 1, data: fakeBookings(count) });
    // The answer comes a round trip after the request, as on the start-up figures' network: an
    // answer given at once would land while the tap's own work (the tab's screen, the loading
    // indicator) still runs, and the figure would time that work instead of the answer's.
    await phone.page.route(/\/master\/get_requests\/?(\?|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, slow4g.latencyMs));
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await throttle(phone.cdp, cpuSlowdown);
    const drawn = everyMilestoneDrawn(phone.page);
    await tab(phone.page, 'Bookings').tap();
    await drawn;
    const scroll = await scrollToEnd(phone, bookingRows);
    await phone.page.waitForTimeout(300);
    const probe = await phone.page.evaluate(() => {
      const { marks, taps, longTasks } = (window as unknown as ProbeWindow).__bench;
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/master/get_requests'))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return { marks, taps, longTasks, answers };
    });
    const parseMs = await phone.page.evaluate((text) => {
      const start = performance.now();
      JSON.parse(text);
      return performance.now() - start;
    }, body);
    const tapAt = probe.taps[probe.taps.length - 1] ?? 0;
    const firstRowAt = probe.marks[firstRow]!;
    const answerAt = probe.answers.filter((at) => at <= firstRowAt).pop();
    if (answerAt === undefined) throw new Error('no answer to the list request was timed');
    return {
      answerToFirstRowMs: firstRowAt - answerAt,
      parseMs,
      tapToFirstRowMs: firstRowAt - tapAt,
      renderLongTasks: countWithin(probe.longTasks, tapAt, firstRowAt),
      scrollMs: scroll.endMs - scroll.startMs,
      scrollFrames: scroll.frames,
      worstFrameMs: scroll.worstFrameMs,
      slowFrames: scroll.slowFrames,
      scrollLongTasks: countWithin(probe.longTasks, scroll.startMs, scroll.endMs),
    };
  } finally {
    await phone.close();
  }
}

function countWithin(tasks: readonly LongTask[], from: number, to: number): number {
  return tasks.filter((task) => task.start + task.duration > from && task.start < to).length;
}

interface ScrollRun {
  startMs: number;
  endMs: number;
  frames: number;
  worstFrameMs: number;
  slowFrames: number;
}

/** Screens scrolled at most, so that a long list is timed over the same stretch in little time. */
export const maxScrollScreens = 200;

/** Scrolls the list's scroller a screen per frame, to its end or `maxScrollScreens` down, timing each frame. */
function scrollToEnd(phone: Phone, rows: SelectorPath): Promise<ScrollRun> {
  return phone.page.evaluate(
    ({ path, budget, limit }) =>
      new Promise<ScrollRun>((resolve, reject) => {
        const probe = (window as unknown as ProbeWindow).__bench;
        const last = probe.deepAll(path).pop();
        let scroller: Element | null = null;
        for (let node: Element | null = last ?? null; node;) {
          const style = getComputedStyle(node);
          if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
            scroller = node;
            break;
          }
          const root = node.getRootNode();
          node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        }
        const target = scroller ?? document.scrollingElement;
        if (!target) {
          reject(new Error('no scroller around the list'));
          return;
        }
        const startMs = performance.now();
        let previous = startMs;
        let frames = 0;
        let worstFrameMs = 0;
        let slowFrames = 0;
        const step = (now: number) => {
          frames++;
          worstFrameMs = Math.max(worstFrameMs, now - previous);
          if (now - previous > budget) slowFrames++;
          previous = now;
          if (target.scrollTop + target.clientHeight >= target.scrollHeight - 1 || frames > limit) {
            resolve({ startMs, endMs: now, frames, worstFrameMs, slowFrames });
            return;
          }
          target.scrollTop += target.clientHeight;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { path: rows, budget: frameBudgetMs, limit: maxScrollScreens },
  );
}

export async function measureList(
  browser: Browser,
  origin: string,
  signIn: StoredSignIn,
  count: number,
  repeats: number,
  warn: (message: string) => void,
): Promise<ListFigures> {
  const runs: ListRun[] = [];
  for (let i = 0; i < repeats; i++) {
    try {
      runs.push(await listOnce(browser, origin, signIn, count));
    } catch (error) {
      warn(
        `bookings list of ${count}, run ${i + 1}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
  }
  const keys = Object.keys(runs[0] ?? {}) as (keyof ListRun)[];
  return Object.fromEntries(
    keys.map((key) => [key, summarize(runs.map((run) => run[key]))]),
  ) as ListFigures;
}
