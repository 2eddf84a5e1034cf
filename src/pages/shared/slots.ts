/** The four time slots a booking can be made or moved to, in the order the customer sees them. */
export const BOOKING_TIMES = [
  '09:00am - 12:00pm',
  '12:00pm - 03:00pm',
  '03:00pm - 06:00pm',
  '06:00pm - 09:00pm',
] as const;

export type BookingTime = (typeof BOOKING_TIMES)[number];

/** Shown in place of the slots on a day whose slots have all begun. */
export const NO_TIME_LEFT = 'No time left today';
