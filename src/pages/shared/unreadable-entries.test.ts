/**
 * A back end that answers in the wrong shape: one unreadable entry in an answer (null, or a text
 * field holding an object that cannot even be turned into text) must cost only that entry. Each
 * screen runs over the real client, so what it receives is what the client makes of the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageName } from '../../app/pages.js';
import type { HttpRequest, HttpResponse } from '../../platform/ports.js';
import { Service } from '../../providers/service.js';
import type { NavParams } from '../../ui/types.js';
import { FakeOverlays, mountPage, settle } from '../../testing/fakes.js';
import { FakePlatform } from '../../testing/fake-platform.js';
import { englishTexts } from '../../ui/translate.js';

/** Not even `String()` can turn this into text: rendered as it comes, it throws. */
const UNPRINTABLE = { toString: 1 };

const answer = (data: unknown, success: unknown = 1) => JSON.stringify({ success, data });

/** Answers each endpoint (the path after "/master/", up to its query) with the body given. */
function backEnd(bodies: Record<string, string>) {
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const endpoint = request.url.split('/master/')[1]?.split('?')[0] ?? '';
      return Promise.resolve({ status: 200, text: bodies[endpoint] ?? answer([]) });
    },
  };
}

interface Case {
  screen: PageName;
  params?: NavParams;
  bodies: Record<string, string>;
  /** Texts of the valid entries (and of the screen itself) that must show. */
  shows: string[];
}

const booking = {
  id: '12',
  service_name: 'Sofa cleaning',
  name: 'Cleaning',
  sub_category_name: 'Sofa',
  service_price: '499',
  booking_date: '2026-03-05',
  booking_time: '09:00am - 12:00pm',
  latest_status: 'Pending',
  technician_status: '0',
  quotation: '',
  bill_file: '',
};

const cases: [string, Case][] = [
  [
    'categories home: a null banner, category and featured service, a name that is an object',
    {
      screen: 'page-servicecategories',
      bodies: {
        getHomeBanners: answer([null, { banner_file: 'banners/ac.jpg' }]),
        getServiceCategory: answer([
          { id: '1', name: UNPRINTABLE, icon: '' },
          null,
          { id: '2', name: 'Plumbing', icon: '' },
        ]),
        getFeaturedService: answer([
          null,
          { id: '3', service_name: 'Gas refill', category_name: 'AC', sub_category_name: 'Split' },
        ]),
      },
      shows: ['Plumbing', 'Gas refill', 'AC | Split', 'How Can We Help You Today?'],
    },
  ],
  [
    'sub-categories: a null entry and a name that is an object',
    {
      screen: 'page-servicesubcategories',
      params: { id: '4', name: 'Air Conditioner', icon: '' },
      bodies: {
        getServiceSubCategory: answer([
          null,
          { id: '6', sub_category_name: UNPRINTABLE, icon: '' },
          { id: '5', sub_category_name: 'Split AC', icon: '' },
        ]),
      },
      shows: ['Air Conditioner', 'Split AC'],
    },
  ],
  [
    'services: a null entry and a price that is an object',
    {
      screen: 'page-subcateservices',
      params: { id: '5', name: 'Split AC', categoryid: '4' },
      bodies: {
        getServices: answer([
          null,
          { id: '8', service_name: 'Deep cleaning', price_per_hour: UNPRINTABLE, image: '' },
          { id: '9', service_name: 'Gas refill', price_per_hour: 1499, image: '' },
        ]),
      },
      shows: ['Split AC', 'Deep cleaning', 'Gas refill', '1499'],
    },
  ],
  [
    'service details: a null entry before the service',
    {
      screen: 'page-bookservice',
      params: { id: '9' },
      bodies: {
        getServices: answer([
          null,
          { id: '9', service_name: 'Gas refill', price_per_hour: '1499', price_list_pdf: null },
        ]),
      },
      shows: ['Gas refill', '1499', 'Book Now', 'Description'],
    },
  ],
  [
    'bookings list: a null row and a status that is an object',
    {
      screen: 'page-requests',
      bodies: {
        'get_requests/': answer(
          [null, { ...booking, id: '13', latest_status: UNPRINTABLE }, booking],
          '1',
        ),
      },
      shows: ['Bookings', 'Sofa cleaning', 'Pending', '05 Mar'],
    },
  ],
  [
    'booking details: a null status-history entry and one whose status is an object',
    {
      screen: 'page-jobdetails',
      params: { booking_id: '12' },
      bodies: {
        get_booking_details: answer({ ...booking, technician_name: UNPRINTABLE }),
        getbookingstatus: answer([
          null,
          { status: UNPRINTABLE, status_date: '2026-03-04 10:00:00' },
          { status: 'Pending', status_date: '2026-03-04 15:30:00' },
        ]),
        getbilldetails: answer(null, '0'),
      },
      shows: ['Sofa cleaning', 'Cleaning / Sofa', 'Booking Requested', 'On 04 Mar, 03:30 PM'],
    },
  ],
  [
    'account: a name that is an object',
    {
      screen: 'page-account',
      bodies: { 'get_customer_details/': answer({ name: UNPRINTABLE }, '1') },
      shows: ['Hi,', 'Profile', 'Terms of use', 'Logout'],
    },
  ],
];

describe('one unreadable entry in an answer', () => {
  // A list draws only the rows in view: a screen left above would push the next one out of it.
  let shown: HTMLElement | undefined;
  afterEach(() => shown?.remove());

  it.each(cases)('%s: the rest still shows', async (_name, { screen, params, bodies, shows }) => {
    const platform = new FakePlatform();
    const service = new Service({
      texts: englishTexts,
      http: backEnd(bodies),
      storage: platform.storage,
      overlays: new FakeOverlays(),
      url: 'https://vesk.example/davozudazori/api/v1/index.php',
      timeoutMs: 20000,
    });
    const { page } = await mountPage(screen, {
      params,
      platform,
      storage: { user_id: '41' },
      service,
    });
    shown = page;
    await settle(page);
    // A virtualised list places its rows in the frames after the answer.
    await vi.waitFor(() => {
      const text = page.shadowRoot!.textContent ?? '';
      for (const expected of shows) expect(text).toContain(expected);
    });
  });
});
