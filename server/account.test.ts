import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookingForm, signIn, startServer, type TestServer } from './test-server.js';

let s: TestServer;
beforeEach(async () => {
  s = await startServer({ demoReset: true });
});
afterEach(async () => {
  await s.close();
});

const DEMO_MOBILE = '9876543210';

const reset = async () =>
  expect(
    (await fetch(`${s.origin}/demo/reset`, { method: 'POST', headers: s.operator })).status,
  ).toBe(200);

describe('demo reset', () => {
  it('gives the demo customer and its bookings the same ids again', async () => {
    const before = await s.post('get_customer_details/', { userid: demoId() });
    const bookings = await s.post('get_requests/', { userid: demoId() });
    const id = demoId();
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
    const form = bookingForm(userId, { name: 'Kamla Patel', phone: '9099912345' });
    expect((await s.post('bookingReq', form)).body.success).toBe(1);
    const [row] = (await s.post('get_requests/', { userid: userId })).body.data as { id: string }[];
    const details = (await s.get(`get_booking_details?booking_id=${row!.id}`)).body.data;
    expect(details).toMatchObject({ contact_name: 'Kamla Patel', contact_phone: '9099912345' });
  });
});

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
