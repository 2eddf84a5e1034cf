/*
 * Runs cancelBooking through the real Service and fetchText, with fetch, the overlays and the
 * storage replaced, and checks how four failures end. Each row's stub plays the network; its
 * failure travels up through the transport to the service, which closes the indicator, shows a
 * toast and rejects with a RequestError. Fake timers bring the unanswered row to its 20000 ms
 * limit without a real wait.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fetchText } from '../platform/shared/http.js';
import { FakeOverlays } from '../testing/fakes.js';
import { FakePlatform } from '../testing/fake-platform.js';
import { RequestError } from './errors.js';
import { Service, failureMessages } from './service.js';
import { englishTexts } from '../ui/translate.js';

afterEach(() => vi.useRealTimers());

/** Answers as a real fetch would, at the network boundary of the browser's transport. */
type Stub = (signal: AbortSignal) => Promise<Response>;

/**
 * Settles only when the signal aborts, so this row can end only through a time-out.
 */
const hang: Stub = (signal) =>
  new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

// The last two rows share one toast text; only the kind tells a bad status from an unreadable
// body.
it.each<[string, Stub, RequestError['kind'], string]>([
  ['no answer', hang, 'timeout', failureMessages.timeout],
  [
    'connection refused',
    () => Promise.reject(new TypeError('Failed to fetch')),
    'network',
    failureMessages.network,
  ],
  [
    '500 with HTML',
    () => Promise.resolve(new Response('<h1>Internal Server Error</h1>', { status: 500 })),
    'status',
    failureMessages.server,
  ],
  [
    '200 that is not JSON',
    () => Promise.resolve(new Response('<!doctype html><p>maintenance</p>')),
    'not-json',
    failureMessages.server,
  ],
])(
  'through fetch, %s: indicator gone, one toast, RequestError',
  async (_name, stub, kind, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const overlays = new FakeOverlays();
    const sent: [string, RequestInit | undefined][] = [];
    const fetcher = ((url: string, init?: RequestInit) => {
      sent.push([url, init]);
      return stub(init?.signal as AbortSignal);
    }) as typeof fetch;
    const service = new Service({
      texts: englishTexts,
      http: { request: (request) => fetchText(request, fetcher) },
      storage: new FakePlatform().storage,
      overlays,
      url: 'https://vesk.example/davozudazori/api/v1/index.php',
      timeoutMs: 20000,
    });

    // Catching here, before the clock moves, keeps a rejection during the advance from going
    // unhandled.
    const result = service.cancelBooking('88').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20000);
    const error = await result;

    expect(sent[0]?.[0]).toBe(
      'https://vesk.example/davozudazori/api/v1/index.php/master/cancelBooking/',
    );
    expect(sent[0]?.[1]).toMatchObject({ method: 'POST', body: 'booking_id=88' });
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).kind).toBe(kind);
    expect(overlays.loadingShown).toEqual([]);
    // Exact equality, so a missing toast fails just as a second one does.
    expect(overlays.toasts).toEqual([message]);
  },
);
