/**
 * What the customer is asked and told about money on the job details: the cash question, the
 * bill's waiting state, the quotation's questions, the cancellation notice and the refund line.
 * Each says only what the answers prove: an amount or a state comes from an offered extension, or
 * it is not named.
 */
import type { BookingDetails, Flag } from '../../providers/protocol.js';
import { isOne, isZero } from '../../providers/flags.js';
import { textKey } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';

/** Rupees as the business writes them: "1,850", "1,85,000", "649.50"; the text as it came otherwise. */
export function rupees(texts: Texts, amount: string | undefined): string {
  const text = (amount ?? '').trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return text;
  const value = Number(text);
  return texts.number(value, Number.isInteger(value) ? 0 : 2);
}

export const cashQuestion = (texts: Texts, amount: string) =>
  texts.t('Pay ₹{amount} in cash to the technician?', { amount: rupees(texts, amount) });

export const CASH_RECORDED = textKey(
  'Cash payment recorded. It counts once the technician confirms it.',
);

export const CASH_WAITING = textKey('Waiting for the technician to confirm your cash payment');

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

export function quotationQuestion(texts: Texts, approve: 1 | 2, total: string | undefined) {
  const amount = total === undefined ? undefined : { amount: rupees(texts, total) };
  return approve === 1
    ? {
        header: texts.t('Approve quotation?'),
        message: amount
          ? texts.t(
              "Approve the technician's quotation of ₹{amount}? The work goes ahead at this price.",
              amount,
            )
          : texts.t("Approve the technician's quotation? The work goes ahead at this price."),
        yes: texts.t('Approve'),
      }
    : {
        header: texts.t('Disapprove quotation?'),
        message: amount
          ? texts.t(
              "Disapprove the technician's quotation of ₹{amount}? The technician will not do this work.",
              amount,
            )
          : texts.t("Disapprove the technician's quotation? The technician will not do this work."),
        yes: texts.t('Disapprove'),
      };
}

/**
 * The cancel confirmation: the question, then the business's terms when it has set any, then
 * what becomes of money paid online when the back end says the booking was paid.
 */
export function cancelMessage(
  texts: Texts,
  details: Pick<BookingDetails, 'payment_status' | 'service_price'>,
  terms: string,
  offersPaymentStatus: boolean,
): string {
  // The business's terms are its own words, shown as it wrote them.
  const parts = [texts.t('Are you sure you want to cancel this booking?')];
  if (terms) parts.push(terms);
  if (offersPaymentStatus && details.payment_status === 'paid')
    parts.push(
      texts.t('₹{amount} will be refunded to the card or account you paid with.', {
        amount: rupees(texts, details.service_price),
      }),
    );
  return parts.join(' ');
}

/** The refund line of a booking that money is owed back on; undefined when there is none to tell. */
export function refundLine(
  texts: Texts,
  details: Pick<BookingDetails, 'refund_status' | 'refund_amt'>,
  offered: boolean,
): string | undefined {
  if (!offered) return undefined;
  const amount = details.refund_amt ? { amount: rupees(texts, details.refund_amt) } : undefined;
  if (details.refund_status === 'due')
    return amount
      ? texts.t(
          'Refund of ₹{amount} due: it goes back to the card or account you paid with.',
          amount,
        )
      : texts.t('Refund due: it goes back to the card or account you paid with.');
  if (details.refund_status === 'sent')
    return amount
      ? texts.t('Refund of ₹{amount} sent to the card or account you paid with.', amount)
      : texts.t('Refund sent to the card or account you paid with.');
  return undefined;
}
