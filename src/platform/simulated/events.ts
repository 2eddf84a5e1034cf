/** The demo back end's deliveries to this phone: SMS and push notices, as Server-Sent Events. */

export interface DemoSms {
  from: string;
  body: string;
}

export interface DemoPush {
  heading?: string;
  content?: string;
  additionalData?: Record<string, unknown>;
}

export interface DemoDeliveries {
  sms(message: DemoSms): void;
  push(notice: DemoPush): void;
}

/** Subscribes to `url`; an absent stream (no demo back end) is left alone. Returns the unsubscribe. */
export function subscribeDemoEvents(url: string, deliver: DemoDeliveries): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource(url);
  source.addEventListener('sms', (event) => {
    const data = parse(event);
    if (data && typeof data.from === 'string' && typeof data.body === 'string') {
      deliver.sms({ from: data.from, body: data.body });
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
    });
  });
  return () => source.close();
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
