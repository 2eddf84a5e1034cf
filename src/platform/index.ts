/** The platform the app runs on, chosen by the settings. Nothing here runs until it is called. */
import type { Platform } from './ports.js';
import type { Settings } from '../settings.js';
import { createBrowserPlatform } from './browser/index.js';
import { googleMaps } from './maps/google.js';
import { offlineMaps } from './maps/offline-map.js';
import { SimulatedDevice } from './simulated/device.js';

declare global {
  interface Window {
    /** The simulated phone's controls, present when the app runs on the simulated device. */
    veskDevice?: SimulatedDevice;
  }
}

export function createPlatform(settings: Settings): Platform {
  const maps = settings.mapsKey ? googleMaps(settings.mapsKey) : offlineMaps();
  if (settings.platform === 'browser') return createBrowserPlatform(settings, maps);
  window.veskDevice?.dispose();
  const device = new SimulatedDevice(settings, { maps });
  window.veskDevice = device;
  return device.platform;
}

export type { SimulatedDevice } from './simulated/device.js';
