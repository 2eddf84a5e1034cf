/** The demo's phone: the simulated device on `window.veskDevice`, drawn in its frame beside its control panel. */
import type { Maps } from '../ports.js';
import type { Settings } from '../../settings.js';
import type { StartedPlatform } from '../index.js';
import { SimulatedDevice } from './device.js';
import { mountDeviceFrame } from './device-frame.js';

export function startSimulatedPhone(settings: Settings, maps: Maps): StartedPlatform {
  window.veskDevice?.dispose();
  const device = new SimulatedDevice(settings, { maps });
  window.veskDevice = device;
  return { platform: device.platform, mountScreen: () => mountDeviceFrame(document.body, device) };
}
