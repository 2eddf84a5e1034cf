/** How a page loaded in the booking's payment window ends the payment, if it does. */
export type BookingPaymentOutcome = 'success' | 'fail';

const SUCCESS_MARKER = 'successpaytm';
const FAIL_MARKER = 'failpaytm';

/** The gateway's return pages carry a marker in their address; success is tested first and wins. */
export function bookingPaymentOutcome(url: string): BookingPaymentOutcome | undefined {
  if (url.includes(SUCCESS_MARKER)) return 'success';
  if (url.includes(FAIL_MARKER)) return 'fail';
  return undefined;
}
