import { Hono } from 'hono';
import type { Db } from '../db.js';
import { fits, isMobile, looksLikeEmail, readForm, refuse, text, type Ctx } from '../http.js';
import type { CustomerRecord } from '../protocol.js';
import { createCustomer, issueToken, spendTicket } from '../store.js';
import { ymdhms } from '../time.js';

const SMS_SENDER = 'VM-VEDORI';
const CODE_WINDOW_MS = 10 * 60_000;
/**
 * Codes per ten minutes. No limit counts everybody together, or one caller could use it up and
 * stop every sign-in: a caller may send 20 in all and 3 to one number, and a number receives 6,
 * so one caller can never use up what the number's owner needs.
 */
const CODES_PER_CALLER = 20;
const CODES_PER_NUMBER_FROM_ONE_CALLER = 3;
const CODES_PER_NUMBER = 6;

interface CustomerRow {
  id: string;
  mobile: string;
  name: string;
  email: string;
  house_no: string;
  building_name: string;
  address: string;
}

/**
 * Renames mobile to phone_no and copies named fields only, so other columns brought in by SELECT *
 * do not reach the app. The token is left for the sign-in handler to add.
 */
const record = (c: CustomerRow): CustomerRecord => ({
  id: c.id,
  name: c.name,
  email: c.email,
  phone_no: c.mobile,
  house_no: c.house_no,
  building_name: c.building_name,
  address: c.address,
});

/** Whether a code sent lately still vouches for the number, or was used up by an earlier sign-in. */
function codeState(db: Db, mobile: string, now: Date): 'fresh' | 'used' | 'none' {
  // Only the newest request in the window decides, so a new code makes a number fresh again after
  // an earlier one was used. The id breaks ties between requests in the same millisecond.
  const latest = db
    .prepare(
      'SELECT used FROM code_requests WHERE mobile = ? AND sent_at >= ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, now.getTime() - CODE_WINDOW_MS) as { used: number } | undefined;
  return !latest ? 'none' : latest.used ? 'used' : 'fresh';
}

const freshCode = (db: Db, mobile: string, now: Date) => codeState(db, mobile, now) === 'fresh';

/**
 * Sends `code` to the number by SMS within the limits of the code window; false when a limit
 * is reached and nothing was sent.
 */
export function sendCode(ctx: Ctx, caller: string, mobile: string, code: string): boolean {
  const now = ctx.now();
  if (!mayTextCode(ctx, caller, mobile, now)) return false;
  textCode(ctx, mobile, code, now);
  return true;
}

/**
 * Whether `code` is the one most lately sent to the number, still fresh and not yet used: the
 * outbox is the carrier's record of what reached the phone.
 */
export function codeMatches(ctx: Ctx, mobile: string, code: string): boolean {
  if (codeState(ctx.db, mobile, ctx.now()) !== 'fresh') return false;
  const latest = ctx.outbox.findLast((sms) => sms.to === mobile);
  return latest !== undefined && /^\d{4}$/.test(code) && latest.body.startsWith(`${code} `);
}

export const spendCodes = (db: Db, mobile: string) =>
  db.prepare('UPDATE code_requests SET used = 1 WHERE mobile = ? AND used = 0').run(mobile);

/** What the sign-in calls of the protocol answer while the back end checks codes itself. */
export const VERIFIED_SIGN_IN_ONLY = 'Sign in with a code from Vesk: please update the app';

/**
 * Counts a code about to be texted against the limits, and records it when they allow it.
 * Codes the back end makes and codes the app makes count alike.
 */
export function mayTextCode(ctx: Ctx, caller: string, mobile: string, now: Date): boolean {
  const { db } = ctx;
  const since = now.getTime() - CODE_WINDOW_MS;
  // Nothing older than the window counts any more, so nothing older is kept.
  db.prepare('DELETE FROM code_requests WHERE sent_at < ?').run(since);
  const toNumber = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(caller = ?), 0) AS mine FROM code_requests WHERE mobile = ?',
    )
    .get(caller, mobile) as { n: number; mine: number };
  const fromCaller = db
    .prepare('SELECT COUNT(*) AS n FROM code_requests WHERE caller = ?')
    .get(caller) as { n: number };
  if (
    toNumber.n >= CODES_PER_NUMBER ||
    toNumber.mine >= CODES_PER_NUMBER_FROM_ONE_CALLER ||
    fromCaller.n >= CODES_PER_CALLER
  )
    return false;
  db.prepare('INSERT INTO code_requests (mobile, caller, sent_at) VALUES (?, ?, ?)').run(
    mobile,
    caller,
    now.getTime(),
  );
  return true;
}

/** Puts the code's SMS into the outbox and on its way to the simulated phone. */
export function textCode(ctx: Ctx, mobile: string, code: string, now: Date): void {
  const body = `${code} is your Vesk verification code. Do not share it with anyone.`;
  ctx.outbox.push({
    id: (ctx.outbox.at(-1)?.id ?? 0) + 1,
    to: mobile,
    from: SMS_SENDER,
    body,
    sent_at: ymdhms(now),
  });
  if (ctx.outbox.length > 200) ctx.outbox.splice(0, ctx.outbox.length - 200);
  ctx.events.sms({ to: mobile, from: SMS_SENDER, body });
}

export { record as customerRecord, type CustomerRow };

export function customerRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const api = new Hono();

  api.post('/otp/', async (c) => {
    const f = await readForm(c);
    const mobile = text(f, 'mobile');
    const code = text(f, 'otp');
    if (!isMobile(mobile)) return c.json({ ErrorMessage: 'Mobile number(s) invalid' });
    if (!/^\d{4}$/.test(code))
      return c.json({
        ErrorMessage: 'OTP invalid',
        success: 0,
        message: 'otp must be four digits',
      });
    // The code would be the caller's own choice, which proves nothing once the back end checks codes.
    if (ctx.verifiedSignIn) return c.json({ ErrorMessage: VERIFIED_SIGN_IN_ONLY });
    const sent = sendCode(ctx, ctx.callerOf(c), mobile, code);
    return c.json({ ErrorMessage: sent ? 'Success' : 'Too many requests' });
  });

  api.post('/customers', async (c) => {
    const f = await readForm(c);
    const name = text(f, 'name');
    const email = text(f, 'email');
    const mobile = text(f, 'mobile');
    if (!name || !fits(name, 100)) return refuse(c, 'name is required', 400);
    if (!looksLikeEmail(email)) return refuse(c, 'email is not valid', 400);
    if (!isMobile(mobile)) return refuse(c, 'mobile must be ten digits', 400);
    const now = ctx.now();
    // The check of the number comes first so that nobody learns which numbers have customers
    // without receiving the SMS. Checking codes itself, the back end takes only the ticket a
    // verified code for this very number handed out: nobody registers a number they do not hold.
    const verified = ctx.verifiedSignIn
      ? spendTicket(db, text(f, 'registration'), mobile, now)
      : freshCode(db, mobile, now);
    if (!verified) return refuse(c, 'Verify the mobile number first', 403);
    if (db.prepare('SELECT 1 FROM customers WHERE mobile = ?').get(mobile)) {
      return refuse(c, 'A customer with this mobile number already exists', 409);
    }
    const created = db.transaction(() => {
      const customer = createCustomer(db, { mobile, name, email, now });
      spendCodes(db, mobile);
      saveDevice(db, mobile, f.device_id, f.device_type, f.os_version, f.app_version, now);
      return customer;
    })();
    return c.json({ success: 1, message: 'Registered', id: created.id, token: created.token });
  });

  api.post('/get_customer_details/', async (c) => {
    const f = await readForm(c);
    const userid = text(f, 'userid');
    if (userid) {
      const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(userid) as
        CustomerRow | undefined;
      if (!row) return c.json({ success: '0', message: 'Customer not found' });
      return c.json({ success: '1', data: record(row) });
    }
    const mobile = text(f, 'mobile');
    // The look-up by number is a sign-in by number alone; with codes checked here it is no more.
    if (ctx.verifiedSignIn) return c.json({ success: '0', message: VERIFIED_SIGN_IN_ONLY });
    if (!isMobile(mobile))
      return c.json({ success: '0', message: 'userid or a ten-digit mobile is required' });
    // The look-up by number is the sign-in itself: only a number that was just sent a code may sign in.
    const code = codeState(db, mobile, ctx.now());
    // A used-up code is neither "known" nor "new": the customer is to ask for another code.
    if (code === 'used')
      return c.json({ success: '2', message: 'This code was used already; ask for a new one' });
    if (code === 'none') return c.json({ success: '0', message: 'Verify the mobile number first' });
    const row = db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as
      CustomerRow | undefined;
    if (!row) return c.json({ success: '0', message: 'No customer with this mobile number' });
    const token = db.transaction(() => {
      spendCodes(db, mobile);
      return issueToken(db, row.id, ctx.now());
    })();
    return c.json({ success: '1', data: { ...record(row), token } });
  });

  api.post('/updateCustomer/', async (c) => {
    const f = await readForm(c);
    const userId = text(f, 'user_id');
    const name = text(f, 'name');
    const email = text(f, 'email');
    if (!userId) return c.json({ success: '0', message: 'user_id is required' });
    if (!name || !fits(name, 100)) return c.json({ success: '0', message: 'name is required' });
    if (!looksLikeEmail(email)) return c.json({ success: '0', message: 'email is not valid' });
    const result = db
      .prepare('UPDATE customers SET name = ?, email = ? WHERE id = ?')
      .run(name, email, userId);
    if (result.changes === 0) return c.json({ success: '0', message: 'Customer not found' });
    return c.json({ success: '1', message: 'Profile updated' });
  });

  api.post('/update_cus_device_info/', async (c) => {
    const f = await readForm(c);
    const mobile = text(f, 'mobile');
    if (!isMobile(mobile)) return refuse(c, 'mobile must be ten digits');
    saveDevice(db, mobile, f.deviceid, f.platform, f.osversion, f.appversion, ctx.now());
    return c.json({ success: 1, message: 'Device updated' });
  });

  return api;
}

/**
 * Keeps one row per mobile number: a second device on the same number replaces the first. The
 * upsert relies on mobile being unique in the devices table.
 */
function saveDevice(
  db: Db,
  mobile: string,
  deviceId: string | undefined,
  platform: string | undefined,
  osVersion: string | undefined,
  appVersion: string | undefined,
  now: Date,
): void {
  // A missing value becomes an empty text and a long one is cut to 200 characters, so odd device
  // details do not make the request fail.
  const clip = (v: string | undefined) => (v ?? '').trim().slice(0, 200);
  db.prepare(
    `INSERT INTO devices (mobile, device_id, platform, os_version, app_version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET device_id = excluded.device_id, platform = excluded.platform,
       os_version = excluded.os_version, app_version = excluded.app_version, updated_at = excluded.updated_at`,
  ).run(mobile, clip(deviceId), clip(platform), clip(osVersion), clip(appVersion), ymdhms(now));
}
