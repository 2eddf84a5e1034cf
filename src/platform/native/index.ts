/** The phone app's platform: every port on a Capacitor plug-in. Not written yet. */
import { UnsupportedError, type Maps, type Platform } from '../ports.js';
import type { Settings } from '../../settings.js';

export function createNativePlatform(_settings: Settings, _maps: Maps): Promise<Platform> {
  return Promise.reject(new UnsupportedError('The phone build has no platform yet.'));
}
