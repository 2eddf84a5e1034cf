/** The four time slots a booking can be made or moved to, in the order the customer sees them. */
export const BOOKING_TIMES = [
  '09:00am - 12:00pm',
  '12:00pm - 03:00pm',
  '03:00pm - 06:00pm',
  '06:00pm - 09:00pm',
] as const;
