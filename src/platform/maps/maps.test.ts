import { afterEach, describe, expect, it } from 'vitest';
import type { GeocoderResult, LatLng, MapLabels } from '../ports.js';
import sample from '../../testing/fixtures/geocode-reverse-sample.json';
import { reverseGeocode } from './geocoder.js';
import { OfflineMap, offlineMaps } from './offline-map.js';
import { project } from './projection.js';

/**
 * Shared by both suites: the geocoder must place it in Kalupur, and mount opens the map on it.
 */
const defaultCentre = { lat: 23.026612915881476, lng: 72.60094997861717 };

describe('offline reverse geocoder', () => {
  // Each row gives a label, a position and the expected sublocality, city and state.
  it.each([
    ['the default centre', defaultCentre, 'Kalupur', 'Ahmedabad', 'Gujarat'],
    ['Navrangpura', { lat: 23.037, lng: 72.56 }, 'Navrangpura', 'Ahmedabad', 'Gujarat'],
    ['Maninagar', { lat: 22.997, lng: 72.604 }, 'Maninagar', 'Ahmedabad', 'Gujarat'],
    ['Bopal', { lat: 23.031, lng: 72.468 }, 'Bopal', 'Ahmedabad', 'Gujarat'],
    ['Bandra', { lat: 19.06, lng: 72.83 }, 'Bandra West', 'Mumbai', 'Maharashtra'],
    ['Koramangala', { lat: 12.935, lng: 77.625 }, 'Koramangala', 'Bengaluru', 'Karnataka'],
    ['Connaught Place', { lat: 28.632, lng: 77.217 }, 'Connaught Place', 'New Delhi', 'Delhi'],
    ['Kothrud', { lat: 18.507, lng: 73.808 }, 'Kothrud', 'Pune', 'Maharashtra'],
  ])(
    'names %s as Google would, from the street up to the country',
    (_place, position, sublocality, locality, state) => {
      const answer = reverseGeocode(position);
      expect(answer.status).toBe('OK');
      // Compares the whole list, so a missing, extra or reordered level fails: six results, from
      // the street to the country.
      expect(answer.results.map((result) => result.types)).toEqual([
        ['route'],
        ['political', 'sublocality', 'sublocality_level_1'],
        ['locality', 'political'],
        ['administrative_area_level_2', 'political'],
        ['administrative_area_level_1', 'political'],
        ['country', 'political'],
      ]);
      // The first component of a result is the name of that level itself; the ones after it are
      // its surroundings.
      const names = answer.results.map((result) => result.address_components[0]?.long_name);
      // Indexes 1 and 2 are the sublocality and the city. The street at 0 and the district at 3
      // are not compared by name.
      expect(names.slice(1, 3)).toEqual([sublocality, locality]);
      expect(names.slice(4)).toEqual([state, 'India']);
      expect(answer.results[0]?.address_components.map((part) => part.long_name)).toContain(
        sublocality,
      );
    },
  );

  it('names only the city on its outskirts, away from every locality', () => {
    // About 0.14 degrees, some 16 km, north of the default centre. The street and sublocality drop
    // out and the four wider levels stay.
    const answer = reverseGeocode({ lat: 23.17, lng: 72.5 });
    expect(answer.results.map((result) => result.types[0])).toEqual([
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
    ]);
  });

  it.each([
    ['the open sea', { lat: 0, lng: 0 }],
    ['a village far from any city', { lat: 24.5, lng: 71.5 }],
  ])('finds nothing in %s', (_place, position) => {
    // Finding nothing is an ordinary answer with its own status and an empty list, not an
    // exception.
    expect(reverseGeocode(position)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it("answers in the shape of Google's documented answer", () => {
    // Gathers the keys of all sample results, because a key may be present on some and not on
    // others. A generated result may use fewer of them but no key outside this set.
    const fixtureKeys = new Set(sample.results.flatMap((result) => Object.keys(result)));
    // Components are held to exact equality, unlike results; sorting makes the order of the keys
    // irrelevant.
    const fixtureComponentKeys = Object.keys(sample.results[0]?.address_components[0] ?? {}).sort();
    const answer = reverseGeocode(defaultCentre);
    expect(typeof answer.status).toBe(typeof sample.status);
    for (const result of answer.results) {
      for (const key of Object.keys(result)) expect(fixtureKeys).toContain(key);
      for (const component of result.address_components)
        expect(Object.keys(component).sort()).toEqual(fixtureComponentKeys);
      expect(Object.keys(result.geometry).sort()).toEqual(
        Object.keys(sample.results[0]?.geometry ?? {}).sort(),
      );
    }
    // One reader runs over both answers, which shows that code written for Google's answer finds
    // the sublocality in the offline one. It depends on the order of types: 'political' first,
    // then 'sublocality'.
    const readBoth = (results: GeocoderResult[]) =>
      results
        .filter((result) => result.types[0] === 'political' && result.types[1] === 'sublocality')
        .map((result) => result.address_components[0]?.long_name);
    expect(readBoth(sample.results)).toEqual(['Brooklyn']);
    expect(readBoth(answer.results)).toEqual(['Kalupur']);
  });
});

describe('offline map', () => {
  // Holds the latest mounted box, so that afterEach can remove it even when a test fails halfway.
  let host: HTMLElement | undefined;
  afterEach(() => host?.remove());

  // The box sits at the window's corner, so client coordinates equal map pixels, and its 300 by
  // 400 size puts the centre at 150, 200. The expected numbers below rest on this.
  async function mount(center: LatLng = defaultCentre, labels?: MapLabels) {
    host = document.createElement('div');
    host.style.cssText = 'position: fixed; left: 0; top: 0; width: 300px; height: 400px;';
    document.body.append(host);
    const map = (await offlineMaps().createMap(host, {
      center,
      zoom: 13,
      mapTypeControl: false,
      streetViewControl: false,
      mapTypeId: 'roadmap',
      ...(labels ? { labels } : {}),
    })) as OfflineMap;
    let dragEnds = 0;
    map.onDragEnd(() => dragEnds++);
    // The count is handed out as a function, since a plain number would stay at the 0 it had on
    // return.
    return { map, host, dragEnds: () => dragEnds };
  }

  // Plays one finger's gesture, with the same pointerId throughout so that the events belong
  // together. Without moves the release falls where the press was, which makes it a tap.
  function drag(target: HTMLElement, from: [number, number], moves: [number, number][]) {
    const pointer = { pointerId: 7, bubbles: true, button: 0, pointerType: 'touch' };
    target.dispatchEvent(
      new PointerEvent('pointerdown', { ...pointer, clientX: from[0], clientY: from[1] }),
    );
    for (const [x, y] of moves)
      target.dispatchEvent(new PointerEvent('pointermove', { ...pointer, clientX: x, clientY: y }));
    const [x, y] = moves.at(-1) ?? from;
    target.dispatchEvent(new PointerEvent('pointerup', { ...pointer, clientX: x, clientY: y }));
  }

  // Joins every colour value of the canvas into one string, so two drawings are equal only if each
  // pixel is. It gives undefined when there is no canvas.
  const pixels = (map: OfflineMap) => {
    const canvas = map.container.querySelector('canvas');
    return canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data.join(',');
  };

  it('opens at the centre and zoom asked for', async () => {
    const { map } = await mount();
    expect(map.getCenter()).toEqual(defaultCentre);
    expect(map.getZoom()).toBe(13);
  });

  // Each row lists the expected texts in the order they are read: the map's label, the two zoom
  // buttons, the notice.
  it.each<[string, MapLabels | undefined, string[]]>([
    ['in English unless told', undefined, ['Map', 'Zoom in', 'Zoom out', 'Offline map']],
    [
      'in the words it is given',
      { map: 'नक्शा', zoomIn: 'ज़ूम इन करें', zoomOut: 'ज़ूम आउट करें', offlineMap: 'ऑफ़लाइन नक्शा' },
      ['नक्शा', 'ज़ूम इन करें', 'ज़ूम आउट करें', 'ऑफ़लाइन नक्शा'],
    ],
  ])('labels itself %s', async (_, labels, said) => {
    const { map } = await mount(defaultCentre, labels);
    // Taken by position, since the labels are what is being tested: zoom in comes first in the
    // document, then zoom out.
    const [zoomIn, zoomOut] = [...map.container.querySelectorAll('button')];
    expect([
      map.container.getAttribute('aria-label'),
      zoomIn?.getAttribute('aria-label'),
      zoomOut?.getAttribute('aria-label'),
      map.container.lastElementChild?.textContent,
    ]).toEqual(said);
  });

  it('pans under a drag and ends it once with the new centre', async () => {
    const { map, dragEnds } = await mount();
    const marker = map.addMarker({
      position: defaultCentre,
      icon: '/favicon.ico',
      draggable: false,
    });
    const image = map.container.querySelector('img');
    // Taken before the drag, as the canvas afterwards shows the new view.
    const before = pixels(map);
    expect([image?.style.left, image?.style.top]).toEqual(['150px', '200px']);

    // Three moves, 60 pixels right and 40 down in total, that must still count as one drag.
    drag(
      map.container,
      [150, 200],
      [
        [170, 210],
        [190, 225],
        [210, 240],
      ],
    );

    expect(dragEnds()).toBe(1);
    const start = project(defaultCentre, 13);
    const end = project(map.getCenter(), 13);
    // The ground follows the finger, so the centre moves the opposite way: 60 less in x and 40
    // less in y, in projected pixels at zoom 13.
    expect(end.x).toBeCloseTo(start.x - 60, 6);
    expect(end.y).toBeCloseTo(start.y - 40, 6);
    // The marker keeps its place on the ground and slides along, from 150 to 210 and from 200 to
    // 240.
    expect([image?.style.left, image?.style.top]).toEqual(['210px', '240px']);
    expect(pixels(map)).not.toBe(before);
    // Moved to the new centre, it must be back in the middle without another drag.
    marker.setPosition(map.getCenter());
    expect([image?.style.left, image?.style.top]).toEqual(['150px', '200px']);
  });

  it('does not end a drag on a tap, a twitch or a zoom', async () => {
    const { map, dragEnds } = await mount();
    drag(map.container, [100, 100], []);
    // One pixel each way is within what a resting finger does, so it neither pans nor reports.
    drag(map.container, [100, 100], [[101, 101]]);
    map.container.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')?.click();
    expect(dragEnds()).toBe(0);
    expect(map.getZoom()).toBe(14);
    // Exact equality: zooming by the button must not shift the centre even slightly.
    expect(map.getCenter()).toEqual(defaultCentre);
  });

  // The gaps are in degrees, added to both latitude and longitude; 0.003 of latitude is about 330
  // m and 0.05 about 5.5 km.
  it.each([
    ['a few hundred metres', 0.003],
    ['some kilometres', 0.05],
  ])(
    'shows two places %s apart with room around them, as close in as they allow',
    async (_name, apart) => {
      const { map } = await mount();
      const other = { lat: defaultCentre.lat + apart, lng: defaultCentre.lng + apart };
      map.showAll([defaultCentre, other]);
      const [a, b] = [map.toScreen(defaultCentre), map.toScreen(other)];
      for (const { x, y } of [a, b]) {
        // With 48 pixels kept free on each side, x has to lie from 48 to 252 and y from 48 to 352.
        expect(x).toBeGreaterThanOrEqual(48);
        expect(x).toBeLessThanOrEqual(300 - 48);
        expect(y).toBeGreaterThanOrEqual(48);
        expect(y).toBeLessThanOrEqual(400 - 48);
      }
      // Midway between them, and one step closer they would not fit.
      expect((a.x + b.x) / 2).toBeCloseTo(150, 6);
      const [near, far] = [
        project(defaultCentre, map.getZoom() + 1),
        project(other, map.getZoom() + 1),
      ];
      // The free room is 300 - 96 = 204 wide and 400 - 96 = 304 high. Exceeding either one at the
      // next zoom proves that the chosen zoom is the closest that fits.
      expect(Math.abs(near.x - far.x) > 204 || Math.abs(near.y - far.y) > 304).toBe(true);
    },
  );

  it('draws the same place the same way each time', async () => {
    const first = pixels((await mount()).map);
    // The next mount overwrites host, and afterEach removes only the last one, so the earlier box
    // is taken away here.
    host?.remove();
    const second = pixels((await mount()).map);
    expect(second).toBe(first);
    host?.remove();
    // Another city has to look different; otherwise two blank canvases would also pass as the same
    // drawing.
    expect(pixels((await mount({ lat: 19.06, lng: 72.83 })).map)).not.toBe(first);
  });
});
