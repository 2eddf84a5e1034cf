/**
 * Memory after opening a booking's details from the list and going back, 50 times, driven from
 * inside the page: the JS heap after a forced collection at the start and every 10 openings, what
 * stays in the page, and the detached DOM trees still held.
 */
import type { Browser } from 'playwright';
import type { Phone, StoredSignIn } from './browser.ts';
import { bookingRows, openSignedIn, tab } from './journey.ts';
import type { ProbeWindow, SelectorPath } from './probe.ts';
import { bytes } from './stats.ts';
import { table } from './table.ts';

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

/**
 * Who drives the openings: a function in the page (`page`), or Playwright step by step from the
 * test side (`outside`): taps on the phone's touch screen, a locator's wait per step.
 */
export type Driver = 'page' | 'outside';

export const driverNames: Record<Driver, string> = {
  page: 'driven from inside the page',
  outside: 'driven from outside (Playwright taps and waits, step by step)',
};

export interface MemoryFigures {
  driver: Driver;
  readings: HeapReading[];
  jobdetailsLeft: number;
  detached: { trees: number; nodes: number; roots: string[]; screens: number } | undefined;
  /** What grew between the heap snapshots at the two openings, largest growth first. */
  grown: { from: number; to: number; bytesBefore: number; kinds: KindGrowth[] } | undefined;
}

/** One kind of heap object, as the DevTools summary groups them: class name, or "(closure)" and the like. */
export interface KindGrowth {
  kind: string;
  count: number;
  bytes: number;
}

const snapshotAt = [10, openings] as const;

type KindTotals = Map<string, { count: number; bytes: number }>;

interface HeapSnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Compiled code, by whose script it is: a file the page loaded, or a script evaluated in it. */
export const codeKinds = {
  files: "(code) of the page's files",
  evaluated: '(code) of evaluated scripts',
  engine: '(code) of the engine',
} as const;

/**
 * Whose compiled code each code object is: the script of the function it belongs to, found up its
 * retainers (the code, its function, the function's shared info, whose `script` names the file).
 * Scripts without a name are those evaluated in the page: a driver's (Playwright's injected
 * scripts and every expression it sends, or the in-page driver); code of no function is the
 * engine's own (stubs, inline caches).
 */
function codeOwners(heap: HeapSnapshotJson): Map<number, string> {
  const { node_fields: fields, node_types, edge_fields, edge_types } = heap.snapshot.meta;
  const types = node_types[0];
  const edgeTypes = edge_types[0];
  const width = fields.length;
  const edgeWidth = edge_fields.length;
  const [type, name, edgeCount] = ['type', 'name', 'edge_count'].map((f) => fields.indexOf(f));
  const [edgeType, edgeName, edgeTo] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edge_fields.indexOf(f),
  );
  const count = heap.nodes.length / width;
  const firstEdge = new Int32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge;
    edge += heap.nodes[node * width + edgeCount!]! * edgeWidth;
    firstEdge[node + 1] = edge;
  }
  const named = (node: number) => heap.strings[heap.nodes[node * width + name!]!] ?? '';
  const typeOf = (node: number) => types[heap.nodes[node * width + type!]!];
  const edgeNamed = (edge: number) => {
    const kind = edgeTypes[heap.edges[edge + edgeType!]!];
    return kind === 'element' || kind === 'hidden'
      ? ''
      : heap.strings[heap.edges[edge + edgeName!]!];
  };
  const target = (node: number, edgeName: string): number | undefined => {
    for (let edge = firstEdge[node]!; edge < firstEdge[node + 1]!; edge += edgeWidth)
      if (edgeNamed(edge) === edgeName) return heap.edges[edge + edgeTo!]! / width;
    return undefined;
  };
  const parents = new Map<number, number[]>();
  for (let node = 0; node < count; node++)
    for (let edge = firstEdge[node]!; edge < firstEdge[node + 1]!; edge += edgeWidth) {
      if (edgeTypes[heap.edges[edge + edgeType!]!] === 'weak') continue;
      const child = heap.edges[edge + edgeTo!]! / width;
      const list = parents.get(child) ?? [];
      list.push(node);
      parents.set(child, list);
    }
  const scriptOf = (shared: number): string => {
    const script = target(shared, 'script') ?? target(shared, 'script_or_debug_info');
    if (script === undefined) return codeKinds.engine;
    const url = target(script, 'name');
    return url !== undefined && named(url) !== '' ? codeKinds.files : codeKinds.evaluated;
  };
  const owners = new Map<number, string>();
  for (let node = 0; node < count; node++) {
    if (typeOf(node) !== 'code') continue;
    let owner: string = codeKinds.engine;
    let frontier = [node];
    const seen = new Set(frontier);
    for (let depth = 0; depth < 7 && owner === codeKinds.engine && frontier.length; depth++) {
      const next: number[] = [];
      for (const at of frontier)
        for (const parent of parents.get(at) ?? []) {
          if (seen.has(parent)) continue;
          seen.add(parent);
          const shared = named(parent).startsWith('system / SharedFunctionInfo')
            ? parent
            : typeOf(parent) === 'closure'
              ? target(parent, 'shared')
              : undefined;
          if (shared !== undefined) {
            owner = scriptOf(shared);
            break;
          }
          next.push(parent);
        }
      frontier = next;
    }
    owners.set(node, owner);
  }
  return owners;
}

/** Counts and self sizes by kind of a heap snapshot taken over the DevTools protocol. */
async function snapshotKinds(phone: Phone): Promise<KindTotals> {
  let text = '';
  const onChunk = ({ chunk }: { chunk: string }) => (text += chunk);
  phone.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await phone.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    phone.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const heap = JSON.parse(text) as HeapSnapshotJson;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  const owners = codeOwners(heap);
  const totals: KindTotals = new Map();
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    const nodeType = types[heap.nodes[at + type]!] ?? '?';
    const nodeName = heap.strings[heap.nodes[at + name]!] ?? '?';
    const kind = owners.get(at / fields.length) ?? kindOf(nodeType, nodeName);
    const total = totals.get(kind) ?? { count: 0, bytes: 0 };
    total.count += 1;
    total.bytes += heap.nodes[at + size]!;
    totals.set(kind, total);
  }
  return totals;
}

/** Objects and DOM nodes by their class or tag; everything else by its type, as DevTools groups them. */
function kindOf(type: string, name: string): string {
  if (type !== 'object' && type !== 'native') return `(${type})`;
  if (name.startsWith('<')) return `${name.replace(/[\s>].*$/s, '')}>`;
  if (name.startsWith('system / ')) return name.split(' / ', 2).join(' / ');
  // The table of those records is named by its template, which the cut below would lose.
  if (name.includes('NetworkResourcesData::ResourceData') && !name.startsWith('blink::Network'))
    return 'blink::NetworkResourcesData (table)';
  return name.split(' / ')[0]!.replace(/\s.*$/s, '');
}

/**
 * What of the growth is not the app's objects: the engine's machine code for functions it
 * optimises as they run hot (the app's, its libraries' and the in-page driver's), the records
 * Playwright's own DevTools session on the page keeps of every response, and the browser's
 * performance entry buffers, which stop at a fixed size. The last two live in the browser's own
 * heap, outside the JS heap figure; they show in the snapshots only.
 */
const notTheApps: readonly { what: string; test: (kind: string) => boolean }[] = [
  { what: "compiled code, the page's files", test: (kind) => kind === codeKinds.files },
  { what: 'compiled code, evaluated scripts', test: (kind) => kind === codeKinds.evaluated },
  { what: 'compiled code, the engine', test: (kind) => kind === codeKinds.engine },
  {
    what: 'DevTools records',
    test: (kind) =>
      kind.startsWith('blink::NetworkResourcesData') || kind.startsWith('blink::Inspector'),
  },
  {
    what: 'performance entry buffers',
    test: (kind) =>
      /^(PerformanceResourceTiming|LayoutShift|LayoutShiftAttribution|LargestContentfulPaint|InteractionContentfulPaint|PerformanceEventTiming)$/.test(
        kind,
      ) || kind.includes('PerformanceEntry'),
  },
];

function sourceOf(kind: string): string {
  return notTheApps.find((source) => source.test(kind))?.what ?? 'page objects';
}

function growth(before: KindTotals, after: KindTotals): KindGrowth[] {
  const kinds = new Set([...before.keys(), ...after.keys()]);
  return [...kinds]
    .map((kind) => ({
      kind,
      count: (after.get(kind)?.count ?? 0) - (before.get(kind)?.count ?? 0),
      bytes: (after.get(kind)?.bytes ?? 0) - (before.get(kind)?.bytes ?? 0),
    }))
    .filter((kind) => kind.bytes !== 0 || kind.count !== 0)
    .sort((a, b) => b.bytes - a.bytes);
}

async function heapNow(phone: Phone, done: number): Promise<HeapReading> {
  // Twice: objects whose last holders were only weakly held or awaiting finalisation go in the second.
  await phone.cdp.send('HeapProfiler.collectGarbage');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const heap = await phone.cdp.send('Runtime.getHeapUsage');
  const counters = await phone.cdp.send('Memory.getDOMCounters');
  const pageUsedBytes = (await inPage(
    phone,
    'performance.memory && performance.memory.usedJSHeapSize',
  )) as number | undefined;
  return {
    openings: done,
    usedBytes: heap.usedSize,
    pageUsedBytes: pageUsedBytes ?? undefined,
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function countInPage(phone: Phone, selector: string): Promise<number> {
  return (await inPage(
    phone,
    `window.__bench.deepAll([${JSON.stringify(selector)}]).length`,
  )) as number;
}

/** What the in-page driver is told to look for; the paths are searched through shadow roots. */
interface OpeningPaths {
  row: SelectorPath;
  screen: string;
}

type DriverWindow = ProbeWindow & { __benchOpenings?: (count: number) => Promise<void> };

/**
 * Runs in the page; must stay self-contained (it is sent as source text). Defines the function
 * that opens the first booking's details and goes back `count` times, as a customer would: tap the
 * row, wait until the screen shows the booking, tap its back arrow, wait until the screen is gone
 * and the list shows again. Driving from inside the page keeps the driver's own work out of the
 * heap being measured: the same few functions run every time, where a step-by-step drive from the
 * test side injects scripts, compiles them hot and keeps records of every call.
 */
function installOpenings(paths: OpeningPaths): void {
  const probe = (window as unknown as DriverWindow).__bench;
  const until = (what: string, met: () => boolean): Promise<void> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        if (met()) resolve();
        else if (performance.now() - started > 15_000) reject(new Error(`no ${what} within 15 s`));
        else setTimeout(check, 50);
      };
      check();
    });
  const screen = () => probe.deepAll([paths.screen])[0];
  const inScreen = (selector: string) =>
    screen()?.shadowRoot?.querySelector<HTMLElement>(selector) ?? null;
  const firstRow = () =>
    probe.deepAll(paths.row)[0]?.querySelector<HTMLElement>('button') ?? undefined;
  (window as unknown as DriverWindow).__benchOpenings = async (count) => {
    for (let done = 0; done < count; done++) {
      await until('booking row', () => {
        const row = firstRow();
        return row !== undefined && probe.isVisible(row);
      });
      firstRow()!.click();
      // The heading shows at once; the booking's own facts once its details have answered.
      await until('booking details', () => {
        const name = inScreen('.booking h2');
        return name !== null && (name.textContent ?? '').trim() !== '' && probe.isVisible(name);
      });
      inScreen('button[aria-label="Back"]')!.click();
      await until('list again', () => screen() === undefined);
    }
    // The probe notes every tap; those notes are the benchmark's, not the app's.
    probe.taps.length = 0;
    probe.longTasks.length = 0;
  };
}

/** Evaluates an expression on the page's DevTools session, failing with the page's error. */
async function inPage(phone: Phone, expression: string): Promise<unknown> {
  const answer = await phone.cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails)
    throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
  return answer.result.value;
}

/** Opens and closes the job details `count` times in one round trip to the page. */
function openAndGoBack(phone: Phone, count: number): Promise<unknown> {
  return inPage(phone, `window.__benchOpenings(${count})`);
}

/** The same openings driven step by step from the test side, as the journeys drive the app. */
async function openAndGoBackOutside(phone: Phone, count: number): Promise<void> {
  const row = phone.page.locator(`${bookingRows.join(' ')} button`).first();
  const screen = phone.page.locator('page-jobdetails');
  for (let done = 0; done < count; done++) {
    await row.tap();
    await screen.locator('.booking h2').filter({ hasText: /\S/ }).waitFor({ state: 'visible' });
    await screen.getByRole('button', { name: 'Back' }).tap();
    await screen.waitFor({ state: 'detached' });
  }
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
    const screens = [...roots]
      .filter(([name]) => name.startsWith('page-'))
      .reduce((sum, [, count]) => sum + count, 0);
    return { trees: detachedNodes.length, nodes, roots: named.slice(0, 8), screens };
  } catch {
    return undefined;
  }
}

export async function measureMemory(
  browser: Browser,
  origin: string,
  signIn: StoredSignIn,
  driver: Driver = 'page',
): Promise<MemoryFigures> {
  const phone = await openSignedIn(browser, origin, signIn);
  const drive = (count: number) =>
    driver === 'page' ? openAndGoBack(phone, count) : openAndGoBackOutside(phone, count);
  try {
    await tab(phone.page, 'Bookings').tap();
    await phone.page
      .locator(bookingRows.join(' '))
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
    const paths: OpeningPaths = { row: bookingRows, screen: 'page-jobdetails' };
    await inPage(phone, `(${installOpenings.toString()})(${JSON.stringify(paths)})`);
    // One opening first, so that the screen's code and the app's one-time set-up are not counted.
    await drive(1);
    const readings = [await heapNow(phone, 0)];
    const snapshots: KindTotals[] = [];
    for (let done = 0; done < openings;) {
      await drive(checkpointEvery);
      done += checkpointEvery;
      readings.push(await heapNow(phone, done));
      if ((snapshotAt as readonly number[]).includes(done))
        snapshots.push(await snapshotKinds(phone));
    }
    const [before, after] = snapshots;
    return {
      driver,
      readings,
      jobdetailsLeft: await countInPage(phone, 'page-jobdetails'),
      detached: await detachedTrees(phone),
      grown:
        before && after
          ? {
              from: snapshotAt[0],
              to: snapshotAt[1],
              bytesBefore: [...before.values()].reduce((sum, kind) => sum + kind.bytes, 0),
              kinds: growth(before, after),
            }
          : undefined,
    };
  } finally {
    await phone.close();
  }
}

/** The targets the figures are read against, each shown as a ratio in the report. */
export const memoryTargets = { heapGrowthPercent: 3, domNodesPerOpening: 0, detachedScreens: 0 };

const signed = (value: number, digits = 0) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;
const signedBytes = (value: number) => `${value >= 0 ? '+' : ''}${bytes(value)}`;
/** A figure against a target of zero has no ratio: it meets it or it does not. */
const againstZero = (value: number) => (value <= 0 ? 'met' : 'not met');
const againstPercent = (percent: number, target: number) =>
  `${signed(percent, 1)} % = ${(Math.max(0, percent) / target).toFixed(2)}× the target`;

/**
 * The same growth less the machine code V8 made meanwhile (the snapshots' code), for the reader
 * who wants the app's objects apart from its functions being optimised as they run hot; and less
 * only the code of evaluated scripts, which are the drivers' (the in-page driver's one function,
 * or Playwright's injected scripts and every expression it sends), not the app's.
 */
function withoutCode(
  grown: MemoryFigures['grown'],
  from: HeapReading,
  last: HeapReading,
): { figure: string; value: string }[] {
  if (!grown || grown.from !== from.openings || grown.to !== last.openings) return [];
  const codeOf = (kind: string) => grown.kinds.find((k) => k.kind === kind)?.bytes ?? 0;
  const files = codeOf(codeKinds.files);
  const evaluated = codeOf(codeKinds.evaluated);
  const engine = codeOf(codeKinds.engine);
  const growth = last.usedBytes - from.usedBytes;
  const percent = (bytes: number) =>
    againstPercent((bytes / from.usedBytes) * 100, memoryTargets.heapGrowthPercent);
  return [
    { figure: `  of which compiled code, the page's files`, value: signedBytes(files) },
    { figure: `  of which compiled code, evaluated scripts`, value: signedBytes(evaluated) },
    { figure: `  of which compiled code, the engine`, value: signedBytes(engine) },
    {
      figure: `  less the evaluated scripts' code (the app's own growth)`,
      value: `${signedBytes(growth - evaluated)}, ${percent(growth - evaluated)}`,
    },
    {
      figure: `  without any compiled code`,
      value: `${signedBytes(growth - files - evaluated - engine)}, ${percent(growth - files - evaluated - engine)}`,
    },
  ];
}

export function reportMemory(figures: MemoryFigures): void {
  const first = figures.readings[0];
  const last = figures.readings[figures.readings.length - 1];
  console.log(
    table(
      `Job details opened from the list and closed with its back arrow, ${openings} times, ${driverNames[figures.driver]} (heap after a forced collection)`,
      figures.readings.map((r) => ({
        openings: String(r.openings),
        'JS heap used': bytes(r.usedBytes),
        'performance.memory': bytes(r.pageUsedBytes),
        'DOM nodes': String(r.domNodes),
        'event listeners': String(r.listeners),
      })),
    ),
  );
  if (!first || !last) return;
  const from = figures.readings.find((r) => r.openings === snapshotAt[0]);
  const growthAll = last.usedBytes - first.usedBytes;
  const rows = [
    { figure: 'JS heap before', value: bytes(first.usedBytes) },
    { figure: `JS heap after ${last.openings}`, value: bytes(last.usedBytes) },
    { figure: 'growth', value: signedBytes(growthAll) },
  ];
  if (from && from !== last) {
    const heap = last.usedBytes - from.usedBytes;
    const span = last.openings - from.openings;
    const nodes = (last.domNodes - from.domNodes) / span;
    rows.push(
      {
        figure: `JS heap from ${from.openings} to ${last.openings} (target ≤ ${memoryTargets.heapGrowthPercent} %)`,
        value: `${signedBytes(heap)}, ${againstPercent((heap / from.usedBytes) * 100, memoryTargets.heapGrowthPercent)}`,
      },
      ...withoutCode(figures.grown, from, last),
      {
        figure: `DOM nodes per opening from ${from.openings} on (target ${memoryTargets.domNodesPerOpening})`,
        value: `${signed(nodes, 1)}, ${againstZero(nodes)}`,
      },
    );
  }
  rows.push({ figure: 'page-jobdetails left in the page', value: String(figures.jobdetailsLeft) });
  if (figures.detached) {
    rows.push(
      {
        figure: `detached screens still held (target ${memoryTargets.detachedScreens})`,
        value: `${figures.detached.screens}, ${againstZero(figures.detached.screens)}`,
      },
      {
        figure: 'detached DOM trees still held',
        value: `${figures.detached.trees} (${figures.detached.nodes} nodes: ${figures.detached.roots.join(', ')})`,
      },
    );
  }
  console.log(table(`Memory over the openings, ${driverNames[figures.driver]}`, rows));

  const grown = figures.grown;
  if (!grown) return;
  const bySource = new Map<string, number>();
  for (const kind of grown.kinds)
    bySource.set(sourceOf(kind.kind), (bySource.get(sourceOf(kind.kind)) ?? 0) + kind.bytes);
  const page = bySource.get('page objects') ?? 0;
  console.log(
    table(
      `Heap snapshots at opening ${grown.from} and ${grown.to}, ${driverNames[figures.driver]}: what grew, by source (self sizes, JS and DOM)`,
      [
        ...[...bySource]
          .sort((a, b) => b[1] - a[1])
          .map(([source, total]) => ({ source, growth: signedBytes(total) })),
        {
          source: `page objects against the heap at ${grown.from} (target ≤ ${memoryTargets.heapGrowthPercent} %)`,
          growth: againstPercent((page / grown.bytesBefore) * 100, memoryTargets.heapGrowthPercent),
        },
      ],
    ),
  );
  console.log(
    table(
      `The kinds that grew most between opening ${grown.from} and ${grown.to}, ${driverNames[figures.driver]}`,
      grown.kinds.slice(0, 16).map((kind) => ({
        kind: kind.kind,
        source: sourceOf(kind.kind),
        objects: signed(kind.count),
        bytes: signedBytes(kind.bytes),
      })),
    ),
  );
}
