/*
 * Checks the bookings list from the customer's side: which rows and messages appear after each
 * answer, how a row looks and what a tap opens. `mountList` feeds the page a queue of answers, one
 * per request, and records the customer id each request carries. Because rows are drawn only after
 * the list has measured itself, the tests wait for frames through `drawn` or poll before they
 * look. The later tests set the size of the document to check long lists and narrow screens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestError } from '../../providers/errors.js';
import type { Answer, BookingRow } from '../../providers/protocol.js';
import { mountPage, settle } from '../../testing/fakes.js';

/**
 * Builds a complete booking from its id; `fields` come last, so a test names only what it wants to
 * differ.
 */
const row = (id: number, fields: Partial<BookingRow> = {}): BookingRow => ({
  id: String(id),
  service_name: `Service ${id}`,
  service_price: '499',
  booking_date: '2026-03-05',
  booking_time: '09:00am - 12:00pm',
  latest_status: 'Pending',
  ...fields,
});

/**
 * An `Error` in the queue stands for a request that fails, as opposed to one the back end answers
 * with a refusal.
 */
type Reply = Answer<BookingRow[]> | Error;

// The list draws only the rows in view: an earlier screen left above would push this one out of it.
afterEach(() => {
  // The size and font settings of the last tests are on the document itself, so they would
  // otherwise carry over to the next test.
  document.querySelectorAll('page-requests').forEach((page) => page.remove());
  document.body.style.height = '';
  document.body.style.width = '';
  document.documentElement.style.fontSize = '';
});

/**
 * The array is used up from the front as requests come in, and the caller can see from its length
 * how many replies are left.
 */
async function mountList(replies: Reply[]) {
  const asked: (string | null)[] = [];
  const mounted = await mountPage('page-requests', {
    inTab: true,
    storage: { user_id: '41' },
    service: {
      getRequests: (userid) => {
        asked.push(userid);
        // A request beyond the queued replies gets a successful empty list instead of failing.
        const reply = replies.shift() ?? { success: 1, data: [] };
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      },
    },
  });
  const root = mounted.page.shadowRoot!;
  // Rows are placed once the list has measured itself, in the frames after the answer.
  const drawn = async () => {
    await settle(mounted.page);
    // Measuring and placing the rows takes more than one frame, so waiting for the page's own
    // update is not enough.
    for (let frame = 0; frame < 3; frame++)
      await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  await drawn();
  // A function, so that each call reads the page as it is now; `expect.poll` can then repeat it.
  const view = () => ({
    message: root.querySelector('h2')?.textContent ?? null,
    rows: [...root.querySelectorAll('.row .title')].map((title) => title.textContent),
  });
  const enterAgain = async () => {
    // Calls the hook directly to act as a return to the tab, without leaving the page first.
    mounted.page.willEnter();
    await drawn();
  };
  return { ...mounted, root, asked, view, enterAgain, drawn };
}

describe('RequestsPage', () => {
  // A refusal and an empty list are different things: the message belongs to a refusal with no
  // rows to show. Once there are rows, only a successful answer may replace them.
  it.each<[string, Reply[], { message: string | null; rows: string[] }]>([
    [
      'a first refusal shows the empty-state message',
      [{ success: 0 }],
      { message: 'No Records found', rows: [] },
    ],
    [
      'an empty list shows neither rows nor the message',
      [{ success: '1', data: [] }],
      { message: null, rows: [] },
    ],
    [
      'a refused reload keeps the rows',
      [{ success: 1, data: [row(1), row(2)] }, { success: 0 }],
      { message: null, rows: ['Service 1', 'Service 2'] },
    ],
    [
      'a failed reload keeps the rows',
      [{ success: 1, data: [row(1)] }, new RequestError('timeout', 'slow')],
      { message: null, rows: ['Service 1'] },
    ],
    [
      'a successful reload replaces the rows, even with none',
      [
        { success: 1, data: [row(1)] },
        { success: 1, data: [] },
      ],
      { message: null, rows: [] },
    ],
    [
      'a refusal, then a list',
      [{ success: 0 }, { success: 1, data: [row(3)] }],
      { message: null, rows: ['Service 3'] },
    ],
  ])('%s', async (_, replies, expected) => {
    const { view, enterAgain } = await mountList(replies);
    // Mounting has already taken the first reply from this same array, so the page is entered
    // again only in the cases that list a second one.
    if (replies.length > 0) await enterAgain();
    // A busy machine may take more than the frames `drawn` waits for to place the rows.
    await expect.poll(view).toEqual(expected);
  });

  // Holds both requests open and answers them in reverse order. The page must drop the late answer
  // of the first showing, or old rows would replace newer ones.
  it("keeps a later showing's list when an earlier showing's answer arrives last", async () => {
    const answers: ((reply: Answer<BookingRow[]>) => void)[] = [];
    const { page } = await mountPage('page-requests', {
      inTab: true,
      storage: { user_id: '41' },
      service: { getRequests: () => new Promise((resolve) => answers.push(resolve)) },
    });
    page.willEnter();
    // Index 1 is the request made by the second `willEnter`; index 0 is the one from mounting.
    answers[1]?.({ success: 1, data: [row(2)] });
    await settle(page);
    answers[0]?.({ success: 1, data: [row(1)] });
    await settle(page);
    const titles = [...page.shadowRoot!.querySelectorAll('.row .title')].map(
      (title) => title.textContent,
    );
    expect(titles).toEqual(['Service 2']);
  });

  it('asks for the list at every showing with the customer id read at creation', async () => {
    const { asked, platform, enterAgain } = await mountList([{ success: 1, data: [row(1)] }]);
    // Changes the stored id after creation, so the second request shows whether the page kept the
    // id it first read.
    platform.storage.set('user_id', '99');
    await enterAgain();
    expect(asked).toEqual(['41', '41']);
  });

  // Approved and Completed share one colour and In Process has its own. Other statuses, even ones
  // the page has no rule for such as On Hold, keep the plain text colour.
  it.each([
    ['In Process', 'rgb(179, 38, 58)'],
    ['Approved', 'rgb(0, 136, 24)'],
    ['Completed', 'rgb(0, 136, 24)'],
    ['Pending', 'rgb(34, 34, 34)'],
    ['Cancelled', 'rgb(34, 34, 34)'],
    ['On Hold', 'rgb(34, 34, 34)'],
  ])('shows the status %s as it comes, coloured %s', async (status, colour) => {
    const { root } = await mountList([{ success: 1, data: [row(1, { latest_status: status })] }]);
    const shown = root.querySelector<HTMLElement>('.status')!;
    expect(shown.textContent).toBe(status);
    expect(getComputedStyle(shown).color).toBe(colour);
  });

  it('shows the price and the preferred day and slot of each row', async () => {
    const { root } = await mountList([
      { success: 1, data: [row(1, { service_price: '650', booking_time: '12:00pm - 03:00pm' })] },
    ]);
    expect(root.querySelector('.what .muted')!.textContent).toBe('Standard Price ₹650');
    expect(root.querySelector('.slot')!.textContent).toBe('05 Mar, 12:00pm - 03:00pm');
  });

  // Only "paid" changes the line; "due" and a missing field both show the standard price.
  it.each([
    ['paid', 'Paid ₹650 online'],
    ['due', 'Standard Price ₹650'],
    // Not offered: the field is never decoded.
    [undefined, 'Standard Price ₹650'],
  ])('with the payment %s, the row says %s', async (payment_status, said) => {
    const { root } = await mountList([
      { success: 1, data: [row(1, { service_price: '650', payment_status })] },
    ]);
    expect(root.querySelector('.what .muted')!.textContent).toBe(said);
  });

  // The first load sets what the customer has seen, so no row is marked. The second brings a new
  // status for booking 1 alone, and only that row gets the mark.
  it('marks a row whose status changed since last opened, and a notice reloads the list', async () => {
    const { root, app, asked, drawn } = await mountList([
      { success: 1, data: [row(1), row(2)] },
      { success: 1, data: [row(1, { latest_status: 'Approved' }), row(2)] },
    ]);
    // Collects the marked rows' ids afresh at each call, since the rows are drawn again after the
    // reload.
    const marked = () =>
      [...root.querySelectorAll('.row')]
        .filter((r) => r.querySelector('.changed'))
        .map((r) => (r as HTMLElement).dataset['id']);
    expect(marked()).toEqual([]);
    // No showing takes place here: the event alone has to cause the second request.
    app.events.publish('booking:notice', { booking_id: '1' });
    await drawn();
    expect(asked).toHaveLength(2);
    expect(root.querySelector('.row[data-id="1"] .status')!.textContent).toBe('Approved');
    expect(marked()).toEqual(['1']);
  });

  it('opens the notifications from its header', async () => {
    const { root, nav } = await mountList([{ success: 1, data: [row(1)] }]);
    root.querySelector<HTMLButtonElement>('button[aria-label="Notifications"]')!.click();
    expect(nav.log).toEqual([['push', 'page-notifications', {}]]);
  });

  // The ids are out of order and two of them end in 7, so a row found by sorting or by part of its
  // id would open the wrong booking.
  it('opens the job details of exactly the row tapped', async () => {
    const { root, nav } = await mountList([{ success: 1, data: [row(7), row(17), row(3)] }]);
    const second = [...root.querySelectorAll<HTMLButtonElement>('button.row')][1]!;
    second.click();
    expect(nav.log).toEqual([['push', 'page-jobdetails', { booking_id: '17' }]]);
  });

  // Labels, price line and month are translated, while the status is the back end's own text and
  // stays in English.
  it("speaks Hindi at once, and shows the back end's status as it came", async () => {
    const { app, root, drawn } = await mountList([{ success: 1, data: [row(7)] }]);
    await app.translate.use('hindi');
    await drawn();
    expect([
      root.querySelector('h1')?.textContent,
      root.querySelector('.header-bar button')?.getAttribute('aria-label'),
      root.querySelector('.row .muted')?.textContent?.replace(/\s+/g, ' ').trim(),
      root.querySelector('.row .status')?.textContent,
      root.querySelector('.row .slot')?.textContent,
    ]).toEqual(['बुकिंग', 'सूचनाएँ', 'सामान्य कीमत ₹499', 'Pending', '05 मार्च, 09:00am - 12:00pm']);
  });

  // At 7.75rem, or 124px with 16px text, 400 rows are 49,600px tall, while a 640px screen shows
  // about five. The upper limit of 100 leaves room for rows drawn beyond the view.
  it('keeps a long list to the rows in view, each telling its place, and scrolls to the last', async () => {
    const data = Array.from({ length: 400 }, (_, i) => row(i + 1));
    // A phone screen's height, so that the list is a scroller of its own.
    document.body.style.height = '640px';
    const { root, drawn } = await mountList([{ success: 1, data }]);
    const list = root.querySelector<HTMLElement>('ul.list')!;
    const scroller = root.querySelector<HTMLElement>('.scroller')!;
    const items = () => [...list.querySelectorAll('li')];
    expect(items().length).toBeGreaterThan(0);
    expect(items().length).toBeLessThan(100);
    // With most rows absent from the document, a screen reader cannot count them; these attributes
    // tell it the place and the total.
    expect(items()[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(items()[0]!.getAttribute('aria-setsize')).toBe('400');
    // Row heights are estimated until drawn, so the end moves while the list is scrolled to it.
    for (let i = 0; i < 5; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await drawn();
    }
    // Looked up again after scrolling, because the items found earlier may no longer be in the
    // list.
    const last = items().at(-1)!;
    expect(last.querySelector('.title')!.textContent).toBe('Service 400');
    expect(last.getAttribute('aria-posinset')).toBe('400');
  });

  // 16 rem less the content's padding (16 px each side) is the narrowest the row's columns fit.
  it.each([
    ['normal text on a phone', '16px', '360px', false, '124px'],
    ['200 % text on a phone', '32px', '360px', true, '384px'],
    ['normal text in a narrow window', '16px', '280px', true, '192px'],
  ])('%s puts the status under the service: %s', async (_, text, width, under, rowHeight) => {
    // The padding leaves 328px of a 360px screen. With 16px text the limit is 256px, so the
    // columns stay side by side; with 32px text it is 512px, so the status moves under. A 280px
    // window leaves 248px and also falls below 256px.
    document.documentElement.style.fontSize = text;
    document.body.style.width = width;
    const { page, root } = await mountList([{ success: 1, data: [row(1)] }]);
    // The attribute and the row height are checked apart: the page sets one and the style sheet
    // the other, and both must agree on the layout. The heights are 7.75 × 16 = 124, 12 × 32 = 384
    // and 12 × 16 = 192.
    await expect.poll(() => page.hasAttribute('narrow')).toBe(under);
    await expect.poll(() => getComputedStyle(root.querySelector('li')!).height).toBe(rowHeight);
    const what = root.querySelector('.what')!.getBoundingClientRect();
    const when = root.querySelector('.when')!.getBoundingClientRect();
    // The status counts as under the service when its top is at or below the service's bottom
    // edge; side by side, the two overlap in height.
    expect(when.top >= what.bottom).toBe(under);
  });
});
