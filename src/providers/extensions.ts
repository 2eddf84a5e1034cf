/**
 * What the back end offers beyond the fixed protocol. The version gate's answer may carry a list
 * `extensions` of names; an answer without it offers none, and then the app speaks the protocol
 * exactly: it reads no extension's field, sends no extension's call and claims nothing that the
 * protocol's answers cannot prove. Every name is described in docs/PROTOCOL.md.
 */
import type { BookingDetails, BookingRow, PaymentAnswer } from './protocol.js';

/** The records an extension may add a text field to, by the call that answers with them. */
interface ExtendedRecords {
  /** The `data` record of the booking's details. */
  get_booking_details: BookingDetails;
  /** The answer itself. */
  bookingReq: PaymentAnswer;
  /** Each row of the bookings list. */
  'get_requests/': BookingRow;
}

export type ExtendedCall = keyof ExtendedRecords;

/** The fields of a record that may hold a text. */
export type TextField<T> = {
  [K in keyof T & string]-?: string extends T[K] ? K : never;
}[keyof T & string];

/** A text field an extension adds to the record a call answers with. */
export type ExtensionField = {
  [C in ExtendedCall]: { call: C; field: TextField<ExtendedRecords[C]> };
}[ExtendedCall];

export interface ExtensionDeclaration {
  /** The answer fields it adds; decoded only while it is offered. */
  readonly fields: readonly ExtensionField[];
  /** The calls of its own (endpoint paths); sent only while it is offered. */
  readonly calls: readonly string[];
  /** Who reads what it adds. */
  readonly usedBy: string;
  /** What the app does when the back end does not offer it. */
  readonly without: string;
}

/** Each extension, with what it adds and what the app does when the back end does not offer it. */
export const EXTENSIONS = {
  payment_status: {
    fields: [{ call: 'get_booking_details', field: 'payment_status' }],
    calls: [],
    usedBy:
      'the payment re-check after a payment window for a new booking closed by hand, or was open when the app last ran',
    without:
      'a booking paid online is never confirmed from its details: a closed payment window says the payment is not confirmed yet',
  },
  booking_id: {
    fields: [{ call: 'bookingReq', field: 'booking_id' }],
    calls: [],
    usedBy: 'the booking form, to re-check a payment window closed by hand and to mark it pending',
    without:
      'a booking paid online cannot be looked up after its payment window closes: the app says where to look instead',
  },
  cash_claim: {
    fields: [{ call: 'get_booking_details', field: 'bill_status' }],
    calls: [],
    usedBy:
      "the bill box, to show that a cash payment is recorded and waits for the technician's confirmation",
    without:
      'after Cash the bill box shows neither buttons nor a paid line until the bill answer says it is paid',
  },
  quotation_total: {
    fields: [{ call: 'get_booking_details', field: 'quotation_amt' }],
    calls: [],
    usedBy: 'the quotation box and its confirmations, to name the amount',
    without: 'the quotation box shows no amount and its confirmations name none',
  },
  refund_status: {
    fields: [
      { call: 'get_booking_details', field: 'refund_status' },
      { call: 'get_booking_details', field: 'refund_amt' },
    ],
    calls: [],
    usedBy: 'the job details of a cancelled booking, to show whether its refund is due or sent',
    without: 'a cancelled booking shows nothing about its refund',
  },
  paid_online: {
    fields: [{ call: 'get_booking_details', field: 'paid_at' }],
    calls: [],
    usedBy: 'the receipt of a booking paid online, to say when it was paid',
    without: 'the receipt of a booking paid online names no time of payment',
  },
  ratings: {
    fields: [
      { call: 'get_booking_details', field: 'rating_stars' },
      { call: 'get_booking_details', field: 'rating_comment' },
      { call: 'get_booking_details', field: 'rating_changeable' },
    ],
    calls: ['rate_booking'],
    usedBy: 'the rating card of a completed booking: give, show and change its rating',
    without: 'a completed booking shows no rating card',
  },
  revisits: {
    fields: [
      { call: 'get_booking_details', field: 'revisit_open' },
      { call: 'get_booking_details', field: 'revisit_of' },
      { call: 'get_booking_details', field: 'revisit_id' },
    ],
    calls: ['revisit_booking'],
    usedBy:
      'the "Same problem again?" card of a completed booking, and the line of a re-visit naming its original',
    without: 'a completed booking offers no re-visit',
  },
  booking_contact: {
    fields: [
      { call: 'get_booking_details', field: 'contact_name' },
      { call: 'get_booking_details', field: 'contact_phone' },
    ],
    calls: [],
    usedBy: 'the job details, to say whom a booking made for someone else is for',
    without: 'the job details do not say whom a booking for someone else is for',
  },
  delete_account: {
    fields: [],
    calls: ['delete_account'],
    usedBy:
      'Account → "Delete account": the call delete_account (`user_id`, `mobile`, `otp`) erases the customer once a fresh code proves the number; a refusal carries `reason` ("open_booking", "code", "customer") and `message`',
    without:
      'Account → "Delete account" opens the WhatsApp support chat with a request naming the customer\'s number',
  },
  request_payment_status: {
    fields: [{ call: 'get_requests/', field: 'payment_status' }],
    calls: [],
    usedBy:
      'the bookings list, to say "Paid ₹… online" on the row of a booking whose payment was captured',
    without:
      'the rows say nothing of payment; a paid booking shows its standard price as any other',
  },
  booking_position: {
    fields: [{ call: 'get_booking_details', field: 'booking_position' }],
    calls: [],
    usedBy: "the technician's map, to show the booking's place beside the technician's",
    without:
      "the map shows the booking's place only when this phone sent the booking and kept its place",
  },
  technician_position_at: {
    fields: [{ call: 'get_booking_details', field: 'technician_position_at' }],
    calls: [],
    usedBy:
      'the technician\'s map, to say how old the position is ("Updated 2 min ago", "Last known position") and, while it is fresh, the distance and an arrival estimate',
    without:
      'the map shows the position without its age, distance or arrival: an undated position proves neither',
  },
  verified_signin: {
    fields: [],
    calls: ['send_otp', 'verify_otp', 'sign_out'],
    usedBy:
      'the sign-in screens: the back end makes the code and checks it, the token it answers goes with every request',
    without:
      'the app makes the code itself and finds the customer by number; no request carries the token',
  },
} as const satisfies Record<string, ExtensionDeclaration>;

export type ExtensionName = keyof typeof EXTENSIONS;

export function isExtensionName(name: unknown): name is ExtensionName {
  return typeof name === 'string' && Object.hasOwn(EXTENSIONS, name);
}

/** The extensions the back end advertised; none until the version gate's answer has been read. */
export class Extensions {
  private offered: ReadonlySet<string> = new Set();

  /** `declared` stands in for the app's own table only in tests of the mechanism. */
  constructor(
    private readonly declared: Readonly<Record<string, ExtensionDeclaration>> = EXTENSIONS,
  ) {}

  /** Takes the advertised list from the version answer; names the app does not know are ignored. */
  learn(advertised: readonly string[]): void {
    this.offered = new Set(advertised);
  }

  offers(name: ExtensionName): boolean {
    return this.offered.has(name);
  }

  get list(): readonly ExtensionName[] {
    return [...this.offered].filter(isExtensionName);
  }

  /** The fields offered extensions add to the record `call` answers with: the ones to decode. */
  fieldsOf<C extends ExtendedCall>(call: C): ReadonlySet<TextField<ExtendedRecords[C]>> {
    const fields = new Set<TextField<ExtendedRecords[C]>>();
    for (const [name, declaration] of Object.entries(this.declared)) {
      if (!this.offered.has(name)) continue;
      for (const added of declaration.fields)
        if (added.call === call) fields.add(added.field as TextField<ExtendedRecords[C]>);
    }
    return fields;
  }

  /** False for a call that only an extension the back end did not offer answers. */
  maySend(endpoint: string): boolean {
    const path = endpoint.split('?')[0];
    return Object.entries(this.declared).every(
      ([name, declaration]) => this.offered.has(name) || !declaration.calls.includes(path ?? ''),
    );
  }
}
