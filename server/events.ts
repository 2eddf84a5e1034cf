// Delivery to the simulated phone: one Server-Sent Events stream that carries SMS and push notices.

import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { PushEvent, SmsEvent } from './protocol.js';

type Listener = (event: 'sms' | 'push', data: string) => void;

export class EventHub {
  private readonly listeners = new Set<Listener>();
  private readonly inTransit = new Set<ReturnType<typeof setTimeout>>();

  /** `smsDelayMs` stands for the carrier: a real SMS reaches the phone a while after the code was sent. */
  constructor(
    private readonly pingMs = 15_000,
    private readonly smsDelayMs = 0,
  ) {}

  get size(): number {
    return this.listeners.size;
  }

  sms(message: SmsEvent): void {
    const data = JSON.stringify(message);
    if (this.smsDelayMs <= 0) {
      this.emit('sms', data);
      return;
    }
    const timer = setTimeout(() => {
      this.inTransit.delete(timer);
      this.emit('sms', data);
    }, this.smsDelayMs);
    this.inTransit.add(timer);
  }

  /** Drops the SMS still on their way, so that none from before a demo reset reaches the phone. */
  dropInTransit(): void {
    for (const timer of this.inTransit) clearTimeout(timer);
    this.inTransit.clear();
  }

  push(notice: PushEvent): void {
    this.emit('push', JSON.stringify(notice));
  }

  private emit(event: 'sms' | 'push', data: string): void {
    for (const listener of this.listeners) listener(event, data);
  }

  stream(c: Context): Response {
    c.header('Cache-Control', 'no-store');
    c.header('X-Accel-Buffering', 'no');
    return streamSSE(c, async (stream) => {
      const queue: Array<{ event: string; data: string }> = [];
      let wake: (() => void) | undefined;
      const listener: Listener = (event, data) => {
        queue.push({ event, data });
        wake?.();
      };
      this.listeners.add(listener);
      const ping = setInterval(() => {
        void stream.write(': ping\n\n').catch(() => stream.abort());
      }, this.pingMs);
      stream.onAbort(() => {
        clearInterval(ping);
        this.listeners.delete(listener);
        wake?.();
      });
      try {
        await stream.write(': connected\n\n');
        while (!stream.aborted) {
          const next = queue.shift();
          if (next) {
            await stream.writeSSE(next);
          } else {
            await new Promise<void>((resolve) => (wake = resolve));
            wake = undefined;
          }
        }
      } finally {
        clearInterval(ping);
        this.listeners.delete(listener);
      }
    });
  }
}
