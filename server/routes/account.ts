// Erasing a customer: the app's delete_account call, the web page that stores link to, and the
// record of erasures the operator console reads.

import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { Db } from '../db.js';
import { isMobile, readForm, text, type Ctx } from '../http.js';
import { ymdhms } from '../time.js';
import { codeMatches, sendCode, spendCodes } from './customers.js';
import { checkCode } from './signin.js';

/** The table of erasures: when, how, and how many bookings were kept without the person. */
export const DELETIONS_TABLE = `CREATE TABLE IF NOT EXISTS account_deletions (
  id INTEGER PRIMARY KEY,
  erased_at TEXT NOT NULL,
  via TEXT NOT NULL,
  bookings_kept INTEGER NOT NULL
)`;

const OPEN_STATUSES = ['Pending', 'Approved', 'In Process'];

type Refusal = { reason: 'customer' | 'code' | 'open_booking'; message: string };

/**
 * The booking that keeps the customer from leaving: still under way, billed and not paid, or with
 * an online payment still on its way (its money may yet arrive).
 */
function openBooking(db: Db, customerId: string): number | undefined {
  const row = db
    .prepare(
      `SELECT id FROM bookings WHERE customer_id = ? AND (payment_status = 'awaiting'
         OR (payment_status IN ('due', 'paid')
           AND (latest_status IN (?, ?, ?) OR (bill_paise IS NOT NULL AND bill_paid_at = ''))))
       ORDER BY seq LIMIT 1`,
    )
    .get(customerId, ...OPEN_STATUSES) as { id: number } | undefined;
  return row?.id;
}

/**
 * A four-digit code falls to guessing unless the guesses are few: after this many wrong ones the
 * code is spent and a new one must be asked for, whose sending is itself limited.
 */
const WRONG_CODES = 3;

function wrongCode(db: Db, mobile: string): void {
  const latest = db
    .prepare(
      'SELECT id, wrong FROM code_requests WHERE mobile = ? AND used = 0 ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(mobile) as { id: number; wrong: number } | undefined;
  if (!latest) return;
  db.prepare('UPDATE code_requests SET wrong = wrong + 1 WHERE id = ?').run(latest.id);
  if (latest.wrong + 1 >= WRONG_CODES) spendCodes(db, mobile);
}

/**
 * Erases the customer behind `mobile` once `code` proves the number: the person's name, number,
 * e-mail, addresses and devices go; bookings that carry money stay, owned by a nameless
 * placeholder, for the business's accounts; every sign-in of theirs ends with the row that held it.
 */
export function eraseCustomer(
  ctx: Ctx,
  input: { mobile: string; code: string; requestId?: string; userId?: string; via: 'app' | 'web' },
): Refusal | { erased: true } {
  const { db } = ctx;
  const customer = db.prepare('SELECT id FROM customers WHERE mobile = ?').get(input.mobile) as
    { id: string } | undefined;
  if (!customer || (input.userId !== undefined && customer.id !== input.userId))
    return { reason: 'customer', message: 'No customer with this number' };
  // Where the back end checks sign-in codes, the app asks for this one as for a sign-in, and it is
  // held to the same tries and the same budget of wrong codes per number.
  if (ctx.verifiedSignIn && input.via === 'app') {
    const check = checkCode(ctx, input.mobile, input.requestId ?? '', input.code);
    if (check.held !== undefined)
      return { reason: 'code', message: 'Too many wrong codes: please try again later' };
    if (!check.right) return { reason: 'code', message: 'The code is wrong or has expired' };
  } else if (!codeMatches(ctx, input.mobile, input.code)) {
    wrongCode(db, input.mobile);
    return { reason: 'code', message: 'The code is wrong or has expired' };
  }
  const open = openBooking(db, customer.id);
  if (open !== undefined)
    return {
      reason: 'open_booking',
      message: `Booking #${open} is still open. It must be finished or cancelled, and its bill paid, before the account can be deleted.`,
    };
  const now = ctx.now();
  db.transaction(() => {
    spendCodes(db, input.mobile);
    const placeholder = `erased-${randomBytes(6).toString('hex')}`;
    db.prepare(
      `INSERT INTO customers (id, mobile, name, email, token_hash, created_at) VALUES (?, ?, '', '', '', ?)`,
    ).run(placeholder, placeholder, ymdhms(now));
    const kept = db
      .prepare(
        `UPDATE bookings SET customer_id = ?, name = '', email = '', phone = '', house_no = '',
           building_name = '', address = '', landmark = '', latitude = NULL, longitude = NULL
         WHERE customer_id = ?`,
      )
      .run(placeholder, customer.id).changes;
    // Its sign-ins go with the row: every token of the customer names nobody from now on.
    db.prepare('DELETE FROM customers WHERE id = ?').run(customer.id);
    db.prepare('DELETE FROM devices WHERE mobile = ?').run(input.mobile);
    for (const table of [
      'code_requests',
      'code_challenges',
      'code_failures',
      'registration_tickets',
    ])
      db.prepare(`DELETE FROM ${table} WHERE mobile = ?`).run(input.mobile);
    db.exec(DELETIONS_TABLE);
    db.prepare(
      'INSERT INTO account_deletions (erased_at, via, bookings_kept) VALUES (?, ?, ?)',
    ).run(ymdhms(now), input.via, kept);
  })();
  // The carrier's copies of the codes named the number; they go too.
  for (let i = ctx.outbox.length - 1; i >= 0; i -= 1)
    if (ctx.outbox[i]?.to === input.mobile) ctx.outbox.splice(i, 1);
  return { erased: true };
}

export function deletions(db: Db): { erased_at: string; via: string; bookings_kept: number }[] {
  db.exec(DELETIONS_TABLE);
  return db
    .prepare('SELECT erased_at, via, bookings_kept FROM account_deletions ORDER BY id DESC')
    .all() as { erased_at: string; via: string; bookings_kept: number }[];
}

/**
 * POST delete_account: `user_id`, `mobile`, `otp` (the code the app asked for and the customer
 * typed) and, where the back end makes the codes, the `request_id` that `send_otp` answered.
 */
export function accountRoutes(ctx: Ctx): Hono {
  const api = new Hono();
  api.post('/delete_account', async (c) => {
    const f = await readForm(c);
    const outcome = eraseCustomer(ctx, {
      mobile: text(f, 'mobile'),
      code: text(f, 'otp'),
      requestId: text(f, 'request_id'),
      userId: text(f, 'user_id'),
      via: 'app',
    });
    if ('erased' in outcome) return c.json({ success: 1, message: 'Account deleted' });
    return c.json({ success: 0, ...outcome });
  });
  return api;
}

/** The operator console's list of erasures (behind the operator secret, as all of /console/api). */
export function deletionConsoleRoutes(ctx: Ctx): Hono {
  const con = new Hono();
  con.get('/api/deletions', (c) => c.json({ deletions: deletions(ctx.db) }));
  return con;
}

const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Vesk account</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .25rem}input{font:inherit;padding:.5rem;width:100%;box-sizing:border-box}
button{font:inherit;margin-top:1rem;padding:.6rem 1.2rem}.note{background:#fff4e5;padding:.75rem 1rem}</style>
</head><body><main><h1>Delete your Vesk account</h1>${body}</main></body></html>`;
}

const EXPLAIN = `<p>Deleting your account erases your name, mobile number, e-mail address, addresses and
devices. Bookings that involved money are kept for our accounts, without your name, number or
addresses. A booking that is still open, or a bill not yet paid, must be settled first.</p>`;

function numberForm(message = ''): string {
  return page(`${EXPLAIN}${message}<form method="post" action="/account/delete/code">
<label for="mobile">Mobile number (10 digits)</label>
<input id="mobile" name="mobile" inputmode="numeric" maxlength="10" autocomplete="tel-national" required>
<button type="submit">Send code</button></form>`);
}

function codeForm(mobile: string, message = ''): string {
  return page(`${message}<p>We sent a four-digit code to ${escapeHtml(mobile)}.</p>
<form method="post" action="/account/delete"><input type="hidden" name="mobile" value="${escapeHtml(mobile)}">
<label for="otp">Code</label><input id="otp" name="otp" inputmode="numeric" maxlength="4" autocomplete="one-time-code" required>
<button type="submit">Delete my account</button></form>`);
}

const note = (text: string) => `<p class="note" role="alert">${escapeHtml(text)}</p>`;

/** The plain web page for a deletion asked outside the app: number, then code. */
export function deletionPageRoutes(ctx: Ctx): Hono {
  const web = new Hono();
  web.get('/delete', (c) => c.html(numberForm(), 200, { 'Content-Security-Policy': PAGE_POLICY }));
  web.post('/delete/code', async (c) => {
    const mobile = text(await readForm(c), 'mobile');
    const headers = { 'Content-Security-Policy': PAGE_POLICY };
    if (!isMobile(mobile))
      return c.html(numberForm(note('Please enter a ten-digit mobile number.')), 200, headers);
    // Every number gets the same answer, so the page tells nobody who is a customer.
    const known = ctx.db.prepare('SELECT 1 FROM customers WHERE mobile = ?').get(mobile);
    if (known && !sendCode(ctx, ctx.callerOf(c), mobile, String(randomInt(1000, 10000))))
      return c.html(numberForm(note('Too many codes asked for. Please try later.')), 200, headers);
    return c.html(codeForm(mobile), 200, headers);
  });
  web.post('/delete', async (c) => {
    const f = await readForm(c);
    const mobile = text(f, 'mobile');
    const headers = { 'Content-Security-Policy': PAGE_POLICY };
    const outcome = eraseCustomer(ctx, { mobile, code: text(f, 'otp'), via: 'web' });
    if ('erased' in outcome)
      return c.html(page('<p role="status">Your account has been deleted.</p>'), 200, headers);
    const message =
      outcome.reason === 'customer' ? 'The code is wrong or has expired' : outcome.message;
    return c.html(codeForm(mobile, note(message)), 200, headers);
  });
  return web;
}
