// The payment-gateway simulator: a checkout page that the app's in-app browser (an iframe in the demo)
// shows, and the hand-back to our return pages. A payment is booked the moment the gateway takes it,
// as a real gateway's server-to-server notice would: the customer may never reach the return page.

import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { API_PREFIX, FRAMED_BY, type Ctx } from './http.js';
import { xmlEscape } from './pictures.js';
import { owe } from './refunds.js';
import { billDue, findBooking, paiseText, voidCheckouts } from './store.js';
import { ymdhms } from './time.js';

export const GATEWAY_PREFIX = '/gateway';

/**
 * One row of the payments table as `SELECT *` returns it, so the field names must match the column
 * names. Amounts are whole paise, and `return_base` is the origin stored when the checkout was
 * created.
 */
export interface PaymentRow {
  txn: string;
  booking_id: number;
  purpose: 'booking' | 'bill';
  amount_paise: number;
  return_base: string;
  state: 'open' | 'captured' | 'failed' | 'void';
  applied: number;
}

export function findPayment(ctx: Ctx, txn: string): PaymentRow | undefined {
  // `createPayment` makes a txn from 16 random bytes, written as 32 lower-case hex digits. Any
  // other shape, the empty string included, is answered as not found without a query.
  if (!/^[0-9a-f]{32}$/.test(txn)) return undefined;
  return ctx.db.prepare('SELECT * FROM payments WHERE txn = ?').get(txn) as PaymentRow | undefined;
}

/**
 * Uses the base address stored with the payment, so a reused checkout keeps the origin of the
 * request that first created it.
 */
const checkoutAddress = (p: { return_base: string; txn: string }) =>
  `${p.return_base}${GATEWAY_PREFIX}/checkout/${p.txn}`;

/**
 * Open checkouts a customer may hold at once: a booking being paid and a bill or two, from a second
 * phone say. Each one that was never paid leaves a row behind for a day, so without a bound a
 * handful of accounts could fill the table (and, before the indexes, slow every request).
 */
export const OPEN_CHECKOUTS_PER_CUSTOMER = 3;

export const TOO_MANY_CHECKOUTS = 'Too many payments are waiting; finish one or try again later';

/** The customer's open checkouts, leaving out those of one booking's booking or bill payment. */
export function openCheckouts(
  ctx: Ctx,
  customerId: string,
  except?: { bookingId: number; purpose: 'booking' | 'bill' },
): number {
  return (
    ctx.db
      .prepare(
        // CROSS JOIN keeps the customer's own bookings outermost, whatever others have stored.
        `SELECT COUNT(*) AS n FROM bookings b CROSS JOIN payments p ON p.booking_id = b.id
         WHERE b.customer_id = ? AND p.state = 'open' AND NOT (p.booking_id = ? AND p.purpose = ?)`,
      )
      .get(customerId, except?.bookingId ?? 0, except?.purpose ?? '') as { n: number }
  ).n;
}

/**
 * The checkout for this booking or bill: the open one when it asks the same amount (a second tap
 * or a second phone must not open a second way to pay the same thing), else a new one, and any
 * open checkout for another amount can no longer be paid. Refused (a message) while the customer
 * holds too many open checkouts.
 */
export function createPayment(
  ctx: Ctx,
  origin: string,
  bookingId: number,
  purpose: 'booking' | 'bill',
  paise: number,
  createdAt: string,
): string | { refused: string } {
  const { db } = ctx;
  return db.transaction(() => {
    const open = db
      .prepare(
        "SELECT txn, return_base FROM payments WHERE booking_id = ? AND purpose = ? AND amount_paise = ? AND state = 'open'",
      )
      .get(bookingId, purpose, paise) as { txn: string; return_base: string } | undefined;
    if (open) return checkoutAddress(open);
    // Money taken and not yet booked decides whether another payment is owed at all.
    const unbooked = db
      .prepare(
        "SELECT 1 FROM payments WHERE booking_id = ? AND purpose = ? AND state = 'captured' AND applied = 0",
      )
      .get(bookingId, purpose);
    if (unbooked)
      return { refused: 'A payment for this is still being recorded; try again shortly' };
    const customer = (
      db.prepare('SELECT customer_id FROM bookings WHERE id = ?').get(bookingId) as {
        customer_id: string;
      }
    ).customer_id;
    if (openCheckouts(ctx, customer, { bookingId, purpose }) >= OPEN_CHECKOUTS_PER_CUSTOMER)
      return { refused: TOO_MANY_CHECKOUTS };
    voidCheckouts(db, bookingId, purpose);
    const txn = randomBytes(16).toString('hex');
    db.prepare(
      `INSERT INTO payments (txn, booking_id, purpose, amount_paise, return_base, state, created_at)
       VALUES (?, ?, ?, ?, ?, 'open', ?)`,
    ).run(txn, bookingId, purpose, paise, origin, createdAt);
    return checkoutAddress({ return_base: origin, txn });
  })();
}

/**
 * Books what the gateway just did, in the same transaction: a failure drops a booking that waited
 * for it; a capture pays the booking or the bill, or, when it can no longer be applied (the booking
 * was cancelled, the bill replaced or settled meanwhile), is left marked for refund (applied 2)
 * and entered in the refund ledger.
 */
function settlePayment(
  ctx: Ctx,
  txn: string,
  state: 'captured' | 'failed',
): PaymentRow | undefined {
  const { db } = ctx;
  return db.transaction(() => {
    const payment = findPayment(ctx, txn);
    if (!payment || payment.state !== 'open') return payment;
    payment.state = state;
    const ok =
      state === 'captured' ? applyCapture(ctx, payment) : (dropBooking(ctx, payment), true);
    payment.applied = ok ? 1 : 2;
    db.prepare('UPDATE payments SET state = ?, applied = ? WHERE txn = ?').run(
      state,
      payment.applied,
      txn,
    );
    if (!ok) {
      owe(db, {
        bookingId: payment.booking_id,
        reason: 'unapplied',
        paise: payment.amount_paise,
        at: ctx.now(),
        txn,
      });
    }
    return payment;
  })();
}

/** A failed payment drops the booking from the customer's list; the app lets them book again. */
function dropBooking(ctx: Ctx, payment: PaymentRow): void {
  if (payment.purpose !== 'booking') return;
  ctx.db
    .prepare(
      "UPDATE bookings SET payment_status = 'failed' WHERE id = ? AND payment_status = 'awaiting'",
    )
    .run(payment.booking_id);
}

function applyCapture(ctx: Ctx, payment: PaymentRow): boolean {
  const { db } = ctx;
  const booking = findBooking(db, payment.booking_id);
  if (!booking || booking.latest_status === 'Cancelled') return false;
  if (payment.purpose === 'booking') {
    if (booking.payment_status !== 'awaiting' || booking.price * 100 !== payment.amount_paise)
      return false;
    db.prepare("UPDATE bookings SET payment_status = 'paid', paid_at = ? WHERE id = ?").run(
      ymdhms(ctx.now()),
      booking.id,
    );
    return true;
  }
  const settled = booking.bill_paid_type || booking.bill_cash_claimed_at;
  if (billDue(booking) !== payment.amount_paise || settled) return false;
  db.prepare("UPDATE bookings SET bill_paid_type = 'paytm', bill_paid_at = ? WHERE id = ?").run(
    ymdhms(ctx.now()),
    booking.id,
  );
  return true;
}

/** Which return page tells the payment's outcome: success only for a capture that was booked. */
export const verdict = (payment: PaymentRow): 'successpaytm' | 'failpaytm' =>
  payment.state === 'captured' && payment.applied === 1 ? 'successpaytm' : 'failpaytm';

/** Where the gateway hands the customer back: our base address + "/master/" + the page. */
export function returnAddress(payment: PaymentRow, page: 'successpaytm' | 'failpaytm'): string {
  // The txn needs no URL encoding because it holds hex digits only.
  return `${payment.return_base}${API_PREFIX}/master/${page}?txn=${payment.txn}`;
}

/**
 * `default-src 'none'` blocks whatever is not listed, so the inline style block needs its own
 * permission and the script has to come from a route instead of being inlined. `frame-ancestors`
 * does not fall back to `default-src`, so it must be stated.
 */
const PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; img-src 'self' data:; base-uri 'none'; ${FRAMED_BY}`;

/** A small mobile page; it tells a framing window which address it shows (see README). */
export function page(
  c: Context,
  title: string,
  body: string,
  status: 200 | 400 | 404 = 200,
): Response {
  c.header('Content-Security-Policy', PAGE_CSP);
  c.header('Cache-Control', 'no-store');
  // The title is escaped here but the body is inserted as markup, so callers must escape any text
  // they put into it.
  return c.html(
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${xmlEscape(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6f8; color: #263238; }
  header { background: #002e6e; color: #fff; padding: 14px 18px; font-weight: 600; }
  header span { color: #00baf2; }
  main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 22px;
         box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  .amount { font-size: 34px; font-weight: 700; margin: 8px 0 4px; }
  .muted { color: #607d8b; font-size: 14px; }
  form { margin: 0; }
  button { width: 100%; padding: 14px; margin-top: 14px; font-size: 17px; border: 0; border-radius: 8px; cursor: pointer; }
  .pay { background: #00baf2; color: #fff; font-weight: 700; }
  .fail { background: #eceff1; color: #b71c1c; }
  .ok { color: #2e7d32; } .bad { color: #b71c1c; }
</style>
<script src="${GATEWAY_PREFIX}/page.js"></script>
</head><body><header>Pay<span>Sim</span> secure checkout</header><main>${body}</main></body></html>`,
    status,
  );
}

/**
 * Does nothing when the page is opened outside a frame, since `window.parent` is then the window
 * itself.
 */
const PAGE_SCRIPT = `if (window.parent !== window) {
  window.parent.postMessage({ type: 'vesk-page-loaded', url: location.href }, '*');
}
`;

export function gatewayRoutes(ctx: Ctx): Hono {
  const gw = new Hono();

  gw.get('/page.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    return c.body(PAGE_SCRIPT);
  });

  gw.get('/checkout/:txn', (c) => {
    const payment = findPayment(ctx, c.req.param('txn'));
    if (!payment) return page(c, 'Payment not found', '<h1>Payment not found</h1>', 404);
    if (payment.state !== 'open') return c.redirect(returnAddress(payment, verdict(payment)), 303);
    const what =
      payment.purpose === 'bill'
        ? `Bill for booking #${payment.booking_id}`
        : `Booking #${payment.booking_id}`;
    const action = `${GATEWAY_PREFIX}/checkout/${payment.txn}`;
    return page(
      c,
      'Checkout',
      `<div class="muted">Vesk Home Services</div>
<div class="amount">₹ ${paiseText(payment.amount_paise)}</div>
<div class="muted">${xmlEscape(what)} · Order ${payment.txn.slice(0, 10)}</div>
<form method="post" action="${action}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${action}/fail"><button class="fail" type="submit">Fail payment</button></form>`,
    );
  });

  const settle = (state: 'captured' | 'failed') => (c: Context) => {
    const payment = settlePayment(ctx, c.req.param('txn') ?? '', state);
    if (!payment) return page(c, 'Payment not found', '<h1>Payment not found</h1>', 404);
    return c.redirect(returnAddress(payment, verdict(payment)), 303);
  };
  gw.post('/checkout/:txn/pay', settle('captured'));
  gw.post('/checkout/:txn/fail', settle('failed'));

  return gw;
}
