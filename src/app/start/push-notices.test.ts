/*
 * Feeds push notices into a booted root in three ways: one that launched the app, one opened while
 * it runs, and one received in front. Opening is judged by the root stack and the booking id
 * handed over, receiving by the event the screens hear and by the log kept on the phone. The two
 * must stay apart: a received notice informs the screens without moving the customer to another
 * one.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../../providers/errors.js';
import type { RecordingScreen } from '../../ui/testing.js';
import { boot, rootNames, settle, unreachableShown } from '../../testing/boot-root.js';
import { BOOKING_NOTICE, NoticeLog } from '../../providers/notice-log.js';

describe('push notices', () => {
  // A numeric id is handed over as text, 12 becoming `'12'`, and an empty id is treated like a
  // missing one.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ booking_id: '88' }, '88'],
    [{ booking_id: 12 }, '12'],
    [{ booking_id: '' }, undefined],
    [{}, undefined],
  ])(
    'an opened push notice %j pushes the booking %j on the root stack',
    async (additionalData, booking) => {
      // No token is given, so the sign-in screen is the root, and an opened notice still puts its
      // booking above it; a notice that launched the app signed out does not, as the next table
      // shows.
      const { platform, rootNav } = await boot();
      platform.pushOpened.emit({ additionalData });
      await settle();
      expect(rootNames(rootNav)).toEqual(
        booking ? ['page-login', 'page-jobdetails'] : ['page-login'],
      );
      if (booking)
        expect((rootNav.top() as RecordingScreen).handover.params).toEqual({ booking_id: booking });
    },
  );

  it.each([
    ['signed in: the tabs, with the booking in front', 'tok', ['page-home', 'page-jobdetails']],
    ['not signed in: the sign-in screen only', undefined, ['page-login']],
  ])(
    'a notice that launched the app, %s, each screen built once',
    async (_name, token, expected) => {
      const { rootNav, log } = await boot({ token, launchNotice: { booking_id: '88' } });
      expect(rootNames(rootNav)).toEqual(expected);
      // Comparing the whole list of creations catches a screen built twice and then replaced,
      // which the final stack would not show, and also fixes the order: tabs before booking.
      expect(log.filter((entry) => entry.endsWith(':created'))).toEqual(
        expected.map((name) => `${name}:created`),
      );
      if (expected.length === 2)
        expect((rootNav.top() as RecordingScreen).handover.params).toEqual({ booking_id: '88' });
    },
  );

  it('a notice that launched the app while the gate cannot answer shows its booking', async () => {
    const { root: element, rootNav } = await boot({
      token: 'tok',
      versionAnswers: [new RequestError('network', 'down')],
      launchNotice: { booking_id: '88' },
    });
    expect(unreachableShown(element)).toBe(false);
    // The failed version request set no tabs, so the booking is the only screen on the stack.
    expect(rootNames(rootNav)).toEqual(['page-jobdetails']);
  });

  it('a booking opened from a push notice shows in front of the "not available" screen', async () => {
    const { root: element, rootNav, platform } = await boot({ versionAnswers: [{ success: 0 }] });
    expect(unreachableShown(element)).toBe(true);
    platform.pushOpened.emit({ additionalData: { booking_id: '88' } });
    await settle();
    expect(unreachableShown(element)).toBe(false);
    expect(rootNames(rootNav)).toEqual(['page-jobdetails']);
  });

  // Telling the screens and keeping the notice are independent: a notice without a booking is kept
  // but not announced, and one that comes without a stored `user_id` is announced but not kept. No
  // row stores a token, so the root is the sign-in screen throughout.
  it.each([
    ['signed in', { user_id: '41' }, { booking_id: '88' }, ['88'], 1],
    ['signed in, about no booking', { user_id: '41' }, {}, [], 1],
    ['signed out', {}, { booking_id: '88' }, ['88'], 0],
  ])(
    'a notice received in front, %s: the screens hear of its booking, the phone keeps it',
    async (_name, storage, additionalData, heard, kept) => {
      const { app, platform, rootNav } = await boot({ storage });
      const told: unknown[] = [];
      app.events.subscribe(BOOKING_NOTICE, (data) =>
        told.push((data as { booking_id: string }).booking_id),
      );
      platform.pushReceived.emit({ heading: 'Job started', content: 'On its way', additionalData });
      await settle();
      expect(told).toEqual(heard);
      // A new log over the same storage reads what was really written to the phone, not what
      // another instance holds in memory.
      expect(new NoticeLog(platform.storage).list()).toHaveLength(kept);
      // Received, not opened: nothing is pushed.
      expect(rootNames(rootNav)).toEqual(['page-login']);
    },
  );

  it('a notice kept when it came is not kept again when it is opened', async () => {
    const { platform } = await boot({ storage: { user_id: '41' } });
    const notice = { heading: 'Job started', additionalData: { booking_id: '88' } };
    platform.pushReceived.emit(notice);
    platform.pushOpened.emit(notice);
    // Shares booking 88 with the first notice but has another heading, so it must be kept as its
    // own entry: the booking id alone does not make a duplicate. The list shows the newest first.
    platform.pushOpened.emit({ heading: 'Bill ready', additionalData: { booking_id: '88' } });
    await settle();
    expect(new NoticeLog(platform.storage).list().map((n) => n.heading)).toEqual([
      'Bill ready',
      'Job started',
    ]);
  });
});
