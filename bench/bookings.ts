/**
 * Drawing a long bookings list: the list answer is replaced by 500 bookings, and the time runs
 * from the tap on the Bookings tab to the 500th row in the page; then a scroll to the end.
 */
import type { Browser } from 'playwright';
import { cpuSlowdown, throttle, type Phone, type StoredSignIn } from './browser.ts';
import { bookingRows, openSignedIn, tab } from './journey.ts';
import type { LongTask, ProbeWindow, SelectorPath } from './probe.ts';
import { summarize, type Summary } from './stats.ts';

export const bookingCount = 500;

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
  firstRowMs: number;
  allRowsMs: number;
  renderLongTasks: number;
  scrollMs: number;
  scrollFrames: number;
  worstFrameMs: number;
  scrollLongTasks: number;
}

export interface ListFigures {
  firstRow: Summary | undefined;
  allRows: Summary | undefined;
  renderLongTasks: Summary | undefined;
  scroll: Summary | undefined;
  worstFrame: Summary | undefined;
  scrollLongTasks: Summary | undefined;
}

const lastRow = 'last row';
const firstRow = 'first row';

async function listOnce(browser: Browser, origin: string, signIn: StoredSignIn): Promise<ListRun> {
  const milestones = [
    { name: firstRow, path: bookingRows },
    { name: lastRow, path: bookingRows, minCount: bookingCount, present: true },
  ];
  const phone = await openSignedIn(browser, origin, signIn, milestones);
  try {
    const body = JSON.stringify({ success: 1, data: fakeBookings(bookingCount) });
    await phone.page.route(/\/master\/get_requests\/?(\?|$)/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await throttle(phone.cdp, cpuSlowdown);
    await tab(phone, 'Bookings').tap();
    await phone.page.waitForFunction(
      (name) => (window as unknown as ProbeWindow).__bench.marks[name] !== undefined,
      lastRow,
      {
        timeout: 60_000,
        polling: 250,
      },
    );
    const scroll = await scrollToEnd(phone, bookingRows);
    await phone.page.waitForTimeout(300);
    const probe = await phone.page.evaluate(() => {
      const { marks, taps, longTasks } = (window as unknown as ProbeWindow).__bench;
      return { marks, taps, longTasks };
    });
    const tapAt = probe.taps[probe.taps.length - 1] ?? 0;
    const allRowsAt = probe.marks[lastRow]!;
    return {
      firstRowMs: probe.marks[firstRow]! - tapAt,
      allRowsMs: allRowsAt - tapAt,
      renderLongTasks: countWithin(probe.longTasks, tapAt, allRowsAt),
      scrollMs: scroll.endMs - scroll.startMs,
      scrollFrames: scroll.frames,
      worstFrameMs: scroll.worstFrameMs,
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
}

/** Scrolls the list's scroller to its end one screen per frame, timing each frame. */
function scrollToEnd(phone: Phone, rows: SelectorPath): Promise<ScrollRun> {
  return phone.page.evaluate(
    (path) =>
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
        const step = (now: number) => {
          frames++;
          worstFrameMs = Math.max(worstFrameMs, now - previous);
          previous = now;
          if (
            target.scrollTop + target.clientHeight >= target.scrollHeight - 1 ||
            frames > 10_000
          ) {
            resolve({ startMs, endMs: now, frames, worstFrameMs });
            return;
          }
          target.scrollTop += target.clientHeight;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    rows,
  );
}

export async function measureList(
  browser: Browser,
  origin: string,
  signIn: StoredSignIn,
  repeats: number,
  warn: (message: string) => void,
): Promise<ListFigures> {
  const runs: ListRun[] = [];
  for (let i = 0; i < repeats; i++) {
    try {
      runs.push(await listOnce(browser, origin, signIn));
    } catch (error) {
      warn(
        `bookings list, run ${i + 1}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
  }
  const of = (pick: (run: ListRun) => number) => summarize(runs.map(pick));
  return {
    firstRow: of((r) => r.firstRowMs),
    allRows: of((r) => r.allRowsMs),
    renderLongTasks: of((r) => r.renderLongTasks),
    scroll: of((r) => r.scrollMs),
    worstFrame: of((r) => r.worstFrameMs),
    scrollLongTasks: of((r) => r.scrollLongTasks),
  };
}
