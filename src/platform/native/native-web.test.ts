/**
 * The native adapters over the plug-ins' own web implementations (Capacitor's core on the web
 * platform, no bridge), each answering in its own way: the ports still keep their contracts.
 */
import { vi } from 'vitest';
import { loadSettings } from '../../settings.js';
import { describePortContracts, webViewHarness } from '../port-contracts.js';
import type { Maps } from '../ports.js';
import { createNativePlatform } from './index.js';

describePortContracts('native on the plug-ins’ web implementations', {
  ...webViewHarness(() => createNativePlatform(loadSettings(), {} as Maps)),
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
