// Delivery to the simulated phone: one Server-Sent Events stream that carries SMS and push notices.

import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { PushEvent, SmsEvent } from './protocol.js';

type Listener = (event: 'sms' | 'push', data: string) => void;

export class EventHub {
  private readonly listeners = new Set<Listener>();

  constructor(private readonly pingMs = 15_000) {}

  get size(): number {
    return this.listeners.size;
  }

  sms(message: SmsEvent): void {
    this.emit('sms', JSON.stringify(message));
  }

  push(notice: PushEvent): void {
    this.emit('push', JSON.stringify(notice));
  }

  private emit(event: 'sms' | 'push', data: string): void {
    for (const listener of this.listeners) listener(event, data);
  }

  stream(c: Context): Response {
    c.header('Access-Control-Allow-Origin', '*');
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
