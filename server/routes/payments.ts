import type { Context } from 'hono';
import { Hono } from 'hono';
import { createPayment, findPayment, page, type PaymentRow } from '../gateway.js';
import { idOf, readForm, refuse, text, type Ctx } from '../http.js';
import { addStatus, customersBooking, findBooking, paiseText, toPaise } from '../store.js';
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

/** Books a captured or failed gateway payment against its booking or bill, once; later visits repeat the verdict. */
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
  const now = ctx.now();
  if (payment.purpose === 'booking') {
    if (payment.state === 'captured') {
      db.prepare("UPDATE bookings SET payment_status = 'paid' WHERE id = ?").run(booking.id);
    } else {
      // The app lets the customer book again; the unpaid attempt must not linger as a second booking.
      db.prepare("UPDATE bookings SET payment_status = 'failed' WHERE id = ?").run(booking.id);
      if (booking.latest_status === 'Pending') addStatus(db, booking.id, 'Cancelled', now);
    }
    return true;
  }
  if (payment.state !== 'captured') return true;
  // A bill replaced or settled while the customer sat on the checkout page is not paid by this payment.
  if (booking.bill_paise !== payment.amount_paise || booking.bill_paid_type) return false;
  db.prepare("UPDATE bookings SET bill_paid_type = 'paytm', bill_paid_at = ? WHERE id = ?").run(
    ymdhms(now),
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
    const bill_amt = paiseText(booking.bill_paise);
    if (!booking.bill_paid_type) {
      return c.json({
        success: '0',
        message: 'Bill not paid',
        data: { bill_amt, payment_type: '', create_date: '' },
      });
    }
    return c.json({
      success: '1',
      data: { bill_amt, payment_type: booking.bill_paid_type, create_date: booking.bill_paid_at },
    });
  });

  api.post('/pay_bill', async (c) => {
    const f = await readForm(c);
    const booking = customersBooking(db, f);
    if (typeof booking === 'string') return refuse(c, booking);
    if (booking.bill_paise === null) return refuse(c, 'No bill yet');
    if (booking.bill_paid_type) return refuse(c, 'Bill already paid');
    if (toPaise(text(f, 'bill_amt')) !== booking.bill_paise)
      return refuse(c, 'Amount does not match the bill');
    const type = text(f, 'payment_type');
    if (type === 'cash') {
      db.prepare("UPDATE bookings SET bill_paid_type = 'cash', bill_paid_at = ? WHERE id = ?").run(
        ymdhms(ctx.now()),
        booking.id,
      );
      return c.json({ success: 1, message: 'Payment recorded' });
    }
    if (type !== 'paytm') return refuse(c, 'payment_type must be cash or paytm');
    const redirect = openPayment(ctx, c, booking.id, 'bill', booking.bill_paise);
    return c.json({ success: 0, message: 'Awaiting online payment', redirect });
  });

  api.get('/successpaytm', (c) => {
    const payment = findPayment(ctx, c.req.query('txn') ?? '');
    if (!payment || payment.state !== 'captured' || !apply(ctx, payment)) {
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
    return page(
      c,
      'Payment failed',
      '<h1 class="bad">Payment failed</h1><p>Payment failed, returning to the app.</p>',
    );
  });

  return api;
}
