/** What the booking's own online payment proves, in the customer's words; nothing it cannot. */
import type { BookingDetails, BookingRow } from '../../providers/protocol.js';
import type { Texts } from '../../ui/types.js';

/**
 * "Paid ₹399 online" once the back end says the booking's online payment was captured
 * (`payment_status`, an extension: never there unless offered); otherwise nothing.
 */
export function paidOnline(
  texts: Texts,
  booking: Pick<BookingRow | BookingDetails, 'payment_status' | 'service_price'>,
): string | undefined {
  if (booking.payment_status !== 'paid' || booking.service_price === '') return undefined;
  return texts.t('Paid ₹{amount} online', { amount: booking.service_price });
}
