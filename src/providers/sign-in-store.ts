/**
 * Every way a sign-in ends (a logout, a sign-in the back end no longer knows, an account deleted)
 * forgets the same things, so whoever signs in next on this phone finds nothing of that customer:
 * the sign-in itself, their saved addresses and the record of their notices.
 */
import type { KeyValueStorage } from '../platform/ports.js';
import { SIGNED_IN_ONLY } from './notice-log.js';
import { StorageKeys } from './storage-keys.js';

export function forgetSignIn(storage: KeyValueStorage): void {
  for (const key of [
    StorageKeys.mobile,
    StorageKeys.userId,
    StorageKeys.token,
    StorageKeys.savedPlaces,
    ...SIGNED_IN_ONLY,
  ])
    storage.remove(key);
}
