/*
 * Drives the simulated payment gateway over HTTP, from a booking or bill that answers with a
 * checkout address, through the Pay and Fail buttons, to the return page and the state stored
 * afterwards. Each test starts its own server in the shared variable `s`, which the hook closes
 * again. Results are read through the public calls where these show them and from the database
 * where they do not. Some tests write to the database directly to bring about a race, and time
 * passes only by moving the server's clock. The second group covers how many checkouts a customer
 * may hold and when old ones are deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookingForm, signIn, startServer, type TestServer } from './test-server.js';
import { ymdhms } from './time.js';

let s: TestServer | undefined;
// The optional call covers a test that failed before its server was up; clearing the variable
// keeps a later hook from closing the same server twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Presses a button of the checkout page the way the form does; gives the return address. */
async function press(checkout: string, button: 'pay' | 'fail'): Promise<string> {
  // Redirects are not followed, so the 303 and its Location can be read. This also means that
  // pressing a button never loads the return page; a test that wants it loaded fetches the
  // returned address itself.
  const res = await fetch(`${checkout}/${button}`, { method: 'POST', redirect: 'manual' });
  expect(res.status).toBe(303);
  return res.headers.get('location') ?? '';
}

/**
 * Books with online payment, which leaves the booking waiting for its money; `body.redirect` holds
 * the checkout address. The customer is the same on every call, so a second call on one server
 * acts for the same person.
 */
async function paytmBooking(server: TestServer) {
  const userId = await signIn(server, '9123456780');
  const { body } = await server.post('bookingReq', bookingForm(userId, { paymenttype: 'paytm' }));
  return { userId, bookingId: String(body.booking_id), body };
}

const details = async (server: TestServer, id: string) =>
  (await server.get(`get_booking_details?booking_id=${id}`)).body.data as Record<string, string>;

type Bill = { id: number; customer_id: string };

/** Starts paying the seeded unpaid bill through the gateway. */
async function payBillOnline(server: TestServer) {
  // A bill counts as unpaid when it has a file but no paid type. The query still finds it after a
  // checkout was opened, which lets a test call this helper twice for the same bill. The 1850 sent
  // below has to equal the seeded bill's amount.
  const bill = server.db
    .prepare("SELECT id, customer_id FROM bookings WHERE bill_file != '' AND bill_paid_type = ''")
    .get() as Bill;
  const pay = await server.post('pay_bill', {
    booking_id: String(bill.id),
    payment_type: 'paytm',
    bill_amt: '1850',
    user_id: bill.customer_id,
  });
  return { bill, pay };
}

describe('payment gateway simulator', () => {
  it.each([
    ['the address the request came to', undefined],
    ['a configured public address', 'https://demo.vesk.example.in'],
  ])(
    'hands back to url + "/master/" + the page, so the marker stands at the length of url plus 8 (%s)',
    async (_case, publicBase) => {
      s = await startServer({ publicBase });
      // The marker's position follows from this address: "/master/" has 8 characters, so
      // `successpaytm` begins at `url.length + 8`. The second case checks that a configured public
      // address takes the place of the request's own in both the checkout and the return address.
      const url = `${publicBase ?? s.origin}/davozudazori/api/v1/index.php`;
      const { bookingId, body } = await paytmBooking(s);
      // A booking to be paid online answers `success` 0 together with a redirect, so 0 alone does
      // not mean that it was refused.
      expect(body.success).toBe(0);
      const redirect = String(body.redirect);
      expect(redirect.startsWith(`${publicBase ?? s.origin}/gateway/checkout/`)).toBe(true);
      // the checkout page itself is always on this server
      const checkout = redirect.replace(publicBase ?? s.origin, s.origin);

      const page = await fetch(checkout);
      // With this header present, a browser could refuse to show the checkout inside a frame.
      expect(page.headers.get('x-frame-options')).toBeNull();
      const html = await page.text();
      expect(html).toContain('₹ 599');
      expect(html).toMatch(/<button[^>]*>Pay<\/button>/);
      expect(html).toMatch(/<button[^>]*>Fail payment<\/button>/);
      expect(await details(s, bookingId)).toMatchObject({
        payment_status: 'awaiting',
        paid_at: '',
      });

      const success = await press(checkout, 'pay');
      expect(success.indexOf('successpaytm')).toBe(url.length + 8);
      expect(success.startsWith(`${url}/master/successpaytm`)).toBe(true);
      // The public address does not lead to the test server, so its origin is swapped back before
      // fetching; in the first case both are the same and nothing changes.
      const returned = await fetch(success.replace(publicBase ?? s.origin, s.origin));
      expect(await returned.text()).toContain('Payment successful, returning to the app');
      expect(await details(s, bookingId)).toMatchObject({
        payment_status: 'paid',
        latest_status: 'Pending',
        paid_at: ymdhms(s.clock.now),
      });
    },
  );

  it('drops a booking whose online payment failed from the list without calling it cancelled', async () => {
    s = await startServer();
    const { userId, bookingId, body } = await paytmBooking(s);
    const listed = async () =>
      ((await s!.post('get_requests/', { userid: userId })).body.data as
        { id: string }[] | undefined) ?? [];
    // Not the customer's booking until it is paid.
    expect(await listed()).toEqual([]);
    // Failing changes the payment status only: `latest_status` stays Pending, which is what tells
    // this booking from a cancelled one.
    const failure = await press(String(body.redirect), 'fail');
    expect(failure.indexOf('failpaytm')).toBe(s.url.length + 8);
    expect(await (await fetch(failure)).text()).toContain('Payment failed, returning to the app');
    expect(await details(s, bookingId)).toMatchObject({
      payment_status: 'failed',
      latest_status: 'Pending',
    });
    expect(await listed()).toEqual([]);
    // Nothing for the technician to do either.
    const accept = await s.consoleApi(`/bookings/${bookingId}/status`, { status: 'Approved' });
    // The operator's attempt to approve the booking is refused as a conflict, since its payment
    // failed.
    expect(accept.status).toBe(409);
    // pressing again after the outcome does not change it
    expect(await press(String(body.redirect), 'pay')).toBe(failure);
  });

  it('ends a checkout left open, dropping its booking so that the same request books anew', async () => {
    s = await startServer();
    const { userId, bookingId, body } = await paytmBooking(s);
    // 31 minutes are enough for an open checkout to lapse, so even the Pay button now leads to the
    // failure page.
    s.clock.now = new Date(s.clock.now.getTime() + 31 * 60_000);
    expect(await press(String(body.redirect), 'pay')).toContain('/master/failpaytm?');
    expect((await details(s, bookingId)).payment_status).toBe('failed');
    const again = await s.post('bookingReq', bookingForm(userId, { paymenttype: 'paytm' }));
    expect(again.body.booking_id).not.toBe(bookingId);
  });

  // The 599 paid at booking is taken off the bill: 1850 - 599 leaves 1251 due, and 599 - 599
  // leaves 0, which `getbilldetails` already reports as paid with success '1'.
  it.each([
    ['more than was paid at booking', '1850', '1251', '0'],
    ['exactly what was paid at booking', '599', '0', '1'],
  ])('credits the booking payment on a bill of %s', async (_, amount, due, success) => {
    s = await startServer();
    const { userId, bookingId, body } = await paytmBooking(s);
    await fetch(await press(String(body.redirect), 'pay'));
    await s.consoleApi(`/bookings/${bookingId}/bill`, { amount });
    expect((await details(s, bookingId)).bill_amt).toBe(due);
    expect((await s.get(`getbilldetails?booking_id=${bookingId}`)).body).toMatchObject({
      success,
      data: { bill_amt: due },
    });
    // With nothing due there is no payment to start, so the rest applies to the first case only.
    if (success === '1') return;
    const pay = (bill_amt: string) =>
      s!.post('pay_bill', {
        booking_id: bookingId,
        payment_type: 'paytm',
        bill_amt,
        user_id: userId,
      });
    // The full 1850 is turned down because only 1251 is still due; asking for exactly that amount
    // opens a checkout showing the same figure.
    expect((await pay(amount)).body.redirect).toBeUndefined();
    const checkout = String((await pay(due)).body.redirect);
    expect(await (await fetch(checkout)).text()).toContain(`₹ ${due}`);
  });

  it('records nothing when a return page is opened without the gateway having taken the money', async () => {
    s = await startServer();
    const { bookingId, body } = await paytmBooking(s);
    // The transaction id is the last part of the checkout address, so whoever holds that address
    // can also build the success address. Opening it must not count as payment: the booking stays
    // `awaiting`, and an unknown id is answered with 400.
    const txn = String(body.redirect).split('/').pop() ?? '';
    const forged = await fetch(`${s.url}/master/successpaytm?txn=${txn}`);
    expect(await forged.text()).toContain('Payment not confirmed');
    expect((await details(s, bookingId)).payment_status).toBe('awaiting');
    expect((await fetch(`${s.url}/master/successpaytm?txn=nonsense`)).status).toBe(400);
  });

  it('pays a bill online and reports it paid by paytm', async () => {
    s = await startServer();
    const { bill, pay } = await payBillOnline(s);
    expect(pay.body.success).toBe(0);
    const checkout = String(pay.body.redirect);
    expect(await (await fetch(checkout)).text()).toContain('₹ 1850');
    expect((await s.get(`getbilldetails?booking_id=${bill.id}`)).body.success).toBe('0');

    const success = await press(checkout, 'pay');
    expect(success.indexOf('successpaytm')).toBe(s.url.length + 8);
    // Loaded twice on purpose, as a reload in the browser would do; the bill must read the same as
    // after a single visit.
    await fetch(success);
    await fetch(success);
    expect((await s.get(`getbilldetails?booking_id=${bill.id}`)).body).toMatchObject({
      success: '1',
      data: { payment_type: 'paytm', create_date: '2025-03-30 10:00:00' },
    });
  });

  // The cases hold functions because the table is built before any server runs; `s` is read only
  // when the test calls them.
  it.each([
    [
      'the technician replaces the bill',
      (bill: Bill) => s!.consoleApi(`/bookings/${bill.id}/bill`, { amount: '2100' }),
    ],
    [
      'the customer says they paid cash',
      (bill: Bill) =>
        s!.post('pay_bill', {
          booking_id: String(bill.id),
          payment_type: 'cash',
          bill_amt: '1850',
          user_id: bill.customer_id,
        }),
    ],
  ])('takes no money through an open checkout once %s', async (_, meanwhile) => {
    s = await startServer();
    const { bill, pay } = await payBillOnline(s);
    await meanwhile(bill);
    // Pay is pressed on a checkout opened before the change. It must lead to the failure page, and
    // no payment row may become `captured`, so there is nothing to refund.
    const back = await press(String(pay.body.redirect), 'pay');
    expect(back).toContain('/master/failpaytm?');
    expect(
      s.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE state = 'captured'").get(),
    ).toEqual({ n: 0 });
  });

  it('opens one checkout for a bill however often it is paid online', async () => {
    s = await startServer();
    const first = await payBillOnline(s);
    const second = await payBillOnline(s);
    expect(second.pay.body.redirect).toBe(first.pay.body.redirect);
  });

  it('books a capture at the gateway, so a customer who never reaches the return page cannot pay twice', async () => {
    s = await startServer();
    const { bill, pay } = await payBillOnline(s);
    // The app is closed right after "Pay": the return page is never asked for.
    await press(String(pay.body.redirect), 'pay');
    expect((await s.get(`getbilldetails?booking_id=${bill.id}`)).body).toMatchObject({
      success: '1',
      data: { payment_type: 'paytm' },
    });
    const again = await s.post('pay_bill', {
      booking_id: String(bill.id),
      payment_type: 'paytm',
      bill_amt: '1850',
      user_id: bill.customer_id,
    });
    // The bill was booked as paid when Pay was pressed, so a second attempt is refused although
    // the return page was never loaded.
    expect(again.body).toMatchObject({ success: 0, message: 'Bill already paid' });
    const { bookingId, body } = await paytmBooking(s);
    await press(String(body.redirect), 'pay');
    expect((await details(s, bookingId)).payment_status).toBe('paid');
    // The count and the sum of `applied` are both 2, one for the bill and one for the booking:
    // neither capture is left without having been booked.
    expect(
      s.db
        .prepare(
          "SELECT COUNT(*) AS n, SUM(applied) AS booked FROM payments WHERE state = 'captured'",
        )
        .get(),
    ).toEqual({ n: 2, booked: 2 });
  });

  it.each([
    ['the customer', (id: string) => s!.post('cancelBooking/', { booking_id: id })],
    [
      'the operator',
      (id: string) => s!.consoleApi(`/bookings/${id}/status`, { status: 'Cancelled' }),
    ],
  ])('takes no money for a booking %s cancelled while its checkout was open', async (_, cancel) => {
    s = await startServer();
    const { bookingId, body } = await paytmBooking(s);
    // The console offers no cancel before the payment; the customer's request can still come.
    s.db.prepare("UPDATE bookings SET payment_status = 'due' WHERE id = ?").run(Number(bookingId));
    // The status is `due` just for this call, so that the cancellation goes through; afterwards it
    // is put back to `awaiting`, and Pay meets a cancelled booking whose payment still looks open.
    await cancel(bookingId);
    s.db
      .prepare("UPDATE bookings SET payment_status = 'awaiting' WHERE id = ?")
      .run(Number(bookingId));
    const back = await press(String(body.redirect), 'pay');
    expect(back).toContain('/master/failpaytm?');
    expect(await (await fetch(back)).text()).not.toContain('successful');
    // `awaiting` is the value the test itself restored; finding it unchanged shows that pressing
    // Pay did not mark the booking paid.
    expect(await details(s, bookingId)).toMatchObject({
      latest_status: 'Cancelled',
      payment_status: 'awaiting',
    });
    expect(
      s.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE state = 'captured'").get(),
    ).toEqual({ n: 0 });
  });

  it('sends a capture it cannot apply to the failure page and enters it in the refund ledger', async () => {
    s = await startServer();
    const { bill, pay } = await payBillOnline(s);
    // What changed the bill raced the capture and did not end the checkout.
    s.db.prepare('UPDATE bookings SET bill_paise = 210000 WHERE id = ?').run(bill.id);
    // The checkout was opened for ₹ 1850, but the bill now stands at 210000 paise, or ₹ 2100. The
    // money is taken and no longer matches the bill, so the customer is sent to the failure page.
    const back = await press(String(pay.body.redirect), 'pay');
    expect(back).toContain('/master/failpaytm?');
    // The success page, asked for by hand, hands back to the failure page too.
    const returned = await fetch(back.replace('failpaytm', 'successpaytm'));
    // `fetch` follows redirects here, so `url` is the page it ended on and not the success address
    // it asked for.
    expect(returned.url).toContain('/master/failpaytm?');
    expect(await returned.text()).toContain('will be refunded');
    expect((await s.get(`getbilldetails?booking_id=${bill.id}`)).body.success).toBe('0');
    const { booking } = (await s.consoleApi(`/bookings/${bill.id}`)).body as {
      booking: { refunds_due: { amount: string; reason: string }[] };
    };
    // Exactly one entry, for the full 1850, while the bill itself still reads as unpaid.
    expect(booking.refunds_due).toEqual([
      expect.objectContaining({ amount: '1850', reason: 'unapplied' }),
    ]);
  });

  it('opens no new checkout while a capture of the same bill is not yet booked', async () => {
    s = await startServer();
    const { bill, pay } = await payBillOnline(s);
    const txn = String(pay.body.redirect).split('/').pop();
    // Sets up the moment between taking the money and booking it: captured, but not yet applied.
    // The bill is then changed to 200000 paise so that the 2000 asked for below matches it, and
    // the refusal cannot come from a wrong amount.
    s.db.prepare("UPDATE payments SET state = 'captured', applied = 0 WHERE txn = ?").run(txn);
    s.db.prepare('UPDATE bookings SET bill_paise = 200000 WHERE id = ?').run(bill.id);
    const again = await s.post('pay_bill', {
      booking_id: String(bill.id),
      payment_type: 'paytm',
      bill_amt: '2000',
      user_id: bill.customer_id,
    });
    // The missing redirect is the telling check, as `success` is 0 for an opened checkout too.
    expect(again.body.redirect).toBeUndefined();
    expect(again.body.success).toBe(0);
  });
});

describe('stored checkouts', () => {
  const slots = [
    '09:00am - 12:00pm',
    '12:00pm - 03:00pm',
    '03:00pm - 06:00pm',
    '06:00pm - 09:00pm',
  ];
  // The time slot tells the bookings apart: another slot makes a new booking, while the same one
  // again counts as a repeat of the booking still waiting.
  const book = (server: TestServer, userId: string, slot: string) =>
    server.post('bookingReq', bookingForm(userId, { paymenttype: 'paytm', booking_time: slot }));

  it('lets a customer hold three open checkouts, and another once one has ended', async () => {
    s = await startServer();
    const userId = await signIn(s, '9123456780');
    for (const slot of slots.slice(0, 3))
      expect((await book(s, userId, slot)).body.redirect).toBeTruthy();
    const fourth = await book(s, userId, slots[3]!);
    expect(fourth.body.success).toBe(0);
    // Three checkouts are open, so the fourth request is refused before a booking is stored, which
    // the count of 3 below confirms.
    expect(fourth.body.message).toMatch(/^Too many payments/);
    expect(fourth.body.redirect).toBeUndefined();
    // Not a booking either: nothing was stored for it.
    expect(
      s.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE payment_status = 'awaiting'").get(),
    ).toEqual({ n: 3 });
    // Another customer is not held back.
    expect((await book(s, await signIn(s, '9123456781'), slots[3]!)).body.redirect).toBeTruthy();
    // A repeat of a waiting booking answers its own checkout.
    expect((await book(s, userId, slots[0]!)).body.redirect).toBeTruthy();
    // Moving the clock past the checkouts' lifetime ends the three open ones, and the slot refused
    // before can now be booked.
    s.clock.now = new Date(s.clock.now.getTime() + 31 * 60_000);
    expect((await book(s, userId, slots[3]!)).body.redirect).toBeTruthy();
  });

  it('deletes checkouts that never took money, and the bookings only they held, after a day', async () => {
    s = await startServer();
    const userId = await signIn(s, '9123456780');
    // Three checkouts with different ends: this one fails, the second is paid and the third is
    // left open.
    const dropped = await book(s, userId, slots[0]!);
    await press(String(dropped.body.redirect), 'fail');
    const paid = await book(s, userId, slots[1]!);
    await press(String(paid.body.redirect), 'pay');
    await book(s, userId, slots[2]!);
    const count = () =>
      s!.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM payments) AS payments, (SELECT COUNT(*) FROM bookings) AS bookings',
        )
        .get();
    // Taken as a baseline because the seed may bring rows of its own; the check further down
    // compares differences, not totals.
    const before = count() as { payments: number; bookings: number };
    s.clock.now = new Date(s.clock.now.getTime() + 25 * 60 * 60_000);
    // The counts are read straight from the database, so a request has to come first to set off
    // the clean-up. One that has nothing to do with payments is enough.
    await s.get('getServiceCategory');
    // The paid booking and its capture stay; the failed and the abandoned ones are gone.
    expect(count()).toEqual({ payments: before.payments - 2, bookings: before.bookings - 2 });
    expect((await details(s, String(paid.body.booking_id))).payment_status).toBe('paid');
    expect(
      (await s.get(`get_booking_details?booking_id=${String(dropped.body.booking_id)}`)).body
        .success,
    ).toBe(0);
  });
});
