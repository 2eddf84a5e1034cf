// Re-visits: the same problem back within 30 days of a finished job. The app's `revisit_booking`
// call (extension `revisits`) makes a booking of the same service, at no charge, linked to the
// original; the console shows the link both ways.

import { Hono } from 'hono';
import type { Db } from './db.js';
import { readForm, refuse, text, type Ctx } from './http.js';
import { addStatus, customersBooking, freshBookingId, type BookingJoin } from './store.js';
import { ymd, ymdhms } from './time.js';

/**
 * Counted from the latest completion, in spans of 24 hours rather than calendar days.
 */
export const REVISIT_DAYS = 30;
export const NOTE_LIMIT = 500;

/** When the booking was finished, if it was. */
function completedAt(db: Db, bookingId: number): Date | undefined {
  // A job may have been completed more than once; the highest id is the latest entry, and the
  // window runs from that one.
  const row = db
    .prepare(
      "SELECT status_date FROM booking_status WHERE booking_id = ? AND status = 'Completed' ORDER BY id DESC LIMIT 1",
    )
    .get(bookingId) as { status_date: string } | undefined;
  // With `T` for the space the text is an ISO date-time without a zone, which `Date` reads as
  // local time.
  return row ? new Date(row.status_date.replace(' ', 'T')) : undefined;
}

/**
 * The link is stored on the re-visit alone, so the original finds its re-visit by this search.
 */
export function revisitOf(db: Db, bookingId: number): number | undefined {
  const row = db.prepare('SELECT id FROM bookings WHERE revisit_of = ? LIMIT 1').get(bookingId) as
    { id: number } | undefined;
  return row?.id;
}

/**
 * A re-visit cannot have a re-visit itself. At exactly 30 days the window is closed. Whether one
 * was already made is not checked here; both callers ask `revisitOf` for that.
 */
function open(db: Db, b: BookingJoin, now: Date): boolean {
  if (b.latest_status !== 'Completed' || b.revisit_of !== null) return false;
  const done = completedAt(db, b.id);
  return done !== undefined && now.getTime() - done.getTime() < REVISIT_DAYS * 86_400_000;
}

export function revisitFields(db: Db, b: BookingJoin, now: Date) {
  const made = revisitOf(db, b.id);
  return {
    revisit_open: made === undefined && open(db, b, now) ? '1' : '0',
    revisit_of: b.revisit_of === null ? '' : String(b.revisit_of),
    revisit_id: made === undefined ? '' : String(made),
  };
}

export function revisitRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const api = new Hono();
  api.post('/revisit_booking', async (c) => {
    const f = await readForm(c);
    const b = customersBooking(db, f);
    if (typeof b === 'string') return refuse(c, b);
    const note = text(f, 'description');
    if (!note) return refuse(c, 'Please say what the problem is');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...note].length > NOTE_LIMIT)
      return refuse(c, `The description may be up to ${NOTE_LIMIT} characters`);
    const now = ctx.now();
    // Nothing from here to the answer awaits, so two requests in one process cannot both pass this
    // check.
    if (revisitOf(db, b.id) !== undefined) return refuse(c, 'A re-visit was asked for already');
    if (!open(db, b, now))
      return refuse(c, `A re-visit can be asked for within ${REVISIT_DAYS} days of the job`);
    // The booking and its first status entry are written together or not at all.
    const id = db.transaction(() => {
      const fresh = freshBookingId(db);
      // `Date` carries the day over: 31 January plus 1 gives 1 February.
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // Copies the original's row, keeping its time slot and contact, with price 0. The selected
      // `id` is the original's and lands in `revisit_of`.
      db.prepare(
        `INSERT INTO bookings (id, customer_id, service_id, booking_date, booking_time, house_no, building_name, address,
           landmark, name, email, phone, latitude, longitude, price, payment_type, payment_status, latest_status,
           revisit_of, revisit_note, created_at)
         SELECT ?, customer_id, service_id, ?, booking_time, house_no, building_name, address, landmark, name, email,
           phone, latitude, longitude, 0, 'cod', 'due', 'Pending', id, ?, ?
         FROM bookings WHERE id = ?`,
      ).run(fresh, ymd(tomorrow), note, ymdhms(now), b.id);
      addStatus(db, fresh, 'Pending', now);
      return fresh;
    })();
    return c.json({ success: 1, message: 'Re-visit booked', booking_id: String(id) });
  });
  return api;
}
