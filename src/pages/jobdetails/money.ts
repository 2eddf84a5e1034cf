/**
 * What the customer is asked and told about money on the job details: the cash question, the
 * bill's waiting state, the quotation's questions, the cancellation notice and the refund line.
 * Each says only what the answers prove: an amount or a state comes from an offered extension, or
 * it is not named.
 */
import type { BookingDetails, Flag } from '../../providers/protocol.js';
import { isOne, isZero } from '../../providers/flags.js';

/** Rupees as the business writes them: "1,850", "1,85,000", "649.50"; the text as it came otherwise. */
export function rupees(amount: string | undefined): string {
  const text = (amount ?? '').trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return text;
  const value = Number(text);
  const fraction = Number.isInteger(value) ? 0 : 2;
  return value.toLocaleString('en-IN', {
    minimumFractionDigits: fraction,
    maximumFractionDigits: fraction,
  });
}

export const cashQuestion = (amount: string) => `Pay ₹${rupees(amount)} in cash to the technician?`;

export const CASH_RECORDED = 'Cash payment recorded. It counts once the technician confirms it.';

export const CASH_WAITING = 'Waiting for the technician to confirm your cash payment';

/** What the bill box offers or says under the amount. */
export type BillState = 'payable' | 'paid' | 'waiting' | 'unknown';

/**
 * The bill answer's flag decides, as the protocol has it; with `cash_claim` offered, a cash
 * payment the back end holds for the technician's word is told as such (the bill answer alone
 * shows neither buttons nor a paid line then).
 */
export function billState(
  billSuccess: Flag,
  details: Pick<BookingDetails, 'bill_status'>,
  offersCashClaim: boolean,
): BillState {
  if (isOne(billSuccess)) return 'paid';
  if (offersCashClaim && details.bill_status === 'cash_claimed') return 'waiting';
  if (isZero(billSuccess)) return 'payable';
  return 'unknown';
}

/** The quotation's total, when the back end tells it. */
export function quotationTotal(
  details: Pick<BookingDetails, 'quotation_amt'>,
  offered: boolean,
): string | undefined {
  const amount = offered ? details.quotation_amt?.trim() : undefined;
  return amount ? amount : undefined;
}

export function quotationQuestion(approve: 1 | 2, total: string | undefined) {
  const of = total === undefined ? '' : ` of ₹${rupees(total)}`;
  return approve === 1
    ? {
        header: 'Approve quotation?',
        message: `Approve the technician's quotation${of}? The work goes ahead at this price.`,
        yes: 'Approve',
      }
    : {
        header: 'Disapprove quotation?',
        message: `Disapprove the technician's quotation${of}? The technician will not do this work.`,
        yes: 'Disapprove',
      };
}

const ARE_YOU_SURE = 'Are you sure you want to cancel this booking?';

/**
 * The cancel confirmation: the question, then the business's terms when it has set any, then
 * what becomes of money paid online when the back end says the booking was paid.
 */
export function cancelMessage(
  details: Pick<BookingDetails, 'payment_status' | 'service_price'>,
  terms: string,
  offersPaymentStatus: boolean,
): string {
  const parts = [ARE_YOU_SURE];
  if (terms) parts.push(terms);
  if (offersPaymentStatus && details.payment_status === 'paid')
    parts.push(
      `₹${rupees(details.service_price)} will be refunded to the card or account you paid with.`,
    );
  return parts.join(' ');
}

/** The refund line of a booking that money is owed back on; undefined when there is none to tell. */
export function refundLine(
  details: Pick<BookingDetails, 'refund_status' | 'refund_amt'>,
  offered: boolean,
): string | undefined {
  if (!offered) return undefined;
  const of = details.refund_amt ? ` of ₹${rupees(details.refund_amt)}` : '';
  if (details.refund_status === 'due')
    return `Refund${of} due: it goes back to the card or account you paid with.`;
  if (details.refund_status === 'sent')
    return `Refund${of} sent to the card or account you paid with.`;
  return undefined;
}
