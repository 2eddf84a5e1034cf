import { TransportError, type HttpRequest, type HttpResponse } from '../ports.js';

/**
 * One request through fetch. Every failure becomes a TransportError: 'timeout' when no answer
 * came within the time-out, 'network' for everything else (no connection, refused, cut off,
 * or `cancel` aborted it). Any HTTP status is an answer.
 */
export async function fetchText(
  request: HttpRequest,
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
  cancel?: AbortSignal,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const onCancel = () => controller.abort();
  cancel?.addEventListener('abort', onCancel);
  try {
    const init: RequestInit = { method: request.method, signal: controller.signal };
    if (request.headers) init.headers = { ...request.headers };
    if (request.method === 'POST') {
      init.headers = {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        ...request.headers,
      };
      init.body = request.body ?? '';
    }
    const response = await fetcher(request.url, init);
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    if (timedOut)
      throw new TransportError(
        'timeout',
        `No answer within ${request.timeoutMs} ms: ${request.url}`,
      );
    const reason = error instanceof Error ? error.message : String(error);
    throw new TransportError('network', `Request failed: ${request.url} (${reason})`);
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

/**
 * Opens the connection to `origin` now (name look-up, TCP and TLS), so that the first request
 * there does not pay for it. A web view on a phone serves the app from its own origin and reaches
 * the back end on another, which is where this saves round trips; on the app's own origin the
 * connection is the page's and nothing is added.
 */
export function preconnect(origin: string, page: Document = document): void {
  let target: URL;
  try {
    target = new URL(origin);
  } catch {
    return;
  }
  if (target.origin === page.location.origin) return;
  const link = page.createElement('link');
  link.rel = 'preconnect';
  link.href = target.origin;
  // fetch() sends no credentials across origins: the hint must open that same kind of connection.
  link.crossOrigin = 'anonymous';
  page.head.append(link);
}
