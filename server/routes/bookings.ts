/*
 * Handles a booking's life as the app drives it: placing, listing, reading, cancelling,
 * rescheduling and answering a quotation. Placing is the longest path: the form is checked field
 * by field, one transaction finds or makes the row, and an online booking then goes on to open its
 * payment. Rescheduling goes through the same schedule check as placing. The handlers share
 * nothing but the database: latest_status decides whether a booking may still be moved or
 * cancelled, and payment_status whether placing must still ask for money.
 */
import { bookingRecord } from '../details.js';
import { Hono } from 'hono';
import { fits, idOf, readForm, refuse, text, type Ctx, type Fields } from '../http.js';
import { openCheckouts, OPEN_CHECKOUTS_PER_CUSTOMER, TOO_MANY_CHECKOUTS } from '../gateway.js';
import { TIME_SLOTS } from '../protocol.js';
import {
  addStatus,
  bookingRows,
  cancelBooking,
  customersBooking,
  findBooking,
  freshBookingId,
  statusHistory,
} from '../store.js';
import { daysFromToday, parseYmd, ymdhms } from '../time.js';
import { openPayment } from './payments.js';

/** One day either side of the seven bookable days, for phones in other time zones than ours. */
const EARLIEST_DAY = -1;
/**
 * With today as 0 the bookable days are 0 to 6, so 7 is the one day of slack at the far end.
 */
const LATEST_DAY = 7;

/**
 * Returns the message to refuse with, or undefined when both values will do. It leaves the
 * answering to its callers, because placing and rescheduling reply in different shapes.
 */
function checkSchedule(date: string, slot: string, now: Date): string | undefined {
  const day = parseYmd(date);
  if (!day) return 'booking_date must be a date as yyyy-MM-dd';
  const offset = daysFromToday(day, now);
  // Both ends are included: offsets -1 and 7 pass, -2 and 8 are refused.
  if (offset < EARLIEST_DAY || offset > LATEST_DAY)
    return 'booking_date must be one of the next seven days';
  if (!(TIME_SLOTS as readonly string[]).includes(slot))
    return 'booking_time is not one of the time slots';
  return undefined;
}

/**
 * Three kinds of result: null when the field is empty, since a booking may come without a
 * position, a number when it is valid, and a string holding the error message. Callers must test
 * for the string before they store the value.
 */
function coordinate(f: Fields, name: string, limit: number): number | null | string {
  const raw = text(f, name);
  if (!raw) return null;
  const value = Number(raw);
  // The limit itself is allowed: with 90, "-90" passes and "90.5" fails. "abc" turns into NaN and
  // "1e999" into Infinity, and the finite test stops both.
  if (!Number.isFinite(value) || Math.abs(value) > limit)
    return `${name} is not a valid coordinate`;
  return value;
}

export function bookingRoutes(ctx: Ctx): Hono {
  const { db } = ctx;
  const api = new Hono();

  api.post('/bookingReq', async (c) => {
    const f = await readForm(c);
    const now = ctx.now();
    const customerId = text(f, 'user_id');
    if (!customerId || !db.prepare('SELECT 1 FROM customers WHERE id = ?').get(customerId)) {
      return refuse(c, 'Unknown customer');
    }
    const serviceId = idOf(f.service_id);
    // The price read here is the one stored with the booking and charged below, so a later change
    // in services does not alter a booking already made.
    const service =
      serviceId === undefined
        ? undefined
        : (db.prepare('SELECT id, price FROM services WHERE id = ?').get(serviceId) as
            { id: number; price: number } | undefined);
    if (!service) return refuse(c, 'Unknown service');
    const scheduleError = checkSchedule(text(f, 'booking_date'), text(f, 'booking_time'), now);
    if (scheduleError) return refuse(c, scheduleError);
    const required = [
      'house_no',
      'building_name',
      'address',
      'landmark',
      'name',
      'email',
      'phone',
    ] as const;
    // Stops at the first bad field in list order, so the customer hears of one problem at a time.
    // The two free-text fields may be longer than the rest.
    for (const name of required) {
      const value = text(f, name);
      if (!value) return refuse(c, `${name} is required`);
      if (!fits(value, name === 'address' || name === 'landmark' ? 300 : 120))
        return refuse(c, `${name} is too long`);
    }
    // Only the rough shape counts: one @ with something on either side and no spaces. "a@b"
    // passes, "a@b@c" does not.
    if (!/^[^\s@]+@[^\s@]+$/.test(text(f, 'email'))) return refuse(c, 'email is not valid');
    const latitude = coordinate(f, 'latitude', 90);
    const longitude = coordinate(f, 'longitude', 180);
    if (typeof latitude === 'string') return refuse(c, latitude);
    if (typeof longitude === 'string') return refuse(c, longitude);
    const paymentType = text(f, 'paymenttype');
    if (paymentType !== 'cod' && paymentType !== 'paytm')
      return refuse(c, 'paymenttype must be cod or paytm');

    // A repeated request (a double tap, a retry after a time-out) answers the booking it made.
    const placed = db.transaction(() => {
      // A match needs the same customer, service, day, slot and payment type. A booking whose
      // payment failed is passed over, so the customer can try again with a new one. The address
      // is not compared: a repeat with another address gets the earlier booking back unchanged.
      const same = db
        .prepare(
          `SELECT id FROM bookings WHERE customer_id = ? AND service_id = ? AND booking_date = ? AND booking_time = ?
             AND payment_type = ? AND latest_status = 'Pending' AND payment_status != 'failed'
           ORDER BY seq DESC LIMIT 1`,
        )
        .get(
          customerId,
          service.id,
          text(f, 'booking_date'),
          text(f, 'booking_time'),
          paymentType,
        ) as { id: number } | undefined;
      // Returning before the checkout limit matters: a customer already at the limit can still
      // repeat a request and get back to the booking it made.
      if (same) return same.id;
      // Each booking to be paid online holds a checkout open; a customer holds only a few.
      if (paymentType === 'paytm' && openCheckouts(ctx, customerId) >= OPEN_CHECKOUTS_PER_CUSTOMER)
        return undefined;
      const id = freshBookingId(db);
      // The price is ours, whatever the app says it showed.
      db.prepare(
        `INSERT INTO bookings (id, customer_id, service_id, booking_date, booking_time, house_no, building_name, address,
           landmark, name, email, phone, latitude, longitude, price, payment_type, payment_status, latest_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?)`,
      ).run(
        id,
        customerId,
        service.id,
        text(f, 'booking_date'),
        text(f, 'booking_time'),
        text(f, 'house_no'),
        text(f, 'building_name'),
        text(f, 'address'),
        text(f, 'landmark'),
        text(f, 'name'),
        text(f, 'email'),
        text(f, 'phone'),
        latitude,
        longitude,
        service.price,
        paymentType,
        paymentType === 'paytm' ? 'awaiting' : 'due',
        ymdhms(now),
      );
      // Part of the same transaction as the insert, so an error here undoes the booking too.
      addStatus(db, id, 'Pending', now);
      // The next booking form starts from this address.
      db.prepare(
        'UPDATE customers SET house_no = ?, building_name = ?, address = ? WHERE id = ?',
      ).run(text(f, 'house_no'), text(f, 'building_name'), text(f, 'address'), customerId);
      return id;
    })();

    // Inside the transaction only the checkout limit returns undefined; the other paths return an
    // id.
    if (placed === undefined) return refuse(c, TOO_MANY_CHECKOUTS);
    const booking = findBooking(db, placed)!;
    // An online booking can already be paid here when the request is a repeat; it is answered as
    // placed instead of being charged again.
    if (paymentType === 'cod' || booking.payment_status === 'paid')
      return c.json({ success: 1, message: 'Booking placed', booking_id: String(placed) });
    // The amount goes over in hundredths of the price's unit: a price of 499 is passed as 49900.
    const redirect = openPayment(ctx, c, placed, 'booking', booking.price * 100);
    // A string is the address to pay at, anything else carries the reason for refusal. The
    // transaction has ended by now, so returning here rolls nothing back.
    if (typeof redirect !== 'string') return refuse(c, redirect.refused);
    // success stays 0 although the row exists, because the money is still to come; booking_id and
    // redirect let the app carry on from here.
    return c.json({
      success: 0,
      message: 'Awaiting online payment',
      booking_id: String(placed),
      redirect,
    });
  });

  api.post('/get_requests/', async (c) => {
    const f = await readForm(c);
    const customerId = text(f, 'userid');
    if (!customerId) return c.json({ success: '0', message: 'userid is required' });
    const data = bookingRows(db, customerId);
    // An empty list is answered as '0' with a message, not as a success without rows.
    if (data.length === 0) return c.json({ success: '0', message: 'No bookings found' });
    return c.json({ success: '1', data });
  });

  api.get('/get_booking_details', (c) => {
    const id = idOf(c.req.query('booking_id'));
    // An unusable id skips the query and ends in the same refusal as an id that matches no
    // booking.
    const booking = id === undefined ? undefined : findBooking(db, id);
    if (!booking) return refuse(c, 'Booking not found');
    return c.json({ success: 1, data: bookingRecord(db, booking, ctx.now()) });
  });

  api.get('/getbookingstatus', (c) => {
    const id = idOf(c.req.query('booking_id'));
    if (id === undefined || !findBooking(db, id)) return refuse(c, 'Booking not found');
    return c.json({ success: 1, data: statusHistory(db, id) });
  });

  api.post('/cancelBooking/', async (c) => {
    const f = await readForm(c);
    const id = idOf(f.booking_id);
    const booking = id === undefined ? undefined : findBooking(db, id);
    if (!booking) return c.json({ success: '0', message: 'Booking not found' });
    // Once the status has moved on from Pending the customer can no longer cancel through this
    // call.
    if (booking.latest_status !== 'Pending')
      return c.json({ success: '0', message: 'Only a pending booking can be cancelled' });
    cancelBooking(db, booking.id, ctx.now());
    return c.json({ success: '1', message: 'Booking cancelled' });
  });

  api.post('/changeSchedule/', async (c) => {
    const f = await readForm(c);
    const id = idOf(f.booking_id);
    const booking = id === undefined ? undefined : findBooking(db, id);
    if (!booking) return c.json({ success: '0', message: 'Booking not found' });
    if (booking.latest_status !== 'Pending') {
      return c.json({ success: '0', message: 'Only a pending booking can be rescheduled' });
    }
    const date = text(f, 'booking_date');
    const slot = text(f, 'booking_time');
    // The window is counted from the moment of this request, not from the day the booking was
    // made. Day and slot are checked and written together, so changing only the slot still means
    // sending a valid day.
    const error = checkSchedule(date, slot, ctx.now());
    if (error) return c.json({ success: '0', message: error });
    db.prepare('UPDATE bookings SET booking_date = ?, booking_time = ? WHERE id = ?').run(
      date,
      slot,
      booking.id,
    );
    return c.json({ success: '1', message: 'Booking rescheduled' });
  });

  api.post('/approve_quotation', async (c) => {
    const f = await readForm(c);
    // A string is the reason for refusal; otherwise it is the booking row.
    const booking = customersBooking(db, f);
    if (typeof booking === 'string') return refuse(c, booking);
    const approve = text(f, 'approve');
    if (approve !== '1' && approve !== '2') return refuse(c, 'approve must be 1 or 2');
    // 0 means not answered yet. The update below stores 1 or 2, so an answer given once is refused
    // the second time and cannot be switched here.
    if (!booking.quotation_file || booking.quotation_approve !== 0)
      return refuse(c, 'No quotation is waiting for an answer');
    db.prepare('UPDATE bookings SET quotation_approve = ? WHERE id = ?').run(
      Number(approve),
      booking.id,
    );
    return c.json({
      success: 1,
      message: approve === '1' ? 'Quotation approved' : 'Quotation disapproved',
    });
  });

  return api;
}
