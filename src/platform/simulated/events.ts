/** The demo back end's deliveries to this phone: SMS and push notices, as Server-Sent Events. */

export interface DemoSms {
  /** The number it was sent to. */
  to: string;
  from: string;
  body: string;
}

export interface DemoPush {
  heading?: string;
  content?: string;
  additionalData?: Record<string, unknown>;
  /** The customer it is for; absent when it is for every installation. */
  customerId?: string;
}

export interface DemoDeliveries {
  sms(message: DemoSms): void;
  push(notice: DemoPush): void;
}

/**
 * Subscribes to `url`. The browser reconnects a dropped stream by itself but gives up on one that
 * never opened (no demo back end yet, a proxy error); that is retried here, less often each time,
 * so a back end started after the app is still heard. Returns the unsubscribe.
 */
export function subscribeDemoEvents(url: string, deliver: DemoDeliveries): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  let source: EventSource | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let delayMs = 2000;
  let stopped = false;
  const connect = () => {
    source = new EventSource(url);
    source.addEventListener('open', () => (delayMs = 2000));
    source.addEventListener('error', () => {
      if (stopped || source?.readyState !== EventSource.CLOSED) return;
      retry = setTimeout(connect, delayMs);
      delayMs = Math.min(delayMs * 2, 30000);
    });
    source.addEventListener('sms', (event) => {
      const data = parse(event);
      if (
        data &&
        typeof data.to === 'string' &&
        typeof data.from === 'string' &&
        typeof data.body === 'string'
      ) {
        deliver.sms({ to: data.to, from: data.from, body: data.body });
      }
    });
    source.addEventListener('push', (event) => {
      const data = parse(event);
      if (!data) return;
      const additionalData = isRecord(data.additionalData) ? data.additionalData : {};
      deliver.push({
        ...(typeof data.heading === 'string' ? { heading: data.heading } : {}),
        ...(typeof data.content === 'string' ? { content: data.content } : {}),
        additionalData,
        ...(typeof data.customer_id === 'string' ? { customerId: data.customer_id } : {}),
      });
    });
  };
  connect();
  return () => {
    stopped = true;
    clearTimeout(retry);
    source?.close();
  };
}

function parse(event: Event): Record<string, unknown> | undefined {
  if (!(event instanceof MessageEvent) || typeof event.data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(event.data);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
