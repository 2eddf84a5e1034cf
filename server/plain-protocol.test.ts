/*
 * Starts the back end in full and in plain mode and compares the field names of its answers, so
 * that a field too many fails a test just as a missing one does. Servers are started through one
 * helper, which lists them for the afterEach to close. The tests of an extension's own call use no
 * server: they put the filter on a bare Hono app with an invented extension. The last tests
 * compare the two extension lists and the reading of the mode setting.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { EXTENSIONS as APP_EXTENSIONS } from '../src/providers/extensions.js';
import { exchangeProblems } from '../src/testing/traffic-check.js';
import { EXTENSIONS } from './extensions.js';
import { MASTER } from './http.js';
import { plainProtocol, protocolMode, type ProtocolMode } from './plain-protocol.js';
import { bookingForm, signIn, startServer, type TestServer } from './test-server.js';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so each is closed once and the next
  // test starts with none.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function server(protocol: ProtocolMode): Promise<TestServer> {
  const s = await startServer({ protocol });
  // Listed before the test makes its first request, so a failing expectation still leaves the
  // server to be closed.
  servers.push(s);
  return s;
}

/**
 * Sorted, so the expected lists must be in alphabetical order too. A missing record makes
 * Object.keys throw, which fails the test.
 */
const keys = (value: unknown) => Object.keys(value as object).sort();

/** A booking waiting for its online payment, and its id. */
async function onlineBooking(s: TestServer) {
  const userId = await signIn(s, '9123456780');
  const placed = await s.post('bookingReq', bookingForm(userId, { paymenttype: 'paytm' }));
  // Read from the table because the plain answer has no booking_id; pluck() gives the bare value
  // instead of a row.
  const id = String(
    s.db.prepare('SELECT id FROM bookings ORDER BY seq DESC LIMIT 1').pluck().get(),
  );
  return { placed, id, userId };
}

describe('the protocol alone, or with every extension', () => {
  it.each([
    ['full', ['app_version', 'extensions', 'link', 'update_popup']],
    ['plain', ['app_version', 'link', 'update_popup']],
  ] as const)('%s: the version answer', async (mode, fields) => {
    const s = await server(mode);
    const { body } = await s.get('get_app_version?app=vesk_services');
    expect(keys(body)).toEqual(['data', 'success']);
    expect(keys(body.data)).toEqual(fields);
    // An array inside toMatchObject must match in length and order, so the names have to come in
    // the order of EXTENSIONS.
    if (mode === 'full') expect(body.data).toMatchObject({ extensions: Object.keys(EXTENSIONS) });
  });

  it.each([
    ['full', ['booking_id', 'message', 'redirect', 'success']],
    ['plain', ['redirect', 'success']],
  ] as const)('%s: a booking to pay online', async (mode, fields) => {
    const s = await server(mode);
    const { placed } = await onlineBooking(s);
    expect(keys(placed.body)).toEqual(fields);
    expect(placed.body.success).toBe(0);
    expect(String(placed.body.redirect)).toContain('/gateway/');
  });

  const added = [
    'payment_status',
    'payment_type',
    'user_landmark',
    'contact_name',
    'contact_phone',
    'bill_status',
    'quotation_amt',
    'refund_status',
    'refund_amt',
    'paid_at',
    'rating_stars',
    'rating_comment',
    'rating_changeable',
    'revisit_open',
    'revisit_of',
    'revisit_id',
    'booking_position',
    'technician_position_at',
  ];
  it.each([
    ['full', added, []],
    ['plain', [], added],
  ] as const)('%s: the booking details', async (mode, present, absent) => {
    const s = await server(mode);
    const { id } = await onlineBooking(s);
    const { body } = await s.get(`get_booking_details?booking_id=${id}`);
    const data = body.data as Record<string, unknown>;
    for (const field of present) expect(data).toHaveProperty(field);
    for (const field of absent) expect(data).not.toHaveProperty(field);
    expect(data).toMatchObject({ id, latest_status: 'Pending', technician_status: '0' });
    // The protocol names 20 fields for this call: 20 in plain mode, 20 + 18 = 38 in full. The
    // count also catches a new field that neither list mentions.
    expect(keys(data)).toHaveLength(20 + present.length);
  });

  it('plain: refusals keep their status and flag, and lose the words the protocol does not name', async () => {
    const s = await server('plain');
    const refused = await s.post('customers', { name: 'A', email: 'a@b.in', mobile: '12' });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ success: 0 });
    // The filter builds a new response from the old headers; this one has to survive that.
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    const list = await s.post('get_requests/', { userid: 'nobody' });
    // The flag is text here and a number above: the filter drops fields but leaves values as they
    // are.
    expect(list.body).toEqual({ success: '0' });
  });

  it('plain: each look-up of a customer answers the fields its caller reads', async () => {
    const s = await server('plain');
    const userId = await signIn(s, '9123456780');
    const profile = await s.post('get_customer_details/', { userid: userId });
    expect(keys(profile.body.data)).toEqual(
      ['address', 'building_name', 'email', 'house_no', 'name', 'phone_no'].sort(),
    );
    // A look-up by number gives one token per code, so a new code is asked for first.
    await s.post('otp/', { mobile: '9123456780', otp: '4321', login: 'Login' });
    const signedIn = await s.post('get_customer_details/', { mobile: '9123456780' });
    expect(keys(signedIn.body.data)).toEqual(['id', 'token']);
  });
});

it.each(['full', 'plain'] as const)(
  '%s: the traffic check of the journeys finds the extension field that leaks',
  async (mode) => {
    const s = await server(mode);
    const { id, userId } = await onlineBooking(s);
    const url = `${s.url}/master/get_booking_details?booking_id=${id}`;
    const answer = await (await fetch(url, { headers: s.signedIn(userId) })).text();
    const problems = exchangeProblems({ method: 'GET', url, answer });
    // The full mode shows that the check can find a leak, which gives the empty list of the plain
    // mode its meaning.
    if (mode === 'plain') expect(problems).toEqual([]);
    else expect(problems).toContain('GET get_booking_details: answer field data.payment_status');
  },
);

describe("an extension's own call", () => {
  const notFound = (c: { json: (body: unknown, status: 404) => Response }) =>
    c.json({ success: 0, message: 'Not found' }, 404);
  // The slash at the end counts: the filter compares the whole rest of the path after MASTER.
  const planted = { teleport: { fields: [], calls: ['teleport/'] } };

  function app(mode: ProtocolMode): Hono {
    const hono = new Hono();
    // Hono runs handlers in the order they were added; after the route, the filter would come too
    // late to refuse the call.
    if (mode === 'plain') hono.use(`${MASTER}/*`, plainProtocol(notFound, planted));
    hono.post(`${MASTER}/teleport/`, (c) => c.json({ success: 1, where: 'moon' }));
    hono.notFound(notFound);
    return hono;
  }

  it.each([
    ['full', 200, { success: 1, where: 'moon' }],
    ['plain', 404, { success: 0, message: 'Not found' }],
  ] as const)('%s: answered by its route, or as an unknown path', async (mode, status, body) => {
    const hono = app(mode);
    const called = await hono.request(`${MASTER}/teleport/`, { method: 'POST' });
    expect(called.status).toBe(status);
    expect(await called.json()).toEqual(body);
    const unknown = await hono.request(`${MASTER}/nowhere/`, { method: 'POST' });
    expect(await unknown.json()).toEqual({ success: 0, message: 'Not found' });
  });
});

it('the demo offers exactly the extensions the app knows, each with the same fields and calls', () => {
  const app = Object.entries(APP_EXTENSIONS).map(([name, e]) => [
    name,
    e.fields.map((f) => `${f.call}.${f.field}`),
    e.calls,
  ]);
  const ours = Object.entries(EXTENSIONS).map(([name, e]) => [
    name,
    e.fields.map((f) => `${f.call}.${f.field}`),
    e.calls,
  ]);
  // Arrays compare by position, so the order of extensions, fields and calls must agree as well.
  expect(ours).toEqual(app);
});

it.each([
  [undefined, 'full'],
  ['', 'full'],
  ['full', 'full'],
  ['plain', 'plain'],
  ['PLAIN', undefined],
  ['none', undefined],
])('VESK_PROTOCOL=%s reads as %s', (value, mode) => {
  // Unset and empty both mean full. Case is not folded, and an unknown word gives undefined
  // instead of falling back to a mode.
  expect(protocolMode(value)).toBe(mode);
});
