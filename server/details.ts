// The booking record of the app's details call: the booking, with what the rating and re-visit
// extensions add to it.

import type { Db } from './db.js';
import type { AfterJob, BookingDetails } from './protocol.js';
import { ratingFields } from './ratings.js';
import { revisitFields } from './revisits.js';
import { bookingDetails, type BookingJoin } from './store.js';

export function bookingRecord(db: Db, b: BookingJoin, now: Date): BookingDetails & AfterJob {
  return { ...bookingDetails(db, b), ...ratingFields(db, b.id, now), ...revisitFields(db, b, now) };
}
