/**
 * What the back end offers beyond the fixed protocol. The version gate's answer may carry a list
 * `extensions` of names; an answer without it offers none, and then the app speaks the protocol
 * exactly: it reads no extension's field, sends no extension's call and claims nothing that the
 * protocol's answers cannot prove. Every name is described in docs/PROTOCOL.md.
 */

/** Each extension, with what it adds and what the app does when the back end does not offer it. */
export const EXTENSIONS = {
  payment_status: {
    adds: '`payment_status` ("due", "awaiting", "paid", "failed") in the data of get_booking_details',
    without:
      'a booking paid online is never confirmed from its details: a closed payment window says the payment is not confirmed yet',
  },
  booking_id: {
    adds: '`booking_id` of the new booking in the answer of bookingReq',
    without:
      'a booking paid online cannot be looked up after its payment window closes: the app says where to look instead',
  },
  booking_contact: {
    adds: '`contact_name` and `contact_phone` (the person at the address as booked) in the data of get_booking_details',
    without: 'the job details do not say whom a booking for someone else is for',
  },
  delete_account: {
    adds: 'the call delete_account (`user_id`, `mobile`, `otp`): erases the customer once a fresh code proves the number; a refusal carries `reason` ("open_booking", "code", "customer") and `message`',
    without:
      'Account → "Delete account" opens the WhatsApp support chat with a request naming the customer\'s number',
  },
} as const;

export type ExtensionName = keyof typeof EXTENSIONS;

export function isExtensionName(name: unknown): name is ExtensionName {
  return typeof name === 'string' && Object.hasOwn(EXTENSIONS, name);
}

/** The extensions the back end advertised; none until the version gate's answer has been read. */
export class Extensions {
  private offered: ReadonlySet<ExtensionName> = new Set();

  /** Takes the advertised list from the version answer; names the app does not know are ignored. */
  learn(advertised: readonly ExtensionName[]): void {
    this.offered = new Set(advertised);
  }

  offers(name: ExtensionName): boolean {
    return this.offered.has(name);
  }

  get list(): readonly ExtensionName[] {
    return [...this.offered];
  }
}
