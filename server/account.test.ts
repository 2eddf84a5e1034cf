import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './test-server.js';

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
