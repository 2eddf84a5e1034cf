/**
 * Memory after opening a booking's details from the list and going back, 50 times: the JS heap
 * after a forced collection at the start and every 10 openings, what stays in the page, and the
 * detached DOM trees still held.
 */
import type { Browser } from 'playwright';
import type { Phone, StoredSignIn } from './browser.ts';
import { bookingRows, openSignedIn, tab } from './journey.ts';
import type { ProbeWindow } from './probe.ts';

export const openings = 50;
const checkpointEvery = 10;

export interface HeapReading {
  openings: number;
  /** Runtime.getHeapUsage, after a forced collection. */
  usedBytes: number;
  /** performance.memory.usedJSHeapSize, same moment. */
  pageUsedBytes: number | undefined;
  domNodes: number;
  listeners: number;
}

export interface MemoryFigures {
  readings: HeapReading[];
  jobdetailsLeft: number;
  detached: { trees: number; nodes: number; roots: string[] } | undefined;
}

async function heapNow(phone: Phone, done: number): Promise<HeapReading> {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const heap = await phone.cdp.send('Runtime.getHeapUsage');
  const counters = await phone.cdp.send('Memory.getDOMCounters');
  const pageUsedBytes = await phone.page.evaluate(
    () =>
      (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
  );
  return {
    openings: done,
    usedBytes: heap.usedSize,
    pageUsedBytes,
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function countInPage(phone: Phone, selector: string): Promise<number> {
  return phone.page.evaluate(
    (name) => (window as unknown as ProbeWindow).__bench.deepAll([name]).length,
    selector,
  );
}

/** Taps the first booking, waits for its details, and goes back with the screen's back arrow. */
async function openAndGoBack(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.locator(bookingRows.join(' ')).first().getByRole('button').tap();
  const details = page.locator('page-jobdetails');
  await details
    .getByRole('heading', { name: 'Booking Details' })
    .waitFor({ state: 'visible', timeout: 15_000 });
  await details.getByRole('button', { name: 'Back' }).first().tap();
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__bench.deepAll(['page-jobdetails']).length === 0,
    undefined,
    {
      timeout: 15_000,
      polling: 100,
    },
  );
  await page.locator(bookingRows.join(' ')).first().waitFor({ state: 'visible', timeout: 15_000 });
}

async function detachedTrees(phone: Phone): Promise<MemoryFigures['detached']> {
  try {
    await phone.cdp.send('DOM.enable');
    await phone.cdp.send('DOM.getDocument', { depth: 0 });
    const { detachedNodes } = await phone.cdp.send('DOM.getDetachedDomNodes');
    const roots = new Map<string, number>();
    let nodes = 0;
    for (const tree of detachedNodes) {
      nodes += tree.retainedNodeIds.length || 1;
      const node = tree.treeNode;
      const name = node.nodeType === 2 ? 'attribute' : node.localName || node.nodeName;
      roots.set(name, (roots.get(name) ?? 0) + 1);
    }
    const named = [...roots]
      .sort((a, b) => b[1] - a[1])
      .map(([name, count]) => `${name} ×${count}`);
    return { trees: detachedNodes.length, nodes, roots: named.slice(0, 8) };
  } catch {
    return undefined;
  }
}

export async function measureMemory(
  browser: Browser,
  origin: string,
  signIn: StoredSignIn,
): Promise<MemoryFigures> {
  const phone = await openSignedIn(browser, origin, signIn);
  try {
    await tab(phone, 'Bookings').tap();
    await phone.page
      .locator(bookingRows.join(' '))
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
    // One opening first, so that the screen's code and the app's one-time set-up are not counted.
    await openAndGoBack(phone);
    const readings = [await heapNow(phone, 0)];
    for (let done = 1; done <= openings; done++) {
      await openAndGoBack(phone);
      if (done % checkpointEvery === 0) readings.push(await heapNow(phone, done));
    }
    return {
      readings,
      jobdetailsLeft: await countInPage(phone, 'page-jobdetails'),
      detached: await detachedTrees(phone),
    };
  } finally {
    await phone.close();
  }
}
