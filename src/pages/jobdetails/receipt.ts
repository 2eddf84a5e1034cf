/**
 * The receipt of what was paid on a booking: its facts, as the answers prove them, and the PDF
 * made of them on the phone. The PDF library loads only when a receipt is asked for.
 */
import type { BillPayment, BookingDetails, Flag } from '../../providers/protocol.js';
import { isOne } from '../../providers/flags.js';
import type { Texts } from '../../ui/types.js';
import { dayMonthYearTime } from '../shared/format.js';
import { bookingAddress, bookingNumber } from './booking-share.js';
import { rupees } from './money.js';

export interface Payment {
  what: 'Booking' | 'Bill';
  /** Rupees, as the back end wrote them. */
  amount: string;
  how: string;
  /** "05 Mar 2026 03:30 PM"; empty when the answers do not say. */
  when: string;
}

export interface Receipt {
  business: string;
  taxNumber: string;
  number: string;
  service: string;
  when: string;
  address: string;
  payments: Payment[];
}

const HOW: Record<string, string> = { cash: 'Cash', paytm: 'Online' };

/**
 * The payments the answers prove: the bill once its answer says it is paid, and the booking's own
 * online payment once `payment_status` says so (its time from `paid_online`, when offered). The
 * bill's amount is what remained after the booking's payment, so the two add up to what was paid.
 */
export function paymentsOf(
  texts: Texts,
  details: BookingDetails,
  bill: { success: Flag; data: BillPayment | undefined },
  offers: { paymentStatus: boolean; paidOnline: boolean },
): Payment[] {
  const payments: Payment[] = [];
  if (offers.paymentStatus && details.payment_status === 'paid')
    payments.push({
      what: 'Booking',
      amount: details.service_price,
      how: 'Online',
      when: offers.paidOnline && details.paid_at ? dayMonthYearTime(texts, details.paid_at) : '',
    });
  // A bill that the booking's payment covered whole was settled without a payment of its own.
  if (isOne(bill.success) && bill.data && Number(details.bill_amt) !== 0)
    payments.push({
      what: 'Bill',
      amount: details.bill_amt,
      how: HOW[bill.data.payment_type] ?? bill.data.payment_type,
      when: dayMonthYearTime(texts, bill.data.create_date),
    });
  return payments;
}

export function receiptOf(
  texts: Texts,
  details: BookingDetails,
  fallbackId: string,
  payments: Payment[],
  business: { name: string; taxNumber: string },
): Receipt {
  return {
    business: business.name,
    taxNumber: business.taxNumber,
    number: bookingNumber(details, fallbackId),
    service: [details.service_name, `${details.name} / ${details.sub_category_name}`]
      .filter((part) => part.trim() && part.trim() !== '/')
      .join(' - '),
    when: [dayMonthYearTime(texts, details.booking_date), details.booking_time.trim()]
      .filter(Boolean)
      .join(', '),
    address: bookingAddress(details),
    payments,
  };
}

/**
 * The standard PDF fonts have no rupee sign, and a font that has one would outweigh the rest of
 * the receipt: amounts are written "Rs." as on a printed Indian bill.
 */
const money = (texts: Texts, amount: string) =>
  texts.t('Rs. {amount}', { amount: rupees(texts, amount) });

function paidLine(texts: Texts, payment: Payment): string {
  const amount = money(texts, payment.amount);
  const cash = payment.how.toLowerCase() === 'cash';
  if (payment.when)
    return cash
      ? texts.t('{amount} in cash on {when}', { amount, when: payment.when })
      : texts.t('{amount} online on {when}', { amount, when: payment.when });
  return cash ? texts.t('{amount} in cash', { amount }) : texts.t('{amount} online', { amount });
}

/** The receipt's lines, top to bottom, as [label, value]; a heading has no value. */
export function receiptLines(texts: Texts, receipt: Receipt): [string, string?][] {
  const total = receipt.payments.reduce((sum, p) => sum + (Number(p.amount) || 0), 0);
  return [
    [receipt.business],
    [texts.t('Tax number'), receipt.taxNumber],
    [texts.t('Receipt')],
    [texts.t('Booking number'), receipt.number],
    [texts.t('Service'), receipt.service],
    [texts.t('Date and slot'), receipt.when],
    [texts.t('Address'), receipt.address],
    ...receipt.payments.map((p): [string, string] => [
      p.what === 'Booking' ? texts.t('Booking paid') : texts.t('Bill paid'),
      paidLine(texts, p),
    ]),
    [texts.t('Total paid'), money(texts, String(Math.round(total * 100) / 100))],
  ];
}

/** The receipt as a one-page A4 PDF; `texts` must write Latin letters, as its fonts have no others. */
export async function receiptPdf(texts: Texts, receipt: Receipt): Promise<Uint8Array<ArrayBuffer>> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: 'a4' });
  doc.setProperties({
    title: texts.t('Receipt {number}', { number: receipt.number }),
    author: receipt.business,
  });
  const left = 56;
  const valueAt = 190;
  const width = doc.internal.pageSize.getWidth() - valueAt - left;
  let y = 72;
  for (const [label, value] of receiptLines(texts, receipt)) {
    if (value === undefined) {
      doc.setFont('helvetica', 'bold').setFontSize(y === 72 ? 18 : 14);
      y += 8;
      doc.text(label, left, y);
      y += 24;
      continue;
    }
    doc.setFont('helvetica', 'bold').setFontSize(11);
    doc.text(label, left, y);
    doc.setFont('helvetica', 'normal');
    const wrapped = doc.splitTextToSize(value, width) as string[];
    doc.text(wrapped, valueAt, y);
    y += 16 * wrapped.length + 4;
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
