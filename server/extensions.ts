/**
 * What this back end offers beyond the protocol the business's own back end speaks, advertised in
 * the version answer. docs/PROTOCOL.md describes each; the app reads none it is not told of.
 */
export const OFFERED_EXTENSIONS = [
  'payment_status',
  'booking_id',
  'booking_contact',
  'delete_account',
] as const;
