/*
 * Mounts the map page as a modal on a fake platform and checks what reaches the map and the
 * customer. The first group gives no booking, so only the coordinates from the parameters, the
 * delayed building of the map and closing are at work. The second gives a booking id and a service
 * that answers at once, and follows that reading through to the pins, the view and the freshness
 * line. Time is moved by hand in both, so nothing waits for the real delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavParams } from '../../ui/types.js';
import { mountPage, offering } from '../../testing/fakes.js';
import { bookingDetails } from '../../providers/decode.js';
import type { ServiceApi } from '../../providers/service-api.js';

/**
 * Written out rather than imported from the settings, so changing `DEFAULT_MAP_CENTER` makes the
 * fallback cases fail.
 */
const DEFAULT = { lat: 23.026612915881476, lng: 72.60094997861717 };

async function mountMap(params: NavParams) {
  const mounted = await mountPage('page-technicianloc', {
    asModal: true,
    params: { viewtechnician: 'yes', ...params },
  });
  return mounted;
}

describe('TechnicianlocPage', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  // Each coordinate falls back by itself: "north" is no number and "999" lies beyond 180, so the
  // last case ends at the default for both.
  it.each<[string, NavParams, { lat: number; lng: number }]>([
    [
      'both coordinates',
      { latitude: '23.0501', longitude: '72.5512' },
      { lat: 23.0501, lng: 72.5512 },
    ],
    ['both empty', { latitude: '', longitude: '' }, DEFAULT],
    [
      'only the latitude empty',
      { latitude: '', longitude: '72.5512' },
      { lat: DEFAULT.lat, lng: 72.5512 },
    ],
    ['only the longitude absent', { latitude: '23.0501' }, { lat: 23.0501, lng: DEFAULT.lng }],
    ['texts that are not coordinates', { latitude: 'north', longitude: '999' }, DEFAULT],
  ])(
    'with %s, builds the road map 1500 ms later with the pin at its centre',
    async (_, params, center) => {
      const { platform } = await mountMap(params);
      // One millisecond short of the delay there must be no map yet; the next one builds it.
      await vi.advanceTimersByTimeAsync(1499);
      expect(platform.createdMaps).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // The outer array lists the calls and the inner one the arguments of a call, so this also
      // proves that the map was created just once.
      expect(platform.callsOf('maps.createMap')).toEqual([
        [
          {
            center,
            zoom: 13,
            mapTypeControl: false,
            streetViewControl: false,
            mapTypeId: 'roadmap',
            labels: {
              map: 'Map',
              zoomIn: 'Zoom in',
              zoomOut: 'Zoom out',
              offlineMap: 'Offline map',
            },
          },
        ],
      ]);
      expect(platform.createdMaps[0]!.markers).toEqual([
        { position: center, icon: expect.stringMatching(/pin\.png$/) as string },
      ]);
    },
  );

  it('closes without a value from its close control', async () => {
    const { page, dismissed } = await mountMap({});
    page.shadowRoot!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    // One entry holding undefined means one dismissal with no value; an empty array would mean
    // that the modal never closed.
    expect(dismissed).toEqual([undefined]);
  });

  it.each([
    ['before the map is built', 100, 0],
    ['after the map is built', 1600, 1],
  ])('closed %s, leaves no timer and no map behind', async (_, wait, built) => {
    const { page, platform } = await mountMap({ latitude: '23.05', longitude: '72.55' });
    await vi.advanceTimersByTimeAsync(wait);
    page.remove();
    // Longer than the 1500 ms delay, so a timer that outlived the page would have built its map by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.createdMaps).toHaveLength(built);
    // `every` also holds for an empty list, so in the case closed early it is the length check
    // above that shows no map was made.
    expect(platform.createdMaps.every((map) => map.destroyed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TechnicianlocPage following a booking', () => {
  // `Date` is faked here as well, because the age shown is the page's own `Date.now()` less the
  // time of the reading.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => void vi.useRealTimers());

  const now = Date.UTC(2026, 2, 5, 10, 0, 0);
  // Defaults for a whole booking come first and the fields under test override them. "Approved" is
  // neither of the two statuses that end the following, and the position is two minutes old.
  const answer = {
    success: 1,
    data: {
      ...bookingDetails({}),
      id: '12',
      latest_status: 'Approved',
      technician_lat: '23.04',
      technician_log: '72.57',
      booking_position: '23.02,72.57',
      technician_position_at: new Date(now - 2 * 60_000).toISOString(),
    },
  };

  // Without the extensions the page ignores both the place and the time in the same answer, so one
  // pin remains and no freshness line is drawn. The expected text has no space after "ago" because
  // the age and the distance sit in adjacent spans.
  it.each([
    [
      'offered',
      offering('booking_position', 'technician_position_at'),
      'Updated 2 min ago2.2 km away · about 8 min',
      2,
    ],
    ['not offered', undefined, undefined, 1],
  ])('with the extensions %s', async (_name, extensions, told, pins) => {
    vi.setSystemTime(now);
    const { page, platform } = await mountPage('page-technicianloc', {
      asModal: true,
      params: { viewtechnician: 'yes', latitude: '23.05', longitude: '72.55', booking_id: '12' },
      service: {
        ...(extensions ? { extensions } : {}),
        // Answers only a quiet read; any other is rejected, so the test fails if the page stops
        // passing `quiet`.
        getReqServiceDetails: (_id, options) =>
          Promise.resolve(
            options?.quiet
              ? (answer as Awaited<ReturnType<ServiceApi['getReqServiceDetails']>>)
              : Promise.reject(new Error('only quietly')),
          ),
      },
    });
    // 1500 ms for the map, then enough for a whole glide: 25 steps 40 ms apart with the first
    // taken at once, so the last falls at 960 ms.
    await vi.advanceTimersByTimeAsync(1500 + 1000);
    await page.updateComplete;
    const map = platform.createdMaps[0]!;
    // The technician's pin is added before the place's, which is why it is `markers[0]` with one
    // pin or two.
    expect(map.markers).toHaveLength(pins);
    // The pin has glided from where the details had it to the position just read.
    expect(map.markers[0]!.position).toEqual({ lat: 23.04, lng: 72.57 });
    // The view takes in both places, once.
    expect(map.shown).toEqual([
      pins === 2
        ? [
            { lat: 23.04, lng: 72.57 },
            { lat: 23.02, lng: 72.57 },
          ]
        : [{ lat: 23.04, lng: 72.57 }],
    ]);
    // With no freshness line the query gives null and the chain undefined, which is what `told`
    // holds in that case.
    expect(page.shadowRoot!.querySelector('.freshness')?.textContent?.trim()).toBe(told);
  });
  it('says the same in Hindi at once, with its numbers', async () => {
    vi.setSystemTime(now);
    const { page, app } = await mountPage('page-technicianloc', {
      asModal: true,
      params: { viewtechnician: 'yes', latitude: '23.05', longitude: '72.55', booking_id: '12' },
      service: {
        extensions: offering('booking_position', 'technician_position_at'),
        getReqServiceDetails: () =>
          Promise.resolve(answer as Awaited<ReturnType<ServiceApi['getReqServiceDetails']>>),
      },
    });
    // The reading is taken in and the map built before the language changes. No time is advanced
    // afterwards, so the Hindi texts must come from drawing the held position again, not from
    // another timed read.
    await vi.advanceTimersByTimeAsync(1500 + 1000);
    await app.translate.use('hindi');
    await page.updateComplete;
    const root = page.shadowRoot!;
    expect([
      root.querySelector('h1')?.textContent,
      root.querySelector('header button')?.getAttribute('aria-label'),
      root.querySelector('.map')?.getAttribute('aria-label'),
      root.querySelector('.freshness')?.textContent?.trim(),
    ]).toEqual([
      'नक्शा',
      'बंद करें',
      'नक्शे पर टेक्नीशियन की जगह',
      '2 मिनट पहले अपडेट हुआ2.2 किमी दूर · लगभग 8 मिनट',
    ]);
  });
});
