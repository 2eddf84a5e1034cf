/**
 * What changed, kept on the phone: every notice received while signed in (newest first, at most
 * 100, none older than 30 days), and by booking the status the customer last saw it in, so the
 * bookings list can mark a booking that changed since. Both belong to the customer signed in and
 * go at sign-out.
 */
import type { KeyValueStorage, PushNotice } from '../platform/ports.js';
import { isMissing } from './flags.js';
import { StorageKeys } from './storage-keys.js';

/** Published on the app's event bus for a notice received while the app is open. */
export const BOOKING_NOTICE = 'booking:notice';

/** Published each time the phone keeps a notice, for a screen that lists them. */
export const NOTICE_KEPT = 'notice:kept';

export interface BookingNoticeEvent {
  booking_id: string;
}

export interface KeptNotice {
  heading: string;
  content: string;
  /** The booking it is about; "" for a notice about none. */
  booking_id: string;
  /** When the phone received it, in milliseconds since 1970. */
  at: number;
}

export const NOTICES_KEPT = 100;
export const NOTICE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const JUST_KEPT_MS = 10 * 60 * 1000;

/** The keys that hold the customer's own record; sign-out removes them with the sign-in. */
export const SIGNED_IN_ONLY = [
  StorageKeys.notices,
  StorageKeys.bookingSeen,
  StorageKeys.bookingPlaces,
] as const;

/** The booking a notice is about, or undefined when its data names none. */
export function noticeBooking(notice: PushNotice): string | undefined {
  const id = notice.additionalData['booking_id'];
  if (isMissing(id) || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  return String(id);
}

function readJson(storage: KeyValueStorage, key: string): unknown {
  const stored = storage.get(key);
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

function isKept(value: unknown): value is KeptNotice {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['heading'] === 'string' &&
    typeof v['content'] === 'string' &&
    typeof v['booking_id'] === 'string' &&
    typeof v['at'] === 'number' &&
    Number.isFinite(v['at'])
  );
}

/** The last record read or written, with the text it was read from. */
let seenCache: { raw: string | null; seen: ReadonlyMap<string, string> } = {
  raw: null,
  seen: new Map(),
};

export class NoticeLog {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept notices, newest first; what storage holds that is not a notice is passed over. */
  list(): KeptNotice[] {
    const stored = readJson(this.storage, StorageKeys.notices);
    const since = this.now() - NOTICE_DAYS * DAY_MS;
    return (Array.isArray(stored) ? stored : [])
      .filter(isKept)
      .filter((notice) => notice.at >= since)
      .slice(0, NOTICES_KEPT);
  }

  /**
   * Keeps a notice, unless nobody is signed in to keep it for; true when it was kept. `opened`:
   * the customer opened it; one that came while the app was open was kept then, and is not kept
   * twice.
   */
  keep(notice: PushNotice, opened = false): boolean {
    if (isMissing(this.storage.get(StorageKeys.userId))) return false;
    const kept: KeptNotice = {
      heading: notice.heading ?? '',
      content: notice.content ?? '',
      booking_id: noticeBooking(notice) ?? '',
      at: this.now(),
    };
    const before = this.list();
    const last = before[0];
    if (
      opened &&
      last &&
      kept.at - last.at < JUST_KEPT_MS &&
      last.heading === kept.heading &&
      last.content === kept.content &&
      last.booking_id === kept.booking_id
    )
      return false;
    const notices = [kept, ...before].slice(0, NOTICES_KEPT);
    this.storage.set(StorageKeys.notices, JSON.stringify(notices));
    return true;
  }

  /** By booking id, the status the customer last saw. */
  private seenStatuses(): ReadonlyMap<string, string> {
    const raw = this.storage.get(StorageKeys.bookingSeen);
    // The list reads it at every load, for thousands of bookings: parsed once per stored text.
    if (raw !== null && raw === seenCache.raw) return seenCache.seen;
    const seen = new Map<string, string>();
    const stored = readJson(this.storage, StorageKeys.bookingSeen);
    if (Array.isArray(stored))
      for (const entry of stored as unknown[])
        if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string')
          seen.set(entry[0], entry[1]);
    seenCache = { raw, seen };
    return seen;
  }

  private storeSeen(seen: ReadonlyMap<string, string>): void {
    // As [id, status] pairs: an object keyed by thousands of long numbers is slow to build.
    const raw = JSON.stringify([...seen]);
    this.storage.set(StorageKeys.bookingSeen, raw);
    seenCache = { raw, seen };
  }

  /** The customer has seen the booking in this status (its details opened). */
  seen(bookingId: string, status: string): void {
    if (bookingId === '' || status === '') return;
    const seen = new Map(this.seenStatuses());
    if (seen.get(bookingId) === status) return;
    seen.set(bookingId, status);
    this.storeSeen(seen);
  }

  /**
   * The ids of the rows whose status changed since the customer last saw them. A booking the
   * phone has no record of is taken as seen as it is now, so a first list carries no dots; the
   * record keeps only the bookings listed. `schedule` runs the record's write: at once unless
   * given, or later, out of the way of drawing a long list (thousands of pairs to write). A write
   * run later starts from the record as it is then, so a booking opened meanwhile stays seen, and
   * is dropped once the customer it was for has signed out.
   */
  changed(
    rows: readonly { id: string; latest_status: string }[],
    schedule: (write: () => void) => void = (write) => write(),
  ): Set<string> {
    const before = this.seenStatuses();
    const changed = new Set<string>();
    let known = 0;
    for (const row of rows) {
      const status = before.get(row.id);
      if (status === undefined) continue;
      known += 1;
      if (status !== row.latest_status) changed.add(row.id);
    }
    // Written only when a booking came or went, so a list read again costs no write.
    if (known !== rows.length || known !== before.size) {
      const customer = this.storage.get(StorageKeys.userId);
      schedule(() => {
        if (this.storage.get(StorageKeys.userId) === customer) this.keepListed(rows);
      });
    }
    return changed;
  }

  private keepListed(rows: readonly { id: string; latest_status: string }[]): void {
    const now = this.seenStatuses();
    const after = new Map<string, string>();
    for (const row of rows) after.set(row.id, now.get(row.id) ?? row.latest_status);
    this.storeSeen(after);
  }
}
