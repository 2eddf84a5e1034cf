/**
 * A sign-in the back end no longer knows ends as a sign-out does, so the customer is never left on
 * screens that greet nobody and cannot book: the stored sign-in goes, the sign-in screen becomes
 * the root and one alert says why.
 */
import { forgetSignIn } from '../providers/sign-in-store.js';
import { StorageKeys } from '../providers/storage-keys.js';
import { textKey } from '../ui/texts.js';
import type { AppContext } from './context.js';

export const SIGN_IN_AGAIN = textKey('Please sign in again.');

export function signInEnded(app: AppContext): void {
  const storage = app.platform.storage;
  // Several loads may learn it at once; the first one ends the sign-in, the rest find none.
  if (storage.get(StorageKeys.userId) === null) return;
  const mobile = storage.get(StorageKeys.mobile);
  forgetSignIn(storage);
  // As the logout does: this phone stops receiving the notices of that number.
  void app.service
    .post(
      'update_cus_device_info/',
      [
        ['mobile', mobile],
        ['deviceid', ''],
        ['platform', ''],
        ['osversion', ''],
        ['appversion', ''],
      ],
      { quiet: true },
    )
    .catch(() => undefined);
  app.functions.showAlert('', app.translate.t(SIGN_IN_AGAIN), '');
  void app.rootNav.setRoot('page-login');
}
