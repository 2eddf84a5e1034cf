/*
 * Runs a table of recorded exchanges through the traffic check and compares the exact problem
 * texts it returns. Each row pairs one request and its answer with the messages expected, an empty
 * list meaning the exchange passes. A last test feeds several exchanges at once, to cover how
 * repeated problems are merged. The check works on plain strings, so no server or browser is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { exchangeProblems, trafficProblems, type Exchange } from './traffic-check.js';

/**
 * The check cuts the path after "/master/", so what a row appends here is the path to be matched,
 * trailing slash included: `get_requests/` in a row is reported as `get_requests/`.
 */
const M = 'http://127.0.0.1:5173/davozudazori/api/v1/index.php/master/';

/**
 * The request stays the same and keeps to the protocol, so a problem found in one of these
 * exchanges can come only from the fields of `data`.
 */
const details = (data: Record<string, unknown>): Exchange => ({
  method: 'GET',
  url: `${M}get_booking_details?booking_id=12`,
  answer: JSON.stringify({ success: 1, data }),
});

describe('the traffic check', () => {
  // The expected lists are compared in order: unknown top-level fields come first, in the answer's
  // own key order, then those inside `data`. A call or request mismatch is reported alone, because
  // the answer is then not examined.
  it.each<[string, Exchange, string[]]>([
    ['a plain answer', details({ id: '12', latest_status: 'Pending' }), []],
    [
      'an extension field leaking into the booking details',
      details({ id: '12', payment_status: 'paid' }),
      ['GET get_booking_details: answer field data.payment_status'],
    ],
    [
      'the version answer advertising extensions',
      {
        method: 'GET',
        url: `${M}get_app_version?app=vesk_services`,
        answer: '{"success":1,"data":{"app_version":"1","extensions":["booking_id"]}}',
      },
      ['GET get_app_version: answer field data.extensions'],
    ],
    [
      'a booking answer naming the booking, and a message',
      {
        method: 'POST',
        url: `${M}bookingReq`,
        body: 'service_id=1&booking_date=d&booking_time=t&house_no=h&building_name=b&address=a&landmark=l&name=n&email=e&phone=p&user_id=5&price_per_hour=1&latitude=1&longitude=2&paymenttype=paytm',
        answer: '{"success":0,"redirect":"https://pay","booking_id":"9","message":"wait"}',
      },
      ['POST bookingReq: answer field booking_id', 'POST bookingReq: answer field message'],
    ],
    [
      'a list entry with a field of its own',
      {
        method: 'POST',
        url: `${M}get_requests/`,
        body: 'userid=5',
        answer: '{"success":"1","data":[{"id":"1"},{"id":"2","payment_status":"due"}]}',
      },
      ['POST get_requests/: answer field data.payment_status'],
    ],
    [
      'a request field the protocol does not send',
      { method: 'POST', url: `${M}cancelBooking/`, body: 'booking_id=1&reason=x', answer: '{}' },
      ['POST cancelBooking/: request fields (booking_id, reason), not (booking_id)'],
    ],
    [
      'a call outside the protocol',
      { method: 'GET', url: `${M}payment_state?booking_id=1`, answer: '{}' },
      ['GET payment_state: a call outside the protocol'],
    ],
    [
      'either look-up of a customer, each with its own answer',
      {
        method: 'POST',
        url: `${M}get_customer_details/`,
        body: 'mobile=9876543210',
        answer: '{"success":"1","data":{"id":"5","token":"t","name":"Asha"}}',
      },
      ['POST get_customer_details/: answer field data.name'],
    ],
    [
      'an answer that is not JSON',
      { method: 'GET', url: `${M}getHomeBanners`, answer: '<html>' },
      ['GET getHomeBanners: the answer is not JSON'],
    ],
    [
      'a request to another address is none of its business',
      { method: 'GET', url: 'http://127.0.0.1:5173/gateway/checkout/1?x=1', answer: '<html>' },
      [],
    ],
  ])('%s', (_name, exchange, problems) => {
    expect(exchangeProblems(exchange)).toEqual(problems);
  });

  // Repeats are merged by message text across the whole run. The leaking exchange appears twice
  // and gives one line; the one between them adds nothing.
  it('tells each problem of a run once', () => {
    const leak = details({ id: '12', payment_status: 'paid' });
    expect(trafficProblems([leak, details({ id: '1' }), leak])).toEqual([
      'GET get_booking_details: answer field data.payment_status',
    ]);
  });
});
