/*
 * Calls the protocol's addresses over HTTP on a server started anew for each test, and checks the
 * answers the app depends on. The sign-in tests swap that server for one in plain mode; the others
 * use the default. Where an answer does not show enough, a test reads or plants rows through s.db,
 * and it lets time pass by setting s.clock.now. Steps within a test build on each other: a code
 * comes before a token or a registration, and a booking before its change or cancellation. Several
 * tests also lean on the data the server starts with, such as the demo customer, a quoted booking
 * and a paid and an unpaid bill.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callerKey } from './callers.js';
import { PROXY_HEADER, proxyToken } from './operator-secret.mjs';
import { bookingForm as booking, signIn, startServer, type TestServer } from './test-server.js';

/**
 * Replaced before each test, so the helpers below must read it when they are called and not keep a
 * server of their own.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(async () => {
  await s.close();
});

const DEMO_MOBILE = '9876543210';
/**
 * A function rather than a constant, because the id has to come from the database of the server
 * running at that moment.
 */
const demoCustomer = () =>
  (s.db.prepare('SELECT id FROM customers WHERE mobile = ?').get(DEMO_MOBILE) as { id: string }).id;

/** Follows a dotted path ("data.0.id") into an answer. */
function at(value: unknown, path: string): unknown {
  // An array takes the key "0" just as an object takes a name. A missing step gives undefined
  // instead of throwing, so the expectation itself fails and can name the field.
  return path
    .split('.')
    .reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], value);
}

describe('catalogue and version gate', () => {
  it.each([
    [
      'get_app_version?app=vesk_services',
      1,
      ['data.app_version', 'data.update_popup', 'data.link'],
    ],
    ['getHomeBanners', 1, ['data.0.banner_file']],
    ['getServiceCategory', 1, ['data.0.id', 'data.0.name', 'data.0.icon']],
    [
      'getFeaturedService',
      1,
      [
        'data.0.id',
        'data.0.image',
        'data.0.service_name',
        'data.0.category_name',
        'data.0.sub_category_name',
      ],
    ],
    [
      'getbannerserviceid?file=uploads%2Fbanner%2Fsummer%20sale.svg',
      '1',
      ['data.cat_id', 'data.cat_name', 'data.icon', 'data.sub_cate_id', 'data.sub_category_name'],
    ],
    ['getServiceSubCategory?id=1', 1, ['data.0.id', 'data.0.icon', 'data.0.sub_category_name']],
    [
      'getServices?sub_cat_id=1&cat_id=1',
      1,
      ['data.0.id', 'data.0.image', 'data.0.service_name', 'data.0.price_per_hour'],
    ],
    [
      'getServices?id=1',
      1,
      [
        'data.0.id',
        'data.0.image',
        'data.0.service_name',
        'data.0.description',
        'data.0.services_provided',
        'data.0.price_per_hour',
        'data.0.price_list_pdf',
      ],
    ],
  ])(
    'GET %s answers success %j with the fields the app reads',
    async (endpoint, success, fields) => {
      const { status, body, headers } = await s.get(endpoint);
      expect(status).toBe(200);
      expect(headers.get('access-control-allow-origin')).toBe('*');
      // toBe tells 1 from '1', so the table also fixes the type of each call's flag:
      // getbannerserviceid answers with text, the other calls here with a number.
      expect(body.success).toBe(success);
      // Ids and prices must be text as well. An empty string passes, since the type is checked and
      // not the content; the second argument names the field when it fails.
      for (const field of fields) expect(typeof at(body, field), field).toBe('string');
    },
  );

  it('answers the version gate with update_popup as text and refuses another app', async () => {
    const { body } = await s.get('get_app_version?app=vesk_services');
    expect(body.success).toBe(1);
    expect(body.data).toMatchObject({ app_version: '1.0.0', update_popup: '0' });
    expect(at(body, 'data.link')).toMatch(/^https:\/\//);
    expect((await s.get('get_app_version?app=other')).body.success).toBe(0);
  });

  it('holds a catalogue that exercises the app: fallbacks, both banner targets, sanitising and price lists', async () => {
    const categories = (await s.get('getServiceCategory')).body.data as Array<{
      id: string;
      icon: string;
    }>;
    expect(categories.length).toBeGreaterThanOrEqual(8);
    // Each category shows its own picture; the no-picture fallback is met a level down.
    for (const { icon } of categories) {
      const picture = await fetch(`${s.origin}/davozudazori/api/${icon}`);
      expect(picture.headers.get('content-type'), icon).toBe('image/svg+xml');
    }
    // A set drops duplicates, so equal sizes mean that no two categories share a picture.
    expect(new Set(categories.map((c) => c.icon)).size).toBe(categories.length);
    const subs = await Promise.all(
      categories.map(async (c) => (await s.get(`getServiceSubCategory?id=${c.id}`)).body.data),
    );
    // One sub-category with an empty icon among all of them is enough to bring up the fallback.
    expect((subs.flat() as Array<{ icon: string }>).some((sub) => sub.icon === '')).toBe(true);

    // Follows each banner to its target by sending its file name back, percent-encoded because a
    // name may hold a space or a slash.
    const targets = await Promise.all(
      ((await s.get('getHomeBanners')).body.data as Array<{ banner_file: string }>).map(
        async (b) =>
          (await s.get(`getbannerserviceid?file=${encodeURIComponent(b.banner_file)}`)).body.data,
      ),
    );
    // Both kinds have to occur: a banner whose sub_cate_id is '0', and one with another id and a
    // sub-category name to go with it.
    expect(targets.map((t) => at(t, 'sub_cate_id'))).toContain('0');
    expect(
      targets.some((t) => at(t, 'sub_cate_id') !== '0' && at(t, 'sub_category_name') !== ''),
    ).toBe(true);

    const services = s.db
      .prepare('SELECT image, description, price_list_pdf FROM services')
      .all() as Array<{
      image: string;
      description: string;
      price_list_pdf: string;
    }>;
    expect(services.some((v) => v.image === '')).toBe(true);
    // Both must stand in the same description, so that a single service page exercises the removal
    // of a script element and of an event handler.
    expect(
      services.some((v) => v.description.includes('<script') && v.description.includes('onerror')),
    ).toBe(true);
    expect(services.filter((v) => v.price_list_pdf !== '').length).toBeGreaterThan(1);
  });

  it('serves pictures and price lists under the image address, a space in a name percent-encoded', async () => {
    const banner = await fetch(`${s.origin}/davozudazori/api/uploads/banner/summer%20sale.svg`);
    expect(banner.headers.get('content-type')).toBe('image/svg+xml');
    // [^>]+ keeps the match inside the opening svg tag, so a viewBox further down in the picture
    // would not count.
    expect(await banner.text()).toMatch(/^<svg[^>]+viewBox="0 0 1280 720"/);

    const detail = (await s.get('getServices?id=1')).body.data as Array<{ price_list_pdf: string }>;
    const pdf = await fetch(`${s.origin}/davozudazori/api/${detail[0]?.price_list_pdf}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // latin1 turns each byte into exactly one character, so a position in the string equals the
    // byte offset the PDF's table gives. Decoding as UTF-8 could merge bytes and shift the
    // offsets.
    const bytes = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(bytes.startsWith('%PDF-1.4')).toBe(true);
    // every cross-reference entry must point at the start of its object, or readers reject the file
    const offsets = [...bytes.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The pattern takes entries ending in n, those in use. The entry for object 0 is marked f for
    // free and is not matched, so five offsets mean objects 1 to 5.
    expect(offsets).toHaveLength(5);
    // The first offset belongs to object 1, hence i + 1. The slice is 8 long because "1 0 obj" and
    // its line break are 8 characters, which holds while object numbers have one digit.
    offsets.forEach((offset, i) =>
      expect(bytes.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`),
    );
    // The number after startxref is where a reader begins: it must lead to the word xref itself.
    expect(
      bytes.slice(
        Number(/startxref\n(\d+)/.exec(bytes)?.[1]),
        Number(/startxref\n(\d+)/.exec(bytes)?.[1]) + 4,
      ),
    ).toBe('xref');
  });
});

describe('sign-in by the protocol alone: the app makes the code (the plain back end)', () => {
  // Runs after the outer beforeEach, which has already started a server. That one is closed here
  // because the afterEach closes just the server that s holds at the end.
  beforeEach(async () => {
    await s.close();
    s = await startServer({ protocol: 'plain' });
  });

  // Nine digits, eleven digits, ten characters with a space among them, nothing at all, and ten
  // letters.
  it.each(['987654321', '98765432100', '98765 4321', '', 'abcdefghij'])(
    'refuses the code request for %j as an invalid number',
    async (mobile) => {
      expect((await s.post('otp/', { mobile, otp: '1234', login: 'Login' })).body).toEqual({
        ErrorMessage: 'Mobile number(s) invalid',
      });
      // An error in the answer is not enough: no message may have gone out either.
      expect((await s.consoleApi('/sms')).body.messages).toEqual([]);
    },
  );

  it('sends the code by SMS from a sender the phone recognises, and limits requests per number', async () => {
    expect(
      (await s.post('otp/', { mobile: '9123456780', otp: '4821', login: 'Login' })).body,
    ).toEqual({
      ErrorMessage: 'Success',
    });
    const [sms] = (await s.consoleApi('/sms')).body.messages as Array<{
      from: string;
      body: string;
      to: string;
    }>;
    expect(sms?.to).toBe('9123456780');
    // Nine characters in all: a prefix of three, whose content is left open, and the six letters
    // of VEDORI.
    expect(sms?.from).toHaveLength(9);
    expect(sms?.from.slice(3)).toBe('VEDORI');
    // The code must open the text, so its four digits are the first four characters.
    expect(sms?.body.slice(0, 4)).toBe('4821');

    // With the first code above these make five requests, more than the three that one caller may
    // send to one number. Their answers are not looked at; the next request is the one that must
    // be refused.
    for (let i = 0; i < 4; i++)
      await s.post('otp/', { mobile: '9123456780', otp: '1111', login: 'Login' });
    expect(
      (await s.post('otp/', { mobile: '9123456780', otp: '2222', login: 'Login' })).body,
    ).toEqual({
      ErrorMessage: 'Too many requests',
    });
    // The same caller still gets a code for another number, so the refusal above was for the
    // number and not for the caller.
    expect(
      (await s.post('otp/', { mobile: '9000000001', otp: '2222', login: 'Login' })).body
        .ErrorMessage,
    ).toBe('Success');
    // Ten minutes and one second, just past the window in which requests are counted.
    s.clock.now = new Date(s.clock.now.getTime() + 10 * 60_000 + 1000);
    expect(
      (await s.post('otp/', { mobile: '9123456780', otp: '3333', login: 'Login' })).body
        .ErrorMessage,
    ).toBe('Success');
  });

  it('limits codes per caller, lets no other callers use up its share, and forgets requests older than the window', async () => {
    const ask = (mobile: string) =>
      s.post('otp/', { mobile, otp: '1234', login: 'Login' }).then((a) => a.body.ErrorMessage);
    // Twenty different numbers, 9000000000 to 9000000019, so the limit per number never comes into
    // play and the caller's own limit of 20 is what the next request meets.
    for (let i = 0; i < 20; i++)
      expect(await ask(`90000000${String(i).padStart(2, '0')}`)).toBe('Success');
    expect(await ask('9000000099')).toBe('Too many requests');

    s.clock.now = new Date(s.clock.now.getTime() + 10 * 60_000 + 1000);
    expect(await ask('9000000099')).toBe('Success');
    // The twenty old rows are gone from the table, not merely left out of the count; the one row
    // is the request just made.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM code_requests').get()).toEqual({ n: 1 });

    // Others (one caller naming itself anew, say) sending hundreds of codes stop nobody else.
    const other = s.db.prepare(
      "INSERT INTO code_requests (mobile, caller, sent_at) VALUES ('9111111111', ?, ?)",
    );
    for (let i = 0; i < 500; i++) other.run(`10.0.${i >> 8}.${i & 255}`, s.clock.now.getTime());
    expect(await ask('9000000098')).toBe('Success');
  });

  it('sends one number 3 codes from one caller and 6 in all, so one caller cannot use up the owner’s', async () => {
    const ask = () =>
      s
        .post('otp/', { mobile: '9000000001', otp: '1234', login: 'Login' })
        .then((a) => a.body.ErrorMessage);
    // Rows are planted directly because the requests a test sends all come from this one machine
    // and would count as one caller.
    const from = (caller: string) =>
      s.db
        .prepare("INSERT INTO code_requests (mobile, caller, sent_at) VALUES ('9000000001', ?, ?)")
        .run(caller, s.clock.now.getTime());
    for (let i = 0; i < 3; i++) from('203.0.113.9');
    // The attacker's three leave the owner theirs.
    for (let i = 0; i < 3; i++) expect(await ask()).toBe('Success');
    // Now both limits are reached: three codes from this caller, and 3 + 3 = 6 for the number.
    expect(await ask()).toBe('Too many requests');
    // Removes this caller's own three and keeps the three planted first. With three more from
    // another address the number is at six again while this caller has none, so the last refusal
    // can come from the total alone.
    s.db.prepare("DELETE FROM code_requests WHERE caller != '203.0.113.9'").run();
    for (let i = 0; i < 3; i++) from('203.0.113.10');
    expect(await ask()).toBe('Too many requests');
  });

  it('tells phones behind the app’s proxy apart by the address it forwards last, and believes no one else', async () => {
    // The token defaults to the genuine one, as the app's proxy would send it; the last calls pass
    // a wrong or an empty one instead.
    const ask = (mobile: string, forwarded: string, token = proxyToken(s.operatorSecret)) =>
      fetch(`${s.url}/master/otp/`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Forwarded-For': forwarded,
          [PROXY_HEADER]: token,
        },
        body: new URLSearchParams({ mobile, otp: '1234', login: 'Login' }).toString(),
      }).then(async (res) => ((await res.json()) as { ErrorMessage: string }).ErrorMessage);
    for (let i = 0; i < 20; i++)
      expect(await ask(`90000000${String(i).padStart(2, '0')}`, '192.0.2.7')).toBe('Success');
    // What the caller wrote itself comes first and changes nothing.
    expect(await ask('9000000099', '198.51.100.1, 192.0.2.7')).toBe('Too many requests');
    // The number refused a moment ago gets its code from another forwarded address, so it was the
    // address that had run out.
    expect(await ask('9000000099', '192.0.2.8')).toBe('Success');
    // Sent straight to us, without the proxy's token, the header names nobody: all count as this host.
    for (let i = 0; i < 20; i++)
      expect(await ask(`91000000${String(i).padStart(2, '0')}`, `198.51.100.${i}`, 'forged')).toBe(
        'Success',
      );
    // The loop before used twenty different addresses, and this is one more. It is refused all the
    // same, which shows that the twenty were counted together under one caller.
    expect(await ask('9100000099', '198.51.100.99', '')).toBe('Too many requests');
  });

  it('keeps signing phones in while one caller on this machine floods codes under made-up addresses', async () => {
    const send = (mobile: string, headers: Record<string, string>) =>
      fetch(`${s.url}/master/otp/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ mobile, otp: '1234', login: 'Login' }).toString(),
      }).then(async (res) => ((await res.json()) as { ErrorMessage: string }).ErrorMessage);
    const answers = [];
    for (let i = 0; i < 210; i++)
      answers.push(
        await send(`92${String(i).padStart(8, '0')}`, {
          'X-Forwarded-For': `10.${i >> 8}.${i & 255}.1`,
        }),
      );
    // Twenty is the share of a single caller: the made-up addresses gained nothing.
    expect(answers.filter((a) => a === 'Success')).toHaveLength(20);
    // This request comes from the same machine, but its token makes the forwarded address count,
    // and that address still has its whole share.
    const phone = { 'X-Forwarded-For': '192.0.2.50', [PROXY_HEADER]: proxyToken(s.operatorSecret) };
    expect(await send(DEMO_MOBILE, phone)).toBe('Success');
  });

  // An IPv4 address written in IPv6 form counts as the plain IPv4 one. An IPv6 address is cut to
  // its first four groups, so that changing the rest does not make a new caller; :: is filled with
  // zeros first and leading zeros go, which turns 2001:0db8::1 into 2001:db8:0:0::/64.
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::99', '2001:db8:aa:bb::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as the caller %s', (address, key) => {
    expect(callerKey(address)).toBe(key);
  });

  it('gives a token on the look-up by number only within ten minutes after a code, once per code', async () => {
    const lookUp = () => s.post('get_customer_details/', { mobile: DEMO_MOBILE });
    // Without a code the look-up answers '0', the same flag as for an unknown id.
    expect((await lookUp()).body.success).toBe('0');

    await s.post('otp/', { mobile: DEMO_MOBILE, otp: '1234', login: 'Login' });
    const found = (await lookUp()).body;
    expect(found.success).toBe('1');
    expect(at(found, 'data.id')).toBe(demoCustomer());
    expect(at(found, 'data.token')).toMatch(/^[0-9a-f]{48}$/);
    // Used up: not "no customer", which would send a known customer to registration.
    expect((await lookUp()).body.success).toBe('2');

    await s.post('otp/', { mobile: DEMO_MOBILE, otp: '1234', login: 'Login' });
    // This second code was never used, it ran out, and so the answer is '0' again and not the '2'
    // of a code already spent.
    s.clock.now = new Date(s.clock.now.getTime() + 10 * 60_000 + 1000);
    expect((await lookUp()).body.success).toBe('0');
  });

  it('looks a customer up by id without handing out a token', async () => {
    const { body } = await s.post('get_customer_details/', { userid: demoCustomer() });
    expect(body.success).toBe('1');
    const data = body.data as Record<string, unknown>;
    for (const field of ['name', 'email', 'phone_no', 'house_no', 'building_name', 'address']) {
      expect(typeof data[field], field).toBe('string');
    }
    expect(data.token).toBeUndefined();
    expect((await s.post('get_customer_details/', { userid: '1' })).body.success).toBe('0');
  });

  it('registers a new number after a code, with id and token at the top, and refuses it a second time', async () => {
    const fields = {
      name: 'Meera Iyer',
      email: 'meera@example.com',
      mobile: '9000011111',
      device_id: 'null',
    };
    // The very fields that succeed below are refused with 403 here, so the missing code is the
    // reason.
    const early = await s.post('customers', fields);
    expect([early.status, early.body.success]).toEqual([403, 0]);

    await s.post('otp/', { mobile: '9000011111', otp: '5555', login: 'Login' });
    const created = await s.post('customers', fields);
    expect(created.body.success).toBe(1);
    expect(created.body.id).toMatch(/^\d{12}$/);
    expect(created.body.token).toMatch(/^[0-9a-f]{48}$/);

    // A new code is asked for so that the refusal comes from the number being registered already
    // (409) and not from a missing code (403).
    await s.post('otp/', { mobile: '9000011111', otp: '5556', login: 'Login' });
    const again = await s.post('customers', fields);
    expect([again.status, again.body.success]).toEqual([409, 0]);
  });

  it.each([
    [{ name: '', email: 'a@b.in', mobile: '9000022222' }],
    [{ name: 'Asha', email: 'not an email', mobile: '9000022222' }],
    [{ name: 'Asha', email: 'a@b.in', mobile: '900002222' }],
  ])('refuses registration with a bad field %j', async (fields) => {
    // With the code sent, a bad name or e-mail is the one thing left to refuse. The nine-digit
    // number has no code of its own, yet it gets 400 and not 403: the fields are checked before
    // the code.
    await s.post('otp/', { mobile: '9000022222', otp: '5555', login: 'Login' });
    const answer = await s.post('customers', fields);
    expect([answer.status, answer.body.success]).toEqual([400, 0]);
  });

  it('updates the profile and stores device reports', async () => {
    const id = demoCustomer();
    expect(
      (await s.post('updateCustomer/', { user_id: id, name: 'Asha V.', email: 'asha@example.in' }))
        .body.success,
    ).toBe('1');
    expect(at((await s.post('get_customer_details/', { userid: id })).body, 'data.name')).toBe(
      'Asha V.',
    );
    // An unknown customer is refused here although name and e-mail are well formed; the next call
    // turns it round, with a known customer and a bad e-mail.
    expect(
      (await s.post('updateCustomer/', { user_id: '42', name: 'X', email: 'x@y.in' })).body.success,
    ).toBe('0');
    expect(
      (await s.post('updateCustomer/', { user_id: id, name: 'X', email: 'no-at-sign' })).body
        .success,
    ).toBe('0');

    const report = {
      mobile: DEMO_MOBILE,
      deviceid: 'b5f0c0de',
      platform: 'Android',
      osversion: '14',
      appversion: '1.0.0',
    };
    expect((await s.post('update_cus_device_info/', report)).body.success).toBe(1);
    expect(s.db.prepare('SELECT device_id FROM devices WHERE mobile = ?').get(DEMO_MOBILE)).toEqual(
      { device_id: 'b5f0c0de' },
    );
    // A report with an empty device id and platform is still accepted, while one with a malformed
    // number is not.
    expect(
      (await s.post('update_cus_device_info/', { ...report, deviceid: '', platform: '' })).body
        .success,
    ).toBe(1);
    expect(
      (await s.post('update_cus_device_info/', { ...report, mobile: '12' })).body.success,
    ).toBe(0);
  });
});

describe('bookings', () => {
  it('places a cash booking and shows it in the list, the details and the history', async () => {
    const userId = await signIn(s, '9123456780');
    // A customer without bookings gets the flag '0', not a success with an empty list.
    expect((await s.post('get_requests/', { userid: userId })).body.success).toBe('0');

    const placed = await s.post('bookingReq', booking(userId));
    expect(placed.body.success).toBe(1);
    expect(placed.body.redirect).toBeUndefined();
    // Differs in service and slot, so it counts as a second booking and not as a repeat of the
    // first.
    await s.post(
      'bookingReq',
      booking(userId, { service_id: '4', booking_time: '06:00pm - 09:00pm' }),
    );

    const list = await s.post('get_requests/', { userid: userId });
    expect(list.body.success).toBe('1');
    const rows = list.body.data as Array<Record<string, string>>;
    // The booking placed second heads the list, which is why the first one is looked for at index
    // 1 below.
    expect(rows.map((r) => r.booking_time)).toEqual(['06:00pm - 09:00pm', '12:00pm - 03:00pm']);
    // toEqual allows no further field in the row. payment_status belongs to it because this server
    // runs in full mode.
    expect(rows[1]).toEqual({
      id: String(placed.body.booking_id),
      service_name: 'Split AC Jet Service',
      service_price: '599',
      booking_date: '2025-03-31',
      booking_time: '12:00pm - 03:00pm',
      latest_status: 'Pending',
      payment_status: 'due',
    });

    const bookingId = String(placed.body.booking_id);
    const details = await s.get(`get_booking_details?booking_id=${bookingId}`);
    expect(details.body.success).toBe(1);
    // toMatchObject leaves room for the fields the full mode adds. Until a technician is assigned
    // and a bill exists, their fields are present as empty text and not left out.
    expect(details.body.data).toMatchObject({
      id: String(placed.body.booking_id),
      name: 'Air Conditioner',
      sub_category_name: 'Split AC',
      service_price: '599',
      latest_status: 'Pending',
      technician_status: '0',
      technician_name: '',
      technician_mobile_no: '',
      technician_lat: '',
      technician_log: '',
      quotation: '',
      quotation_approve: '0',
      bill_amt: '',
      bill_file: '',
      user_house_no: 'A-12',
      user_building_name: 'Sundar Apartments',
      user_address: 'MG Road, Pune',
    });
    expect((await s.get(`getbookingstatus?booking_id=${bookingId}`)).body).toEqual({
      success: 1,
      data: [{ status: 'Pending', status_date: '2025-03-30 10:00:00' }],
    });
    // the next booking form is prefilled with this address
    expect(
      at((await s.post('get_customer_details/', { userid: userId })).body, 'data.house_no'),
    ).toBe('A-12');
  });

  // The test clock stands at 30 March 2025. Dates from one day back (29 March) to seven days on (6
  // April) are accepted, and 28 March and 7 April lie just outside. The text 'null' for both
  // coordinates counts as no position, whereas for the customer it is an unknown id.
  it.each([
    ['the day before today (a phone in another time zone)', 1, { booking_date: '2025-03-29' }],
    ['seven days on', 1, { booking_date: '2025-04-06' }],
    ['two days ago', 0, { booking_date: '2025-03-28' }],
    ['eight days on', 0, { booking_date: '2025-04-07' }],
    ['a day that does not exist', 0, { booking_date: '2025-02-30' }],
    ['another date format', 0, { booking_date: '31-03-2025' }],
    ['an unknown slot', 0, { booking_time: '09:00pm - 12:00am' }],
    ['an unknown service', 0, { service_id: '999' }],
    ['a service id that is no number', 0, { service_id: "1' OR '1'='1" }],
    ['an unknown customer', 0, { user_id: 'null' }],
    ['no house number', 0, { house_no: '  ' }],
    ['no landmark', 0, { landmark: '' }],
    ['an e-mail without at sign', 0, { email: 'ravi.example.com' }],
    ['a latitude that is no number', 0, { latitude: 'north' }],
    ['no position at all', 1, { latitude: 'null', longitude: 'null' }],
    ['another payment type', 0, { paymenttype: 'card' }],
  ])('booking with %s answers success %i', async (_case, success, overrides) => {
    const userId = await signIn(s, '9123456780');
    const { status, body } = await s.post('bookingReq', booking(userId, overrides));
    // A refused booking still has status 200, so the flag is what tells the app the outcome.
    expect(status).toBe(200);
    expect(body.success).toBe(success);
    if (success === 0) expect(typeof body.message).toBe('string');
  });

  it.each(['cod', 'paytm'])(
    'answers fifty identical %s requests sent at once with one booking and one checkout',
    async (paymenttype) => {
      const userId = await signIn(s, '9123456780');
      const form = booking(userId, { paymenttype });
      // All fifty are started before any answer is awaited, so they can overlap on the server.
      // Sent one by one, they would not test two requests meeting.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => s.post('bookingReq', form)),
      );
      expect(new Set(answers.map((a) => a.body.booking_id)).size).toBe(1);
      // A cash booking has no redirect, so its fifty undefined values also make a set of one; for
      // the online payment it means that all lead to the same checkout.
      expect(new Set(answers.map((a) => a.body.redirect)).size).toBe(1);
      expect(
        s.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ?').get(userId),
      ).toEqual({ n: 1 });
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({
        n: paymenttype === 'paytm' ? 1 : 0,
      });
    },
  );

  it('books again once the first booking is no longer pending, or for another slot', async () => {
    const userId = await signIn(s, '9123456780');
    const first = String((await s.post('bookingReq', booking(userId))).body.booking_id);
    // Only the slot differs from the first form, and that is enough for a booking of its own.
    const otherSlot = await s.post(
      'bookingReq',
      booking(userId, { booking_time: '06:00pm - 09:00pm' }),
    );
    expect(otherSlot.body.booking_id).not.toBe(first);
    await s.post('cancelBooking/', { booking_id: first });
    // Exactly the form sent first. While that booking was pending this would have returned its id;
    // after the cancellation it makes a new one.
    const again = await s.post('bookingReq', booking(userId));
    expect(again.body.success).toBe(1);
    expect(again.body.booking_id).not.toBe(first);
  });

  it('records our own price, not the one the app sends', async () => {
    const userId = await signIn(s, '9123456780');
    await s.post('bookingReq', booking(userId, { price_per_hour: '1' }));
    const [row] = (await s.post('get_requests/', { userid: userId })).body.data as Array<{
      service_price: string;
    }>;
    expect(row?.service_price).toBe('599');
  });

  it('cancels and reschedules only a pending booking', async () => {
    const userId = await signIn(s, '9123456780');
    const id = String((await s.post('bookingReq', booking(userId))).body.booking_id);

    // 2 April is three days after the test's today and the slot is a known one, so this change is
    // valid until one of its fields is replaced.
    const move = { booking_id: id, booking_date: '2025-04-02', booking_time: '03:00pm - 06:00pm' };
    // The two bad changes are tried while the booking is still pending, so the slot and the date
    // are what gets them refused.
    expect((await s.post('changeSchedule/', { ...move, booking_time: 'soon' })).body.success).toBe(
      '0',
    );
    expect(
      (await s.post('changeSchedule/', { ...move, booking_date: '2025-05-02' })).body.success,
    ).toBe('0');
    expect((await s.post('changeSchedule/', move)).body.success).toBe('1');
    expect((await s.get(`get_booking_details?booking_id=${id}`)).body.data).toMatchObject({
      booking_date: '2025-04-02',
      booking_time: '03:00pm - 06:00pm',
    });

    expect((await s.post('cancelBooking/', { booking_id: id })).body.success).toBe('1');
    expect((await s.post('cancelBooking/', { booking_id: id })).body.success).toBe('0');
    // The same change went through before the cancellation, so the booking's state is now the
    // reason for the refusal.
    expect((await s.post('changeSchedule/', move)).body.success).toBe('0');
    const history = (await s.get(`getbookingstatus?booking_id=${id}`)).body.data as Array<{
      status: string;
    }>;
    // The move to another day leaves no entry of its own in the history.
    expect(history.map((h) => h.status)).toEqual(['Pending', 'Cancelled']);
  });

  it('takes a quotation answer only from the booking owner and only while it waits', async () => {
    const owner = demoCustomer();
    const quoted = s.db.prepare("SELECT id FROM bookings WHERE quotation_file != ''").get() as {
      id: number;
    };
    const id = String(quoted.id);
    const intruder = await signIn(s, '9123456780');

    // The refused answers come first because an accepted one settles the quotation: another
    // customer, then a value that is no answer, then the owner's '2', after which even the owner
    // cannot change it to '1'.
    expect(
      (await s.post('approve_quotation', { booking_id: id, approve: '1', user_id: intruder })).body
        .success,
    ).toBe(0);
    expect(
      (await s.post('approve_quotation', { booking_id: id, approve: '3', user_id: owner })).body
        .success,
    ).toBe(0);
    expect(
      (await s.post('approve_quotation', { booking_id: id, approve: '2', user_id: owner })).body
        .success,
    ).toBe(1);
    expect(
      at((await s.get(`get_booking_details?booking_id=${id}`)).body, 'data.quotation_approve'),
    ).toBe('2');
    expect(
      (await s.post('approve_quotation', { booking_id: id, approve: '1', user_id: owner })).body
        .success,
    ).toBe(0);
  });
});

describe('bills', () => {
  // Finds the bill that still waits for payment: it has a file but no type of payment yet.
  const billed = () =>
    s.db
      .prepare("SELECT id, bill_paise FROM bookings WHERE bill_file != '' AND bill_paid_type = ''")
      .get() as {
      id: number;
      bill_paise: number;
    };

  it('tells a paid bill from an unpaid one and from no bill at all', async () => {
    const paid = s.db.prepare("SELECT id FROM bookings WHERE bill_paid_type = 'cash'").get() as {
      id: number;
    };
    const paidAnswer = (await s.get(`getbilldetails?booking_id=${paid.id}`)).body;
    expect(paidAnswer.success).toBe('1');
    expect(at(paidAnswer, 'data.payment_type')).toBe('cash');
    expect(at(paidAnswer, 'data.create_date')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    expect((await s.get(`getbilldetails?booking_id=${billed().id}`)).body.success).toBe('0');
    // The flag is '0' as for the unpaid bill, but here it is also checked that no data comes with
    // it.
    const none = (await s.get('getbilldetails?booking_id=5')).body;
    expect(none.success).toBe('0');
    expect(none.data).toBeUndefined();
  });

  it('records a cash payment from the owner for the exact amount, once', async () => {
    const { id } = billed();
    const owner = demoCustomer();
    // The given fields are spread last and replace the defaults, so each call below differs from a
    // valid payment in just the field it names.
    const pay = (fields: Record<string, string>) =>
      s.post('pay_bill', {
        booking_id: String(id),
        payment_type: 'cash',
        bill_amt: '1850',
        user_id: owner,
        ...fields,
      });

    expect((await pay({ user_id: await signIn(s, '9123456780') })).body.success).toBe(0);
    expect((await pay({ bill_amt: '185' })).body.success).toBe(0);
    expect((await pay({ payment_type: 'cheque' })).body.success).toBe(0);
    // The refused attempts have not used up the payment. 1850.00 is accepted for 1850, so amounts
    // are compared by value and not as text.
    expect((await pay({ bill_amt: '1850.00' })).body).toMatchObject({ success: 1 });
    // Only the customer's word so far: neither paid nor payable again.
    expect((await s.get(`getbilldetails?booking_id=${id}`)).body.success).toBe('2');
    expect((await pay({})).body.success).toBe(0);
    // One minute passes between the customer's report and the confirmation on the console. The
    // bill's date of 10:01:00 therefore shows that the confirmation sets it, not the report at
    // 10:00:00.
    s.clock.now = new Date(s.clock.now.getTime() + 60_000);
    await s.consoleApi(`/bookings/${id}/cash`, { confirm: true });
    expect((await s.get(`getbilldetails?booking_id=${id}`)).body).toMatchObject({
      success: '1',
      data: { payment_type: 'cash', create_date: '2025-03-30 10:01:00' },
    });
    expect((await pay({})).body.success).toBe(0);
  });
});

describe('bad input', () => {
  // Method and closing slash are part of an address: otp/ takes no GET, and otp or get_requests
  // without the slash is as unknown as a name that does not exist.
  it.each([
    ['GET', 'otp/', undefined],
    ['POST', 'otp', 'mobile=9876543210'],
    ['POST', 'get_requests', 'userid=1'],
    ['GET', 'no_such_endpoint', undefined],
  ])('answers %s %s with a JSON 404', async (method, endpoint, body) => {
    const res = await fetch(`${s.url}/master/${endpoint}`, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: 0, message: 'Not found' });
  });

  // Covers ids that are no positive number, a missing or empty one, and a file name that is no
  // banner. In the pair, sub-category 1 belongs to category 1, so asking for it under category 2
  // must not find it.
  it.each([
    ['get_booking_details?booking_id=abc'],
    ['get_booking_details?booking_id=-1'],
    ['getbookingstatus'],
    ['getServices?id=1%20OR%201=1'],
    ['getServices?sub_cat_id=1&cat_id=2'],
    ['getServiceSubCategory?id='],
    ['getbannerserviceid?file=..%2F..%2Fetc%2Fpasswd'],
  ])('answers GET %s with success 0 and a message', async (endpoint) => {
    const { status, body } = await s.get(endpoint);
    expect(status).toBe(200);
    // Converted because some of these calls give the flag as text and others as a number.
    expect(Number(body.success)).toBe(0);
    expect(typeof body.message).toBe('string');
  });

  it.each([
    ['a JSON body', 'application/json', '{"booking_id": "1"}'],
    ['a broken multipart body', 'multipart/form-data; boundary=x', '--x\r\nbroken'],
    ['no body', 'application/x-www-form-urlencoded', ''],
    [
      'malformed percent-encoding',
      'application/x-www-form-urlencoded',
      'booking_id=%E0%A4%A&approve=%',
    ],
  ])('answers a POST with %s with success 0, never a stack trace', async (_case, type, body) => {
    // Each kind of body goes to five calls, since every route reads its form and checks its fields
    // for itself.
    for (const endpoint of [
      'approve_quotation',
      'cancelBooking/',
      'pay_bill',
      'bookingReq',
      'customers',
    ]) {
      const res = await fetch(`${s.url}/master/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      const answer = (await res.json()) as Record<string, unknown>;
      // The status is left open: registration refuses with a 4xx where a booking answers 200. What
      // they share is a JSON answer with the flag at 0.
      expect(Number(answer.success), endpoint).toBe(0);
      // Looks for the traces of an uncaught error: a stack line naming a .ts file, or an error's
      // name with its colon.
      expect(JSON.stringify(answer)).not.toMatch(/at .*\.ts|Error:/);
    }
  });

  it('refuses a body that is too large with JSON', async () => {
    // Some 300,000 characters in one field, far more than a booking form needs; the answer has to
    // stay JSON so that the app can read the refusal.
    const res = await fetch(`${s.url}/master/bookingReq`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `address=${'x'.repeat(300_000)}`,
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { success: number }).success).toBe(0);
  });

  it('answers a preflight politely for the app, and not for the console', async () => {
    const app = await fetch(`${s.url}/master/bookingReq`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(app.status).toBe(204);
    expect(app.headers.get('access-control-allow-origin')).toBe('*');
    // The console's answer lacks the header altogether, so get() gives null. A browser then does
    // not send the request that a page of another origin had announced.
    const con = await fetch(`${s.origin}/console/api/push`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(con.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request log', () => {
  it('logs method and path only, so the code never reaches it', async () => {
    const lines: string[] = [];
    // A second server, because the log has to be handed over at the start. The afterEach knows
    // nothing of it, hence the close in the finally block.
    const logged = await startServer({ log: (line) => lines.push(line) });
    try {
      await logged.post('otp/', { mobile: '9123456780', otp: '7391', login: 'Login' });
      await logged.post('customers', {
        name: 'Ravi',
        email: 'ravi@example.com',
        mobile: '9123456780',
      });
      await logged.get('getbannerserviceid?file=uploads%2Fbanner%2Fro-care.svg');
      // One line for each request, in order and with nothing else between. The last call had a
      // query and its line ends at the path, so what stands after the question mark is not logged
      // either.
      expect(lines).toEqual([
        'POST /davozudazori/api/v1/index.php/master/otp/',
        'POST /davozudazori/api/v1/index.php/master/customers',
        'GET /davozudazori/api/v1/index.php/master/getbannerserviceid',
      ]);
      expect(lines.join('\n')).not.toContain('7391');
    } finally {
      await logged.close();
    }
  });
});
