import type { Context } from 'hono';
import { Hono } from 'hono';
import { createPayment, findPayment, page, returnAddress, verdict } from '../gateway.js';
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
): string | { refused: string } {
  return createPayment(ctx, ctx.origin(c), bookingId, purpose, paise, ymdhms(ctx.now()));
}

/** How long a checkout may be left open; after that it can no longer be paid. */
export const CHECKOUT_MINUTES = 30;

/** How long an ended checkout, and a booking dropped for want of payment, stays for the console. */
export const KEEP_ENDED_MS = 24 * 60 * 60_000;

/**
 * Ends the checkouts left open too long; a booking that was waiting for one is dropped, as after a
 * failed payment, since the customer has gone elsewhere. Both look-ups go by index, so this stays
 * cheap however many checkouts are stored.
 */
export function expireCheckouts(ctx: Ctx): void {
  const { db } = ctx;
  const before = ymdhms(new Date(ctx.now().getTime() - CHECKOUT_MINUTES * 60_000));
  db.transaction(() => {
    db.prepare(
      `UPDATE bookings SET payment_status = 'failed' WHERE payment_status = 'awaiting' AND id IN
         (SELECT booking_id FROM payments WHERE state = 'open' AND created_at < ? AND purpose = 'booking')`,
    ).run(before);
    db.prepare("UPDATE payments SET state = 'void' WHERE state = 'open' AND created_at < ?").run(
      before,
    );
  })();
}

/**
 * Deletes what never took money once it is a day old: ended and failed checkouts, and bookings
 * that were only ever waiting for a payment (never the customer's), with their history.
 */
export function pruneCheckouts(ctx: Ctx): void {
  const { db } = ctx;
  const before = ymdhms(new Date(ctx.now().getTime() - KEEP_ENDED_MS));
  db.transaction(() => {
    const dropped = `SELECT b.id FROM bookings b WHERE b.payment_type = 'paytm'
        AND b.payment_status IN ('failed', 'awaiting') AND b.created_at < ?
        AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.booking_id = b.id AND p.state IN ('open', 'captured'))
        AND NOT EXISTS (SELECT 1 FROM refunds r WHERE r.booking_id = b.id)`;
    db.prepare(`DELETE FROM payments WHERE booking_id IN (${dropped})`).run(before);
    db.prepare(`DELETE FROM booking_status WHERE booking_id IN (${dropped})`).run(before);
    db.prepare(`DELETE FROM bookings WHERE id IN (${dropped})`).run(before);
    db.prepare("DELETE FROM payments WHERE state IN ('void', 'failed') AND created_at < ?").run(
      before,
    );
  })();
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
    if (typeof redirect !== 'string') return refuse(c, redirect.refused);
    return c.json({ success: 0, message: 'Awaiting online payment', redirect });
  });

  // The return pages only tell what the gateway already booked; opening one by hand records nothing.
  api.get('/successpaytm', (c) => {
    const payment = findPayment(ctx, c.req.query('txn') ?? '');
    if (payment?.state === 'captured' && verdict(payment) === 'failpaytm') {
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
    const refund =
      payment?.state === 'captured' && payment.applied === 2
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
