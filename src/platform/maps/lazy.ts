/** Maps whose implementation is fetched on first use, so no build carries a map in its start script. */
import { UnsupportedError, type Maps } from '../ports.js';

export function lazyMaps(load: () => Promise<Maps>): Maps {
  let loading: Promise<Maps> | undefined;
  const maps = () => {
    loading ??= load().catch((error: unknown) => {
      // A chunk that failed to arrive (the connection dropped) is fetched again next time.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    available: true,
    createMap: async (element, options) => (await maps()).createMap(element, options),
    reverseGeocode: async (position) => (await maps()).reverseGeocode(position),
  };
}

/** Without a maps key outside the demo: the map screens keep their starting point and typed address. */
export function noMaps(): Maps {
  const unsupported = () => Promise.reject(new UnsupportedError('Maps need a maps key.'));
  return { available: false, createMap: unsupported, reverseGeocode: unsupported };
}
