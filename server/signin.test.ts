// Sign-in the back end verifies, against the real server on loopback.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookingForm, signIn, startServer, textedCode, type TestServer } from './test-server.js';

/**
 * Replaced before each test and closed after it, so the helpers below work only while a test is
 * running, and moving the clock in one test acts on that test's own server.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * The ticket is spread in only when given, so a call without one has no registration field at all,
 * rather than an empty one.
 */
const registration = (mobile: string, name: string, ticket?: string) => ({
  name,
  email: 'someone@example.com',
  mobile,
  device_id: 'null',
  ...(ticket === undefined ? {} : { registration: ticket }),
});

/** Asks for a code and types it: the answer of verify_otp. */
async function verify(mobile: string, code?: string) {
  // The null third argument sends the request without a sign-in token, which is how a phone that
  // has not signed in yet calls.
  const sent = await s.post('send_otp', { mobile }, null);
  const request_id = String(sent.body.request_id);
  // The code can be looked up only after send_otp has answered. A caller may pass its own code
  // instead, even an empty one, because ?? falls back on undefined or null alone.
  const typed = code ?? (await textedCode(s, mobile));
  return s.post('verify_otp', { mobile, request_id, code: typed }, null);
}

describe('a number is bound to an account only by a code texted to it', () => {
  it("stops A registering B's number, so B's genuine sign-in never lands in A's account", async () => {
    const victim = '9123400077';
    // What A can do without B's phone: ask for a code to B's number and register it, by the
    // protocol's calls or with a made-up ticket.
    await s.post('otp/', { mobile: victim, otp: '1234', login: 'Login' }, null);
    await s.post('send_otp', { mobile: victim }, null);
    // Two tries: one with no ticket, and one with 48 hex digits that no server answer ever
    // contained.
    for (const attempt of [
      registration(victim, 'Attacker A'),
      registration(victim, 'Attacker A', 'f'.repeat(48)),
    ]) {
      const refused = await s.post('customers', attempt, null);
      expect([refused.status, refused.body.success]).toEqual([403, 0]);
    }
    // Neither refused call may leave an account behind. This lookup answers with the string '0',
    // so toBe would fail on the number 0.
    expect((await s.post('get_customer_details/', { mobile: victim }, null)).body.success).toBe(
      '0',
    );

    // B types the code the SMS brought: a new number, registered under B's own name.
    const verified = await verify(victim);
    // Sorting makes the check independent of key order. The exact list also shows that a number
    // without an account gets a ticket and no token, which is why success is 0 although the code
    // was right.
    expect(Object.keys(verified.body).sort()).toEqual(['registration', 'success']);
    expect([verified.body.success, typeof verified.body.registration]).toEqual([0, 'string']);
    // The ticket counts only together with the number it was issued for: spendTicket compares the
    // two and deletes the row, so it works once.
    const created = await s.post(
      'customers',
      registration(victim, 'Bhavna B', String(verified.body.registration)),
      null,
    );
    expect(created.body.success).toBe(1);
    const { body } = await s.post('get_customer_details/', { userid: String(created.body.id) });
    expect((body.data as { name: string }).name).toBe('Bhavna B');
  });

  it('signs a known number in with the texted code only, five wrong tries at most, once', async () => {
    const mobile = '9876543210';
    const sent = await s.post('send_otp', { mobile }, null);
    expect(Object.keys(sent.body).sort()).toEqual(['ErrorMessage', 'request_id', 'success']);
    expect([sent.body.success, sent.body.ErrorMessage]).toEqual([1, 'Success']);
    expect(sent.body.request_id).toMatch(/^[0-9a-f]{32}$/);
    // Searches the whole answer, so the code cannot slip out in any field, expected or not.
    expect(JSON.stringify(sent.body)).not.toContain(await textedCode(s, mobile));
    const request_id = String(sent.body.request_id);
    const code = await textedCode(s, mobile);
    // Always differs from the code just texted: 4321 if that happens to be 1234, otherwise 1234.
    const wrong = code === '1234' ? '4321' : '1234';
    const attempt = (typed: string, number = mobile) =>
      s.post('verify_otp', { mobile: number, request_id, code: typed }, null);

    // The right code and request under another number must fail. This has to run before the
    // successful try, which uses the code up.
    expect((await attempt(code, '9000000001')).body.success).toBe(0);
    expect((await attempt(wrong)).body.success).toBe(0);
    const signedIn = (await attempt(code)).body;
    expect(signedIn.success).toBe(1);
    expect(signedIn.token).toMatch(/^[0-9a-f]{48}$/);
    expect((await attempt(code)).body.success).toBe(0);

    // The first request is spent, so the limit of five needs a new one. At most eight tries have
    // been refused by the end of the loop, below the ten an hour, so the refusal that follows
    // comes from the limit per request.
    const again = await s.post('send_otp', { mobile }, null);
    for (let i = 0; i < 5; i++)
      await s.post('verify_otp', {
        mobile,
        request_id: String(again.body.request_id),
        code: wrong,
      });
    const late = await s.post('verify_otp', {
      mobile,
      request_id: String(again.body.request_id),
      code: await textedCode(s, mobile),
    });
    expect(late.body.success).toBe(0);
  });

  it('takes ten wrong codes an hour for a number, over all its requests, and refuses even the right one after', async () => {
    const [target, bystander] = ['9123400088', '9123400089'];
    // Two requests with five wrong codes each make ten without either request going past its own
    // limit. The wrong code is chosen anew each round because each request texts its own code.
    for (let round = 0; round < 2; round++) {
      const sent = await s.post('send_otp', { mobile: target }, null);
      const code = await textedCode(s, target);
      const wrong = code === '1234' ? '4321' : '1234';
      for (let i = 0; i < 5; i++)
        await s.post(
          'verify_otp',
          { mobile: target, request_id: String(sent.body.request_id), code: wrong },
          null,
        );
    }
    // A fresh request with the right code is still refused, so the count belongs to the number.
    // The full 3600 seconds remain because the test has not moved the clock.
    const held = await verify(target);
    expect(held.body).toEqual({
      success: 0,
      message: 'Too many wrong codes: please try again later',
      retry_after: 3600,
    });
    // Only that number is held back, and only for the hour.
    expect((await verify(bystander)).body.registration).toEqual(expect.any(String));
    // 61 minutes is 3660 seconds, just past the 3600 announced. verify then asks for a new code,
    // as the earlier ones have expired by now.
    s.clock.now = new Date(s.clock.now.getTime() + 61 * 60_000);
    expect((await verify(target)).body.registration).toEqual(expect.any(String));
  });

  it('lets a code expire after five minutes', async () => {
    const sent = await s.post('send_otp', { mobile: '9876543210' }, null);
    const code = await textedCode(s, '9876543210');
    // 300,000 ms plus 1,000 ms puts the clock one second past the five minutes.
    s.clock.now = new Date(s.clock.now.getTime() + 5 * 60_000 + 1000);
    const { body } = await s.post(
      'verify_otp',
      { mobile: '9876543210', request_id: String(sent.body.request_id), code },
      null,
    );
    expect(body.success).toBe(0);
  });
});

describe('every request names its customer by token', () => {
  it('refuses what names a customer or a booking without the owner’s token', async () => {
    const owner = await signIn(s, '9123400001');
    const other = await signIn(s, '9123400002');
    await s.post('bookingReq', bookingForm(owner));
    const booking = String(
      s.db.prepare('SELECT id FROM bookings WHERE customer_id = ?').pluck().get(owner),
    );
    // Strips the scheme from the header, leaving the bare token that the calls below take as their
    // last argument.
    const ownerToken = s.signedIn(owner).Authorization!.slice('Bearer '.length);
    const otherToken = s.signedIn(other).Authorization!.slice('Bearer '.length);
    // Each entry fixes the request and leaves only the token open, so the loop can repeat it under
    // different callers. The order matters: the check after the loop picks get_booking_details by
    // its index, 2.
    const calls: [string, (as: string | null) => ReturnType<TestServer['get']>][] = [
      ['get_customer_details/', (as) => s.post('get_customer_details/', { userid: owner }, as)],
      ['get_requests/', (as) => s.post('get_requests/', { userid: owner }, as)],
      ['get_booking_details', (as) => s.get(`get_booking_details?booking_id=${booking}`, as)],
      ['getbookingstatus', (as) => s.get(`getbookingstatus?booking_id=${booking}`, as)],
      ['getbilldetails', (as) => s.get(`getbilldetails?booking_id=${booking}`, as)],
      [
        'changeSchedule/',
        (as) =>
          s.post(
            'changeSchedule/',
            { booking_id: booking, booking_date: '2025-04-01', booking_time: '09:00am - 12:00pm' },
            as,
          ),
      ],
      ['cancelBooking/', (as) => s.post('cancelBooking/', { booking_id: booking }, as)],
      [
        // The other customer's own id beside the owner's booking.
        'approve_quotation',
        (as) =>
          s.post('approve_quotation', { booking_id: booking, approve: '1', user_id: other }, as),
      ],
      [
        'bookingReq',
        (as) => s.post('bookingReq', bookingForm(owner, { booking_time: '09:00am - 12:00pm' }), as),
      ],
    ];
    // Nine calls with three tokens each give 27 refusals. The call's name stands in both compared
    // arrays so that a failure shows which one let the request through.
    for (const [name, call] of calls) {
      for (const [as, message] of [
        [null, 'Sign in again'],
        ['not-a-token-at-all', 'Sign in again'],
        // Signed in, but as somebody else: refused without signing that phone out.
        [otherToken, 'Not found'],
      ] as const) {
        const { body } = await call(as);
        expect([name, body.success, body.message]).toEqual([name, 0, message]);
      }
    }
    // A refusal message alone would not prove that nothing happened: addStatus overwrites
    // latest_status, so a cancellation that went through would show here.
    expect(
      s.db.prepare('SELECT latest_status FROM bookings WHERE id = ?').pluck().get(booking),
    ).toBe('Pending');
    // The owner's own token passes; the catalogue needs none.
    expect((await calls[2]![1](ownerToken)).body.success).toBe(1);
    expect((await s.get('getServiceCategory', null)).body.success).toBe(1);
  });

  it('issues a token through the console with the operator secret only', async () => {
    const customer = await signIn(s, '9123400003');
    const issued = await s.consoleApi(`/customers/${customer}/token`, {});
    const token = String(issued.body.token);
    // Checks the message and not success, because a customer without bookings may also be answered
    // with a success of '0'.
    expect((await s.post('get_requests/', { userid: customer }, token)).body.message).not.toBe(
      'Sign in again',
    );
    // A bare fetch instead of consoleApi, so the request carries no operator secret.
    const stranger = await fetch(`${s.origin}/console/api/customers/${customer}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(stranger.status).toBe(401);
    // With the secret, an id that no customer has gets 404 and not 401.
    expect((await s.consoleApi('/customers/424242424242/token', {})).status).toBe(404);
  });

  it('ends one phone’s sign-in on sign_out, leaving the customer’s other phones signed in', async () => {
    const customer = await signIn(s, '9123400004');
    // Each issued token opens its own session row beside the earlier ones, so both are valid at
    // once.
    const [first, second] = await Promise.all(
      [1, 2].map(async () =>
        String((await s.consoleApi(`/customers/${customer}/token`, {})).body.token),
      ),
    );
    const requests = (as: string) => s.post('get_requests/', { userid: customer }, as);
    expect((await s.post('sign_out', {}, first)).body.success).toBe(1);
    expect((await requests(first!)).body.message).toBe('Sign in again');
    expect((await requests(second!)).body.message).not.toBe('Sign in again');
    // Without a token, or with one already spent, it answers alike.
    for (const as of [null, first!])
      expect((await s.post('sign_out', {}, as)).body).toEqual({
        success: 1,
        message: 'Signed out',
      });
  });

  it('keeps a sign-in used within 90 days, and ends one left unused longer', async () => {
    const customer = await signIn(s, '9123400005');
    const [used, unused] = await Promise.all(
      [1, 2].map(async () =>
        String((await s.consoleApi(`/customers/${customer}/token`, {})).body.token),
      ),
    );
    const day = 86_400_000;
    const requests = (as: string) => s.post('get_requests/', { userid: customer }, as);
    // The clock stops at day 60 and day 120. On day 60 the used token has 30 of its 90 days left
    // and is renewed to day 150, so it still works on day 120. The other one ran out on day 90.
    for (const days of [60, 60]) {
      s.clock.now = new Date(s.clock.now.getTime() + days * day);
      expect((await requests(used!)).body.message).not.toBe('Sign in again');
    }
    expect((await requests(unused!)).body.message).toBe('Sign in again');
  });

  it('allows the token in the app’s preflight', async () => {
    const answer = await fetch(`${s.url}/master/get_requests/`, { method: 'OPTIONS' });
    // A browser sends the Authorization header across origins only if the preflight answer lists
    // it. toContain allows for other headers in the same list.
    expect(answer.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});

it('keeps the protocol’s sign-in by number on the plain back end, where the hole stays', async () => {
  // A second server beside the one from beforeEach. afterEach closes only that one, so the finally
  // block must close this one even when a check fails.
  const plain = await startServer({ protocol: 'plain' });
  try {
    expect((await plain.post('send_otp', { mobile: '9123400077' })).status).toBe(404);
    await plain.post('otp/', { mobile: '9123400077', otp: '1234', login: 'Login' });
    // No ticket is passed, and the plain back end registers the number all the same.
    const registered = await plain.post('customers', registration('9123400077', 'Attacker A'));
    expect(registered.body.success).toBe(1);
    const { body } = await plain.post('get_requests/', { userid: String(registered.body.id) });
    // The string '0' is the answer for a new customer without bookings; the token refusals tested
    // above carry the number 0.
    expect(body.success).toBe('0');
  } finally {
    await plain.close();
  }
});
