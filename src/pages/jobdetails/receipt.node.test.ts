/*
 * Checks which payments a booking's answers prove, and that the PDF made from them can be read
 * back. The first suite runs `paymentsOf` over a table of booking and bill answers. The second
 * takes one booking through `paymentsOf`, `receiptOf` and `receiptPdf`, in that order, then
 * extracts the text and looks for the facts in it. Both start from the same fixtures and use the
 * English texts.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../ui/translate.js';
import { extractText, getDocumentProxy } from 'unpdf';
import type { BillPayment, BookingDetails, Flag } from '../../providers/protocol.js';
import { paymentsOf, receiptOf, receiptPdf, type Payment } from './receipt.js';

/**
 * A booking paid online with a bill of 1850 on top; a case passes only the fields it changes. The
 * cast lets the fixture leave out other fields, so code that starts to read one finds it undefined
 * here.
 */
const details = (fields: Partial<BookingDetails> = {}) =>
  ({
    id: '42',
    service_name: 'Geyser Repair',
    name: 'Plumbing',
    sub_category_name: 'Geysers',
    service_price: '399',
    booking_date: '2026-03-05',
    booking_time: '09:00am - 12:00pm',
    bill_amt: '1850',
    user_house_no: 'B-402',
    user_building_name: 'Shanti Kunj Society',
    user_address: 'Navrangpura, Ahmedabad',
    payment_status: 'paid',
    paid_at: '2026-03-04 10:15:00',
    ...fields,
  }) as BookingDetails;

const cash: { success: Flag; data: BillPayment } = {
  success: 1,
  data: { payment_type: 'cash', create_date: '2026-03-05 11:40:00' },
};
/**
 * The cast keeps 0 as a `Flag`; without it the property would widen to `number`.
 */
const unpaid = { success: 0 as Flag, data: undefined };
/**
 * Both answers offered; cases switch one off to show what can no longer be proved.
 */
const all = { paymentStatus: true, paidOnline: true };

describe('receipt: what was paid', () => {
  // Each row is a name, the changed fields, the bill's answer, the offers and the payments
  // expected. In the covered bill row the answer says paid, but `bill_amt` "0" is zero as a
  // number, so only the booking's 399 is listed.
  it.each<[string, Partial<BookingDetails>, typeof cash | typeof unpaid, typeof all, Payment[]]>([
    [
      'booking paid online, bill in cash',
      {},
      cash,
      all,
      [
        { what: 'Booking', amount: '399', how: 'Online', when: '04 Mar 2026 10:15 AM' },
        { what: 'Bill', amount: '1850', how: 'Cash', when: '05 Mar 2026 11:40 AM' },
      ],
    ],
    [
      'paid online, without the time of payment offered',
      {},
      unpaid,
      { paymentStatus: true, paidOnline: false },
      [{ what: 'Booking', amount: '399', how: 'Online', when: '' }],
    ],
    [
      'a bill the booking payment covered',
      { bill_amt: '0' },
      { success: 1, data: { payment_type: 'paytm', create_date: '2026-03-05 11:40:00' } },
      all,
      [{ what: 'Booking', amount: '399', how: 'Online', when: '04 Mar 2026 10:15 AM' }],
    ],
    [
      'payment status not offered: nothing proves it',
      {},
      unpaid,
      { ...all, paymentStatus: false },
      [],
    ],
    ['awaiting payment, bill unpaid', { payment_status: 'awaiting' }, unpaid, all, []],
    [
      'a bill paid online only',
      { payment_status: 'due' },
      { success: 1, data: { payment_type: 'paytm', create_date: '2026-03-05 11:40:00' } },
      all,
      [{ what: 'Bill', amount: '1850', how: 'Online', when: '05 Mar 2026 11:40 AM' }],
    ],
  ])('%s', (_, fields, bill, offers, payments) => {
    // Order counts as well: the booking's payment comes before the bill's.
    expect(paymentsOf(englishTexts, details(fields), bill, offers)).toEqual(payments);
  });
});

describe('receipt: the PDF', () => {
  it('reads back with every fact of the booking and its payments', async () => {
    const booking = details();
    const receipt = receiptOf(
      englishTexts,
      booking,
      '42',
      paymentsOf(englishTexts, booking, cash, all),
      {
        name: 'Vesk Home Services Pvt. Ltd.',
        taxNumber: '24AAACV0000A1Z5',
      },
    );
    const pdf = await receiptPdf(englishTexts, receipt);
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    // The reader gets its own copy of the bytes, so whatever it does with them leaves `pdf` as it
    // was.
    const { text } = await extractText(await getDocumentProxy(pdf.slice()), { mergePages: true });
    // Columns and wrapped lines come back with uneven white space; collapsing it lets a label and
    // its value be matched as one phrase.
    const flat = text.replace(/\s+/g, ' ');
    // The total is worked out, not given: 399 + 1850 = 2249, written "2,249".
    for (const fact of [
      'Vesk Home Services Pvt. Ltd.',
      'Tax number 24AAACV0000A1Z5',
      'Booking number #42',
      'Service Geyser Repair - Plumbing / Geysers',
      'Date and slot 05 Mar 2026, 09:00am - 12:00pm',
      'Address B-402, Shanti Kunj Society, Navrangpura, Ahmedabad',
      'Booking paid Rs. 399 online on 04 Mar 2026 10:15 AM',
      'Bill paid Rs. 1,850 in cash on 05 Mar 2026 11:40 AM',
      'Total paid Rs. 2,249',
    ])
      expect(flat).toContain(fact);
  });
});
