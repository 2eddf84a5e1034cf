/** Every key the app keeps in the web view's storage; nothing else is stored on the phone. */
export const StorageKeys = {
  token: 'token',
  userId: 'user_id',
  mobile: 'mobile',
  deviceId: 'device_id',
  appVersion: 'app_version',
  currentLatitude: 'current_latitude',
  currentLongitude: 'current_longitude',
  currentAddress: 'current_address',
  /** An online payment whose window was open when last seen: `{ booking_id, purpose }` as JSON. */
  paymentPending: 'payment_pending',
  /** The customer's saved places, at most ten, as a JSON list (pages/shared/places.ts). */
  savedPlaces: 'saved_places',
  /** The notices this phone received, newest first, as JSON (notice-log.ts); gone at sign-out. */
  notices: 'notices',
  /** By booking, the status the customer last saw it in, as JSON [id, status] pairs (notice-log.ts); gone at sign-out. */
  bookingSeen: 'booking_seen',
  /** The places this phone sent with its bookings, by booking, as JSON (booking-places.ts). */
  bookingPlaces: 'booking_places',
  /** The language the customer chose in the account ("hindi"); kept past a sign-out. */
  language: 'language',
} as const;
