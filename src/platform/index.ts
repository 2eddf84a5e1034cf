/**
 * The platform the app runs on, fixed when it is built. Each platform is its own chunk behind the
 * literal `import.meta.env.VITE_VESK_PLATFORM`: the bundler replaces it with the build's value and
 * drops the other branches, so a browser or phone build carries no simulated phone.
 */
import type { Maps, Platform } from './ports.js';
import type { Settings } from '../settings.js';
import { lazyMaps, noMaps } from './maps/lazy.js';
import type { SimulatedDevice } from './simulated/device.js';

declare global {
  interface Window {
    /** The simulated phone's controls, present when the app runs on the simulated device. */
    veskDevice?: SimulatedDevice;
  }
}

export interface StartedPlatform {
  platform: Platform;
  /**
   * Where the app mounts its root, asked for once: the phone frame's screen on the simulated
   * phone, drawn then, else the page.
   */
  mountScreen: () => HTMLElement;
}

export async function startPlatform(settings: Settings): Promise<StartedPlatform> {
  const built = import.meta.env.VITE_VESK_PLATFORM;
  if (built === 'browser') {
    const { createBrowserPlatform } = await import('./browser/index.js');
    return {
      platform: createBrowserPlatform(settings, googleMapsOr(settings, noMaps())),
      mountScreen: () => document.body,
    };
  }
  if (built === 'native') {
    // The phone app: every port on a Capacitor plug-in (src/platform/native/).
    const { createNativePlatform } = await import('./native/index.js');
    const maps = googleMapsOr(settings, noMaps());
    return {
      platform: await createNativePlatform(settings, maps),
      mountScreen: () => document.body,
    };
  }
  const { startSimulatedPhone } = await import('./simulated/index.js');
  const offline = lazyMaps(() => import('./maps/offline-map.js').then((m) => m.offlineMaps()));
  return startSimulatedPhone(settings, googleMapsOr(settings, offline));
}

/** Google's maps under the deployment's key, fetched on first map use; without a key, `fallback`. */
function googleMapsOr(settings: Settings, fallback: Maps): Maps {
  const key = settings.mapsKey;
  if (!key) return fallback;
  return lazyMaps(() => import('./maps/google.js').then((m) => m.googleMaps(key)));
}

export type { SimulatedDevice } from './simulated/device.js';
