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
} as const;
