/*
 * Wraps the callback-style position request in a promise, making a fresh request on each call and
 * sorting failures into unsupported, refused and other.
 */
import { PermissionDeniedError, UnsupportedError, type Geolocation } from '../ports.js';

/** One reading from navigator.geolocation; refusal rejects with PermissionDeniedError. */
export function browserGeolocation(): Geolocation {
  return {
    current: () =>
      new Promise((resolve, reject) => {
        // The typeof test comes first because reading an undeclared navigator throws a
        // ReferenceError.
        const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
        if (!geolocation) {
          reject(new UnsupportedError('This browser cannot tell its position.'));
          return;
        }
        // No options are passed, so no timeout applies and the promise can stay pending while the
        // permission prompt is unanswered.
        geolocation.getCurrentPosition(
          (position) =>
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) =>
            reject(
              error.code === error.PERMISSION_DENIED
                ? new PermissionDeniedError(error.message || 'Position refused.')
                : new Error(error.message || 'Position unavailable.'),
            ),
        );
      }),
  };
}
