// Data operations shared by the app's endpoints, the operator console and the seed.

import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db.js';
import { idOf, text, type Fields } from './http.js';
import { formatRupees, sheetSvg, type SheetLine } from './pictures.js';
import { overpaidRecorded, owe, refundState, refundTotal, settleOverpayment } from './refunds.js';
import type { BookingDetails, BookingRow, BookingStatus, StatusEntry } from './protocol.js';
import { ymdhms } from './time.js';

export function putFile(db: Db, path: string, contentType: string, body: string | Buffer): void {
  db.prepare('INSERT OR REPLACE INTO files (path, content_type, body) VALUES (?, ?, ?)').run(
    path,
    contentType,
    typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  );
}

export function getFile(db: Db, path: string): { content_type: string; body: Buffer } | undefined {
  return db.prepare('SELECT content_type, body FROM files WHERE path = ?').get(path) as
    { content_type: string; body: Buffer } | undefined;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** How long a sign-in lasts unused; each day it is used renews it. */
export const SESSION_MS = 90 * 86_400_000;
const RENEW_AFTER_MS = 86_400_000;

/** Keeps a session for the token: a sign-in on another phone leaves this one signed in. */
function openSession(db: Db, customerId: string, token: string, now: Date): void {
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now.getTime());
  db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), customerId, ymdhms(now), now.getTime() + SESSION_MS);
}

/** A fresh sign-in token; only its hash is kept, so every sign-in gets a new one. */
export function issueToken(db: Db, customerId: string, now: Date): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('UPDATE customers SET token_hash = ? WHERE id = ?').run(hashToken(token), customerId);
  openSession(db, customerId, token, now);
  return token;
}

/** Spends a registration ticket for this number; false when there is none, or it is old. */
export function spendTicket(db: Db, ticket: string, mobile: string, now: Date): boolean {
  if (!ticket) return false;
  const hash = hashToken(ticket);
  const row = db
    .prepare('SELECT mobile, expires_at FROM registration_tickets WHERE ticket_hash = ?')
    .get(hash) as { mobile: string; expires_at: number } | undefined;
  if (!row || row.mobile !== mobile || row.expires_at < now.getTime()) return false;
  db.prepare('DELETE FROM registration_tickets WHERE ticket_hash = ?').run(hash);
  return true;
}

export function endSession(db: Db, token: string): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** The customer a token was issued to, while its sign-in lasts. */
export function sessionCustomer(db: Db, token: string, now: Date): string | undefined {
  if (!token) return undefined;
  const hash = hashToken(token);
  const row = db
    .prepare('SELECT customer_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hash) as { customer_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at < now.getTime()) return undefined;
  // Renewed at most daily, so that the requests of a day stay reads.
  if (row.expires_at - now.getTime() < SESSION_MS - RENEW_AFTER_MS)
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      now.getTime() + SESSION_MS,
      hash,
    );
  return row.customer_id;
}

export function createCustomer(
  db: Db,
  input: { mobile: string; name: string; email: string; now: Date },
): { id: string; token: string } {
  const token = randomBytes(24).toString('hex');
  // Ids are unguessable because the protocol names a customer by id alone.
  for (;;) {
    const id = String(randomInt(100_000_000_000, 999_999_999_999));
    const result = db
      .prepare(
        'INSERT OR IGNORE INTO customers (id, mobile, name, email, token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, input.mobile, input.name, input.email, hashToken(token), ymdhms(input.now));
    if (result.changes === 1) {
      openSession(db, id, token, input.now);
      return { id, token };
    }
    if (db.prepare('SELECT 1 FROM customers WHERE mobile = ?').get(input.mobile)) {
      throw new Error('mobile already registered');
    }
  }
}

/** An unused booking id: random, so that nobody reaches other bookings by counting. */
export function freshBookingId(db: Db): number {
  for (;;) {
    const id = randomInt(100_000_000_000, 999_999_999_999);
    if (!db.prepare('SELECT 1 FROM bookings WHERE id = ?').get(id)) return id;
  }
}

export function addStatus(db: Db, bookingId: number, status: BookingStatus, at: Date): void {
  db.prepare('INSERT INTO booking_status (booking_id, status, status_date) VALUES (?, ?, ?)').run(
    bookingId,
    status,
    ymdhms(at),
  );
  db.prepare('UPDATE bookings SET latest_status = ? WHERE id = ?').run(status, bookingId);
}

export function statusHistory(db: Db, bookingId: number): StatusEntry[] {
  return db
    .prepare('SELECT status, status_date FROM booking_status WHERE booking_id = ? ORDER BY id')
    .all(bookingId) as StatusEntry[];
}

export function assignTechnician(
  db: Db,
  bookingId: number,
  t: { name: string; mobile: string; lat: string; lng: string },
  at: Date = new Date(),
): void {
  db.prepare(
    `UPDATE bookings SET technician_status = 1, technician_name = ?, technician_mobile = ?, technician_lat = ?,
       technician_lng = ?, technician_position_at = ? WHERE id = ?`,
  ).run(t.name, t.mobile, t.lat, t.lng, t.lat === '' ? '' : at.toISOString(), bookingId);
}

/** The technician's position as just read, with the time it was read. */
export function moveTechnician(
  db: Db,
  bookingId: number,
  position: { lat: number; lng: number },
  at: Date,
): void {
  db.prepare(
    'UPDATE bookings SET technician_lat = ?, technician_lng = ?, technician_position_at = ? WHERE id = ?',
  ).run(position.lat.toFixed(6), position.lng.toFixed(6), at.toISOString(), bookingId);
}

interface SheetSource {
  id: number;
  name: string;
  service_name: string;
  price: number;
  payment_status: string;
}

function sheetSource(db: Db, bookingId: number): SheetSource {
  const row = db
    .prepare(
      `SELECT b.id, b.name, s.service_name, b.price, b.payment_status FROM bookings b JOIN services s ON s.id = b.service_id
       WHERE b.id = ?`,
    )
    .get(bookingId) as SheetSource | undefined;
  if (!row) throw new Error(`no booking ${bookingId}`);
  return row;
}

const sheetName = (kind: string, bookingId: number) =>
  `uploads/${kind}/booking-${bookingId}-${randomBytes(4).toString('hex')}.svg`;

/** Draws a quotation for the booking and puts it before the customer again. */
export function attachQuotation(db: Db, bookingId: number, at: Date, lines?: SheetLine[]): string {
  const b = sheetSource(db, bookingId);
  const file = sheetName('quotation', bookingId);
  const sheetLines = lines ?? [
    { label: `${b.service_name} (labour)`, amount: b.price },
    { label: 'Spare parts (estimate)', amount: Math.round(b.price * 1.5) },
  ];
  putFile(
    db,
    file,
    'image/svg+xml',
    sheetSvg({
      title: 'Quotation',
      bookingId,
      customer: b.name,
      service: b.service_name,
      date: ymdhms(at),
      lines: sheetLines,
    }),
  );
  const total = sheetLines.reduce((sum, line) => sum + Math.round(line.amount * 100), 0);
  db.prepare(
    'UPDATE bookings SET quotation_file = ?, quotation_approve = 0, quotation_paise = ? WHERE id = ?',
  ).run(file, total, bookingId);
  return file;
}

/** Open checkouts of the booking (or of its bill, or both) can no longer be paid. */
export function voidCheckouts(db: Db, bookingId: number, purpose?: 'booking' | 'bill'): void {
  if (purpose) {
    db.prepare(
      "UPDATE payments SET state = 'void' WHERE booking_id = ? AND purpose = ? AND state = 'open'",
    ).run(bookingId, purpose);
  } else {
    for (const p of ['booking', 'bill'] as const) voidCheckouts(db, bookingId, p);
  }
}

/** What was paid online when the booking was placed, in paise; the bill credits it. */
export const prepaid = (b: { payment_status: string; price: number }) =>
  b.payment_status === 'paid' ? b.price * 100 : 0;

/** What the customer still owes on the bill, in paise: the bill less what was paid at booking. */
export const billDue = (b: { bill_paise: number | null; payment_status: string; price: number }) =>
  Math.max(0, (b.bill_paise ?? 0) - prepaid(b));

/**
 * Draws the bill for the booking; the amount is in paise so that rupees and paise compare exactly.
 * The sheet shows the given lines, or labour and parts split from the booking's price. Checkouts
 * opened for an earlier bill can no longer be paid, a bill that the payment made at booking covers
 * is paid already, and what that payment exceeds the bill by is owed back.
 */
export function attachBill(
  db: Db,
  bookingId: number,
  paise: number,
  at: Date,
  given?: SheetLine[],
): string {
  const b = sheetSource(db, bookingId);
  const file = sheetName('bill', bookingId);
  const total = paise / 100;
  const parts = Math.max(0, Math.round((total - b.price) * 100) / 100);
  const lines: SheetLine[] = given
    ? [...given]
    : parts > 0 && total > b.price
      ? [
          { label: `${b.service_name} (labour)`, amount: b.price },
          { label: 'Spare parts', amount: parts },
        ]
      : [{ label: b.service_name, amount: total }];
  const credit = Math.min(prepaid(b), paise);
  if (credit > 0) lines.push({ label: 'Paid online at booking', amount: -credit / 100 });
  putFile(
    db,
    file,
    'image/svg+xml',
    sheetSvg({
      title: 'Bill',
      bookingId,
      customer: b.name,
      service: b.service_name,
      date: ymdhms(at),
      lines,
    }),
  );
  const covered = credit === paise;
  db.transaction(() => {
    voidCheckouts(db, bookingId, 'bill');
    db.prepare(
      `UPDATE bookings SET bill_paise = ?, bill_file = ?, bill_paid_type = ?, bill_paid_at = ?,
         bill_cash_claimed_at = '' WHERE id = ?`,
    ).run(paise, file, covered ? 'paytm' : '', covered ? ymdhms(at) : '', bookingId);
    settleOverpayment(db, bookingId, prepaid(b), paise, at);
  })();
  return file;
}

/**
 * Cancels the booking: its open checkouts can no longer be paid, and whatever was paid online
 * for it (at booking, and the bill) is owed back, less what an overpayment refund already covers.
 */
export function cancelBooking(db: Db, bookingId: number, at: Date): void {
  db.transaction(() => {
    const b = findBooking(db, bookingId);
    if (!b) return;
    voidCheckouts(db, bookingId);
    const paidOnline = prepaid(b) + (b.bill_paid_type === 'paytm' ? billDue(b) : 0);
    owe(db, {
      bookingId,
      reason: 'cancelled',
      paise: paidOnline - overpaidRecorded(db, bookingId),
      at,
    });
    addStatus(db, bookingId, 'Cancelled', at);
  })();
}

/** Rupees as the app sends them ("1850", "649.5", 1850) to paise, or undefined when it is no amount. */
export function toPaise(value: string | number): number | undefined {
  const text = String(value).trim();
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

export const paiseText = (paise: number) => formatRupees(paise / 100);

interface BookingJoin {
  id: number;
  customer_id: string;
  service_name: string;
  category_name: string;
  sub_category_name: string;
  price: number;
  booking_date: string;
  booking_time: string;
  latest_status: BookingStatus;
  technician_status: number;
  technician_name: string;
  technician_mobile: string;
  technician_lat: string;
  technician_lng: string;
  technician_position_at: string;
  quotation_file: string;
  quotation_approve: number;
  quotation_paise: number | null;
  bill_paise: number | null;
  bill_file: string;
  bill_paid_type: string;
  bill_paid_at: string;
  bill_cash_claimed_at: string;
  paid_at: string;
  revisit_of: number | null;
  revisit_note: string;
  house_no: string;
  building_name: string;
  address: string;
  landmark: string;
  name: string;
  email: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
  payment_type: string;
  payment_status: string;
  created_at: string;
}

const BOOKING_SELECT = `
  SELECT b.*, s.service_name, c.name AS category_name, sc.sub_category_name
  FROM bookings b
  JOIN services s ON s.id = b.service_id
  JOIN sub_categories sc ON sc.id = s.sub_category_id
  JOIN categories c ON c.id = sc.category_id`;

export function findBooking(db: Db, bookingId: number): BookingJoin | undefined {
  return db.prepare(`${BOOKING_SELECT} WHERE b.id = ?`).get(bookingId) as BookingJoin | undefined;
}

/** The booking a customer's form names, or why the form is refused. */
export function customersBooking(db: Db, f: Fields): BookingJoin | string {
  const id = idOf(f.booking_id);
  const booking = id === undefined ? undefined : findBooking(db, id);
  if (!booking) return 'Booking not found';
  if (text(f, 'user_id') !== booking.customer_id) return 'This booking belongs to another customer';
  return booking;
}

export function allBookings(db: Db): BookingJoin[] {
  return db.prepare(`${BOOKING_SELECT} ORDER BY b.seq DESC`).all() as BookingJoin[];
}

export function bookingRows(db: Db, customerId: string): BookingRow[] {
  const rows = db
    // A booking waiting for its online payment is the customer's only once paid; one whose payment
    // failed or was abandoned never is.
    .prepare(
      `${BOOKING_SELECT} WHERE b.customer_id = ? AND b.payment_status IN ('due', 'paid') ORDER BY b.seq DESC`,
    )
    .all(customerId) as BookingJoin[];
  return rows.map((b) => ({
    id: String(b.id),
    service_name: b.service_name,
    service_price: String(b.price),
    booking_date: b.booking_date,
    booking_time: b.booking_time,
    latest_status: b.latest_status,
    payment_status: b.payment_status,
  }));
}

/** The booking record of the app's details call, with what the demo's extensions add to it. */
export function bookingDetails(db: Db, b: BookingJoin): BookingDetails {
  const refund = refundState(db, b.id);
  return {
    id: String(b.id),
    name: b.category_name,
    service_name: b.service_name,
    sub_category_name: b.sub_category_name,
    service_price: String(b.price),
    booking_date: b.booking_date,
    booking_time: b.booking_time,
    latest_status: b.latest_status,
    technician_status: b.technician_status === 1 ? '1' : '0',
    technician_name: b.technician_name,
    technician_mobile_no: b.technician_mobile,
    technician_lat: b.technician_lat,
    technician_log: b.technician_lng,
    quotation: b.quotation_file,
    quotation_approve: b.quotation_approve === 1 ? '1' : b.quotation_approve === 2 ? '2' : '0',
    bill_amt: b.bill_paise === null ? '' : paiseText(billDue(b)),
    bill_file: b.bill_file,
    user_house_no: b.house_no,
    user_building_name: b.building_name,
    user_address: b.address,
    user_landmark: b.landmark,
    payment_type: b.payment_type,
    payment_status: b.payment_status,
    bill_status:
      b.bill_paise === null
        ? ''
        : b.bill_paid_type
          ? 'paid'
          : b.bill_cash_claimed_at
            ? 'cash_claimed'
            : 'due',
    quotation_amt:
      b.quotation_file && b.quotation_paise !== null ? paiseText(b.quotation_paise) : '',
    paid_at: b.payment_status === 'paid' ? b.paid_at : '',
    refund_status: refund === 'none' ? '' : refund,
    refund_amt: refund === 'none' ? '' : paiseText(refundTotal(db, b.id)),
    contact_name: b.name,
    contact_phone: b.phone,
    booking_position:
      b.latitude === null || b.longitude === null ? '' : `${b.latitude},${b.longitude}`,
    technician_position_at: b.technician_position_at,
  };
}

export type { BookingJoin };
