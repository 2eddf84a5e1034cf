/**
 * The start's requests as the browser saw them, and the round trips a milestone had to wait for:
 * the longest chain of requests in which each one was sent only after the one before it had
 * answered. Pictures, the favicon and the event stream are left out, since nothing on screen waits
 * for them.
 */
import type { CDPSession } from 'playwright';

export interface RequestRecord {
  url: string;
  type: string;
  /** Milliseconds since the page's time origin, the clock the milestones use. */
  sentMs: number;
  finishedMs: number | undefined;
  /** Bytes that came over the network for it, headers included (0 when served from a cache). */
  bytes: number;
  /** Scripts on the stack that sent it (or the document that named it). */
  initiators: string[];
}

interface RawRequest {
  url: string;
  type: string;
  sent: number;
  finished: number | undefined;
  bytes: number;
  initiators: string[];
}

interface Initiator {
  type: string;
  url?: string;
  stack?: StackTrace;
}

interface StackTrace {
  callFrames: { url: string }[];
  parent?: StackTrace;
}

function initiatorUrls(initiator: Initiator): string[] {
  const urls = new Set<string>();
  if (initiator.url) urls.add(initiator.url);
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    for (const frame of stack.callFrames) if (frame.url) urls.add(frame.url);
  }
  return [...urls];
}

export interface Recorder {
  /** The requests so far, on the page's clock (`performance.timeOrigin` in epoch milliseconds). */
  requests(timeOrigin: number): RequestRecord[];
}

export async function recordRequests(cdp: CDPSession): Promise<Recorder> {
  const raw = new Map<string, RawRequest>();
  // CDP stamps events on a monotonic clock; one wall-clock reading ties it to the page's clock.
  let wallMinusMonotonic: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    wallMinusMonotonic ??= event.wallTime * 1000 - event.timestamp * 1000;
    raw.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      sent: event.timestamp * 1000,
      finished: undefined,
      bytes: 0,
      initiators: initiatorUrls(event.initiator),
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = raw.get(event.requestId);
    if (!request) return;
    request.finished = event.timestamp * 1000;
    request.bytes = event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return {
    requests: (timeOrigin) => {
      const shift = (wallMinusMonotonic ?? 0) - timeOrigin;
      return [...raw.values()].map((r) => ({
        url: r.url,
        type: r.type,
        sentMs: r.sent + shift,
        finishedMs: r.finished === undefined ? undefined : r.finished + shift,
        bytes: r.bytes,
        initiators: r.initiators,
      }));
    },
  };
}

export const awaitedTypes = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

interface Step {
  request: RequestRecord;
  depth: number;
  before: Step | undefined;
}

/**
 * Each awaited request with the length of its chain and the request it waited for. With `isSlow`,
 * only the slow link's requests count as round trips (a file read from the phone counts almost
 * nothing), so the chain found is the one with the most slow round trips.
 */
function chains(requests: readonly RequestRecord[], isSlow?: (url: string) => boolean): Step[] {
  const awaited = requests
    .filter((r) => awaitedTypes.has(r.type))
    .sort((a, b) => a.sentMs - b.sentMs);
  const steps: Step[] = [];
  for (const request of awaited) {
    let before: Step | undefined;
    for (const step of steps) {
      const done = step.request.finishedMs;
      if (done === undefined || done > request.sentMs) continue;
      if (!before || isBetterCause(step, before, request)) before = step;
    }
    const weight = !isSlow || isSlow(request.url) ? 1 : 0.001;
    steps.push({ request, depth: (before?.depth ?? 0) + weight, before });
  }
  return steps;
}

/** The deeper chain wins; between equals, the script that sent the request, then the later answer. */
function isBetterCause(candidate: Step, current: Step, request: RequestRecord): boolean {
  if (candidate.depth !== current.depth) return candidate.depth > current.depth;
  const named = (step: Step) => request.initiators.includes(step.request.url);
  if (named(candidate) !== named(current)) return named(candidate);
  return (candidate.request.finishedMs ?? 0) > (current.request.finishedMs ?? 0);
}

/**
 * The round trips behind a milestone at `atMs`, first first: the chain that ends in the request
 * named `endsIn` (what the milestone shows), or else the longest that had answered. Each round
 * trip lists every request of that depth that had answered before the next one was sent.
 */
export function criticalPath(
  requests: readonly RequestRecord[],
  atMs: number,
  endsIn?: string,
  isSlow?: (url: string) => boolean,
): RequestRecord[][] {
  const all = chains(requests, isSlow);
  const answered = all.filter(
    (step) => step.request.finishedMs !== undefined && step.request.finishedMs <= atMs,
  );
  const named = answered.filter(
    (step) => endsIn !== undefined && shortName(step.request.url) === endsIn,
  );
  let last = named.sort((a, b) => a.request.finishedMs! - b.request.finishedMs!)[0];
  if (!last) for (const step of answered) if (!last || step.depth > last.depth) last = step;
  const path: Step[] = [];
  for (let step = last; step; step = step.before) path.unshift(step);
  return path.map((step, i) => {
    const next = path[i + 1];
    if (!next) return [step.request];
    const sameDepth = all.filter(
      (other) =>
        other.depth === step.depth &&
        other.request.finishedMs !== undefined &&
        other.request.finishedMs <= next.request.sentMs,
    );
    return sameDepth.map((other) => other.request).sort((a, b) => a.sentMs - b.sentMs);
  });
}

/** A short name for a request: the path without the build's content hash, or the API operation. */
export function shortName(url: string): string {
  const { pathname } = new URL(url);
  const operation = pathname.match(/\/master\/([^/]+)/);
  if (operation) return operation[1]!;
  if (pathname === '/') return 'index.html';
  const file = pathname.split('/').pop() ?? pathname;
  return file.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}
