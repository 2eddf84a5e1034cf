/**
 * The technician on the way, for the demo: from a start point a little way off, the position walks
 * to the booking's place in a bounded number of steps, each written with the time it was read, so
 * the customer's map moves. The walk's timer ends itself at the last step, at a booking that
 * ended, or when another walk for the same booking replaces it.
 */
import type { Ctx } from './http.js';
import { findBooking, moveTechnician } from './store.js';

export interface WalkOptions {
  /** Steps after the start; the last one is at the booking's place. */
  steps?: number;
  /** Between two steps. */
  stepMs?: number;
}

const walks = new Map<number, ReturnType<typeof setInterval>>();

/** About 3 km north-east of the booking: a ride of a few minutes at city speed. */
const START_OFFSET = { lat: 0.02, lng: 0.02 };

/** Starts the walk; false when the booking has no place to walk to. */
export function sendOnTheWay(ctx: Ctx, bookingId: number, options: WalkOptions = {}): boolean {
  const booking = findBooking(ctx.db, bookingId);
  if (!booking || booking.latitude === null || booking.longitude === null) return false;
  const steps = Math.min(Math.max(Math.round(options.steps ?? 12), 1), 60);
  const stepMs = Math.min(Math.max(options.stepMs ?? 15_000, 50), 60_000);
  const to = { lat: booking.latitude, lng: booking.longitude };
  const from = { lat: to.lat + START_OFFSET.lat, lng: to.lng + START_OFFSET.lng };
  stopWalk(bookingId);
  moveTechnician(ctx.db, bookingId, from, ctx.now());
  let step = 0;
  const timer = setInterval(() => {
    step += 1;
    const now = findBooking(ctx.db, bookingId);
    if (!now || now.latest_status === 'Completed' || now.latest_status === 'Cancelled') {
      stopWalk(bookingId);
      return;
    }
    const f = step / steps;
    moveTechnician(
      ctx.db,
      bookingId,
      { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f },
      ctx.now(),
    );
    if (step >= steps) stopWalk(bookingId);
  }, stepMs);
  // A demo server stopping is not held up by a walk.
  timer.unref?.();
  walks.set(bookingId, timer);
  ctx.events.push({
    heading: 'Technician is on the way',
    content: `Technician is on the way for booking #${bookingId}.`,
    additionalData: { booking_id: String(bookingId) },
    // For the booking's customer's phone alone.
    customer_id: String(booking.customer_id),
  });
  return true;
}

export function stopWalk(bookingId: number): void {
  const timer = walks.get(bookingId);
  if (timer !== undefined) clearInterval(timer);
  walks.delete(bookingId);
}

export function walking(bookingId: number): boolean {
  return walks.has(bookingId);
}
