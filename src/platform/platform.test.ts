import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings.js';
import { createPlatform } from './index.js';
import { googleMaps } from './maps/google.js';
import type { GeocoderResult } from './ports.js';

afterEach(() => {
  window.veskDevice?.dispose();
  delete window.veskDevice;
  delete (window as { google?: unknown }).google;
  vi.restoreAllMocks();
});

describe('createPlatform', () => {
  it('puts the app on the simulated phone and installs its controls', async () => {
    const platform = createPlatform({ ...loadSettings(), platform: 'simulated', mapsKey: '' });
    expect(window.veskDevice?.platform).toBe(platform);
    expect(platform.lifecycle.isApp).toBe(true);
    await expect(platform.device.info()).resolves.toEqual({ platform: 'android', osVersion: '14' });
  });

  it('uses the plain browser without a phone', () => {
    const platform = createPlatform({ ...loadSettings(), platform: 'browser' });
    expect(window.veskDevice).toBeUndefined();
    expect(platform.lifecycle.isApp).toBe(false);
  });
});

describe('Google maps', () => {
  it('loads the library once, under the key, with geometry and places', async () => {
    const scripts: HTMLScriptElement[] = [];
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
