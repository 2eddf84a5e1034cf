/*
 * Checks the event bus on its own: who hears a publish, in what order, and what happens when
 * listeners leave or throw. Each test creates its own bus and collects what was heard in an array.
 */
import { describe, expect, it } from 'vitest';
import { LocalEventBus } from './events.js';

describe('LocalEventBus', () => {
  it('delivers each publish to the current listeners of that topic only, in subscription order', () => {
    const bus = new LocalEventBus();
    const heard: string[] = [];
    const offA = bus.subscribe('network:offline', (data) => heard.push(`a:${String(data)}`));
    bus.subscribe('network:offline', (data) => heard.push(`b:${String(data)}`));
    bus.subscribe('network:online', () => heard.push('online'));

    bus.publish('network:offline', 1);
    offA();
    // A second unsubscribe must change nothing, and `b` has to stay subscribed.
    offA();
    bus.publish('network:offline', 2);
    bus.publish('nobody:listens');

    expect(heard).toEqual(['a:1', 'b:1', 'b:2']);
  });

  it('the same handler subscribed twice is heard twice and unsubscribed one at a time', () => {
    const bus = new LocalEventBus();
    const heard: unknown[] = [];
    const handler = (data: unknown) => heard.push(data);
    // Each call stores its own subscription object, so the set does not merge equal handlers and
    // `first` removes just one.
    const first = bus.subscribe('t', handler);
    bus.subscribe('t', handler);
    bus.publish('t', 'x');
    first();
    bus.publish('t', 'y');
    expect(heard).toEqual(['x', 'x', 'y']);
  });

  it('a throwing listener is reported and does not keep the others from hearing', () => {
    const errors: unknown[] = [];
    const bus = new LocalEventBus((error) => errors.push(error));
    const heard: string[] = [];
    // Starts as a no-op because the first listener has to be subscribed before the one it removes
    // exists.
    let offLater = () => {};
    bus.subscribe('t', () => {
      offLater();
      throw new Error('listener fault');
    });
    offLater = bus.subscribe('t', () => heard.push('removed one'));
    bus.subscribe('t', () => heard.push('last'));

    bus.publish('t');

    expect(heard).toEqual(['last']);
    expect(errors).toEqual([new Error('listener fault')]);
  });
});
