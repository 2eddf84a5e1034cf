/*
 * Runs NoticeLog against an in-memory storage, with a settable clock where age matters. The first
 * group covers what is kept and read back; the second feeds booking rows to `changed` in sequence,
 * each call depending on the record stored before it. The parsed record is cached for the whole
 * module, but a fresh storage returns null for it and so starts empty.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../platform/ports.js';
import { NoticeLog, NOTICES_KEPT } from './notice-log.js';

function memory(initial: Record<string, string> = {}): KeyValueStorage {
  const store = new Map(Object.entries(initial));
  return {
    get: (key) => store.get(key) ?? null,
    set: (key, value) => void store.set(key, value),
    remove: (key) => void store.delete(key),
  };
}

const DAY = 24 * 60 * 60 * 1000;

describe('the notices kept on the phone', () => {
  it('keeps them newest first, at most 100, none older than 30 days', () => {
    let now = 0;
    // `keep` refuses a notice when storage has no user id, hence the signed-in customer.
    const log = new NoticeLog(memory({ user_id: '41' }), () => now);
    for (let i = 0; i < NOTICES_KEPT + 5; i += 1) {
      now = i * 1000;
      log.keep({ heading: `n${i}`, additionalData: { booking_id: i } });
    }
    // 105 notices went in, n0 to n104, so the five oldest fell off and n5 is last.
    const kept = log.list();
    expect(kept).toHaveLength(NOTICES_KEPT);
    expect(kept[0]).toEqual({ heading: 'n104', content: '', booking_id: '104', at: 104_000 });
    expect(kept.at(-1)?.heading).toBe('n5');
    // Puts the cutoff at 104,001, one millisecond after the newest notice, so even n104 is too
    // old.
    now = 104_000 + 30 * DAY + 1;
    expect(log.list().map((n) => n.heading)).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"heading":"x"}'],
    ['entries of the wrong shape', '[{"heading":1},null,"x"]'],
  ])('reads storage that holds %s as no notices', (_name, stored) => {
    expect(new NoticeLog(memory({ notices: stored }), () => 0).list()).toEqual([]);
  });
});

describe('the rows whose status changed since last seen', () => {
  const rows = (...statuses: [string, string][]) =>
    statuses.map(([id, latest_status]) => ({ id, latest_status }));

  it('marks none the first time, then a change until the details are opened', () => {
    const log = new NoticeLog(memory());
    expect([...log.changed(rows(['1', 'Pending'], ['2', 'Pending']))]).toEqual([]);
    expect([...log.changed(rows(['1', 'Approved'], ['2', 'Pending']))]).toEqual(['1']);
    // Listing is not seeing: both bookings are known, nothing is written, and the mark stays.
    expect([...log.changed(rows(['1', 'Approved'], ['2', 'Pending']))]).toEqual(['1']);
    log.seen('1', 'Approved');
    expect([...log.changed(rows(['1', 'Approved'], ['2', 'Pending']))]).toEqual([]);
  });

  it('forgets the bookings no longer listed', () => {
    const storage = memory();
    const log = new NoticeLog(storage);
    log.changed(rows(['1', 'Pending'], ['2', 'Pending']));
    log.changed(rows(['2', 'Pending']));
    expect(JSON.parse(storage.get('booking_seen') ?? '')).toEqual([['2', 'Pending']]);
  });

  it('writes the record when told to, keeping a booking opened meanwhile, and not after sign-out', () => {
    const storage = memory({ user_id: '41' });
    const log = new NoticeLog(storage);
    const writes: (() => void)[] = [];
    const later = (write: () => void) => void writes.push(write);
    log.changed(rows(['1', 'Pending'], ['2', 'Pending']), later);
    expect(storage.get('booking_seen')).toBeNull();
    // Falls between the list and its delayed write, which reads the record again and so keeps
    // Approved over the listed Pending.
    log.seen('2', 'Approved');
    writes.shift()!();
    expect(JSON.parse(storage.get('booking_seen') ?? '')).toEqual([
      ['1', 'Pending'],
      ['2', 'Approved'],
    ]);
    log.changed(rows(['3', 'Pending']), later);
    // The waiting write was made for customer 41 and now finds no user id, so it stores nothing.
    storage.remove('user_id');
    storage.remove('booking_seen');
    writes.shift()!();
    expect(storage.get('booking_seen')).toBeNull();
  });
});
