/*
 * Drives the location picker as a customer would: it mounts the page as a modal over a fake
 * platform, presses its buttons by their text and moves the fake map. The clock is faked, because
 * the map is built only after a delay, so a test must let that time pass before it can drag. What
 * the picker hands back is read from `dismissed`, and the messages it shows from the calls the
 * fake platform recorded. The later cases hold geocoder answers back and release them in a chosen
 * order, to check which answer may still count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeocoderAnswer, GeocoderResult } from '../../platform/ports.js';
import { FakePlatform } from '../../testing/fake-platform.js';
import { mountPage } from '../../testing/fakes.js';
import type { NavParams } from '../../ui/types.js';

const area = (name: string): GeocoderResult => ({
  types: ['political', 'sublocality'],
  address_components: [{ long_name: name }],
});

/**
 * Takes the platform as a parameter so that a test can set answers, or take maps away, before the
 * page is mounted. Without one, each call gets a fresh platform, so recorded calls are not shared
 * between tests.
 */
async function openPicker(params: NavParams = {}, platform = new FakePlatform()) {
  const mounted = await mountPage('page-googlemap', {
    params,
    platform,
    asModal: true,
    inTab: false,
  });
  const root = mounted.page.shadowRoot!;
  // Matches the visible text or the aria-label, since the close button shows only an icon. The
  // text must be in the language the page currently shows, and a missing button throws here rather
  // than failing later in an unrelated assertion.
  const tap = async (text: string) => {
    const button = [...root.querySelectorAll('button')].find(
      (candidate) =>
        candidate.textContent?.trim() === text || candidate.getAttribute('aria-label') === text,
    );
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
    // Advancing by 0 ms passes no time but lets pending promise callbacks and due timers run, so
    // the effects of the click can be checked on return.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Moves the clock on by the whole 1500 ms delay and takes the newest map. It must be awaited
  // before any drag, as there is no map to move until then.
  const mapReady = async () => {
    await vi.advanceTimersByTimeAsync(1500);
    const map = platform.createdMaps.at(-1);
    if (!map) throw new Error('no map was created');
    return map;
  };
  return {
    ...mounted,
    tap,
    mapReady,
    boxes: () => platform.callsOf('messageBox.alert').map(([text]) => text),
  };
}

describe('GooglemapPage', () => {
  // Only these two timer functions are faked. Promises and the page's own updates keep running for
  // real, so `updateComplete` can be awaited without moving the clock.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // The pages go while the clock is still fake, so a timer cleared on the way out is one that
    // the fake clock made.
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  // The start point is taken from the parameters only when both values are usable. A latitude of
  // '19.1' alone gives the default for both, not 19.1 paired with the default longitude, and
  // '123.4' is refused because a latitude ends at 90.
  it.each<[string, NavParams, { lat: number; lng: number }]>([
    ['nothing', {}, { lat: 23.026612915881476, lng: 72.60094997861717 }],
    ['numbers', { latitude: 19.076, longitude: 72.8777 }, { lat: 19.076, lng: 72.8777 }],
    [
      'decimal texts',
      { latitude: '23.0225000', longitude: '72.5714000' },
      { lat: 23.0225, lng: 72.5714 },
    ],
    [
      'empty texts',
      { latitude: '', longitude: '' },
      { lat: 23.026612915881476, lng: 72.60094997861717 },
    ],
    ['one of two', { latitude: '19.1' }, { lat: 23.026612915881476, lng: 72.60094997861717 }],
    [
      'text that is no number',
      { latitude: 'north', longitude: '72.5' },
      { lat: 23.026612915881476, lng: 72.60094997861717 },
    ],
    [
      'a latitude beyond the pole',
      { latitude: '123.4', longitude: '72.5' },
      { lat: 23.026612915881476, lng: 72.60094997861717 },
    ],
  ])(
    'from %s it builds the road map 1500 ms later at the start centre, pin there',
    async (_, params, center) => {
      const { platform, mapReady } = await openPicker(params);
      // One millisecond short of the delay there must be no map yet; `mapReady` then goes past it.
      await vi.advanceTimersByTimeAsync(1499);
      expect(platform.createdMaps).toHaveLength(0);
      const map = await mapReady();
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
      // The pin starts exactly at the map's centre. The pattern leaves room for characters a
      // bundler may put between the name and the extension.
      expect(map.markers).toEqual([
        { position: center, icon: expect.stringMatching(/pin.*\.png/) as string },
      ]);
    },
  );

  it('speaks Hindi at once, and the map it draws itself is labelled in Hindi', async () => {
    const platform = new FakePlatform();
    const { app, page, tap, mapReady, dismissed } = await openPicker({}, platform);
    // The language changes after mounting but before the map exists, so the labels checked below
    // must have been read when the map was built, not when the page opened.
    await app.translate.use('hindi');
    await page.updateComplete;
    const root = page.shadowRoot!;
    expect([
      root.querySelector('h1')?.textContent,
      root.querySelector('.close')?.getAttribute('aria-label'),
      root.querySelector('.map')?.getAttribute('data-loading'),
    ]).toEqual(['नक्शा', 'बंद करें', 'नक्शा लोड हो रहा है...']);
    await mapReady();
    expect(platform.callsOf('maps.createMap').map(([options]) => options)).toEqual([
      expect.objectContaining({
        labels: {
          map: 'नक्शा',
          zoomIn: 'ज़ूम इन करें',
          zoomOut: 'ज़ूम आउट करें',
          offlineMap: 'ऑफ़लाइन नक्शा',
        },
      }),
    ]);
    await tap('जगह तय करें');
    expect(dismissed).toHaveLength(1);
  });

  it('"Set Location" before any drag hands back the start point without an address', async () => {
    const { tap, dismissed, mapReady } = await openPicker({ latitude: '19.1', longitude: '72.9' });
    await mapReady();
    await tap('Set Location');
    // The strict comparison also fails on an `address` key holding undefined: without a geocoded
    // place the key itself must be absent.
    expect(dismissed).toStrictEqual([{ lat: 19.1, lng: 72.9 }]);
  });

  it('in a build without a map: says so, builds none, and sets the start point', async () => {
    const platform = new FakePlatform();
    platform.mapsAvailable = false;
    const { page, tap, dismissed } = await openPicker(
      { latitude: '19.1', longitude: '72.9' },
      platform,
    );
    // The full delay passes first, so the empty list below means that no map is built at all, not
    // that it is still to come.
    await vi.advanceTimersByTimeAsync(1500);
    expect(platform.callsOf('maps.createMap')).toEqual([]);
    expect(page.shadowRoot!.querySelector('.map')!.textContent).toContain('No map in this version');
    await tap('Set Location');
    expect(dismissed).toStrictEqual([{ lat: 19.1, lng: 72.9 }]);
  });

  it('two drags, the second failing to geocode: second point, first results, one message', async () => {
    const platform = new FakePlatform();
    // One answer for each drag, in order: the first names a place, the second is a refusal.
    platform.geocodeAnswers = [
      { status: 'OK', results: [area('Naroda')] },
      { status: 'OVER_QUERY_LIMIT', results: [] },
    ];
    const { tap, dismissed, mapReady, boxes } = await openPicker({}, platform);
    const map = await mapReady();
    map.drag({ lat: 23.1, lng: 72.6 });
    await vi.advanceTimersByTimeAsync(0);
    map.drag({ lat: 23.2, lng: 72.7 });
    await vi.advanceTimersByTimeAsync(0);
    // The same marker is moved along with the map; no second one is looked at.
    expect(map.markers[0]?.position).toEqual({ lat: 23.2, lng: 72.7 });
    expect(platform.callsOf('maps.reverseGeocode')).toEqual([
      [{ lat: 23.1, lng: 72.6 }],
      [{ lat: 23.2, lng: 72.7 }],
    ]);
    expect(boxes()).toEqual(['Geocoder failed due to: OVER_QUERY_LIMIT']);
    await tap('Set Location');
    // A failed lookup leaves the earlier address standing, so the point of the second drag goes
    // out with the results of the first.
    expect(dismissed).toEqual([{ lat: 23.2, lng: 72.7, address: [area('Naroda')] }]);
  });

  it.each<[string, GeocoderAnswer | Error, string]>([
    ['OK without results', { status: 'OK', results: [] }, 'No results found'],
    ['a geocoder that cannot be reached', new Error('offline'), 'Geocoder failed due to: ERROR'],
  ])('%s: a message box, the point still follows the drag', async (_, answer, message) => {
    const platform = new FakePlatform();
    // Replaces the fake's method to cover a promise that rejects as well as an answer that is
    // empty. The page turns the rejection into the status ERROR, which is why that word ends the
    // expected message.
    platform.maps.reverseGeocode = () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    const { tap, dismissed, mapReady, boxes } = await openPicker({}, platform);
    (await mapReady()).drag({ lat: 1.5, lng: 2.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(boxes()).toEqual([message]);
    await tap('Set Location');
    expect(dismissed).toStrictEqual([{ lat: 1.5, lng: 2.5 }]);
  });

  it('the close button hands back nothing, whatever was dragged', async () => {
    const platform = new FakePlatform();
    platform.geocodeAnswers = [{ status: 'OK', results: [area('Naroda')] }];
    const { tap, dismissed, mapReady } = await openPicker({}, platform);
    (await mapReady()).drag({ lat: 1, lng: 2 });
    await vi.advanceTimersByTimeAsync(0);
    await tap('Close');
    await tap('Set Location');
    // Exactly one dismissal, without a value. The "Set Location" pressed after "Close" adds no
    // second entry, because the first way out closes the picker for good.
    expect(dismissed).toEqual([undefined]);
  });

  it('answers arriving after "Set Location" reach no one', async () => {
    const platform = new FakePlatform();
    // Keeps the resolver of each lookup in the order of the drags, so the test decides when, and
    // in which order, they are answered.
    const answers: ((value: GeocoderAnswer) => void)[] = [];
    platform.maps.reverseGeocode = () => new Promise((resolve) => answers.push(resolve));
    const { tap, dismissed, mapReady, boxes } = await openPicker({}, platform);
    const map = await mapReady();
    map.drag({ lat: 1, lng: 1 });
    map.drag({ lat: 2, lng: 2 });
    await tap('Set Location');
    answers[0]?.({ status: 'OK', results: [area('Late')] });
    answers[1]?.({ status: 'ZERO_RESULTS', results: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(dismissed).toStrictEqual([{ lat: 2, lng: 2 }]);
    // The second answer, ZERO_RESULTS, would raise a message box in an open picker, so an empty
    // list shows that it was ignored.
    expect(boxes()).toEqual([]);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const platform = new FakePlatform();
    const answers: ((value: GeocoderAnswer) => void)[] = [];
    platform.maps.reverseGeocode = () => new Promise((resolve) => answers.push(resolve));
    const { tap, dismissed, mapReady } = await openPicker({}, platform);
    const map = await mapReady();
    map.drag({ lat: 1, lng: 1 });
    map.drag({ lat: 2, lng: 2 });
    // The newer lookup is answered first and given time to land before the older one, the order in
    // which a slow reply could overwrite a fresh one.
    answers[1]?.({ status: 'OK', results: [area('Second')] });
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.({ status: 'OK', results: [area('First')] });
    await vi.advanceTimersByTimeAsync(0);
    await tap('Set Location');
    expect(dismissed).toEqual([{ lat: 2, lng: 2, address: [area('Second')] }]);
  });

  it('leaving before the map is built builds none; leaving after destroys it and stops listening', async () => {
    const early = await openPicker();
    early.page.remove();
    // Twice the delay, so a timer that survived the removal would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(early.platform.createdMaps).toHaveLength(0);

    const late = await openPicker();
    const map = await late.mapReady();
    late.page.remove();
    expect(map.destroyed).toBe(true);
    // Removing the page must undo both things the map was given: its own life and the drag
    // listener.
    expect(map.dragEnds.size).toBe(0);
  });
});
