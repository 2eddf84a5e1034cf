/**
 * Sign-in the back end can verify: it makes the code, checks what the customer typed and hands
 * out the token every later request names the customer by. A number is bound to an account only
 * through a code texted to it, so nobody can register or enter another person's number.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { isMobile, readForm, text, type Ctx, type Fields } from '../http.js';
import { endSession, hashToken, issueToken, sessionCustomer } from '../store.js';
import { customerRecord, mayTextCode, textCode, type CustomerRow } from './customers.js';

const CODE_MS = 5 * 60_000;
const TICKET_MS = 10 * 60_000;
/** Wrong codes one request may take before it is spent. */
const TRIES = 5;
/**
 * Wrong codes one number may take, over all its requests, in an hour and in a day. Six codes per
 * ten minutes with five tries each would find a four-digit code with odds of about one in three a
 * day; these leave about one in three hundred. The price: someone guessing at a number holds back
 * that number's sign-in (and no other) for the rest of the hour or day.
 */
const FAILURE_LIMITS = [
  { within: 60 * 60_000, most: 10 },
  { within: 24 * 60 * 60_000, most: 30 },
];
const FAILURE_WINDOW_MS = 24 * 60 * 60_000;

/**
 * The refusals of a request that names what its token's customer does not own: with no token or
 * one that names nobody (the app then forgets its sign-in), or with another customer's token.
 */
export const SIGN_IN_AGAIN = 'Sign in again';
export const NOT_YOURS = 'Not found';

const codeHash = (key: string, requestId: string, code: string) =>
  createHmac('sha256', key).update(`${requestId}:${code}`).digest();

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The token of `Authorization: Bearer …`, or the empty text. */
export function bearerOf(c: Context): string {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer ([\w-]{16,128})$/.exec(header.trim());
  return match?.[1] ?? '';
}

/**
 * Whether `code` is the one texted for the request `requestId` to `mobile`, still fresh. A wrong
 * one counts against the request's tries and the number's budget; while the budget is spent
 * nothing is compared and `held` says in how many seconds a code may be tried again. A right code
 * is left to the caller to spend.
 */
export function checkCode(
  ctx: Ctx,
  mobile: string,
  requestId: string,
  code: string,
): { right: boolean; held?: number } {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const challenge = db
    .prepare('SELECT * FROM code_challenges WHERE request_id = ?')
    .get(requestId) as
    { mobile: string; code_hash: string; expires_at: number; tries: number } | undefined;
  if (!challenge || challenge.mobile !== mobile || challenge.expires_at < now)
    return { right: false };
  db.prepare('DELETE FROM code_failures WHERE failed_at < ?').run(now - FAILURE_WINDOW_MS);
  const since = db.prepare(
    'SELECT COUNT(*) AS n, MIN(failed_at) AS first FROM code_failures WHERE mobile = ? AND failed_at >= ?',
  );
  // Not even compared: a budget that a right guess could still pass would bound nothing.
  for (const { within, most } of FAILURE_LIMITS) {
    const { n, first } = since.get(mobile, now - within) as { n: number; first: number | null };
    // When the oldest of them leaves the window, and a code may be tried again.
    if (n >= most && first !== null)
      return { right: false, held: Math.ceil((first + within - now) / 1000) };
  }
  const right = sameBytes(
    Buffer.from(challenge.code_hash, 'hex'),
    codeHash(ctx.codeKey, requestId, /^\d{4}$/.test(code) ? code : ''),
  );
  if (right) return { right };
  db.prepare('INSERT INTO code_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, now);
  if (challenge.tries + 1 >= TRIES)
    db.prepare('DELETE FROM code_challenges WHERE request_id = ?').run(requestId);
  else
    db.prepare('UPDATE code_challenges SET tries = tries + 1 WHERE request_id = ?').run(requestId);
  return { right };
}

export function signInRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const api = new Hono();

  api.post('/send_otp', async (c) => {
    const f = await readForm(c);
    const mobile = text(f, 'mobile');
    if (!isMobile(mobile)) return c.json({ success: 0, ErrorMessage: 'Mobile number(s) invalid' });
    const now = ctx.now();
    db.prepare('DELETE FROM code_challenges WHERE expires_at < ?').run(now.getTime());
    db.prepare('DELETE FROM registration_tickets WHERE expires_at < ?').run(now.getTime());
    if (!mayTextCode(ctx, ctx.callerOf(c), mobile, now))
      return c.json({ success: 0, ErrorMessage: 'Too many requests' });
    const requestId = randomBytes(16).toString('hex');
    const code = String(randomInt(1000, 10_000));
    db.prepare(
      'INSERT INTO code_challenges (request_id, mobile, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(
      requestId,
      mobile,
      codeHash(ctx.codeKey, requestId, code).toString('hex'),
      now.getTime() + CODE_MS,
    );
    textCode(ctx, mobile, code, now);
    return c.json({ success: 1, ErrorMessage: 'Success', request_id: requestId });
  });

  api.post('/verify_otp', async (c) => {
    const f = await readForm(c);
    const mobile = text(f, 'mobile');
    const check = checkCode(ctx, mobile, text(f, 'request_id'), text(f, 'code'));
    if (check.held !== undefined)
      return c.json({
        success: 0,
        message: 'Too many wrong codes: please try again later',
        retry_after: check.held,
      });
    if (!check.right) return c.json({ success: 0, message: 'The code is wrong or too old' });
    const now = ctx.now().getTime();
    const answer = db.transaction(() => {
      // Spent, and with it every other code sent to the number: one code, one sign-in.
      db.prepare('DELETE FROM code_challenges WHERE mobile = ?').run(mobile);
      const row = db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as
        CustomerRow | undefined;
      if (row)
        return { success: 1, token: issueToken(db, row.id, ctx.now()), data: customerRecord(row) };
      const ticket = randomBytes(24).toString('hex');
      db.prepare(
        'INSERT INTO registration_tickets (ticket_hash, mobile, expires_at) VALUES (?, ?, ?)',
      ).run(hashToken(ticket), mobile, now + TICKET_MS);
      return { success: 0, registration: ticket };
    })();
    return c.json(answer);
  });

  // Ends this phone's sign-in: the token names nobody from now on, the customer's other phones
  // stay signed in. Any token, or none, answers alike, so the call tells nothing.
  api.post('/sign_out', async (c) => {
    await readForm(c);
    endSession(db, bearerOf(c));
    return c.json({ success: 1, message: 'Signed out' });
  });

  return api;
}

/** Where a request names a customer or a booking: the fields whose owner the token must be. */
const CUSTOMER_FIELDS = ['user_id', 'userid'] as const;

/**
 * Every request that names a customer or a booking must carry the token of that customer (of the
 * booking's customer), or it is refused as the protocol refuses: `success` 0. A request that
 * names neither (the catalogue, the sign-in itself) needs none. Ids that name nobody go on to
 * the call, which answers them as unknown: ids are random, so that tells a stranger nothing.
 */
export function ownership(ctx: Ctx): MiddlewareHandler {
  const { db } = ctx;
  return async (c, next) => {
    const fields: Fields = { ...c.req.query() };
    if (c.req.method === 'POST') Object.assign(fields, await readForm(c));
    const named = CUSTOMER_FIELDS.map((name) => text(fields, name)).filter(Boolean);
    const booking = text(fields, 'booking_id');
    // Whoever owns what the request names; what does not exist the call itself refuses.
    const owners = named.filter((id) => db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id));
    const bookingOwner = booking
      ? (
          db.prepare('SELECT customer_id FROM bookings WHERE id = ?').get(booking) as
            { customer_id: string } | undefined
        )?.customer_id
      : undefined;
    if (bookingOwner) owners.push(bookingOwner);
    if (owners.length === 0) return next();
    const who = sessionCustomer(db, bearerOf(c), ctx.now());
    if (!who) return c.json({ success: 0, message: SIGN_IN_AGAIN });
    // A signed-in phone may still hold a booking of the account signed in before (a payment
    // marker, a notice): refused, but not as a lapsed sign-in, which would sign this one out.
    if (owners.some((id) => id !== who)) return c.json({ success: 0, message: NOT_YOURS });
    return next();
  };
}
