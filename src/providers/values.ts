import type { KeyValueStorage } from '../platform/ports.js';
import { StorageKeys } from './storage-keys.js';

/** Whether a sign-in was stored when the app started; deliberately not updated during the run. */
export class Values {
  readonly isLoggedIn: boolean;

  constructor(storage: KeyValueStorage) {
    this.isLoggedIn = storage.get(StorageKeys.token) !== null;
  }
}
