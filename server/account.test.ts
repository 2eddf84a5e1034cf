/*
 * Checks a customer's account from the outside, through the endpoints the app and the web page
 * call, and looks into `s.db` for what the answers do not show. Each test has a fresh seeded
 * server, so it may rewrite rows without putting them back. The deletion tests share `asked`, the
 * latest code and its request id: `customerWithBooking` fills it and `erase` reads it, so they
 * have to run in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, sessionCustomer } from './store.js';
import { bookingForm, signIn, startServer, textedCode, type TestServer } from './test-server.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer({ demoReset: true });
});
afterEach(async () => {
  await s.close();
});

const DEMO_MOBILE = '9876543210';

/**
 * Expects the 200 itself, so a refused reset fails here and not in some later comparison. The
 * operator headers are needed because the guard covers this route.
 */
const reset = async () =>
  expect(
    (await fetch(`${s.origin}/demo/reset`, { method: 'POST', headers: s.operator })).status,
  ).toBe(200);

describe('demo reset', () => {
  it('gives the demo customer and its bookings the same ids again', async () => {
    const before = await s.post('get_customer_details/', { userid: demoId() });
    const bookings = await s.post('get_requests/', { userid: demoId() });
    const id = demoId();
    // Gives the reset something to undo; otherwise equal answers before and after would prove
    // little.
    await s.post('cancelBooking/', { booking_id: pendingBooking() });
    await reset();
    expect(demoId()).toBe(id);
    expect((await s.post('get_customer_details/', { userid: id })).body).toEqual(before.body);
    expect((await s.post('get_requests/', { userid: id })).body).toEqual(bookings.body);
  });
});

describe('booking for someone else', () => {
  it('keeps the person at the address apart from the customer, and tells them in the details', async () => {
    const userId = await signIn(s, '9123456780');
    // Name and phone differ from those of the signed-in customer, so the details below can only
    // have them from the form.
    const form = bookingForm(userId, { name: 'Kamla Patel', phone: '9099912345' });
    expect((await s.post('bookingReq', form)).body.success).toBe(1);
    const [row] = (await s.post('get_requests/', { userid: userId })).body.data as { id: string }[];
    const details = (await s.get(`get_booking_details?booking_id=${row!.id}`)).body.data;
    expect(details).toMatchObject({ contact_name: 'Kamla Patel', contact_phone: '9099912345' });
  });
});

describe('deleting an account', () => {
  const MOBILE = '9123456780';
  /** The code the app asks for before the erasure, as for a sign-in: made and texted by the back end. */
  let asked = { request_id: '', code: '' };
  async function askCode() {
    const sent = await s.post('send_otp', { mobile: MOBILE });
    asked = { request_id: String(sent.body.request_id), code: await textedCode(s, MOBILE) };
  }
  // A code sure to be wrong: '1111', or '2222' when the real one happens to be '1111'. It is a
  // function because `asked` changes with each new code.
  const wrong = () => (asked.code === '1111' ? '2222' : '1111');
  async function customerWithBooking(status?: string) {
    const userId = await signIn(s, MOBILE);
    await s.post('bookingReq', bookingForm(userId));
    // Writes the status straight to the table, skipping the steps that would lead there. Without
    // one the booking stays pending, as it was placed.
    if (status)
      s.db
        .prepare('UPDATE bookings SET latest_status = ? WHERE customer_id = ?')
        .run(status, userId);
    await askCode();
    return userId;
  }
  // The defaults are read at each call, so they follow the latest `askCode`. Passing undefined for
  // `request_id` also picks the default.
  const erase = (userId: string, otp = asked.code, request_id = asked.request_id) =>
    s.post('delete_account', { user_id: userId, mobile: MOBILE, otp, request_id });

  // The codes are functions because the table is built before any code has been sent. Just the
  // last row brings its own request id; the others leave it undefined and get the real one.
  it.each([
    ['a booking still pending', undefined, () => asked.code, 'open_booking'],
    ['a wrong code', 'Cancelled', wrong, 'code'],
    // The app's own code would prove nothing: the back end made the code and checks it.
    ['a code the app chose itself', 'Cancelled', () => asked.code, 'code', ''],
  ])('is refused for %s, and nothing is erased', async (_, status, otp, reason, request?) => {
    const userId = await customerWithBooking(status);
    expect((await erase(userId, otp(), request)).body).toMatchObject({ success: 0, reason });
    expect((await s.post('get_customer_details/', { userid: userId })).body.success).toBe('1');
  });

  it('spends the code after five wrong ones, so that guessing it is no way in', async () => {
    const userId = await customerWithBooking('Cancelled');
    for (let i = 0; i < 5; i += 1)
      expect((await erase(userId, wrong())).body).toMatchObject({ success: 0, reason: 'code' });
    // The code is right this time and still refused, as the five misses have used it up. A newly
    // sent one works at once.
    expect((await erase(userId)).body).toMatchObject({ success: 0, reason: 'code' });
    await askCode();
    expect((await erase(userId)).body).toMatchObject({ success: 1 });
  });

  it("is refused with another customer's token, and nothing is erased", async () => {
    const userId = await customerWithBooking('Cancelled');
    const other = await signIn(s, '9123456781');
    // A valid token, but of another customer, sent with the right number and code of the first:
    // these alone must not be enough.
    const theirs = issueToken(s.db, other, s.clock.now);
    const refused = await s.post(
      'delete_account',
      { user_id: userId, mobile: MOBILE, otp: asked.code, request_id: asked.request_id },
      theirs,
    );
    expect(refused.body).toMatchObject({ success: 0 });
    // The same code still works for its owner, so the refused attempt neither erased the account
    // nor used up the code.
    expect((await erase(userId)).body).toMatchObject({ success: 1 });
  });

  it('is refused while an online payment is on its way', async () => {
    const userId = await customerWithBooking('Cancelled');
    // A cancelled booking alone does not stop the erasure, as other tests here show, so the
    // refusal comes from the awaited payment.
    s.db
      .prepare("UPDATE bookings SET payment_status = 'awaiting' WHERE customer_id = ?")
      .run(userId);
    expect((await erase(userId)).body).toMatchObject({ success: 0, reason: 'open_booking' });
  });

  it('is refused while a bill is unpaid', async () => {
    const userId = await customerWithBooking('Completed');
    // 50,000 paise are 500 rupees. The booking is completed, so it is the open bill that holds the
    // account.
    s.db.prepare('UPDATE bookings SET bill_paise = 50000 WHERE customer_id = ?').run(userId);
    expect((await erase(userId)).body).toMatchObject({ success: 0, reason: 'open_booking' });
  });

  it('erases the person, keeps the booking without them, records it, and lets the number start anew', async () => {
    const userId = await customerWithBooking('Cancelled');
    // Stands for a second phone of the same customer, signed in before the erasure.
    const otherPhone = issueToken(s.db, userId, s.clock.now);
    expect((await erase(userId)).body).toEqual({ success: 1, message: 'Account deleted' });
    // Every phone of theirs is signed out, not only the one that asked.
    expect(sessionCustomer(s.db, otherPhone, s.clock.now)).toBeUndefined();
    expect(
      s.db.prepare('SELECT 1 FROM sessions WHERE customer_id = ?').get(userId),
    ).toBeUndefined();
    expect((await s.post('get_customer_details/', { userid: userId })).body.success).toBe('0');
    expect((await s.post('get_requests/', { userid: userId })).body.data ?? []).toEqual([]);
    const kept = s.db.prepare('SELECT * FROM bookings').all() as Record<string, unknown>[];
    // The seeded bookings are in the table too; the prefix in place of the customer id picks out
    // the erased one.
    const theirs = kept.filter((b) => String(b['customer_id']).startsWith('erased-'));
    expect(theirs).toHaveLength(1);
    expect(theirs[0]).toMatchObject({
      name: '',
      phone: '',
      email: '',
      address: '',
      latitude: null,
    });
    // Searches every column of every customer at once, so the number cannot linger in a field
    // nobody thought of.
    expect(JSON.stringify(s.db.prepare('SELECT * FROM customers').all())).not.toContain(MOBILE);
    // `toEqual` allows no further fields, so the record cannot also say who was erased.
    expect((await s.consoleApi('/deletions')).body.deletions).toEqual([
      { erased_at: expect.any(String) as unknown, via: 'app', bookings_kept: 1 },
    ]);
    const again = await signIn(s, MOBILE);
    expect(again).not.toBe(userId);
    // The number has a new account by now, yet the old id stays unknown and cannot be used to
    // erase it.
    expect((await erase(userId)).body).toMatchObject({ success: 0, reason: 'customer' });
  });

  it('can be asked on the web page with the number and a code sent to it', async () => {
    await customerWithBooking('Cancelled');
    const form = (path: string, fields: Record<string, string>) =>
      fetch(`${s.origin}/account/delete${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      }).then((res) => res.text());
    expect(await (await fetch(`${s.origin}/account/delete`)).text()).toContain('Send code');
    expect(await form('/code', { mobile: MOBILE })).toContain(
      `We sent a four-digit code to ${MOBILE}`,
    );
    // Newest first.
    const sms = (await s.consoleApi('/sms')).body.messages as { to: string; body: string }[];
    // The sign-in and `askCode` texted this number as well, so `find` relies on that order to get
    // the page's own code, the first four characters of the message.
    const code = sms.find((m) => m.to === MOBILE)!.body.slice(0, 4);
    expect(await form('', { mobile: MOBILE, otp: code === '0000' ? '1111' : '0000' })).toContain(
      'The code is wrong or has expired',
    );
    // One miss before this does not spend the code.
    expect(await form('', { mobile: MOBILE, otp: code })).toContain(
      'Your account has been deleted.',
    );
    expect(s.db.prepare('SELECT 1 FROM customers WHERE mobile = ?').get(MOBILE)).toBeUndefined();
  });
});

it.each(['terms', 'privacy'])("serves the demo's %s page", async (name) => {
  const res = await fetch(`${s.origin}/legal/${name}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toContain('<h1>');
});

/**
 * Looks the id up anew at each call, so after a reset it tells what the table holds then. It
 * throws if the customer is gone.
 */
function demoId(): string {
  return (
    s.db.prepare('SELECT id FROM customers WHERE mobile = ?').get(DEMO_MOBILE) as { id: string }
  ).id;
}

function pendingBooking(): string {
  return String(
    (
      s.db.prepare("SELECT id FROM bookings WHERE latest_status = 'Pending'").get() as {
        id: number;
      }
    ).id,
  );
}
