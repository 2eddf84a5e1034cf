import type { Context } from 'hono';
import { Hono } from 'hono';
import { createPayment, findPayment, page, returnAddress, type PaymentRow } from '../gateway.js';
import { idOf, readForm, refuse, text, type Ctx } from '../http.js';
import {
  billDue,
  customersBooking,
  findBooking,
  paiseText,
  toPaise,
  voidCheckouts,
} from '../store.js';
import { ymdhms } from '../time.js';

/** Opens a gateway payment and gives the checkout address the app is to open. */
export function openPayment(
  ctx: Ctx,
  c: Context,
  bookingId: number,
  purpose: 'booking' | 'bill',
  paise: number,
): string {
  return createPayment(ctx, ctx.origin(c), bookingId, purpose, paise, ymdhms(ctx.now()));
}

/** How long a checkout may be left open; after that it can no longer be paid. */
export const CHECKOUT_MINUTES = 30;

/**
 * Ends the checkouts left open too long; a booking that was waiting for one is dropped, as after a
 * failed payment, since the customer has gone elsewhere.
 */
export function expireCheckouts(ctx: Ctx): void {
  const { db } = ctx;
  const before = ymdhms(new Date(ctx.now().getTime() - CHECKOUT_MINUTES * 60_000));
  db.transaction(() => {
    db.prepare(
      `UPDATE bookings SET payment_status = 'failed' WHERE payment_status = 'awaiting' AND id IN
         (SELECT booking_id FROM payments WHERE purpose = 'booking' AND state = 'open' AND created_at < ?)`,
    ).run(before);
    db.prepare("UPDATE payments SET state = 'void' WHERE state = 'open' AND created_at < ?").run(
      before,
    );
  })();
}

/**
 * Books a captured or failed gateway payment against its booking or bill, once; later visits
 * repeat the verdict. A capture that cannot be applied (the bill was replaced or settled, the
 * booking dropped meanwhile) is left marked for refund (applied 2).
 */
function apply(ctx: Ctx, payment: PaymentRow): boolean {
  const { db } = ctx;
  return db.transaction(() => {
    const { applied } = db
      .prepare('SELECT applied FROM payments WHERE txn = ?')
      .get(payment.txn) as { applied: number };
    if (applied !== 0) return applied === 1;
    const ok = record(ctx, payment);
    db.prepare('UPDATE payments SET applied = ? WHERE txn = ?').run(ok ? 1 : 2, payment.txn);
    return ok;
  })();
}

function record(ctx: Ctx, payment: PaymentRow): boolean {
  const { db } = ctx;
  const booking = findBooking(db, payment.booking_id);
  if (!booking) return false;
  if (payment.purpose === 'booking') {
    if (booking.payment_status !== 'awaiting') return false;
    // A failed payment drops the booking from the customer's list; the app lets them book again.
    db.prepare('UPDATE bookings SET payment_status = ? WHERE id = ?').run(
      payment.state === 'captured' ? 'paid' : 'failed',
      booking.id,
    );
    return payment.state === 'captured';
  }
  if (payment.state !== 'captured') return false;
  const settled = booking.bill_paid_type || booking.bill_cash_claimed_at;
  if (billDue(booking) !== payment.amount_paise || settled) return false;
  db.prepare("UPDATE bookings SET bill_paid_type = 'paytm', bill_paid_at = ? WHERE id = ?").run(
    ymdhms(ctx.now()),
    booking.id,
  );
  return true;
}

export function paymentRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const api = new Hono();

  api.get('/getbilldetails', (c) => {
    const id = idOf(c.req.query('booking_id'));
    const booking = id === undefined ? undefined : findBooking(db, id);
    if (!booking) return c.json({ success: '0', message: 'Booking not found' });
    if (booking.bill_paise === null) return c.json({ success: '0', message: 'No bill yet' });
    const bill_amt = paiseText(billDue(booking));
    if (booking.bill_paid_type) {
      return c.json({
        success: '1',
        data: { bill_amt, payment_type: booking.bill_paid_type, create_date: booking.bill_paid_at },
      });
    }
    // Neither paid nor payable: the bill box shows no "Paid by" line and no buttons to pay twice.
    if (booking.bill_cash_claimed_at) {
      return c.json({
        success: '2',
        message: "Cash payment awaiting the technician's confirmation",
        data: { bill_amt, payment_type: 'cash', create_date: '' },
      });
    }
    return c.json({
      success: '0',
      message: 'Bill not paid',
      data: { bill_amt, payment_type: '', create_date: '' },
    });
  });

  api.post('/pay_bill', async (c) => {
    const f = await readForm(c);
    const booking = customersBooking(db, f);
    if (typeof booking === 'string') return refuse(c, booking);
    if (booking.bill_paise === null) return refuse(c, 'No bill yet');
    if (booking.bill_paid_type) return refuse(c, 'Bill already paid');
    if (booking.bill_cash_claimed_at)
      return refuse(c, "A cash payment is awaiting the technician's confirmation");
    const due = billDue(booking);
    if (toPaise(text(f, 'bill_amt')) !== due) return refuse(c, 'Amount does not match the bill');
    const type = text(f, 'payment_type');
    if (type === 'cash') {
      // The customer's word: it counts once the operator confirms the cash in hand.
      db.transaction(() => {
        voidCheckouts(db, booking.id, 'bill');
        db.prepare('UPDATE bookings SET bill_cash_claimed_at = ? WHERE id = ?').run(
          ymdhms(ctx.now()),
          booking.id,
        );
      })();
      return c.json({ success: 1, message: 'Cash payment recorded; the technician confirms it' });
    }
    if (type !== 'paytm') return refuse(c, 'payment_type must be cash or paytm');
    const redirect = openPayment(ctx, c, booking.id, 'bill', due);
    return c.json({ success: 0, message: 'Awaiting online payment', redirect });
  });

  api.get('/successpaytm', (c) => {
    const payment = findPayment(ctx, c.req.query('txn') ?? '');
    if (payment?.state === 'captured' && !apply(ctx, payment)) {
      // Taken but not applicable: the customer must not read "successful".
      return c.redirect(returnAddress(payment, 'failpaytm'), 303);
    }
    if (payment?.state !== 'captured') {
      return page(
        c,
        'Payment not confirmed',
        '<h1 class="bad">Payment not confirmed</h1><p>No money was taken. Returning to the app.</p>',
        400,
      );
    }
    return page(
      c,
      'Payment successful',
      '<h1 class="ok">Payment successful</h1><p>Payment successful, returning to the app.</p>',
    );
  });

  api.get('/failpaytm', (c) => {
    const payment = findPayment(ctx, c.req.query('txn') ?? '');
    if (payment?.state === 'failed') apply(ctx, payment);
    const refund =
      payment?.state === 'captured' && !apply(ctx, payment)
        ? '<p>The amount taken could not be applied and will be refunded.</p>'
        : '';
    return page(
      c,
      'Payment failed',
      `<h1 class="bad">Payment failed</h1><p>Payment failed, returning to the app.</p>${refund}`,
    );
  });

  return api;
}
