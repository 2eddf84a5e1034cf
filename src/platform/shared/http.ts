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
