/*
 * Drives LiveBooking with fake timers and refreshes that stay open until the test answers them.
 * The setup builds an event bus, a network provider and a fake platform, connects the controller
 * by hand and counts the refreshes. Tests then show the screen, move the clock, change the
 * conditions or publish a notice, and compare the count. Most periods are probed at one
 * millisecond before and exactly at the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../app/context.js';
import { BOOKING_NOTICE } from '../../providers/notice-log.js';
import { NetworkProvider } from '../../providers/network.js';
import { FakePlatform } from '../../testing/fake-platform.js';
import { LocalEventBus } from '../../ui/events.js';
import { LiveBooking, REFRESH_MS } from './live-booking.js';

/** A shown booking '12' with a refresh whose answers the test gives, one at a time. */
function setup(
  options: { everyMs?: number; following?: () => boolean; readsWhenOnline?: boolean } = {},
) {
  const platform = new FakePlatform();
  const events = new LocalEventBus();
  const network = new NetworkProvider(platform.network, events);
  network.initializeNetworkEvents();
  // LiveBooking reads just these three members of the context, so the cast is enough for it.
  const app = { platform, events, network } as unknown as AppContext;
  // Holds one resolver per open refresh, oldest first. Until it is called, the controller counts
  // the refresh as running and sets no timer.
  const answers: (() => void)[] = [];
  let refreshes = 0;
  const controllers: { hostConnected?: () => void; hostDisconnected?: () => void }[] = [];
  const host = {
    addController: (c: (typeof controllers)[number]) => void controllers.push(c),
    removeController: () => undefined,
    requestUpdate: () => undefined,
    updateComplete: Promise.resolve(true),
  };
  // The 'in' test on everyMs tells an explicit undefined, meaning no period, from an option left
  // out, which gets REFRESH_MS.
  const live = new LiveBooking(host, {
    app: () => app,
    shows: (id) => id === '12',
    refresh: () => {
      refreshes += 1;
      return new Promise<void>((resolve) => answers.push(resolve));
    },
    everyMs: 'everyMs' in options ? options.everyMs : REFRESH_MS,
    following: options.following,
    readsWhenOnline: options.readsWhenOnline,
  });
  // Connecting subscribes to notices, foreground and connection changes. The period does not start
  // yet: that takes show().
  for (const c of controllers) c.hostConnected?.();
  // Advancing by 0 ms lets pending promise callbacks run, so the controller has already set its
  // next timer when this returns.
  const answer = async () => {
    answers.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return {
    live,
    platform,
    events,
    answer,
    after,
    // A getter, because a plain property would keep the count of 0 from the moment setup returned.
    get refreshes() {
      return refreshes;
    },
    gone: () => controllers.forEach((c) => c.hostDisconnected?.()),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the quiet refresh every 30 s', () => {
  it('reads again 30 s after the last answer came, never two at once', async () => {
    const t = setup();
    t.live.show();
    await t.after(REFRESH_MS - 1);
    expect(t.refreshes).toBe(0);
    await t.after(1);
    expect(t.refreshes).toBe(1);
    // A slow answer: nothing more while it is out, however long it takes.
    await t.after(3 * REFRESH_MS);
    expect(t.refreshes).toBe(1);
    // The answer comes at 120 s, so the next read is due at 150 s; the periods that passed while
    // waiting are not made up.
    await t.answer();
    await t.after(REFRESH_MS - 1);
    expect(t.refreshes).toBe(1);
    await t.after(1);
    expect(t.refreshes).toBe(2);
  });

  it.each([
    ['the background', (t: ReturnType<typeof setup>, on: boolean) => t.platform.setInFront(on)],
    [
      'no connection',
      (t: ReturnType<typeof setup>, on: boolean) =>
        (on ? t.platform.connects : t.platform.disconnects).emit(),
    ],
  ])('pauses in %s and reads at once on return', async (_name, set) => {
    const t = setup();
    t.live.show();
    // Either loss stops the timer, so 150 s pass without a read. The return then reads without
    // waiting for a period, and its answer starts a new one.
    set(t, false);
    await t.after(5 * REFRESH_MS);
    expect(t.refreshes).toBe(0);
    set(t, true);
    await t.after(0);
    expect(t.refreshes).toBe(1);
    await t.answer();
    await t.after(REFRESH_MS);
    expect(t.refreshes).toBe(2);
  });

  it('back online, leaves the first read to a screen that reloads itself', async () => {
    const t = setup({ readsWhenOnline: false });
    t.live.show();
    t.platform.disconnects.emit();
    await t.after(2 * REFRESH_MS);
    // With readsWhenOnline false, reconnecting sets the timer instead of reading, so the first
    // read comes a full 30 s after this point.
    t.platform.connects.emit();
    await t.after(REFRESH_MS - 1);
    expect(t.refreshes).toBe(0);
    await t.after(1);
    expect(t.refreshes).toBe(1);
  });

  it.each([
    ['covered or left', (t: ReturnType<typeof setup>) => t.live.hide()],
    ['gone', (t: ReturnType<typeof setup>) => t.gone()],
  ])('stops when the screen is %s', async (_name, stop) => {
    const t = setup();
    t.live.show();
    // The two cases stop by different means: hide() keeps the subscriptions but clears the
    // in-front flag that their handlers check, while disconnecting also unsubscribes.
    stop(t);
    t.platform.setInFront(true);
    t.events.publish(BOOKING_NOTICE, { booking_id: '12' });
    await t.after(5 * REFRESH_MS);
    expect(t.refreshes).toBe(0);
  });

  it('follows no finished booking, and has no period unless asked', async () => {
    // The timer still fires once at 30 s, but following() is false by then, so it neither reads
    // nor sets another timer.
    const finished = setup({ following: () => false });
    finished.live.show();
    await finished.after(5 * REFRESH_MS);
    expect(finished.refreshes).toBe(0);
    const list = setup({ everyMs: undefined });
    list.live.show();
    await list.after(5 * REFRESH_MS);
    expect(list.refreshes).toBe(0);
  });
});

describe('a notice over the shown screen', () => {
  it.each([
    ['its booking', '12', 1],
    ['another booking', '99', 0],
  ])('about %s reads %i time(s), at once', async (_name, id, expected) => {
    const t = setup();
    t.live.show();
    t.events.publish(BOOKING_NOTICE, { booking_id: id });
    await t.after(0);
    expect(t.refreshes).toBe(expected);
  });

  it('restarts the period from its own answer', async () => {
    const t = setup();
    t.live.show();
    // At 25 s the notice cancels the timer due at 30 s. Its answer arrives at the same moment, so
    // the next read falls at 55 s.
    await t.after(REFRESH_MS - 5000);
    t.events.publish(BOOKING_NOTICE, { booking_id: '12' });
    await t.answer();
    await t.after(REFRESH_MS - 1);
    expect(t.refreshes).toBe(1);
    await t.after(1);
    expect(t.refreshes).toBe(2);
  });
});
