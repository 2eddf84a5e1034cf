/**
 * What this back end offers beyond the protocol the business's own back end speaks, advertised in
 * the version answer. docs/PROTOCOL.md describes each; the app reads none it is not told of.
 */

export interface ServerExtension {
  /** The fields it adds to the protocol's answers: at the top of the answer or in its `data`. */
  readonly fields: readonly { call: string; field: string; in: 'answer' | 'data' }[];
  /** Its own calls (paths after "/master/"), which a plain back end does not know. */
  readonly calls: readonly string[];
}

export const EXTENSIONS = {
  payment_status: {
    fields: [{ call: 'get_booking_details', field: 'payment_status', in: 'data' }],
    calls: [],
  },
  booking_id: {
    fields: [{ call: 'bookingReq', field: 'booking_id', in: 'answer' }],
    calls: [],
  },
  cash_claim: {
    fields: [{ call: 'get_booking_details', field: 'bill_status', in: 'data' }],
    calls: [],
  },
  quotation_total: {
    fields: [{ call: 'get_booking_details', field: 'quotation_amt', in: 'data' }],
    calls: [],
  },
  refund_status: {
    fields: [
      { call: 'get_booking_details', field: 'refund_status', in: 'data' },
      { call: 'get_booking_details', field: 'refund_amt', in: 'data' },
    ],
    calls: [],
  },
  paid_online: {
    fields: [{ call: 'get_booking_details', field: 'paid_at', in: 'data' }],
    calls: [],
  },
  ratings: {
    fields: [
      { call: 'get_booking_details', field: 'rating_stars', in: 'data' },
      { call: 'get_booking_details', field: 'rating_comment', in: 'data' },
      { call: 'get_booking_details', field: 'rating_changeable', in: 'data' },
    ],
    calls: ['rate_booking'],
  },
  revisits: {
    fields: [
      { call: 'get_booking_details', field: 'revisit_open', in: 'data' },
      { call: 'get_booking_details', field: 'revisit_of', in: 'data' },
      { call: 'get_booking_details', field: 'revisit_id', in: 'data' },
    ],
    calls: ['revisit_booking'],
  },
  booking_contact: {
    fields: [
      { call: 'get_booking_details', field: 'contact_name', in: 'data' },
      { call: 'get_booking_details', field: 'contact_phone', in: 'data' },
    ],
    calls: [],
  },
  delete_account: {
    fields: [],
    calls: ['delete_account'],
  },
  request_payment_status: {
    fields: [{ call: 'get_requests/', field: 'payment_status', in: 'data' }],
    calls: [],
  },
  booking_position: {
    fields: [{ call: 'get_booking_details', field: 'booking_position', in: 'data' }],
    calls: [],
  },
  technician_position_at: {
    fields: [{ call: 'get_booking_details', field: 'technician_position_at', in: 'data' }],
    calls: [],
  },
  verified_signin: {
    fields: [],
    calls: ['send_otp', 'verify_otp', 'sign_out'],
  },
} as const satisfies Record<string, ServerExtension>;

export const OFFERED_EXTENSIONS = Object.keys(EXTENSIONS) as (keyof typeof EXTENSIONS)[];
