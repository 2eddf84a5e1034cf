/** A notice received in front, over each screen that can show a booking: who reads what again. */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageName } from '../../app/pages.js';
import { BOOKING_NOTICE } from '../../providers/notice-log.js';
import type { BookingDetails } from '../../providers/protocol.js';
import { bookingDetails } from '../../providers/decode.js';
import { mountPage, settle } from '../../testing/fakes.js';

// Removing a page runs its disconnect hooks; one left behind would stay mounted while the next row
// runs.
afterEach(() => {
  document.querySelectorAll('page-requests, page-jobdetails, page-technicianloc').forEach((p) => {
    p.remove();
  });
});

/**
 * The decoder's result for an empty record supplies the remaining fields, and the later keys
 * override it. The coordinates are decimal text, which the map's coordinate() accepts as well as
 * numbers.
 */
const details: BookingDetails = {
  ...bookingDetails({}),
  id: '12',
  service_name: 'Sofa cleaning',
  latest_status: 'Approved',
  technician_status: '1',
  technician_lat: '23.05',
  technician_log: '72.55',
};

/**
 * Mounts the screen with recorded service calls, waits for its entry load and returns with the log
 * emptied, so the rows see just what the notice causes.
 */
async function mountShown(name: PageName) {
  const calls: string[] = [];
  // Wraps an answer in a service method that logs its call name. It adds 'quietly' when one of the
  // arguments carries quiet: true, wherever that argument stands, so a read that forgot the flag
  // would fail the comparison.
  const record =
    <A>(call: string, answer: A) =>
    (...args: unknown[]) => {
      const quiet = args.some((arg) => (arg as { quiet?: boolean } | undefined)?.quiet === true);
      calls.push(quiet ? `${call} quietly` : call);
      return Promise.resolve(answer);
    };
  const mounted = await mountPage(name, {
    inTab: name === 'page-requests' ? true : undefined,
    asModal: name === 'page-technicianloc',
    storage: { user_id: '41' },
    params: { booking_id: '12', viewtechnician: 'yes' },
    service: {
      getRequests: record('list', { success: 1, data: [{ ...details }] }),
      getReqServiceDetails: record('details', { success: 1, data: details }),
      getBookingstatus: record('status', { success: 1, data: [] }),
      getbilldetails: record('bill', { success: 0 }),
    },
  });
  await settle(mounted.page);
  // Emptied in place, because the recorders keep pushing to this same array.
  calls.length = 0;
  return { ...mounted, calls };
}

/**
 * The comparison is ordered, so the details screen must ask for these three in this sequence.
 */
const DETAILS = ['details quietly', 'status quietly', 'bill quietly'];

describe('a notice over the shown screen reads its booking again, once and quietly', () => {
  // The list reads again for booking 99 too, while the details and the map react to their own
  // booking 12 alone. The fourth value says whether the screen is still shown when the notice
  // arrives.
  it.each<[string, PageName, string, boolean, string[]]>([
    ['the list', 'page-requests', '12', true, ['list quietly']],
    ['the list, another booking', 'page-requests', '99', true, ['list quietly']],
    ['the details', 'page-jobdetails', '12', true, DETAILS],
    ['the details, another booking', 'page-jobdetails', '99', true, []],
    ['the details, left for another screen', 'page-jobdetails', '12', false, []],
    ['the map', 'page-technicianloc', '12', true, ['details quietly']],
    ['the map, another booking', 'page-technicianloc', '99', true, []],
    ['the list, left', 'page-requests', '12', false, []],
  ])('%s (notice about %s)', async (_name, screen, bookingId, shown, expected) => {
    const { page, app, calls, overlays } = await mountShown(screen);
    // The page stays in the document here, so it is the leaving hook, not disconnection, that has
    // to silence it.
    if (!shown) page.willLeave();
    app.events.publish(BOOKING_NOTICE, { booking_id: bookingId });
    // Gives an unwanted read time to be logged; without this wait the rows that expect an empty
    // list would prove little.
    await settle(page);
    expect(calls).toEqual(expected);
    // Nothing said beyond the notice the push service showed.
    expect(overlays.toasts).toEqual([]);
  });
});
