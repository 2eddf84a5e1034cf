// The operator console: the technician's side of every booking, the version gate and the SMS outbox.

import { addressLine } from './address-line.js';
import { bookingRecord } from './details.js';
import { TECHNICIANS } from './technicians.js';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { CONSOLE_PAGE, CONSOLE_SCRIPT } from './console-page.js';
import type { Ctx } from './http.js';
import { ymdhms } from './time.js';
import type { SheetLine } from './pictures.js';
import { BOOKING_STATUSES, type BookingStatus } from './protocol.js';
import { readVersion } from './routes/catalogue.js';
import { ratingView } from './ratings.js';
import { sendOnTheWay } from './on-the-way.js';
import { markSent, refundsDue, refundsOf, type Refund } from './refunds.js';
import {
  addStatus,
  allBookings,
  assignTechnician,
  attachBill,
  attachQuotation,
  cancelBooking,
  findBooking,
  issueToken,
  paiseText,
  statusHistory,
  toPaise,
  type BookingJoin,
} from './store.js';

/**
 * A refusal with its HTTP status. The helpers and handlers below throw it from any depth, and the
 * router's error handler turns it into the JSON answer, so its message is read by the operator.
 */
class ConsoleError extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 415,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Field values are unknown until checked, so handlers read them through `str` and `coordinate` or
 * test their type themselves.
 */
type Json = Record<string, unknown>;

// Only JSON bodies: a web page elsewhere cannot send those to us without a preflight we never grant.
async function body(c: Context): Promise<Json> {
  // A missing header counts as empty and is refused. Comparing only the start lets
  // 'application/json; charset=utf-8' through.
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
    throw new ConsoleError(415, 'send a JSON body with Content-Type: application/json');
  }
  let parsed: unknown;
  try {
    parsed = await c.req.json();
  } catch {
    throw new ConsoleError(400, 'the body is not valid JSON');
  }
  // `typeof` gives 'object' for null and for arrays as well, so both need their own test. After
  // it, handlers can read fields without a further check.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConsoleError(400, 'the body must be a JSON object');
  }
  return parsed as Json;
}

/**
 * Returns trimmed text, with '' standing for missing, null or blank. Numbers are taken as text, so
 * 649.5 reads as '649.5'. The length limit applies after trimming.
 */
function str(b: Json, name: string, required: boolean, max = 200): string {
  const value = b[name];
  const textValue =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  // Comes before the required check, so a value such as true is reported as the wrong kind and not
  // as missing.
  if (
    value !== undefined &&
    value !== null &&
    typeof value !== 'string' &&
    typeof value !== 'number'
  ) {
    throw new ConsoleError(400, `${name} must be a text`);
  }
  if (required && !textValue) throw new ConsoleError(400, `${name} is required`);
  if (textValue.length > max) throw new ConsoleError(400, `${name} is too long`);
  return textValue;
}

/**
 * An empty result means that none was given, which is allowed. Otherwise the text is returned as
 * entered, so '72.58' stays '72.58', while 'north' or a number beyond the limit on either side
 * gives 400.
 */
function coordinate(b: Json, name: string, limit: number): string {
  const value = str(b, name, false, 30);
  if (value && (!Number.isFinite(Number(value)) || Math.abs(Number(value)) > limit)) {
    throw new ConsoleError(400, `${name} is not a valid coordinate`);
  }
  return value;
}

export function consolePage(c: Context): Response {
  // Scripts load only from this origin and inline ones are blocked, so the page's code has to come
  // from the separate script route. Inline styles are allowed, and only pages of the same origin
  // may frame this one.
  c.header(
    'Content-Security-Policy',
    "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'",
  );
  return c.html(CONSOLE_PAGE);
}

/**
 * Ranks are only compared with each other. Adding a status means giving it a rank here, which the
 * type enforces.
 */
const ORDER: Record<BookingStatus, number> = {
  Pending: 0,
  Approved: 1,
  'In Process': 2,
  Completed: 3,
  Cancelled: 4,
};

/**
 * What the operator may not do to a booking that is not the customer's yet: one waiting for its
 * online payment (the customer has not seen it), or one dropped because that payment failed.
 */
function notDispatchable(b: BookingJoin): string | undefined {
  // A cancelled booking is let through here, so callers must deal with that status themselves. The
  // returned words are put into error messages after 'is'.
  if (b.payment_status === 'awaiting' && b.latest_status !== 'Cancelled')
    return 'waiting for its online payment';
  if (b.payment_status === 'failed') return 'dropped';
  return undefined;
}

/** The state the operator reads: the booking's status, or why it is not one to work on. */
function consoleStatus(b: BookingJoin): string {
  // Cancelled is tested first, so a booking cancelled before its payment was settled reads as
  // cancelled and not as waiting.
  if (b.latest_status === 'Cancelled') return 'Cancelled';
  if (b.payment_status === 'awaiting') return 'Waiting for online payment';
  if (b.payment_status === 'failed') return 'Dropped (online payment failed)';
  return b.latest_status;
}

/** Where the booking may go next: forward only (steps may be skipped), nowhere once it ended. */
function nextStatuses(b: BookingJoin): BookingStatus[] {
  const current = b.latest_status;
  if (current === 'Completed' || current === 'Cancelled' || notDispatchable(b)) return [];
  // From Approved this gives In Process, Completed and Cancelled. `offeredStatuses` takes the
  // first entry as the next step, so BOOKING_STATUSES has to list them in working order.
  return BOOKING_STATUSES.filter((s) => s === 'Cancelled' || ORDER[s] > ORDER[current]);
}

/** What the console offers: the one next step, and cancelling. */
const offeredStatuses = (b: BookingJoin): BookingStatus[] =>
  nextStatuses(b).filter((s, i) => i === 0 || s === 'Cancelled');

/** Quotation or bill lines as the console sends them: [{label, amount}], amounts in rupees. */
function sheetLines(value: unknown): SheetLine[] {
  // An empty list is refused too; to send no lines, the field is left out.
  if (!Array.isArray(value) || value.length === 0 || value.length > 12) {
    throw new ConsoleError(400, 'lines must be a list of up to 12 {label, amount}');
  }
  return value.map((line: unknown) => {
    // An entry that is not an object becomes an empty one, so it fails below as a missing amount
    // with a 400 and does not crash.
    const l = (typeof line === 'object' && line !== null ? line : {}) as Json;
    const paise = toPaise(str(l, 'amount', true, 12));
    if (paise === undefined)
      throw new ConsoleError(400, 'each amount must be rupees, like 450 or 450.50');
    // Back to rupees, as the sheet takes them: '799.50' becomes 79950 paise and then 799.5. Code
    // that adds lines up has to convert to whole paise again.
    return { label: str(l, 'label', true, 60), amount: paise / 100 };
  });
}

/**
 * The refund as the console shows it, with the booking id as text and the amount in rupees: 59900
 * paise reads '599'.
 */
const refundView = (r: Refund) => ({
  id: r.id,
  booking_id: String(r.booking_id),
  reason: r.reason,
  amount: paiseText(r.amount_paise),
  state: r.state,
  txn: r.txn ?? '',
  created_at: r.created_at,
  sent_at: r.sent_at,
});

/**
 * The routes share one context: its database, clock, event stream and outbox. Paths here are
 * relative to where the router is mounted, which the tests reach under /console.
 */
export function consoleRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const con = new Hono();

  // Starts from the record the app gets and adds what only the operator sees. Fields named here
  // win over equal names in that record because the spread comes first.
  const view = (b: BookingJoin) => ({
    ...bookingRecord(db, b, ctx.now()),
    rating: ratingView(db, b.id),
    revisit_note: b.revisit_note,
    customer_id: b.customer_id,
    customer_name: b.name,
    customer_phone: b.phone,
    customer_email: b.email,
    address_line: addressLine(b.house_no, b.building_name, b.address, b.landmark),
    landmark: b.landmark,
    latitude: b.latitude,
    longitude: b.longitude,
    bill_paid_type: b.bill_paid_type,
    bill_paid_at: b.bill_paid_at,
    bill_cash_claimed_at: b.bill_cash_claimed_at,
    bill_total: b.bill_paise === null ? '' : paiseText(b.bill_paise),
    console_status: consoleStatus(b),
    dispatchable: !notDispatchable(b),
    refunds_due: refundsOf(db, b.id)
      .filter((r) => r.state === 'due')
      .map(refundView),
    refunds: refundsOf(db, b.id).map(refundView),
    next_statuses: nextStatuses(b),
    offered_statuses: offeredStatuses(b),
    created_at: b.created_at,
    history: statusHistory(db, b.id),
  });

  const booking = (c: Context): BookingJoin => {
    const id = Number(c.req.param('id'));
    // 'abc' turns into NaN and is refused like 0 or 1.5, so a malformed id and an unknown one both
    // answer 404 and no query runs for the former.
    const found = Number.isInteger(id) && id > 0 ? findBooking(db, id) : undefined;
    if (!found) throw new ConsoleError(404, 'no such booking');
    return found;
  };

  const done = (c: Context, id: number) => {
    // Reads the booking again, because the one a handler holds was loaded before its change.
    const b = findBooking(db, id);
    return c.json({ ok: true, booking: b ? view(b) : null });
  };

  con.onError((err, c) => {
    if (err instanceof ConsoleError) return c.json({ ok: false, error: err.message }, err.status);
    // Anything but a deliberate refusal is passed on, so a programming error is not reported as a
    // console answer.
    throw err;
  });

  con.get('/console.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    return c.body(CONSOLE_SCRIPT);
  });

  con.get('/api/bookings', (c) => c.json({ ok: true, bookings: allBookings(db).map(view) }));
  con.get('/api/bookings/:id', (c) => c.json({ ok: true, booking: view(booking(c)) }));

  con.post('/api/bookings/:id/status', async (c) => {
    const b = booking(c);
    const status = str(await body(c), 'status', true) as BookingStatus;
    // The cast above proves nothing by itself; this test makes it true. It comes before the order
    // check, so an unknown word gives 400 and not 409.
    if (!BOOKING_STATUSES.includes(status)) {
      throw new ConsoleError(400, `status must be one of ${BOOKING_STATUSES.join(', ')}`);
    }
    if (!nextStatuses(b).includes(status)) {
      const now = notDispatchable(b) ?? b.latest_status;
      throw new ConsoleError(409, `a booking that is ${now} cannot become ${status}`);
    }
    // Cancelling takes its own way through the store. A booking paid online and cancelled here
    // afterwards shows up among the refunds due.
    if (status === 'Cancelled') cancelBooking(db, b.id, ctx.now());
    else addStatus(db, b.id, status, ctx.now());
    return done(c, b.id);
  });

  /** A booking the operator may work on: the customer's, and not ended. */
  const workable = (c: Context, ended: BookingStatus[]): BookingJoin => {
    // Each caller names the statuses that rule its action out. The payment check runs first, so an
    // unpaid booking is refused whatever its status.
    const b = booking(c);
    const why = notDispatchable(b);
    if (why) throw new ConsoleError(409, `the booking is ${why}`);
    if (ended.includes(b.latest_status))
      throw new ConsoleError(409, `the booking is ${b.latest_status}`);
    return b;
  };

  con.get('/api/technicians', (c) => c.json({ ok: true, technicians: TECHNICIANS }));

  con.post('/api/bookings/:id/technician', async (c) => {
    const b = workable(c, ['Cancelled', 'Completed']);
    const json = await body(c);
    // The fields are checked while the arguments are built, so a bad coordinate stops the request
    // before anything is stored.
    assignTechnician(
      db,
      b.id,
      {
        name: str(json, 'name', true, 80),
        mobile: str(json, 'mobile', true, 20),
        lat: coordinate(json, 'lat', 90),
        lng: coordinate(json, 'lng', 180),
      },
      ctx.now(),
    );
    return done(c, b.id);
  });

  // The assigned technician sets off: the position walks to the booking's place (on-the-way.ts).
  con.post('/api/bookings/:id/on-the-way', async (c) => {
    const b = workable(c, ['Cancelled', 'Completed']);
    const json = await body(c);
    if (b.technician_status !== 1) throw new ConsoleError(409, 'assign a technician first');
    // A step length that is not a number is ignored, not refused, and the walk then uses its own.
    const stepMs = typeof json.step_ms === 'number' ? json.step_ms : undefined;
    if (!sendOnTheWay(ctx, b.id, { stepMs }))
      throw new ConsoleError(409, 'the booking has no place on the map');
    return done(c, b.id);
  });

  con.post('/api/bookings/:id/quotation', async (c) => {
    const b = workable(c, ['Cancelled', 'Completed']);
    const json = await body(c);
    // Leaving `lines` out lets the store draw the quotation without them. Null or an empty list
    // counts as given and is refused.
    const lines = json.lines === undefined ? undefined : sheetLines(json.lines);
    attachQuotation(db, b.id, ctx.now(), lines);
    return done(c, b.id);
  });

  // The bill is an amount, or lines whose total it is; the sheet shows the lines.
  con.post('/api/bookings/:id/bill', async (c) => {
    // Unlike the technician and quotation routes, this one accepts a completed booking, so work
    // can be billed after it is done.
    const b = workable(c, ['Cancelled']);
    const json = await body(c);
    const lines = json.lines === undefined ? undefined : sheetLines(json.lines);
    // Each line is rounded to whole paise before adding, so binary fractions cannot creep into the
    // total: 450 and 799.50 give 45000 + 79950 = 124950.
    const paise = lines
      ? lines.reduce((sum, l) => sum + Math.round(l.amount * 100), 0)
      : toPaise(str(json, 'amount', true, 12));
    // Also catches lines that add up to zero.
    if (paise === undefined || paise === 0)
      throw new ConsoleError(400, 'amount must be rupees, like 1850 or 649.50');
    // The highest bill accepted is 999,999.99 rupees.
    if (paise > 99_999_999) throw new ConsoleError(400, 'the bill is too large');
    if (b.bill_paid_type) throw new ConsoleError(409, 'the bill is already paid');
    // A new bill here would change the amount while the customer's claim to have paid the old one
    // is still open. The cash route below settles that claim.
    if (b.bill_cash_claimed_at)
      throw new ConsoleError(409, 'confirm or reject the cash payment first');
    attachBill(db, b.id, paise, ctx.now(), lines);
    return done(c, b.id);
  });

  con.get('/api/refunds', (c) => c.json({ ok: true, refunds: refundsDue(db).map(refundView) }));
  con.post('/api/refunds/:id/sent', async (c) => {
    // The result is not needed, but the call still enforces the JSON content type that keeps other
    // sites' pages out.
    await body(c);
    const id = Number(c.req.param('id'));
    if (!Number.isInteger(id) || id <= 0) throw new ConsoleError(404, 'no such refund');
    // Only a refund still due can be marked, so a repeated request gives 409 and not a second
    // success.
    if (!markSent(db, id, ctx.now()))
      throw new ConsoleError(409, 'no such refund is due (sent already?)');
    return c.json({ ok: true, refunds: refundsDue(db).map(refundView) });
  });

  // The customer's word that the bill was paid in cash, settled by the operator who has the cash.
  con.post('/api/bookings/:id/cash', async (c) => {
    // Looks the booking up without the usual state checks, so cash can also be settled on a
    // completed or cancelled one.
    const b = booking(c);
    const { confirm } = await body(c);
    // A missing answer must not pass for a rejection, so nothing but true or false is taken.
    if (typeof confirm !== 'boolean') throw new ConsoleError(400, 'confirm must be true or false');
    if (!b.bill_cash_claimed_at) throw new ConsoleError(409, 'no cash payment is waiting');
    // Either answer clears the claim. Confirming records cash and the time; rejecting leaves both
    // payment fields empty, so the bill is open again and can be replaced.
    db.prepare(
      `UPDATE bookings SET bill_cash_claimed_at = '', bill_paid_type = ?, bill_paid_at = ? WHERE id = ?`,
    ).run(confirm ? 'cash' : '', confirm ? ymdhms(ctx.now()) : '', b.id);
    return done(c, b.id);
  });

  con.post('/api/push', async (c) => {
    const json = await body(c);
    const heading = str(json, 'heading', true);
    const content = str(json, 'content', true, 500);
    const bookingId = str(json, 'booking_id', false, 12);
    const about = bookingId ? findBooking(db, Number(bookingId)) : undefined;
    // An empty id means a notice about no booking. One that was given but not found is refused, so
    // such a notice does not go out without its customer.
    if (bookingId && !about) throw new ConsoleError(404, 'no such booking');
    ctx.events.push({
      heading,
      content,
      additionalData: bookingId ? { booking_id: bookingId } : {},
      // A notice about a booking is for its customer's phone alone.
      ...(about ? { customer_id: String(about.customer_id) } : {}),
    });
    return c.json({ ok: true, delivered: ctx.events.size });
  });

  con.get('/api/version', (c) => c.json({ ok: true, version: readVersion(ctx) }));
  con.post('/api/version', async (c) => {
    const json = await body(c);
    // Changes are collected first and written at the end, so a bad field later in the body leaves
    // every setting untouched.
    const updates: Array<[string, string]> = [];
    const version = str(json, 'app_version', false, 20);
    // An empty version or link means no change, so neither can be cleared through this route.
    if (version) updates.push(['app_version', version]);
    if (json.update_popup !== undefined) {
      // A popup value of 0 passes the required check because it has become the text '0', which is
      // not empty.
      const popup = str(json, 'update_popup', true, 1);
      if (popup !== '0' && popup !== '1')
        throw new ConsoleError(400, 'update_popup must be 0 or 1');
      updates.push(['update_popup', popup]);
    }
    const link = str(json, 'link', false, 300);
    if (link) {
      if (!/^https?:\/\//i.test(link))
        throw new ConsoleError(400, 'link must be an http(s) address');
      updates.push(['link', link]);
    }
    const set = db.prepare('UPDATE settings SET value = ? WHERE key = ?');
    // All the settings change together or none do. `transaction` returns a function, hence the
    // call at the end. The statement updates existing keys only and adds no new ones.
    db.transaction(() => updates.forEach(([key, value]) => set.run(value, key)))();
    return c.json({ ok: true, version: readVersion(ctx) });
  });

  // Copied before reversing, because `reverse` works in place and would turn the shared outbox
  // around on each request.
  con.get('/api/sms', (c) => c.json({ ok: true, messages: [...ctx.outbox].reverse() }));

  con.get('/api/customers', (c) =>
    c.json({
      ok: true,
      customers: db
        .prepare(
          'SELECT id, mobile, name, email, created_at FROM customers ORDER BY created_at DESC',
        )
        .all(),
    }),
  );

  // A stored sign-in for demos and tests, laid out without walking the code screen.
  con.post('/api/customers/:id/token', async (c) => {
    await body(c);
    const id = c.req.param('id');
    // Checked first, so a token is issued only for a customer that exists.
    if (!db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id))
      throw new ConsoleError(404, 'No such customer');
    return c.json({ ok: true, token: issueToken(db, id, ctx.now()) });
  });

  return con;
}
