/**
 * The native adapters over the plug-ins' own web implementations (Capacitor's core on the web
 * platform, no bridge): what a phone build shows when opened in a browser.
 */
import { afterEach, vi } from 'vitest';
import { loadSettings } from '../../settings.js';
import { describePortContracts } from '../port-contracts.js';
import type { Maps } from '../ports.js';
import { createNativePlatform } from './index.js';

const make = () => createNativePlatform(loadSettings(), {} as Maps);

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describePortContracts('native on the plug-ins’ web implementations', {
  make,
  restart: make,
  setOnline: (online) => {
    vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(online);
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  },
  refusePosition: () => {
    vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation((_ok, fail) =>
      fail?.({
        code: 1,
        message: 'User denied Geolocation',
        PERMISSION_DENIED: 1,
      } as GeolocationPositionError),
    );
  },
});
