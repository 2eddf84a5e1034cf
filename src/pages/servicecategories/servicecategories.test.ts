/*
 * Mounts the categories home on a fake platform and a stub service, then checks what it draws,
 * stores and navigates to. One helper mounts and settles the page and hands back readers for the
 * location line and the message boxes; the fake platform records its calls and keeps its storage
 * in a map the tests can compare whole. The groups follow the page's work: its requests at each
 * showing, banners and their targets, the phone's position and its address, answers that arrive
 * late, and the location picker. Some cases measure layout, so they need a browser that really
 * lays the page out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GeocoderAnswer } from '../../platform/ports.js';
import { bannerTarget, withRecord } from '../../providers/decode.js';
import type { Answer, BannerTarget, Category, FeaturedService } from '../../providers/protocol.js';
import type { ServiceApi } from '../../providers/service-api.js';
import { FakePlatform } from '../../testing/fake-platform.js';
import { mountPage, settle } from '../../testing/fakes.js';
import sample from '../../testing/fixtures/geocode-reverse-sample.json';

/**
 * The base the page is expected to put before a relative picture path from the service.
 */
const IMAGES = 'https://vesk.example/davozudazori/api/';
/**
 * A recorded lookup answer, cut to the two fields the geocoder port needs. The same results read
 * 'Brooklyn, New York, New York' for the phone's position and end with 'United States' for a pick.
 */
const real: GeocoderAnswer = { status: sample.status, results: sample.results };

/**
 * A service with two banners and empty lists. The overrides are spread last, so a test replaces
 * just the calls it is about.
 */
function catalogue(overrides: Partial<ServiceApi> = {}): Partial<ServiceApi> {
  return {
    gethomebanners: () =>
      Promise.resolve([{ banner_file: 'banners/ac.jpg' }, { banner_file: 'banners/ro.jpg' }]),
    getServiceCategory: () => Promise.resolve([]),
    getFeturedService: () => Promise.resolve([]),
    ...overrides,
  };
}

/**
 * Mounts the page and waits until its first showing has settled. A promise the test keeps open
 * stays open; the page is then seen as it looks while waiting.
 */
async function mountHome(
  options: {
    service?: Partial<ServiceApi>;
    platform?: FakePlatform;
    storage?: Record<string, string>;
  } = {},
) {
  const platform = options.platform ?? new FakePlatform();
  // A platform passed in is left as the test prepared it, so that test has to supply its own
  // geocoder answers, one for each lookup.
  if (!options.platform) platform.geocodeAnswers = [real];
  const mounted = await mountPage('page-servicecategories', {
    ...options,
    platform,
    service: options.service ?? catalogue(),
  });
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  // Looked up at each call, so it gives the line as last drawn.
  const line = () => root.querySelector('.location')!.textContent.trim();
  // The first argument of each alert is its text, listed in the order shown.
  const boxes = () => platform.callsOf('messageBox.alert').map(([text]) => text);
  return { ...mounted, root, line, boxes };
}

// Takes the mounted pages out of the document, so one test's page cannot affect the next.
afterEach(() => document.body.replaceChildren());

describe('ServicecategoriesPage', () => {
  // Mounting counts as the first showing and entering again as the second, so the list holds two
  // equal rounds of four.
  it('starts the three requests and the position at every showing, in that order', async () => {
    const order: string[] = [];
    const platform = new FakePlatform();
    // The original function is kept, so the wrapper can note the call and still give the fake
    // position. In the comma expressions the last value is the one returned.
    const current = platform.geolocation.current;
    platform.geolocation.current = () => (order.push('position'), current());
    const service = catalogue({
      gethomebanners: () => (order.push('banners'), Promise.resolve([])),
      getServiceCategory: () => (order.push('categories'), Promise.resolve([])),
      getFeturedService: () => (order.push('featured'), Promise.resolve([])),
    });
    const { page } = await mountHome({ service, platform });
    page.willLeave();
    page.willEnter();
    expect(order).toEqual([
      'banners',
      'categories',
      'featured',
      'position',
      'banners',
      'categories',
      'featured',
      'position',
    ]);
  });

  // The second category and the second service have an empty picture path, which is where the
  // fallback pictures must appear.
  it('shows the banners, the category grid and the featured services with their fallback pictures', async () => {
    const categories: Category[] = [
      { id: '1', name: 'AC Repair', icon: 'cat/ac.png' },
      { id: '2', name: 'RO Service', icon: '' },
    ];
    const featured: FeaturedService[] = [
      {
        id: '31',
        service_name: 'Split AC service',
        category_name: 'AC Repair',
        sub_category_name: 'Split',
        image: 'svc/split.jpg',
      },
      {
        id: '32',
        service_name: 'Filter change',
        category_name: 'RO',
        sub_category_name: 'Domestic',
        image: '',
      },
    ];
    const { root, nav } = await mountHome({
      service: catalogue({
        getServiceCategory: () => Promise.resolve(categories),
        getFeturedService: () => Promise.resolve(featured),
      }),
    });
    const carousel = root.querySelector('ui-carousel')!;
    expect(carousel.images).toEqual([`${IMAGES}banners/ac.jpg`, `${IMAGES}banners/ro.jpg`]);
    expect(carousel.interval).toBe(5800);

    const cells = [...root.querySelectorAll<HTMLButtonElement>('.grid button')];
    // The fallback is matched by its ending alone, as the part before it depends on where the app
    // is served.
    expect(
      cells.map((cell) => [
        cell.textContent.trim(),
        cell.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([
      ['AC Repair', `${IMAGES}cat/ac.png`],
      ['RO Service', expect.stringMatching(/\/hand\.png$/) as string],
    ]);
    const blocks = [...root.querySelectorAll<HTMLButtonElement>('.featured button')];
    expect(
      blocks.map((block) => [
        block.querySelector('.subtitle')!.textContent,
        block.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([
      ['AC Repair | Split', `${IMAGES}svc/split.jpg`],
      ['RO | Domestic', expect.stringMatching(/\/no-image\.png$/) as string],
    ]);
    // Width and height let the browser reserve the space before a picture loads. This query does
    // not reach the pictures inside the carousel's own shadow root, and an empty `alt` passes too.
    for (const img of root.querySelectorAll('img')) {
      expect([
        img.hasAttribute('width'),
        img.hasAttribute('height'),
        img.hasAttribute('alt'),
        img.decoding,
      ]).toEqual([true, true, true, 'async']);
    }

    // The category without a picture is tapped: the next page receives the empty icon as the
    // service sent it, not the fallback's path.
    cells[1]!.click();
    blocks[0]!.click();
    expect(nav.log).toEqual([
      ['push', 'page-servicesubcategories', { id: '2', icon: '', name: 'RO Service' }],
      ['push', 'page-bookservice', { id: '31' }],
    ]);
  });

  // While the banner answer is pending, its box already takes up space. Banners then fill that box
  // and the grid stays put; an empty list removes it and the grid moves.
  it.each([
    { answer: 'banners', banners: [{ banner_file: 'banners/ac.jpg' }], moves: false },
    { answer: 'no banners', banners: [], moves: true },
  ])('holds the banner box until the answer: the grid moves on $answer: $moves', async (c) => {
    // The first value is there for the type checker: a promise runs its executor at once, so
    // `answer` is the real resolver before the page mounts.
    let answer: (list: { banner_file: string }[]) => void = () => undefined;
    const banners = new Promise<{ banner_file: string }[]>((resolve) => (answer = resolve));
    const { page, root } = await mountHome({
      service: catalogue({
        gethomebanners: () => banners,
        getServiceCategory: () => Promise.resolve([{ id: '1', name: 'AC', icon: '' }]),
      }),
    });
    const top = () => root.querySelector('.grid')!.getBoundingClientRect().top;
    const before = top();
    answer(c.banners);
    await settle(page);
    // The carousel draws on its own schedule, so its update is awaited as well before measuring;
    // with no banners there is none and this passes straight on.
    await root.querySelector('ui-carousel')?.updateComplete;
    expect(top() !== before).toBe(c.moves);
  });

  // An interval of 0 is how the page halts the carousel, and entering again brings back 5800.
  it('shows no carousel for an empty banner list, and stops it while the screen is left', async () => {
    const empty = await mountHome({
      service: catalogue({ gethomebanners: () => Promise.resolve([]) }),
    });
    expect(empty.root.querySelector('ui-carousel')).toBeNull();

    const { page, root } = await mountHome();
    page.willLeave();
    await page.updateComplete;
    // Still there, so nothing below it moves while the next screen slides in.
    expect(root.querySelector('ui-carousel')?.interval).toBe(0);
    page.willEnter();
    await settle(page);
    expect(root.querySelector('ui-carousel')?.interval).toBe(5800);
  });

  /** A target answer as the back end sends it, decoded as the client decodes it. */
  const target = (
    success: unknown,
    sub_cate_id: unknown,
    data: Record<string, unknown> = {},
  ): Answer<BannerTarget> =>
    withRecord(
      {
        success,
        data: {
          cat_id: '4',
          cat_name: 'AC',
          icon: 'ac.png',
          sub_cate_id,
          sub_category_name: 'Split',
          ...data,
        },
      },
      bannerTarget,
    );
  // The expected log for one push to the subcategories page; the next helper does the same for the
  // services page.
  const subcategories = (params: object) => [['push', 'page-servicesubcategories', params]];
  const services = (params: object) => [['push', 'page-subcateservices', params]];

  // A subcategory id of 0, '0' or '' leads to the category's subcategories, another id to that
  // subcategory's services with the category passed as `categoryid`. Numbers arrive as strings:
  // `cat_id` 4 becomes '4'. Success may be 1 or '1'; another value, or a missing record, leads
  // nowhere.
  it.each<[string, Answer<BannerTarget>, unknown[]]>([
    ['sub_cate_id 0', target(1, 0), subcategories({ id: '4', name: 'AC', icon: 'ac.png' })],
    [
      'sub_cate_id "0"',
      target('1', '0', { icon: '' }),
      subcategories({ id: '4', name: 'AC', icon: '' }),
    ],
    [
      'sub_cate_id ""',
      target(1, '', { cat_id: 4 }),
      subcategories({ id: '4', name: 'AC', icon: 'ac.png' }),
    ],
    ['sub_cate_id "9"', target('1', '9'), services({ id: '9', name: 'Split', categoryid: '4' })],
    [
      'sub_cate_id 10',
      target(1, 10, { sub_category_name: 'Window' }),
      services({ id: '10', name: 'Window', categoryid: '4' }),
    ],
    ['success 0', target(0, 0), []],
    ['success "2"', target('2', 0), []],
    ['success 1 without data', { success: 1 }, []],
  ])('a tapped banner whose target has %s', async (_, target, navigation) => {
    const asked: string[] = [];
    const { root, nav, page } = await mountHome({
      service: catalogue({ getserviceid: (file) => (asked.push(file), Promise.resolve(target)) }),
    });
    const carousel = root.querySelector('ui-carousel')!;
    // The second banner is brought forward and opened with the Enter key, so the keyboard path is
    // what this covers.
    carousel.goTo(1);
    await carousel.updateComplete;
    const slide = carousel.shadowRoot!.querySelectorAll('.slide')[1]!;
    slide.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle(page);
    // The target is asked for by the path the service sent, not by the full picture address.
    expect(asked).toEqual(['banners/ro.jpg']);
    expect(nav.log).toEqual(navigation);
  });

  // The coordinates are stored as strings, and the address is stored exactly as the line shows it.
  it('finds the place of the phone: stored coordinates, the line ending with the state', async () => {
    const { line, platform } = await mountHome();
    expect(platform.callsOf('maps.reverseGeocode')).toEqual([[{ lat: 23.0225, lng: 72.5714 }]]);
    expect(line()).toBe('Brooklyn, New York, New York');
    expect(Object.fromEntries(platform.store)).toEqual({
      current_latitude: '23.0225',
      current_longitude: '72.5714',
      current_address: 'Brooklyn, New York, New York',
    });
  });

  // The position is stored whatever the lookup brings, so the latitude is there in all three
  // cases. A failed status and an empty result each show a message; results without a usable part
  // show none.
  it.each<[string, GeocoderAnswer, string[]]>([
    [
      'a failed lookup',
      { status: 'OVER_QUERY_LIMIT', results: [] },
      ['Geocoder failed due to: OVER_QUERY_LIMIT'],
    ],
    ['OK without results', { status: 'OK', results: [] }, ['No results found']],
    [
      'results naming no part',
      {
        status: 'OK',
        results: [{ types: ['route'], address_components: [{ long_name: 'MG Road' }] }],
      },
      [],
    ],
  ])('%s keeps "Getting Location..." and stores no address', async (_, answer, messages) => {
    const platform = new FakePlatform();
    platform.geocodeAnswers = [answer];
    const { line, boxes } = await mountHome({ platform });
    expect(line()).toBe('Getting Location...');
    expect(boxes()).toEqual(messages);
    expect(platform.store.get('current_address')).toBeUndefined();
    expect(platform.store.get('current_latitude')).toBe('23.0225');
  });

  // The first message was raised before the language changed and stays English. The second lookup
  // fails after the change, so its sentence is Gujarati with the geocoder's status left as it
  // came.
  it("speaks Gujarati at once, the lookup's status inside its sentence", async () => {
    const platform = new FakePlatform();
    platform.geocodeAnswers = [
      { status: 'OK', results: [] },
      { status: 'OVER_QUERY_LIMIT', results: [] },
    ];
    const { app, page, root, line, boxes } = await mountHome({ platform });
    await app.translate.use('gujarati');
    await page.updateComplete;
    expect([
      root.querySelector('ui-carousel')?.getAttribute('label'),
      root.querySelector('.small')?.textContent,
      line(),
      root.querySelector('h1')?.textContent,
    ]).toEqual(['ઑફર', 'સેવાનું સ્થળ', 'સ્થળ શોધી રહ્યા છીએ...', 'આજે અમે તમારી શું મદદ કરી શકીએ?']);
    page.willEnter();
    await settle(page);
    expect(boxes()).toEqual(['No results found', 'સરનામું મળી શક્યું નહીં, કારણ: OVER_QUERY_LIMIT']);
  });

  // The second lookup names a state but no locality. The line becomes 'Ahmedabad, Gujarat' because
  // the page keeps the locality from the first lookup and adds the state.
  it('joins the parts found so far, and keeps earlier parts when a later lookup lacks them', async () => {
    const platform = new FakePlatform();
    const locality = {
      types: ['locality', 'political'],
      address_components: [{ long_name: 'Ahmedabad' }],
    };
    const state = {
      types: ['administrative_area_level_1', 'political'],
      address_components: [{ long_name: 'Gujarat' }],
    };
    platform.geocodeAnswers = [
      { status: 'OK', results: [locality] },
      { status: 'OK', results: [state] },
    ];
    const { line, page } = await mountHome({ platform });
    expect(line()).toBe('Ahmedabad');
    page.willEnter();
    await settle(page);
    expect(line()).toBe('Ahmedabad, Gujarat');
  });

  // The coordinates are still stored, but with no lookup there is no address to store, and the
  // customer sees no message box.
  it('without a map in the build, the line settles once the position comes, and names no area', async () => {
    const platform = new FakePlatform();
    platform.mapsAvailable = false;
    const { line, boxes } = await mountHome({ platform });
    expect(line()).toBe('Position found · type your area when you book');
    expect(boxes()).toEqual([]);
    expect(platform.callsOf('maps.reverseGeocode')).toEqual([]);
    expect(Object.fromEntries(platform.store)).toEqual({
      current_latitude: '23.0225',
      current_longitude: '72.5714',
    });
  });

  // The latitude stored beforehand must survive, written exactly as it was: '19.0', not '19'.
  it('a refused position leaves the line, the storage and the geocoder alone', async () => {
    const platform = new FakePlatform();
    platform.position = new Error('denied');
    const { line } = await mountHome({ platform, storage: { current_latitude: '19.0' } });
    expect(line()).toBe('Getting Location...');
    expect(platform.callsOf('maps.reverseGeocode')).toEqual([]);
    expect(Object.fromEntries(platform.store)).toEqual({ current_latitude: '19.0' });
  });

  // Each call leaves its resolver in an array, index 0 for the first showing and 1 for the second,
  // so the test can answer the later one first. The older answers then arrive last and must change
  // nothing: no second lookup, no new coordinates, no older grid.
  it('answers of an earlier showing do not overwrite those of a later one', async () => {
    const platform = new FakePlatform();
    const positions: ((position: { latitude: number; longitude: number }) => void)[] = [];
    platform.geolocation.current = () => new Promise((resolve) => positions.push(resolve));
    // One answer is enough, as the position of the earlier showing must not reach the geocoder.
    platform.geocodeAnswers = [real];
    const categories: ((list: Category[]) => void)[] = [];
    const service = catalogue({
      getServiceCategory: () => new Promise((resolve) => categories.push(resolve)),
    });
    const { page, root } = await mountHome({ service, platform });
    page.willLeave();
    page.willEnter();
    positions[1]!({ latitude: 10, longitude: 20 });
    categories[1]!([{ id: '2', name: 'Newer', icon: '' }]);
    await settle(page);
    positions[0]!({ latitude: 1, longitude: 2 });
    categories[0]!([{ id: '1', name: 'Older', icon: '' }]);
    await settle(page);
    expect(platform.callsOf('maps.reverseGeocode')).toEqual([[{ lat: 10, lng: 20 }]]);
    expect(platform.store.get('current_latitude')).toBe('10');
    expect(root.querySelector('.grid')!.textContent.trim()).toBe('Newer');
  });

  describe('the location picker', () => {
    // Opens the picker, closes it with the given value and waits for the page to take it in.
    const pick = async (value: unknown, platform?: FakePlatform) => {
      const mounted = await mountHome({ platform });
      mounted.root.querySelector<HTMLButtonElement>('.location')!.click();
      // The second tap comes before the picker closes, and must not open another one on top.
      mounted.root.querySelector<HTMLButtonElement>('.location')!.click();
      expect(mounted.overlays.modals).toHaveLength(1);
      mounted.overlays.modals[0]!.dismiss(value);
      await settle(mounted.page);
      return mounted;
    };

    // A pick brings its own address results and its line ends with the country, where the phone's
    // position ends with the state.
    it('opens full-screen at the phone position and takes a pick, ending with the country', async () => {
      const { overlays, line, platform, root, page } = await pick({
        lat: 40.7142,
        lng: -73.9614,
        address: sample.results,
      });
      expect(overlays.modals[0]).toMatchObject({
        name: 'page-googlemap',
        params: { latitude: 23.0225, longitude: 72.5714 },
        options: { presentation: 'fullscreen' },
      });
      expect(line()).toBe('Brooklyn, New York, United States');
      expect(Object.fromEntries(platform.store)).toEqual({
        current_latitude: '40.7142',
        current_longitude: '-73.9614',
        current_address: 'Brooklyn, New York, United States',
      });
      root.querySelector<HTMLButtonElement>('.location')!.click();
      await page.updateComplete;
      // Opened again, the picker starts from the phone's position once more, although the picked
      // coordinates are the ones now in storage.
      expect(overlays.modals[1]?.params).toEqual({ latitude: 23.0225, longitude: 72.5714 });
    });

    // A picker closed without a value leaves the coordinates alone, while a value without an
    // address replaces them and keeps the line.
    it.each<[string, unknown, Record<string, string>]>([
      [
        'closed without a value',
        undefined,
        {
          current_latitude: '23.0225',
          current_longitude: '72.5714',
          current_address: 'Brooklyn, New York, New York',
        },
      ],
      [
        'set without an address',
        { lat: 1.25, lng: 2.5 },
        {
          current_latitude: '1.25',
          current_longitude: '2.5',
          current_address: 'Brooklyn, New York, New York',
        },
      ],
    ])('%s: the line stays and is stored again', async (_, value, stored) => {
      const { root, overlays, page, platform, line } = await mountHome();
      // Changed behind the page's back: if closing the picker did not write the line again,
      // 'stale' would still be there at the end.
      platform.store.set('current_address', 'stale');
      root.querySelector<HTMLButtonElement>('.location')!.click();
      overlays.modals[0]!.dismiss(value);
      await settle(page);
      expect(line()).toBe('Brooklyn, New York, New York');
      expect(Object.fromEntries(platform.store)).toEqual(stored);
    });

    // With no position the picker opens with both coordinates undefined, and the waiting text must
    // not end up in storage as if it were a place.
    it('before any place was found, closing stores no "Getting Location..." as the address', async () => {
      const platform = new FakePlatform();
      platform.position = new Error('unavailable');
      const { overlays, platform: used } = await pick(undefined, platform);
      expect(overlays.modals[0]?.params).toEqual({ latitude: undefined, longitude: undefined });
      expect(used.store.has('current_address')).toBe(false);
    });

    it('a later showing replaces the picked place with the phone position', async () => {
      const platform = new FakePlatform();
      // Two answers for two showings; the pick between them uses none, since it carries its own
      // results.
      platform.geocodeAnswers = [real, real];
      const { page, line } = await pick(
        { lat: 40.7142, lng: -73.9614, address: sample.results },
        platform,
      );
      page.willLeave();
      page.willEnter();
      await settle(page);
      expect(line()).toBe('Brooklyn, New York, New York');
      expect(Object.fromEntries(platform.store)).toEqual({
        current_latitude: '23.0225',
        current_longitude: '72.5714',
        current_address: 'Brooklyn, New York, New York',
      });
    });
  });
});
