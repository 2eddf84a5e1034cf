/*
 * Exercises re-visits end to end on a new server per case: a customer books, the console completes
 * the job, and the customer asks for a re-visit. The booking's details are read before and after
 * to see whether the offer is open and how the two bookings are linked. Asking before the job is
 * completed is refused, so most cases finish it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookingForm, signIn, startServer, type TestServer } from './test-server.js';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

async function finishedBooking(protocol?: 'plain') {
  s = await startServer(protocol ? { protocol } : {});
  const userId = await signIn(s, '9123456780');
  const placed = await s.post('bookingReq', bookingForm(userId));
  const id = String(placed.body.booking_id);
  // The default fields make a valid request; a case overrides just the one it wants to break.
  const ask = (fields: Record<string, string> = {}) =>
    s!.post('revisit_booking', {
      booking_id: id,
      user_id: userId,
      description: 'Leaking again',
      ...fields,
    });
  // Reads the first booking unless given another id, so the re-visit can be checked the same way.
  const details = async (of = id) =>
    (await s!.get(`get_booking_details?booking_id=${of}`)).body.data as Record<string, string>;
  const finish = () => s!.consoleApi(`/bookings/${id}/status`, { status: 'Completed' });
  return { id, userId, ask, details, finish };
}

const days = (n: number) => n * 24 * 3600_000;

describe('re-visits', () => {
  it('books the same service at no charge, linked both ways, once', async () => {
    const { id, ask, details, finish } = await finishedBooking();
    expect((await ask()).body.success).toBe(0);
    await finish();
    expect(await details()).toMatchObject({ revisit_open: '1', revisit_id: '', revisit_of: '' });
    const made = await ask();
    expect(made.body).toMatchObject({ success: 1 });
    const revisit = String(made.body.booking_id);
    const original = await details();
    expect(original).toMatchObject({ revisit_open: '0', revisit_id: revisit });
    // The re-visit starts as a pending booking with the original's service and address, and offers
    // no re-visit of its own.
    expect(await details(revisit)).toMatchObject({
      service_name: original.service_name,
      user_address: original.user_address,
      latest_status: 'Pending',
      revisit_of: id,
      revisit_open: '0',
    });
    // The original already has a re-visit, so a second request fails although the 30 days are not
    // over.
    expect((await ask()).body.success).toBe(0);
    const view = (await s!.consoleApi(`/bookings/${revisit}`)).body as {
      booking: { revisit_of: string; revisit_note: string };
    };
    expect(view.booking).toMatchObject({ revisit_of: id, revisit_note: 'Leaking again' });
  });

  it.each([
    ['no description', { description: ' ' }],
    ['a description too long', { description: 'x'.repeat(501) }],
    ["another customer's booking", { user_id: '999' }],
  ])('refuses %s', async (_, fields) => {
    const { ask, details, finish } = await finishedBooking();
    await finish();
    expect((await ask(fields)).body.success).toBe(0);
    expect((await details()).revisit_id).toBe('');
  });

  it('closes 30 days after the job was finished', async () => {
    const { ask, details, finish } = await finishedBooking();
    await finish();
    // Day 29 is still open; two more days make 31, and both the details and the call must then say
    // no.
    s!.clock.now = new Date(s!.clock.now.getTime() + days(29));
    expect((await details()).revisit_open).toBe('1');
    s!.clock.now = new Date(s!.clock.now.getTime() + days(2));
    expect((await details()).revisit_open).toBe('0');
    expect((await ask()).body.success).toBe(0);
  });

  it('a plain back end does not know the call', async () => {
    const { ask, finish } = await finishedBooking('plain');
    await finish();
    expect((await ask()).status).toBe(404);
  });
});
