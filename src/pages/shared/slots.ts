/** The four time slots a booking can be made or moved to, in the order the customer sees them. */
import { clockTime, textKey } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';

export const BOOKING_TIMES = [
  '09:00am - 12:00pm',
  '12:00pm - 03:00pm',
  '03:00pm - 06:00pm',
  '06:00pm - 09:00pm',
] as const;

export type BookingTime = (typeof BOOKING_TIMES)[number];

/** Local hour at which each slot begins, in the slots' own order; each lasts three hours. */
export const SLOT_START_HOURS: Record<BookingTime, number> = {
  '09:00am - 12:00pm': 9,
  '12:00pm - 03:00pm': 12,
  '03:00pm - 06:00pm': 15,
  '06:00pm - 09:00pm': 18,
};

const SLOT_HOURS = 3;

/**
 * A slot as the customer reads it. The slot itself is what the back end is sent and keeps, so
 * English shows it as it is; another language writes both ends on its own clock.
 */
export function slotLabel(texts: Texts, slot: BookingTime): string {
  if (texts.language === 'english' || texts.language === 'pseudo') return slot;
  const start = SLOT_START_HOURS[slot];
  return texts.t('{start} - {end}', {
    start: clockTime(texts, start, 0),
    end: clockTime(texts, start + SLOT_HOURS, 0),
  });
}

/** Shown in place of the slots on a day whose slots have all begun. */
export const NO_TIME_LEFT = textKey('No time left today');
