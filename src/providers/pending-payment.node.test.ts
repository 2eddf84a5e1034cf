/*
 * Checks the stored payment marker and the reading of a payment's state. The marker tests go
 * through a fake platform's storage; the state tests pass `paymentState` two stubbed requests and
 * compare the outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../testing/fake-platform.js';
import { bookingDetails } from './decode.js';
import { markPending, paymentState, readPending } from './pending-payment.js';

describe('the pending-payment marker', () => {
  it('reads back what was marked', () => {
    const { storage } = new FakePlatform();
    markPending(storage, { booking_id: '12', purpose: 'bill' });
    expect(readPending(storage)).toEqual({ booking_id: '12', purpose: 'bill' });
  });

  // In turn: text that does not parse, JSON holding no record, a numeric id, an unknown purpose
  // and an empty id.
  it.each([
    'not json',
    'null',
    '[]',
    '{"booking_id":12,"purpose":"bill"}',
    '{"booking_id":"12","purpose":"tip"}',
    '{"booking_id":"","purpose":"bill"}',
  ])('drops an odd value %j', (odd) => {
    const platform = new FakePlatform();
    platform.storage.set('payment_pending', odd);
    expect(readPending(platform.storage)).toBeUndefined();
    expect(platform.storage.get('payment_pending')).toBeNull();
  });
});

describe('how a payment stands', () => {
  // `bookingDetails({})` turns every absent text field into the empty text, so `payment_status`
  // alone decides the outcome.
  const details = (payment_status: string) => () =>
    Promise.resolve({ success: 1, data: { ...bookingDetails({}), payment_status } });
  const bill = (success: number) => () => Promise.resolve({ success });
  // Stands in for the request a case must not make; calling it rejects and fails that case.
  const never = () => Promise.reject(new Error('not asked'));

  it.each([
    ['a paid bill', 'bill', never, bill(1), 'received'],
    ['an unpaid bill', 'bill', never, bill(0), 'not-completed'],
    ['a paid booking', 'booking', details('paid'), never, 'received'],
    [
      'a booking still awaiting its payment',
      'booking',
      details('awaiting'),
      never,
      'not-completed',
    ],
    ['a booking whose payment failed', 'booking', details('failed'), never, 'not-completed'],
  ] as const)('%s', async (_, purpose, getReqServiceDetails, getbilldetails, state) => {
    await expect(
      paymentState({ getReqServiceDetails, getbilldetails }, { booking_id: '12', purpose }),
    ).resolves.toBe(state);
  });
});
