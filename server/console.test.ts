/*
 * Exercises the operator console over real HTTP: each test starts its own seeded server, acts as
 * the operator, the customer or both, and then checks the outcome through the app's own endpoints,
 * the database, the console's answers or the event stream. The server of the running test sits in
 * one module-level variable that `fresh` fills and the hook after each test closes, so these tests
 * must run one after another. `pendingId`, `details` and `events` do the recurring reads, and
 * `events` only acts once its stream is connected. The later groups cover the document viewer and
 * a technician's walk to a booking, which goes on in the background while the test watches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OFFERED_EXTENSIONS } from './extensions.js';
import { walking } from './on-the-way.js';
import { refundState } from './refunds.js';
import { bookingForm, signIn, startServer, type TestServer } from './test-server.js';

let s: TestServer | undefined;
// Runs after a failed test too, so no server outlives its test. The optional call covers a test
// that failed before any server was stored.
afterEach(async () => {
  await s?.close();
  // Without this, a later test whose server fails to start would close the previous one a second
  // time.
  s = undefined;
});

/**
 * Stores the server for the hook to close. A second call in the same test replaces the stored one,
 * so that test has to close the first server itself, as the reset test does.
 */
async function fresh(options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  s = await startServer(options);
  return s;
}

/**
 * Looks the id up in the database instead of fixing a number. It throws when no booking is
 * Pending, so call it before the test moves the seed's one Pending booking to another status.
 */
const pendingId = (server: TestServer) =>
  (
    server.db.prepare("SELECT id FROM bookings WHERE latest_status = 'Pending'").get() as {
      id: number;
    }
  ).id;

/**
 * Reads a booking the way the app does, not through the console, so a passing check shows that the
 * operator's change reached the customer's side. The cast is not checked at run time.
 */
const details = async (server: TestServer, id: number) =>
  (await server.get(`get_booking_details?booking_id=${id}`)).body.data as Record<string, string>;

/** Reads the event stream until `count` events have arrived. */
async function events(server: TestServer, count: number, trigger: () => Promise<unknown>) {
  // The event stream does not end by itself, so this is how the helper hangs up once it has what
  // it came for.
  const abort = new AbortController();
  const res = await fetch(`${server.origin}/demo/events`, {
    signal: abort.signal,
    headers: server.operator,
  });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  // Codes travel on this stream: no other site's page may read it.
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
  // Decoding through a stream keeps a character whole when its bytes are split over two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  // The trigger has to wait for the server's greeting; an event sent before this listener was
  // connected could be missed. Text is gathered over several reads because a chunk may end in the
  // middle of the greeting.
  while (!text.includes(': connected')) text += (await reader.read()).value ?? '';
  await trigger();
  const found: Array<{ event: string; data: unknown }> = [];
  for (;;) {
    // A blank line ends an event, so whatever follows the last one is unfinished and is kept for
    // the next read. For example, 'event: a\ndata: 1\n\neve' yields one block and leaves 'eve' in
    // `text`.
    const blocks = text.split('\n\n');
    text = blocks.pop() ?? '';
    for (const block of blocks) {
      const event = /^event: (.+)$/m.exec(block)?.[1];
      const data = /^data: (.+)$/m.exec(block)?.[1];
      // Comment blocks such as the greeting or a ping have no event line, so they are skipped and
      // do not count.
      if (event && data) found.push({ event, data: JSON.parse(data) as unknown });
    }
    // Checked only after a whole batch is parsed, so the result can hold more than `count` events.
    // If fewer arrive on an open stream, the test ends by timing out.
    if (found.length >= count) break;
    text += (await reader.read()).value ?? '';
  }
  abort.abort();
  return found;
}

describe('operator console', () => {
  // Steps may be skipped going forward, as from Pending to Completed. Going back, or leaving an
  // ended booking, conflicts with its state and gives 409, while a word that is no status at all
  // gives 400.
  it.each([
    ['Pending', 'Approved', 200],
    ['Pending', 'Completed', 200],
    ['Pending', 'Cancelled', 200],
    ['Approved', 'Pending', 409],
    ['Completed', 'Cancelled', 409],
    ['Cancelled', 'Approved', 409],
    ['Pending', 'Done', 400],
  ])('moves a booking from %s to %s with HTTP %i', async (from, to, status) => {
    const server = await fresh();
    // Relies on the seed holding a booking in each starting status named in the table; without
    // one, reading the id throws.
    const id = (
      server.db.prepare('SELECT id FROM bookings WHERE latest_status = ?').get(from) as {
        id: number;
      }
    ).id;
    const answer = await server.consoleApi(`/bookings/${id}/status`, { status: to });
    expect(answer.status).toBe(status);
    const history = (await server.get(`getbookingstatus?booking_id=${id}`)).body.data as Array<{
      status: string;
    }>;
    // A refused move must leave no trace, so the newest history entry is then still the starting
    // status.
    expect(history.at(-1)?.status).toBe(status === 200 ? to : from);
  });

  it('assigns a technician, sends a quotation and a bill the app then shows', async () => {
    const server = await fresh();
    const id = pendingId(server);
    // Latitude goes in as a number and longitude as text on purpose: the console accepts both, and
    // the app reads both back as text.
    expect(
      (
        await server.consoleApi(`/bookings/${id}/technician`, {
          name: 'Kiran Desai',
          mobile: '9811122233',
          lat: 23.0301,
          lng: '72.58',
        })
      ).status,
    ).toBe(200);
    expect(await details(server, id)).toMatchObject({
      technician_status: '1',
      technician_name: 'Kiran Desai',
      technician_mobile_no: '9811122233',
      technician_lat: '23.0301',
      technician_log: '72.58',
    });

    // An empty body names no lines, so the quotation has to be drawn without any from the
    // operator. Its approval then reads '0', still to be answered.
    await server.consoleApi(`/bookings/${id}/quotation`, {});
    const quoted = await details(server, id);
    expect(quoted.quotation_approve).toBe('0');
    const picture = await fetch(`${server.origin}/davozudazori/api/${quoted.quotation}`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('Vesk Quotation');

    await server.consoleApi(`/bookings/${id}/bill`, { amount: 649.5 });
    const billed = await details(server, id);
    // The number 649.5 becomes 64950 paise and comes back with two decimals.
    expect(billed.bill_amt).toBe('649.50');
    expect(billed.bill_file).toMatch(/^uploads\/bill\/.+\.svg$/);
    expect((await server.get(`getbilldetails?booking_id=${id}`)).body.success).toBe('0');
  });

  it('puts a new quotation before the customer again after an answer', async () => {
    const server = await fresh();
    // Needs a seeded booking that already has a quotation, and its customer, in whose name the
    // answer is given.
    const booking = server.db
      .prepare("SELECT id, customer_id FROM bookings WHERE quotation_file != ''")
      .get() as { id: number; customer_id: string };
    await server.post('approve_quotation', {
      booking_id: String(booking.id),
      approve: '2',
      user_id: booking.customer_id,
    });
    await server.consoleApi(`/bookings/${booking.id}/quotation`, {
      lines: [{ label: 'Pump motor', amount: '1450' }],
    });
    // Back to '0' from the '2' just given: an answer to the old sheet must not stand for a new one
    // the customer has not seen.
    expect((await details(server, booking.id)).quotation_approve).toBe('0');
  });

  it.each([
    ['markup', '<script>alert(1)</script><image href="x" onerror="alert(2)"/>'],
    ['control characters', 'Asha\u0001\u001b[31m Verma\u0000'],
  ])('draws a name holding %s into a well-formed bill, as text', async (_, name) => {
    const server = await fresh();
    const id = pendingId(server);
    // Written straight into the database, past any check a request would meet, so the drawing code
    // has to cope with the name on its own.
    server.db.prepare('UPDATE bookings SET name = ? WHERE id = ?').run(name, id);
    await server.consoleApi(`/bookings/${id}/bill`, { amount: '500' });
    const svg = await (
      await fetch(`${server.origin}/davozudazori/api/${(await details(server, id)).bill_file}`)
    ).text();
    // No XML document may hold these, not even escaped.
    // eslint-disable-next-line no-control-regex
    expect(svg).not.toMatch(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]|&#(\d|1\d|2\d|3[01]);/);
    expect(svg).not.toContain('<script');
    expect(svg).not.toContain('<image');
    // Markup survives as visible text, its angle brackets written as character references. In the
    // other row the three control characters disappear, and '[31m' stays because those are
    // ordinary characters.
    expect(svg).toContain(name.includes('<') ? '&#60;script&#62;' : 'Asha[31m Verma');
  });

  // Malformed input gives 400, an unknown or non-numeric booking 404, and a refund that is not due
  // 409. An amount of '0' is well formed but still refused, as is an empty list of lines.
  it.each([
    ['/bookings/{id}/bill', { amount: 'lots' }, 400],
    ['/bookings/{id}/bill', { amount: '0' }, 400],
    ['/bookings/{id}/bill', { lines: [{ label: 'Labour', amount: 'some' }] }, 400],
    ['/bookings/{id}/bill', { lines: [] }, 400],
    ['/bookings/{id}/quotation', { lines: [{ amount: '100' }] }, 400],
    ['/refunds/999/sent', {}, 409],
    ['/bookings/999/status', { status: 'Approved' }, 404],
    ['/bookings/abc/technician', { name: 'A', mobile: '1' }, 404],
    ['/bookings/{id}/technician', { mobile: '98' }, 400],
    ['/bookings/{id}/technician', { name: 'A', mobile: '98', lat: 'north' }, 400],
    ['/version', { update_popup: 2 }, 400],
    ['/version', { link: 'javascript:alert(1)' }, 400],
    ['/push', { heading: 'Hi', content: 'There', booking_id: '999' }, 404],
  ])('refuses POST %s %j with HTTP %i and a reason', async (path, body, status) => {
    const server = await fresh();
    // Paths without the placeholder pass through unchanged.
    const answer = await server.consoleApi(path.replace('{id}', String(pendingId(server))), body);
    expect(answer.status).toBe(status);
    // Checks that a refusal carries a text to show, without tying the test to its wording.
    expect(answer.body).toMatchObject({ ok: false, error: expect.any(String) as unknown });
  });

  it('draws a bill from the lines entered, their total the amount due', async () => {
    const server = await fresh();
    const id = pendingId(server);
    const answer = await server.consoleApi(`/bookings/${id}/bill`, {
      lines: [
        { label: 'Labour', amount: '450' },
        { label: 'Thermostat', amount: '799.50' },
      ],
    });
    // 45000 and 79950 paise add up to 124950, shown as '1249.50'. The amount due equals the total
    // because nothing has been paid towards it; the refunds test has a case where a payment covers
    // the bill.
    expect(answer.body).toMatchObject({ booking: { bill_total: '1249.50', bill_amt: '1249.50' } });
    const svg = await (
      await fetch(`${server.origin}/davozudazori/api/${(await details(server, id)).bill_file}`)
    ).text();
    expect(svg).toContain('Thermostat');
    expect(svg).toContain('₹ 1249.50');
  });

  // This is narrower than what the status route accepts: Pending to Completed works when posted,
  // as the first table shows, but is not offered.
  it.each([
    ['Pending', ['Approved', 'Cancelled']],
    ['Approved', ['In Process', 'Cancelled']],
    ['In Process', ['Completed', 'Cancelled']],
    ['Completed', []],
  ])('offers a %s booking only its next status and cancelling', async (status, offered) => {
    const server = await fresh();
    const { bookings } = (await server.consoleApi('/bookings')).body as {
      bookings: Array<{ latest_status: string; offered_statuses: string[] }>;
    };
    // If the seed had no booking in this status, the optional access would give undefined and the
    // comparison would fail, also for the empty list.
    expect(bookings.find((b) => b.latest_status === status)?.offered_statuses).toEqual(offered);
  });

  it('shows a booking waiting for its online payment, or dropped, as such, and lets nobody dispatch it', async () => {
    const server = await fresh();
    const userId = await signIn(server, '9123456780');
    // Choosing paytm leaves the booking waiting for payment until the address in `redirect` is
    // told the outcome, with /pay or /fail.
    const placed = await server.post('bookingReq', bookingForm(userId, { paymenttype: 'paytm' }));
    const id = String(placed.body.booking_id);
    const view = async () =>
      ((await server.consoleApi(`/bookings/${id}`)).body as { booking: Record<string, unknown> })
        .booking;
    expect(await view()).toMatchObject({
      console_status: 'Waiting for online payment',
      dispatchable: false,
      offered_statuses: [],
    });
    // Each body would be valid for an ordinary booking, so the 409 can only come from the unpaid
    // state and not from a bad field.
    for (const [path, body] of [
      ['status', { status: 'Approved' }],
      ['technician', { name: 'Kiran Desai', mobile: '9811122233' }],
      ['quotation', {}],
      ['bill', { amount: '900' }],
    ] as const)
      expect((await server.consoleApi(`/bookings/${id}/${path}`, body)).status).toBe(409);
    // With manual redirects, fetch stops at the payment page's own answer and does not load
    // whatever page it leads to.
    await fetch(`${String(placed.body.redirect)}/fail`, { method: 'POST', redirect: 'manual' });
    // The booking's own status stays Pending after the failed payment. Only the console's reading
    // of it changes, so code that looks at `latest_status` alone would take it for live work.
    expect(await view()).toMatchObject({
      console_status: 'Dropped (online payment failed)',
      latest_status: 'Pending',
      dispatchable: false,
    });
  });

  it('records what is owed back, lists refunds due and marks them sent', async () => {
    const server = await fresh();
    const userId = await signIn(server, '9123456780');
    // A service dearer than the default one, so that a small bill leaves a large part of the
    // payment over.
    const install = server.db.prepare('SELECT id FROM services WHERE price = 1499').get() as {
      id: number;
    };
    // Books and pays in one go and returns the id as text, the form in which the console's refunds
    // name their booking.
    const paidOnline = async (slot: string, service = '1') => {
      const placed = await server.post(
        'bookingReq',
        bookingForm(userId, { paymenttype: 'paytm', booking_time: slot, service_id: service }),
      );
      await fetch(`${String(placed.body.redirect)}/pay`, { method: 'POST', redirect: 'manual' });
      return String(placed.body.booking_id);
    };
    // Cancelled after paying 599 with no bill drawn, so the whole 599 is owed back.
    const cancelled = await paidOnline('09:00am - 12:00pm');
    await server.post('cancelBooking/', { booking_id: cancelled });
    // Paid 1499 and billed 100, so 1399 is owed back although the booking goes on.
    const overpaid = await paidOnline('12:00pm - 03:00pm', String(install.id));
    await server.consoleApi(`/bookings/${overpaid}/bill`, { amount: '100' });
    const due = async () =>
      ((await server.consoleApi('/refunds')).body as { refunds: Array<Record<string, string>> })
        .refunds;
    // An exact list in order: this also fails if the seed brings refunds of its own or if one
    // booking is listed twice at this point.
    expect(await due()).toEqual([
      expect.objectContaining({ booking_id: cancelled, reason: 'cancelled', amount: '599' }),
      expect.objectContaining({ booking_id: overpaid, reason: 'overpaid', amount: '1399' }),
    ]);
    // The booking payment covers the bill, so that is paid; cancelled now, the bill's part of the
    // payment is owed back too, and the part owed already not again.
    expect((await details(server, Number(overpaid))).bill_amt).toBe('0');
    // The second refund covers only the 100 the bill had used. Together with the earlier 1399 that
    // makes 1499, exactly what was paid.
    await server.consoleApi(`/bookings/${overpaid}/status`, { status: 'Cancelled' });
    expect((await due()).filter((r) => r.booking_id === overpaid).map((r) => r.amount)).toEqual([
      '1399',
      '100',
    ]);

    expect(refundState(server.db, Number(cancelled))).toBe('due');
    // The first entry is the cancelled booking's refund, as the list above established, so the
    // states checked next belong to it.
    const first = (await due())[0]!;
    expect((await server.consoleApi(`/refunds/${first.id}/sent`, {})).status).toBe(200);
    // Sending the same refund twice must fail, or the operator could pay it out twice.
    expect((await server.consoleApi(`/refunds/${first.id}/sent`, {})).status).toBe(409);
    expect(refundState(server.db, Number(cancelled))).toBe('sent');
    expect(refundState(server.db, pendingId(server))).toBe('none');
    // Once sent, the refund leaves the list of those due but stays in the booking's full list as a
    // record.
    expect((await server.consoleApi(`/bookings/${cancelled}`)).body).toMatchObject({
      booking: { refunds_due: [], refunds: [{ state: 'sent', amount: '599' }] },
    });
    // None of it reaches the app's answers.
    expect(Object.keys((await details(server, Number(cancelled))) ?? {})).not.toContain('refund');
  });

  it('serves its page with the script beside it', async () => {
    const server = await fresh();
    const page = await fetch(`${server.origin}/console/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    // Takes the script's address from the page itself, so the test fails when the page points
    // somewhere the server does not serve.
    const script = /<script src="([^"]+)"/.exec(await page.text())?.[1];
    expect((await fetch(`${server.origin}${script}`)).headers.get('content-type')).toContain(
      'javascript',
    );
  });

  it('takes only JSON, so that another web page cannot drive it', async () => {
    const server = await fresh();
    const id = pendingId(server);
    // A browser may send text/plain to another site without asking first. The operator's headers
    // are present and the body is valid JSON, so the content type is the only thing left to
    // refuse.
    const res = await fetch(`${server.origin}/console/api/bookings/${id}/status`, {
      method: 'POST',
      headers: { ...server.operator, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ status: 'Cancelled' }),
    });
    expect(res.status).toBe(415);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The status code alone would not show that the booking was left as it was.
    expect((await details(server, id)).latest_status).toBe('Pending');
  });

  it('sets the version gate the app asks at start', async () => {
    const server = await fresh();
    const link = 'https://example.in/vesk.apk';
    await server.consoleApi('/version', { app_version: '1.2.0', update_popup: 1, link });
    // The number 1 comes back as the text '1'. The extensions were not sent by the console; the
    // app's answer adds them, and `toEqual` would reject any further field.
    expect((await server.get('get_app_version?app=vesk_services')).body.data).toEqual({
      app_version: '1.2.0',
      update_popup: '1',
      link,
      extensions: [...OFFERED_EXTENSIONS],
    });
  });

  it('delivers codes and push notices to the simulated phone, naming whose phone each is for', async () => {
    const server = await fresh();
    const id = pendingId(server);
    const { customer_id } = server.db
      .prepare('SELECT customer_id FROM bookings WHERE id = ?')
      .get(id) as { customer_id: string };
    // Two events, one from each call. No SMS delay is asked for here, and the text is expected
    // ahead of the notice.
    const received = await events(server, 2, async () => {
      await server.post('send_otp', { mobile: '9123456780' });
      await server.consoleApi('/push', {
        booking_id: id,
        heading: 'Technician on the way',
        content: 'Sunil arrives at 3 pm',
      });
    });
    // The code is not known to the test, so the text is read from the console's outbox, checked
    // for its shape and then compared with what the stream delivered.
    const [texted] = (await server.consoleApi('/sms')).body.messages as { body: string }[];
    expect(texted?.body).toMatch(/^\d{4} is your Vesk verification code\. Do not share it/);
    // The booking id went in as a number and arrives as text. The customer was never named in the
    // request; the console looked that up from the booking.
    expect(received).toEqual([
      { event: 'sms', data: { to: '9123456780', from: 'VM-VEDORI', body: texted?.body } },
      {
        event: 'push',
        data: {
          heading: 'Technician on the way',
          content: 'Sunil arrives at 3 pm',
          additionalData: { booking_id: String(id) },
          customer_id,
        },
      },
    ]);
  });

  it('lets a code reach the phone only after its carrier delay, and drops codes sent before a reset', async () => {
    // The app's own codes, which the test knows: the plain back end texts what it is given.
    const server = await fresh({ smsDelayMs: 100, demoReset: true, protocol: 'plain' });
    const received = await events(server, 2, async () => {
      // This code is still waiting out its 100 ms when the reset comes, so it must never arrive.
      await server.post('otp/', { mobile: '9123456780', otp: '1111', login: 'Login' });
      expect(
        (await fetch(`${server.origin}/demo/reset`, { method: 'POST', headers: server.operator }))
          .status,
      ).toBe(200);
      await server.post('otp/', { mobile: '9123456780', otp: '2222', login: 'Login' });
      await server.consoleApi('/push', { heading: 'Offer', content: 'Ten percent off' });
    });
    // The notice has no carrier delay and overtakes the second code. Had the first code survived
    // the reset, it would have come before '2222' and failed the next check.
    expect(received.map((e) => e.event)).toEqual(['push', 'sms']);
    expect((received[1]?.data as { body: string }).body).toMatch(/^2222 /);
  });

  it('keeps the event stream alive with comment pings', async () => {
    // A short interval, so that the test sees a ping at once and does not have to wait for a
    // normal one.
    const server = await fresh({ pingMs: 20 });
    const abort = new AbortController();
    const res = await fetch(`${server.origin}/demo/events`, {
      signal: abort.signal,
      headers: server.operator,
    });
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    // This loop is the check itself: without a ping it goes on until the test times out.
    while (!text.includes(': ping\n\n')) text += (await reader.read()).value ?? '';
    abort.abort();
  });

  it('resets to the seed only when started for it', async () => {
    const locked = await fresh();
    expect(
      (await fetch(`${locked.origin}/demo/reset`, { method: 'POST', headers: locked.operator }))
        .status,
    ).toBe(404);
    // The next call to `fresh` replaces the stored server, so the hook would no longer close this
    // one.
    await locked.close();

    const server = await fresh({ demoReset: true });
    await server.post('send_otp', { mobile: '9123456780' });
    expect((await server.consoleApi('/sms')).body.messages).toHaveLength(1);
    await server.post('cancelBooking/', { booking_id: String(pendingId(server)) });
    // Taken after the cancellation, so a reset that did nothing would leave the list equal and be
    // caught below.
    const before = (await server.consoleApi('/bookings')).body.bookings;
    expect(
      (await fetch(`${server.origin}/demo/reset`, { method: 'POST', headers: server.operator }))
        .status,
    ).toBe(200);
    expect((await server.consoleApi('/sms')).body.messages).toEqual([]);
    expect((await server.consoleApi('/bookings')).body.bookings).not.toEqual(before);
    // Read through the database handle opened before the reset, which must therefore still serve
    // the new data. The cancelled booking is Pending again.
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE latest_status = 'Pending'").get(),
    ).toEqual({ n: 1 });
  });
});

describe('document viewer', () => {
  // Both plain and percent-encoded web addresses are accepted. Other schemes and an empty address
  // are refused, because the viewer puts the address into a frame and a link.
  it.each([
    ['http://127.0.0.1:8787/davozudazori/api/uploads/pricelist/ro-filter.pdf', 200],
    ['https://cdn.example.in/list.pdf?v=2&lang=en', 200],
    ['https%3A%2F%2Fcdn.example.in%2Flist.pdf', 200],
    ['javascript:alert(1)', 400],
    ['data:text/html,<script>alert(1)</script>', 400],
    ['file:///etc/passwd', 400],
    ['', 400],
  ])('shows %s with HTTP %i', async (address, status) => {
    const server = await fresh();
    // The address goes in without escaping. In the second row its own '&lang=en' looks like
    // another parameter of the viewer, and must still come back as part of the address.
    const res = await fetch(`${server.origin}/viewer/?url=${address}`);
    expect(res.status).toBe(status);
    const html = await res.text();
    if (status === 200) {
      // An ampersand is expected as a character reference, since the address stands inside an HTML
      // attribute.
      const shown = decodeURIComponent(address).replace(/&/g, '&#38;');
      expect(html).toContain(`<iframe src="${shown}"`);
      expect(html).toContain(`>${shown}</a>`);
    } else {
      expect(html).not.toContain('<iframe');
    }
  });
});

describe('a technician sent on the way', () => {
  const place = (server: TestServer, id: number) =>
    server.db.prepare('SELECT latitude, longitude FROM bookings WHERE id = ?').get(id) as {
      latitude: number;
      longitude: number;
    };
  // Turns the app's text fields into numbers so that distances can be computed. The longitude is
  // the field named `technician_log`.
  const position = async (server: TestServer, id: number) => {
    const d = await details(server, id);
    return { lat: Number(d.technician_lat), lng: Number(d.technician_log) };
  };
  const assign = (server: TestServer, id: number) =>
    server.consoleApi(`/bookings/${id}/technician`, { name: 'Kiran Desai', mobile: '9811122233' });

  it('tells the phone, then walks the position to the booking in bounded steps and stops there', async () => {
    const server = await fresh();
    const id = pendingId(server);
    // Refused because no technician is assigned yet; the same call works after `assign`.
    expect((await server.consoleApi(`/bookings/${id}/on-the-way`, {})).status).toBe(409);
    await assign(server, id);
    const to = place(server, id);
    // Steps of 50 ms keep the walk short enough to watch within the test. The stream is already
    // open when the walk starts, so the notice cannot be missed.
    const [notice] = await events(server, 1, () =>
      server.consoleApi(`/bookings/${id}/on-the-way`, { step_ms: 50 }),
    );
    expect(notice).toEqual({
      event: 'push',
      data: expect.objectContaining({
        heading: 'Technician is on the way',
        additionalData: { booking_id: String(id) },
        customer_id: String(
          (
            server.db.prepare('SELECT customer_id FROM bookings WHERE id = ?').get(id) as {
              customer_id: number;
            }
          ).customer_id,
        ),
      }) as unknown,
    });
    // `walking` can be asked directly because the server runs in the same process as the test.
    expect(walking(id)).toBe(true);
    // Straight distance in degrees, good enough to compare nearer with farther.
    const away = (p: { lat: number; lng: number }) =>
      Math.hypot(p.lat - to.latitude, p.lng - to.longitude);
    // The walk has to begin more than 0.02 degrees away, roughly two kilometres; otherwise getting
    // nearer would prove little.
    const start = await position(server, id);
    expect(away(start)).toBeGreaterThan(0.02);
    // The time of the position comes from the server's own clock, which the test can read, and not
    // from the real time.
    expect((await details(server, id)).technician_position_at).toBe(server.clock.now.toISOString());
    // Leaves room for several 50 ms steps before the position is compared again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const midway = await position(server, id);
    expect(away(midway)).toBeLessThan(away(start));
    await expect.poll(() => walking(id), { timeout: 3000 }).toBe(false);
    // The walk must end on the booking's place, not merely near it: 1e-5 degrees is about a metre.
    expect(away(await position(server, id))).toBeLessThan(1e-5);
  });

  it('stops walking once the booking is finished', async () => {
    const server = await fresh();
    const id = pendingId(server);
    await assign(server, id);
    await server.consoleApi(`/bookings/${id}/on-the-way`, { step_ms: 50 });
    // Completing is a jump from Pending, which the console allows. It happens while the walk is
    // under way.
    await server.consoleApi(`/bookings/${id}/status`, { status: 'Completed' });
    await expect.poll(() => walking(id), { timeout: 1000 }).toBe(false);
    const stopped = await position(server, id);
    // Long enough for about four more steps, so a walk that had only reported itself as ended
    // would show up as a changed position.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await position(server, id)).toEqual(stopped);
  });
});
