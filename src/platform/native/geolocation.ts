import type { GeolocationPlugin } from '@capacitor/geolocation';
import { PermissionDeniedError, UnsupportedError, type Geolocation } from '../ports.js';

/**
 * One reading from the geolocation plug-in. Refusals come back differently per platform: a
 * browser's error code 1, the phone's "permission denied" messages and codes, or a permission
 * state of "denied"; all become PermissionDeniedError.
 */
export function pluginGeolocation(plugin: GeolocationPlugin): Geolocation {
  return {
    current: async () => {
      try {
        const position = await plugin.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: 15_000,
        });
        return { latitude: position.coords.latitude, longitude: position.coords.longitude };
      } catch (error) {
        if (refused(error)) throw new PermissionDeniedError('Position refused.');
        if (unimplemented(error)) throw new UnsupportedError(messageOf(error));
        throw new Error(`Position unavailable: ${messageOf(error)}`);
      }
    },
  };
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String(error.message);
  return String(error);
}

function refused(error: unknown): boolean {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  // Only the number 1 matches as a code; a string code is searched together with the message, in
  // either case. A missing code becomes the text "undefined", which matches nothing.
  return code === 1 || /denied|permission/i.test(`${String(code)} ${messageOf(error)}`);
}

function unimplemented(error: unknown): boolean {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
