// Ratings of finished jobs: the app's `rate_booking` call (extension `ratings`) and what the
// booking's details and the console show of them.

import { Hono } from 'hono';
import type { Db } from './db.js';
import { readForm, refuse, text, type Ctx } from './http.js';
import { customersBooking } from './store.js';
import { ymdhms } from './time.js';

/** How long after it was first given a rating may still be changed. */
export const CHANGEABLE_MS = 7 * 24 * 60 * 60_000;

export const COMMENT_LIMIT = 500;

interface Rating {
  booking_id: number;
  stars: number;
  comment: string;
  rated_at: number;
  changed_at: number;
}

export function ratingOf(db: Db, bookingId: number): Rating | undefined {
  return db.prepare('SELECT * FROM ratings WHERE booking_id = ?').get(bookingId) as
    Rating | undefined;
}

/** The fields the booking's details carry: all empty until the job is rated. */
export function ratingFields(db: Db, bookingId: number, now: Date) {
  const r = ratingOf(db, bookingId);
  return {
    rating_stars: r ? String(r.stars) : '',
    rating_comment: r?.comment ?? '',
    rating_changeable: r && now.getTime() - r.rated_at < CHANGEABLE_MS ? '1' : '0',
  };
}

/** What the console shows: stars, comment and when, or nothing. */
export function ratingView(db: Db, bookingId: number) {
  const r = ratingOf(db, bookingId);
  return r
    ? {
        stars: r.stars,
        comment: r.comment,
        rated_at: ymdhms(new Date(r.rated_at)),
        changed_at: ymdhms(new Date(r.changed_at)),
      }
    : null;
}

export function ratingRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const api = new Hono();
  api.post('/rate_booking', async (c) => {
    const f = await readForm(c);
    const booking = customersBooking(db, f);
    if (typeof booking === 'string') return refuse(c, booking);
    if (booking.latest_status !== 'Completed') return refuse(c, 'Only a completed job is rated');
    const stars = Number(text(f, 'stars'));
    if (!Number.isInteger(stars) || stars < 1 || stars > 5)
      return refuse(c, 'stars must be 1 to 5');
    const comment = text(f, 'comment');
    if ([...comment].length > COMMENT_LIMIT)
      return refuse(c, `The comment may be up to ${COMMENT_LIMIT} characters`);
    const now = ctx.now().getTime();
    const earlier = ratingOf(db, booking.id);
    if (earlier && now - earlier.rated_at >= CHANGEABLE_MS)
      return refuse(c, 'A rating can be changed for 7 days only');
    db.prepare(
      `INSERT INTO ratings (booking_id, stars, comment, rated_at, changed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (booking_id) DO UPDATE SET stars = excluded.stars, comment = excluded.comment,
         changed_at = excluded.changed_at`,
    ).run(booking.id, stars, comment, now, now);
    return c.json({ success: 1, message: earlier ? 'Rating changed' : 'Rating saved' });
  });
  return api;
}
