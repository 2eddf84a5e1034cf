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
} as const;
