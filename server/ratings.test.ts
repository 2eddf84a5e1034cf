/*
 * Runs the rating call against a freshly started server in each case. A helper signs a customer
 * in, places a booking and hands back closures that rate it, read its details and complete it
 * through the console. The cases use these in turn and then read the details to see what was kept,
 * moving time by setting the server's clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookingForm, signIn, startServer, type TestServer } from './test-server.js';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  // Clears the handle, so that a case failing before its own server starts does not close the old
  // one again.
  s = undefined;
});

async function completedBooking(protocol?: 'plain') {
  s = await startServer(protocol ? { protocol } : {});
  const userId = await signIn(s, '9123456780');
  const placed = await s.post('bookingReq', bookingForm(userId));
  const id = String(placed.body.booking_id);
  // The given fields come last, so a case can replace `user_id`.
  const rate = (fields: Record<string, string>) =>
    s!.post('rate_booking', { booking_id: id, user_id: userId, ...fields });
  const details = async () =>
    (await s!.get(`get_booking_details?booking_id=${id}`)).body.data as Record<string, string>;
  const finish = () => s!.consoleApi(`/bookings/${id}/status`, { status: 'Completed' });
  return { id, userId, rate, details, finish };
}

describe('ratings', () => {
  it('rates a completed job once, changeable for 7 days, shown in the details and the console', async () => {
    const { id, rate, details, finish } = await completedBooking();
    expect((await rate({ stars: '5' })).body.success).toBe(0);
    await finish();
    expect((await rate({ stars: '2', comment: 'Late' })).body.success).toBe(1);
    expect(await details()).toMatchObject({
      rating_stars: '2',
      rating_comment: 'Late',
      rating_changeable: '1',
    });
    // Day 6 is inside the window; two more days make day 8, past the 7. Changing the rating on day
    // 6 does not restart the count, which runs from the first rating.
    s!.clock.now = new Date(s!.clock.now.getTime() + 6 * 24 * 3600_000);
    expect((await rate({ stars: '4', comment: '' })).body.success).toBe(1);
    s!.clock.now = new Date(s!.clock.now.getTime() + 2 * 24 * 3600_000);
    expect((await rate({ stars: '1' })).body.success).toBe(0);
    expect(await details()).toMatchObject({ rating_stars: '4', rating_changeable: '0' });
    const view = (await s!.consoleApi(`/bookings/${id}`)).body as {
      booking: { rating: { stars: number; comment: string } };
    };
    expect(view.booking.rating).toMatchObject({ stars: 4, comment: '' });
  });

  // Empty stars become the number 0, below the range; 501 characters are one over the limit.
  it.each([
    ['no stars', { stars: '' }],
    ['six stars', { stars: '6' }],
    ['half a star', { stars: '3.5' }],
    ['a comment too long', { stars: '3', comment: 'x'.repeat(501) }],
    ["another customer's booking", { stars: '3', user_id: '999' }],
  ])('refuses %s', async (_, fields) => {
    const { rate, details, finish } = await completedBooking();
    await finish();
    expect((await rate(fields)).body.success).toBe(0);
    expect((await details()).rating_stars).toBe('');
  });

  it('a plain back end does not know the call', async () => {
    const { rate, finish } = await completedBooking('plain');
    await finish();
    expect((await rate({ stars: '4' })).status).toBe(404);
  });
});
