import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings.js';
import { startPlatform } from './index.js';
import { googleMaps } from './maps/google.js';
import { lazyMaps } from './maps/lazy.js';
import type { GeocoderAnswer, GeocoderResult, Maps } from './ports.js';

const cleanup: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the steps over, so no step runs again after a later
  // case.
  for (const step of cleanup.splice(0)) step();
  window.veskDevice?.dispose();
  delete window.veskDevice;
  delete (window as { google?: unknown }).google;
  vi.restoreAllMocks();
});

describe('startPlatform', () => {
  it('puts the app on the simulated phone in its frame unless the build names another platform', async () => {
    const { platform, mountScreen } = await startPlatform({ ...loadSettings(), mapsKey: '' });
    expect(document.querySelector('.vesk-sim')).toBeNull();
    const screen = mountScreen();
    // Registered before the expectations, so the frame is removed even when one of them fails.
    cleanup.push(() => document.querySelector('.vesk-sim')?.remove());
    expect(window.veskDevice?.platform).toBe(platform);
    expect(platform.lifecycle.isApp).toBe(true);
    expect(screen.closest('.vesk-sim-phone')).not.toBeNull();
    await expect(platform.device.info()).resolves.toEqual({ platform: 'android', osVersion: '14' });
  });
});

describe('lazy maps', () => {
  const answer: GeocoderAnswer = { status: 'ZERO_RESULTS', results: [] };
  const loaded: Maps = {
    available: true,
    createMap: () => Promise.reject(new Error('unused')),
    reverseGeocode: () => Promise.resolve(answer),
  };

  it('fetches the implementation on first use, once, and again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<Maps>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(loaded);
    const maps = lazyMaps(load);
    expect(load).not.toHaveBeenCalled();
    await expect(maps.reverseGeocode({ lat: 1, lng: 2 })).rejects.toThrow(TypeError);
    // Both lookups start before the retried load has settled, so they have to share one fetch.
    await expect(
      Promise.all([
        maps.reverseGeocode({ lat: 1, lng: 2 }),
        maps.reverseGeocode({ lat: 3, lng: 4 }),
      ]),
    ).resolves.toEqual([answer, answer]);
    // One failed load plus one shared by the two later lookups makes 2; a third would mean the
    // lookups fetched separately.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('Google maps', () => {
  it('loads the library once, under the key, with geometry and places', async () => {
    const scripts: HTMLScriptElement[] = [];
    // Catches the script element instead of inserting it, so the page never requests the real
    // library.
    vi.spyOn(document.head, 'append').mockImplementation(
      (node) => void scripts.push(node as HTMLScriptElement),
    );
    const maps = googleMaps('browser-key');
    const lookups = [
      maps.reverseGeocode({ lat: 1, lng: 2 }),
      maps.reverseGeocode({ lat: 3, lng: 4 }),
    ];
    expect(scripts).toHaveLength(1);
    const src = new URL(scripts[0]?.src ?? '');
    expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(src.searchParams.get('key')).toBe('browser-key');
    expect(src.searchParams.get('libraries')).toBe('geometry,places');

    // Handed out in call order: the first lookup gets the locality, the second gets null, which
    // must come back as an empty list.
    const answers: [GeocoderResult[] | null, string][] = [
      [
        [{ types: ['locality', 'political'], address_components: [{ long_name: 'Ahmedabad' }] }],
        'OK',
      ],
      [null, 'ZERO_RESULTS'],
    ];
    const fake = {
      Geocoder: class {
        geocode(
          _request: unknown,
          callback: (results: GeocoderResult[] | null, status: string) => void,
        ) {
          const [results, status] = answers.shift() ?? [null, 'ERROR'];
          callback(results, status);
        }
      },
    };
    (window as { google?: unknown }).google = { maps: fake };
    // The fake is on `window` before this callback announces it, because the waiting lookups need
    // its `Geocoder` once they resume.
    (window as { __veskMapsLoaded?: () => void }).__veskMapsLoaded?.();
    await expect(Promise.all(lookups)).resolves.toEqual([
      {
        status: 'OK',
        results: [
          { types: ['locality', 'political'], address_components: [{ long_name: 'Ahmedabad' }] },
        ],
      },
      { status: 'ZERO_RESULTS', results: [] },
    ]);
  });
});
