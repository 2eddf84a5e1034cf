/** Publish and listen by topic name, within the app. */
import type { Unsubscribe } from '../platform/ports.js';
import { reportLater, safely } from './report.js';
import type { EventBus } from './types.js';

interface Subscription {
  handler: (data: unknown) => void;
}

export class LocalEventBus implements EventBus {
  private readonly topics = new Map<string, Set<Subscription>>();

  /** `onError` receives what a listener throws; the other listeners still hear the event. */
  constructor(private readonly onError: (error: unknown) => void = reportLater) {}

  publish(topic: string, data?: unknown): void {
    const listeners = this.topics.get(topic);
    if (!listeners) return;
    for (const subscription of [...listeners]) {
      // A listener removed by an earlier one during this publish no longer hears it.
      if (listeners.has(subscription)) safely(() => subscription.handler(data), this.onError);
    }
  }

  subscribe(topic: string, handler: (data: unknown) => void): Unsubscribe {
    const subscription: Subscription = { handler };
    let listeners = this.topics.get(topic);
    if (!listeners) this.topics.set(topic, (listeners = new Set()));
    listeners.add(subscription);
    return () => {
      listeners.delete(subscription);
      if (listeners.size === 0 && this.topics.get(topic) === listeners) this.topics.delete(topic);
    };
  }
}
