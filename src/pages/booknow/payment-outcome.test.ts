/*
 * Checks a table of addresses against the outcome bookingPaymentOutcome reads from each, with no
 * payment window involved.
 */
import { describe, expect, it } from 'vitest';
import { bookingPaymentOutcome } from './payment-outcome.js';

describe('bookingPaymentOutcome', () => {
  // Matching is by exact substring, so upper case or a hyphen inside the marker gives undefined.
  it.each([
    ['https://pay.example/return/successpaytm?order=7', 'success'],
    ['https://pay.example/return/failpaytm?order=7', 'fail'],
    ['https://pay.example/failpaytm/then/successpaytm', 'success'],
    ['https://pay.example/successpaytm/then/failpaytm', 'success'],
    ['https://pay.example/booking.php?status=successpaytm', 'success'],
    ['https://pay.example/gateway/checkout?order=7', undefined],
    ['https://pay.example/SUCCESSPAYTM', undefined],
    ['https://pay.example/success-paytm', undefined],
    ['', undefined],
  ])('%s → %s', (url, outcome) => {
    expect(bookingPaymentOutcome(url)).toBe(outcome);
  });
});
