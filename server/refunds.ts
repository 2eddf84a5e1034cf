// The refund ledger: every amount a customer is owed back, from the moment it is owed until the
// operator has sent it. Nothing here is in the protocol's answers; `refundState` is what an
// app-facing extension would read.

import type { Db } from './db.js';
import { ymdhms } from './time.js';

export type RefundReason = 'cancelled' | 'overpaid' | 'unapplied';

export interface Refund {
  id: number;
  booking_id: number;
  txn: string | null;
  reason: RefundReason;
  amount_paise: number;
  state: 'due' | 'sent';
  created_at: string;
  sent_at: string;
}

export function owe(
  db: Db,
  refund: { bookingId: number; reason: RefundReason; paise: number; at: Date; txn?: string },
): void {
  if (refund.paise <= 0) return;
  db.prepare(
    `INSERT INTO refunds (booking_id, txn, reason, amount_paise, state, created_at) VALUES (?, ?, ?, ?, 'due', ?)`,
  ).run(refund.bookingId, refund.txn ?? null, refund.reason, refund.paise, ymdhms(refund.at));
}

export function refundsOf(db: Db, bookingId: number): Refund[] {
  return db
    .prepare('SELECT * FROM refunds WHERE booking_id = ? ORDER BY id')
    .all(bookingId) as Refund[];
}

export function refundsDue(db: Db): Refund[] {
  return db.prepare("SELECT * FROM refunds WHERE state = 'due' ORDER BY id").all() as Refund[];
}

/** Whether the booking's customer is owed money back: 'due' while any is unsent. */
export function refundState(db: Db, bookingId: number): 'none' | 'due' | 'sent' {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(state = 'due'), 0) AS due FROM refunds WHERE booking_id = ?",
    )
    .get(bookingId) as { n: number; due: number };
  return row.due > 0 ? 'due' : row.n > 0 ? 'sent' : 'none';
}

/** All the booking's customer is owed back, sent or not, in paise. */
export function refundTotal(db: Db, bookingId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(amount_paise), 0) AS n FROM refunds WHERE booking_id = ?')
      .get(bookingId) as { n: number }
  ).n;
}

/** Marks a due refund sent; false when there is no such refund or it was sent already. */
export function markSent(db: Db, id: number, at: Date): boolean {
  return (
    db
      .prepare("UPDATE refunds SET state = 'sent', sent_at = ? WHERE id = ? AND state = 'due'")
      .run(ymdhms(at), id).changes === 1
  );
}

/**
 * What was paid at booking beyond the bill is owed back. A bill drawn again replaces the unsent
 * remainder; what was sent already counts against it.
 */
export function settleOverpayment(
  db: Db,
  bookingId: number,
  prepaidPaise: number,
  billPaise: number,
  at: Date,
): void {
  db.prepare(
    "DELETE FROM refunds WHERE booking_id = ? AND reason = 'overpaid' AND state = 'due'",
  ).run(bookingId);
  const { sent } = db
    .prepare(
      "SELECT COALESCE(SUM(amount_paise), 0) AS sent FROM refunds WHERE booking_id = ? AND reason = 'overpaid'",
    )
    .get(bookingId) as { sent: number };
  owe(db, { bookingId, reason: 'overpaid', paise: prepaidPaise - billPaise - sent, at });
}

/** The part of a refund for overpayment already recorded, which a cancellation must not repeat. */
export function overpaidRecorded(db: Db, bookingId: number): number {
  return (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount_paise), 0) AS n FROM refunds WHERE booking_id = ? AND reason = 'overpaid'",
      )
      .get(bookingId) as { n: number }
  ).n;
}
