/*
 * Mounts the job details page with a fake service, platform and overlays, and checks what the
 * customer sees and what gets sent. Nearly every test goes through mountDetails, which answers the
 * page's three loads, waits for them and returns helpers bound to that one page. From there a test
 * taps a button by its label, answers the alert or modal that opened, and settles before it
 * compares toasts, pops and calls. Optional features are switched on by the extensions a test
 * offers, so many tables run the same booking with and without them.
 */
import { describe, expect, it } from 'vitest';
import { RefusedError, UnsupportedError, type ShareContent } from '../../platform/ports.js';
import { bookingLink } from '../../providers/booking-links.js';
import { RequestError } from '../../providers/errors.js';
import type {
  Answer,
  BillPayment,
  BookingDetails,
  NewSchedule,
  StatusEntry,
} from '../../providers/protocol.js';
import { paymentAnswer, type Fields } from '../../providers/decode.js';
import type { ServiceApi } from '../../providers/service-api.js';
import { FakePlatform } from '../../testing/fake-platform.js';
import { mountPage, offering, settle } from '../../testing/fakes.js';
import type { ExtensionName } from '../../providers/extensions.js';
import type { Settings } from '../../settings.js';

/**
 * Each call builds a new record, and the overrides are spread last so they win. A field passed as
 * undefined therefore replaces the default instead of falling back to it. The defaults describe a
 * pending booking with no technician assigned, no quotation file and no bill file, so a test has
 * to fill those in to see the boxes that depend on them.
 */
const booking = (fields: Partial<BookingDetails> = {}): BookingDetails => ({
  id: '12',
  service_name: 'Sofa cleaning',
  name: 'Cleaning',
  sub_category_name: 'Sofa',
  service_price: '499',
  booking_date: '2026-03-05',
  booking_time: '09:00am - 12:00pm',
  latest_status: 'Pending',
  technician_status: 0,
  technician_name: 'Ravi Patel',
  technician_mobile_no: '9812345678',
  technician_lat: '23.05',
  technician_log: '72.55',
  quotation: '',
  quotation_approve: 0,
  bill_amt: '850',
  bill_file: '',
  user_house_no: 'B-12',
  user_building_name: 'Shanti Residency',
  user_address: 'Navrangpura, Ahmedabad',
  payment_status: '',
  contact_name: 'Asha Rao',
  contact_phone: '9876543210',
  ...fields,
});

/**
 * One entry only: the first timeline step has a date and is the current one, and the other steps
 * are still to come.
 */
const history: StatusEntry[] = [{ status: 'Pending', status_date: '2026-03-04 15:30:00' }];
/**
 * A readable answer that says "not paid", which is different from a failed answer. With a bill
 * file it brings up the pay buttons; an error or an unknown success value does not.
 */
const unpaid: Answer<BillPayment> = { success: 0 };

/**
 * Everything is optional, and an empty object gives the default booking with an unpaid bill
 * answer.
 */
interface Options {
  /**
   * Has no effect when service replaces getReqServiceDetails, because the stub that would hand
   * this record out is then gone.
   */
  details?: BookingDetails;
  /**
   * An Error instance is turned into a rejected load; anything else is the resolved answer.
   */
  bill?: Answer<BillPayment> | Error;
  /**
   * Spread over the default stubs, so a method given here replaces the stub of the same name,
   * including its recording.
   */
  service?: Partial<ServiceApi>;
  platform?: FakePlatform;
  inTab?: boolean;
  settings?: Partial<Settings>;
}

/**
 * Mounts the page for booking 12 as user 41 and returns once the first loads have settled. What it
 * returns is the mounted page's own handles plus helpers for reading and tapping it. A load
 * stubbed through options.service is not written to `sent`, so such a test has to keep its own
 * list.
 */
async function mountDetails(options: Options = {}) {
  const sent: unknown[][] = [];
  // Builds a stub that notes its name and arguments at the moment of the call and then resolves.
  // `sent` is therefore in the order the page asked, not the order the answers came.
  const record =
    <A>(name: string, answer: A) =>
    (...args: unknown[]) => {
      sent.push([name, ...args]);
      return Promise.resolve(answer);
    };
  const bill = options.bill ?? unpaid;
  const mounted = await mountPage('page-jobdetails', {
    params: { booking_id: '12' },
    inTab: options.inTab,
    platform: options.platform,
    settings: options.settings,
    storage: { user_id: '41', mobile: '9876543210' },
    service: {
      getReqServiceDetails: record('details', { success: 1, data: options.details ?? booking() }),
      getBookingstatus: record('status', { success: 1, data: history }),
      // Written out because, unlike the recorded stubs, it may reject. The call is noted before
      // that, so a failing bill load still counts as sent, and only the id is kept.
      getbilldetails: (id) => {
        sent.push(['bill', id]);
        return bill instanceof Error ? Promise.reject(bill) : Promise.resolve(bill);
      },
      ...options.service,
    },
  });
  // The answers are promises and the page redraws asynchronously, so without this wait the helpers
  // would read a page that has not taken them in yet.
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  // Only a button the customer can reach: a box held for a later answer is not one.
  const button = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) =>
        (b.textContent?.trim() === label || b.getAttribute('aria-label') === label) &&
        !b.disabled &&
        !b.closest('[inert], [aria-hidden="true"]'),
    );
  // Fails loudly when the label is missing, disabled or held inert, so a test can't pass by
  // tapping nothing. The wait after the click lets the handler's promises and the redraw finish
  // before the caller looks.
  const tap = async (label: string) => {
    const found = button(label);
    if (!found) throw new Error(`no button "${label}"`);
    found.click();
    await settle(mounted.page);
  };
  // Runs of white space become one plain space, and \s matches the no-break space too, so a price
  // drawn with one compares equal to "₹ 499". An element that isn't there gives undefined, which
  // the tables use to say "not shown".
  const textOf = (selector: string) =>
    root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Counts the times the page closed itself; a push or any other navigation is not included.
  const pops = () => mounted.nav.log.filter(([kind]) => kind === 'pop').length;
  const actions = () =>
    sent.filter(([name]) => !['details', 'status', 'bill'].includes(name as string));
  return { ...mounted, root, sent, button, tap, textOf, pops, actions };
}

describe('JobdetailsPage: whom the booking is for', () => {
  // Both name and phone differ from the default contact. The default contact's phone is the same
  // number that mountDetails stores as the customer's own mobile.
  const kamla = { contact_name: 'Kamla Patel', contact_phone: '9099912345' };
  it.each([
    ['someone else, told', true, kamla, 'For: Kamla Patel, 9099912345'],
    ['someone else, not told', false, kamla, undefined],
    ['the customer', true, {}, undefined],
  ])('%s', async (_, offered, contact, line) => {
    // The last row offers the extension but keeps the default contact, so it shows that the line
    // stays away when the booking is for the customer, not just when the feature is missing.
    const { textOf } = await mountDetails({
      details: booking(contact),
      service: offered ? { extensions: offering('booking_contact') } : {},
    });
    expect(textOf('.booked-for')).toBe(line);
  });
});

describe('JobdetailsPage: loading', () => {
  it('sends the three loads at every entry', async () => {
    const { page, sent } = await mountDetails();
    // Compared as a whole list, so it also fixes the order of the requests and that none is sent
    // twice.
    expect(sent).toEqual([
      ['details', '12'],
      ['status', '12'],
      ['bill', '12'],
    ]);
    // Leaving and entering again must ask anew instead of keeping the first answers: three loads
    // from mounting plus three from the second entry make six.
    page.willLeave();
    page.willEnter();
    await settle(page);
    expect(sent).toHaveLength(6);
  });

  it('draws each answer as it arrives, whatever the order', async () => {
    // Holds the resolver of each load by name, so the test decides when and in which order the
    // answers arrive.
    const answers: Record<string, (value: unknown) => void> = {};
    // The promise runs its executor at once, so the resolver is stored as soon as the page has
    // made the call. A second call of the same name would overwrite it, which is fine here because
    // the page is entered once.
    const later = (name: string) => () =>
      new Promise<never>((resolve) => (answers[name] = resolve as never));
    const { page, root, button } = await mountDetails({
      service: {
        getReqServiceDetails: later('details'),
        getBookingstatus: later('status'),
        getbilldetails: later('bill'),
      },
    });
    const titles = () =>
      [...root.querySelectorAll('.step-title')].map((title) => title.textContent);
    // The history alone draws only the step it contains; the steps to come need the booking
    // itself.
    answers['status']!({ success: 1, data: history });
    await settle(page);
    expect(titles()).toEqual(['Booking Requested']);
    answers['bill']!(unpaid);
    await settle(page);
    // The bill is known to be unpaid by now, but whether there is a bill at all is told by
    // bill_file in the details, which are still out.
    expect(button('Cash')).toBeUndefined();
    // The last answer completes both parts at once: the remaining timeline steps, and the pay
    // buttons that combine this bill file with the bill answer that came earlier.
    answers['details']!({ success: 1, data: booking({ bill_file: 'bill-12.png' }) });
    await settle(page);
    expect(titles()).toEqual([
      'Booking Requested',
      'Booking Accepted',
      'Job In Process',
      'Job Finished',
    ]);
    expect(button('Cash')).toBeDefined();
  });

  it("keeps the latest entry's answers when an earlier entry's arrive late, kind by kind", async () => {
    // One list per kind of load, in call order: index 0 is the resolver from mounting, index 1 the
    // one from the second entry.
    const pending: Record<string, ((value: unknown) => void)[]> = {
      details: [],
      status: [],
      bill: [],
    };
    const later = (name: string) => () =>
      new Promise<never>((resolve) => pending[name]!.push(resolve as never));
    const { page, textOf, button } = await mountDetails({
      service: {
        getReqServiceDetails: later('details'),
        getBookingstatus: later('status'),
        getbilldetails: later('bill'),
      },
    });
    // The page is left and entered again while all three loads of the first entry are still open,
    // so two sets of requests are now waiting.
    page.willLeave();
    page.willEnter();
    // Turns the index into a helper per entry, so that second!('bill', …) answers the bill request
    // of the second entry.
    const [first, second] = [0, 1].map((entry) => (name: string, value: unknown) => {
      pending[name]![entry]!(value);
    });
    second!('details', { success: 1, data: booking({ service_name: 'Newer' }) });
    second!('status', { success: 1, data: history });
    second!('bill', unpaid);
    await settle(page);
    // A snapshot of all the text once the newer answers are drawn; the late ones must leave it
    // exactly as it is.
    const shown = textOf('main');
    expect(shown).toContain('Newer');
    // Each late answer would be visible if it were taken in: another service name and a bill box
    // here, an extra history entry next, and a cash payment last. One comparison of the text thus
    // covers the three kinds.
    first!('details', { success: 1, data: booking({ service_name: 'Older', bill_file: 'b.png' }) });
    first!('status', {
      success: 1,
      data: [...history, { status: 'Accepted', status_date: '2026-03-04 16:00:00' }],
    });
    first!('bill', {
      success: 1,
      data: { payment_type: 'cash', create_date: '2026-03-05 15:30:00' },
    });
    await settle(page);
    expect(textOf('main')).toBe(shown);
    // The older details carried a bill file and the current bill answer is unpaid, so a mix of the
    // two entries would have produced this button.
    expect(button('Cash')).toBeUndefined();
  });

  it('holds the booking card and the boxes below it in place while the details load', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Only the details are held back; history and bill answer as usual, so what is measured first
    // is the placeholder state of the booking card.
    const { page, root } = await mountDetails({
      service: { getReqServiceDetails: () => new Promise<never>((r) => (answer = r as never)) },
    });
    // A custom element is inline by default and ignores a width, hence the display. Fixing the
    // width keeps line wrapping the same for both measurements.
    page.style.cssText = 'display: block; width: 390px';
    const boxes = () =>
      ['.booking', '.status'].map((selector) => {
        // Top as well as height is compared: if the card grew, the status box below would move
        // even with its own height unchanged. Rounding drops differences of a fraction of a pixel.
        const { top, height } = root.querySelector(selector)!.getBoundingClientRect();
        return { selector, top: Math.round(top), height: Math.round(height) };
      });
    await settle(page);
    const loading = boxes();
    // Drops the building name and uses a status other than Pending, so the loaded card differs
    // from the default one in content while its box has to stay the same.
    answer({ success: 1, data: booking({ user_building_name: '', latest_status: 'Accepted' }) });
    await settle(page);
    expect(boxes()).toEqual(loading);
  });

  it('works on the root stack, without tabs, and pops there', async () => {
    // The page has already been told it is leaving when Back is tapped, and the log must still
    // hold exactly one pop and nothing else.
    const { page, nav, tap } = await mountDetails({ inTab: false });
    page.willLeave();
    await tap('Back');
    expect(nav.log).toEqual([['pop']]);
  });
});

describe('JobdetailsPage: what it shows', () => {
  it('shows the booking block', async () => {
    const { textOf } = await mountDetails();
    expect(textOf('.booking h2')).toBe('Sofa cleaning');
    expect(textOf('.category')).toBe('Cleaning / Sofa');
    // The card leaves out the year; the shared text further down spells the same day with it.
    expect(textOf('.when')).toBe('05 Mar, 09:00am - 12:00pm');
    expect(textOf('.booking .price')).toBe('₹ 499');
    // House, building and street are three fields of the record, joined by comma and space.
    expect(textOf('.address')).toBe('B-12, Shanti Residency, Navrangpura, Ahmedabad');
    expect(textOf('.booking-number')).toBe('Booking #12');
  });

  it.each([
    ['paid', 'Paid ₹499 online'],
    ['awaiting', undefined],
    ['failed', undefined],
    // Not offered: the field is never decoded.
    [undefined, undefined],
  ])('with the payment %s, says %s', async (payment_status, said) => {
    // The undefined row overwrites the default empty string, so the page gets a record in which
    // the field has no value at all.
    const { textOf } = await mountDetails({ details: booking({ payment_status }) });
    expect(textOf('.paid-online')).toBe(said);
  });

  it('keeps reading quietly while shown, and an older answer arriving late is dropped', async () => {
    const answers: ((value: Answer<BookingDetails>) => void)[] = [];
    const { page, app, textOf } = await mountDetails({
      service: {
        // The quiet option tells the background reads from the first load. The first resolves at
        // once, with a technician assigned so that the name is on screen; the quiet ones stay open
        // until the test answers them.
        getReqServiceDetails: (_id, options) =>
          options?.quiet
            ? new Promise((resolve) => answers.push(resolve))
            : Promise.resolve({ success: 1, data: booking({ technician_status: 1 }) }),
      },
    });
    // Two notices: the second read supersedes the first, whatever order the answers come in.
    app.events.publish('booking:notice', { booking_id: '12' });
    // Sent before the first read is answered, so that two quiet reads overlap.
    app.events.publish('booking:notice', { booking_id: '12' });
    await settle(page);
    // Both notices lead to a request of their own; the second is not swallowed because one is
    // already under way.
    expect(answers).toHaveLength(2);
    // The second request is answered first. If the page simply drew whatever came last, the answer
    // to the first request would then replace it with the older name.
    answers[1]!({ success: 1, data: booking({ technician_status: 1, technician_name: 'Newer' }) });
    await settle(page);
    answers[0]!({ success: 1, data: booking({ technician_status: 1, technician_name: 'Older' }) });
    await settle(page);
    expect(textOf('.technician-name')).toBe('Newer');
    // Taken out of the document so that the page is no longer on show when the test ends.
    page.remove();
  });

  it('draws the timeline with the present step highlighted and the steps to come', async () => {
    const { root } = await mountDetails();
    // Each step is reduced to title, date text and whether it is highlighted, so one comparison
    // covers order, wording and the single current step.
    const steps = [...root.querySelectorAll('.timeline li')].map((li) => [
      li.querySelector('.step-title')?.textContent,
      li.querySelector('.step-date')?.textContent,
      li.classList.contains('current'),
    ]);
    // 15:30 in the history reads as 03:30 PM. Steps with no history entry keep an empty date
    // instead of a made-up one.
    expect(steps).toEqual([
      ['Booking Requested', 'On 04 Mar, 03:30 PM', true],
      ['Booking Accepted', '', false],
      ['Job In Process', '', false],
      ['Job Finished', '', false],
    ]);
  });

  // The flag may come as a number or as text, and a missing one counts as not assigned. The string
  // '0' is the row to watch: it is truthy in JavaScript, so a plain truth test would show the box.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('technician_status %s: technician box %s', async (status, shown) => {
    const { textOf, button } = await mountDetails({
      details: booking({ technician_status: status }),
    });
    // The box and its call button have to appear and vanish together.
    expect(textOf('.technician h2')).toBe(shown ? 'Techinician Details' : undefined);
    expect(button('Call technician') !== undefined).toBe(shown);
  });

  // Only the exact word Pending allows changes. The lower-case row shows that the comparison is
  // case-sensitive.
  it.each([
    ['Pending', true],
    ['Approved', false],
    ['In Process', false],
    ['Completed', false],
    ['Cancelled', false],
    ['pending', false],
  ])('%s: cancel and reschedule %s', async (latest_status, shown) => {
    const { button } = await mountDetails({ details: booking({ latest_status }) });
    // Checked as a pair, so a change that lets one button through without the other fails.
    expect([button('Cancel') !== undefined, button('Reschedule') !== undefined]).toEqual([
      shown,
      shown,
    ]);
  });

  // The file name decides whether there is a box, the approval value what is in it. Value 0, as
  // number or text, asks for an answer; 1 and 2 state the one given; 3 is unknown and leaves the
  // box with neither buttons nor a line.
  it.each([
    ['', 0, null],
    ['q-12.png', 0, ['Approve', 'Disapprove']],
    ['q-12.png', '0', ['Approve', 'Disapprove']],
    ['q-12.png', 1, 'Quotation accepted'],
    ['q-12.png', '2', 'Quotation disapproved'],
    ['q-12.png', 3, ''],
  ])('quotation %j approved %j shows %j', async (quotation, quotation_approve, expected) => {
    const { root, textOf, button } = await mountDetails({
      details: booking({ quotation, quotation_approve }),
    });
    const box = root.querySelector('.quotation');
    // With no quotation there is nothing further to look at, so the test returns here.
    if (expected === null) return expect(box).toBeNull();
    expect(textOf('.quotation h2')).toBe('Technician Quotation');
    expect(button('View Quotation')).toBeDefined();
    const answerButtons = [...box!.querySelectorAll('.answer button')].map((b) =>
      b.textContent?.trim(),
    );
    // A list means the buttons expected, a string means the line shown in their place. An absent
    // line is read as '', which is what the row with value 3 expects.
    if (Array.isArray(expected)) expect(answerButtons).toEqual(expected);
    else expect([answerButtons, textOf('.answered') ?? '']).toEqual([[], expected]);
  });

  // Box and payment state come from different loads. The first row has a paid answer but no bill
  // file, and nothing is drawn. The last two have a file but no usable answer: the bill can be
  // viewed, but the page offers no payment, since it can't tell whether one was already made.
  it.each<[string, string, Answer<BillPayment> | Error, string[] | string | null]>([
    [
      'no bill',
      '',
      { success: 1, data: { payment_type: 'cash', create_date: '2026-03-05 15:30:00' } },
      null,
    ],
    ['an unpaid bill', 'bill-12.png', { success: 0 }, ['Cash', 'Pay Online']],
    [
      'a paid bill',
      'bill-12.png',
      { success: '1', data: { payment_type: 'cash', create_date: '2026-03-05 15:30:00' } },
      'Paid by cash on 05 Mar 2026 03:30 PM',
    ],
    ['a bill answer that failed', 'bill-12.png', new RequestError('timeout', 'slow'), []],
    ['a bill answer of another kind', 'bill-12.png', { success: 2 }, []],
  ])('%s', async (_, bill_file, bill, expected) => {
    const { root, textOf, button } = await mountDetails({ details: booking({ bill_file }), bill });
    const box = root.querySelector('.bill');
    if (expected === null) return expect(box).toBeNull();
    expect(textOf('.bill h2')).toBe('Technician Bill');
    // Reads textContent directly because textOf would turn the no-break space between sign and
    // amount into a plain one, and this check is about that very character.
    expect(root.querySelector('.amount')!.textContent).toBe('Amt : ₹\u00a0850');
    expect(button('View Bill')).toBeDefined();
    const payButtons = [...box!.querySelectorAll('.pay button')].map((b) => b.textContent?.trim());
    // Buttons and the paid line exclude each other; both are compared so that neither can show up
    // beside the other.
    if (typeof expected === 'string') expect([payButtons, textOf('.paid')]).toEqual([[], expected]);
    else expect([payButtons, textOf('.paid')]).toEqual([expected, undefined]);
  });
});

describe('JobdetailsPage: the technician and the documents', () => {
  it('calls the technician, and a refused call shows nothing', async () => {
    const platform = new FakePlatform();
    const dialled: string[] = [];
    // The number is noted before the promise rejects, so the test can tell a refused call from one
    // that was never tried.
    platform.dialer.call = (number) => {
      dialled.push(number);
      return Promise.reject(new RefusedError('not a number'));
    };
    const { tap, overlays } = await mountDetails({
      details: booking({ technician_status: 1 }),
      platform,
    });
    await tap('Call technician');
    expect(dialled).toEqual(['9812345678']);
    // A loading indicator may have come and gone, so it is left out of the comparison; no alert,
    // toast or other overlay may remain.
    expect(overlays.refs.filter((ref) => ref.kind !== 'loading')).toEqual([]);
  });

  it('opens the technician map with the position as it comes, and its closing changes nothing', async () => {
    // An empty latitude is used on purpose: the page must hand it on as it is, without dropping
    // the field or turning it into a number.
    const { tap, overlays, actions, pops } = await mountDetails({
      details: booking({ technician_status: '1', technician_lat: '', technician_log: '72.55' }),
    });
    await tap('Technician location');
    expect(overlays.modals.map(({ name, params, options }) => [name, params, options])).toEqual([
      [
        'page-technicianloc',
        { latitude: '', longitude: '72.55', viewtechnician: 'yes', booking_id: '12' },
        { presentation: 'card', backdropDismiss: false },
      ],
    ]);
    // Closed without a value. The page must neither leave nor show a message afterwards.
    overlays.modals[0]!.dismiss();
    await settle();
    expect([actions(), pops(), overlays.toasts]).toEqual([[], 0, []]);
  });

  it.each([
    ['View Quotation', 'q-12.png', 'Quotation'],
    ['View Bill', 'bill-12.png', 'Bill'],
  ])('%s shows the picture without sharing', async (label, file, title) => {
    // The booking has both files, so a mix-up of the two buttons would show as the wrong picture
    // or title.
    const { tap, platform, app } = await mountDetails({
      details: booking({ quotation: 'q-12.png', bill_file: 'bill-12.png' }),
    });
    await tap(label);
    // The picture's address is the configured image base with the file name added directly,
    // without a separator in between.
    expect(platform.callsOf('photoViewer.show')).toEqual([
      [app.config.imageurl + file, title, { share: false }],
    ]);
  });
});

describe('JobdetailsPage: answers', () => {
  // Approve sends 1 and Disapprove sends 2, and the reply may be a number or text. A reply of 0
  // shows the error and still closes the page; one that is neither 0 nor 1, here 2, brings no
  // message and leaves the page open.
  it.each([
    ['Approve', 1, 1, ['Thank you for accepting given quotation.'], 1],
    ['Disapprove', 2, '1', ['Quotation disapproved.'], 1],
    ['Approve', 1, 0, ['Something went wrong.Please try again after some time.'], 1],
    ['Disapprove', 2, '0', ['Something went wrong.Please try again after some time.'], 1],
    ['Approve', 1, 2, [], 0],
  ])('%s (sent %s) answered %j', async (label, value, success, toasts, popped) => {
    const sentApprovals: unknown[][] = [];
    const { tap, overlays, actions, pops } = await mountDetails({
      details: booking({ quotation: 'q-12.png' }),
      service: {
        approveQuotation: (id, approve) => {
          sentApprovals.push([id, approve]);
          return Promise.resolve({ success });
        },
      },
    });
    await tap(label);
    // The button in the confirming alert has the same label as the one on the page. The first tap
    // only opens the alert; this one gives the answer.
    overlays.tap(label);
    await settle();
    expect([sentApprovals, overlays.toasts, pops(), actions()]).toEqual([
      [['12', value]],
      toasts,
      popped,
      [],
    ]);
  });

  const sure = 'Are you sure you want to cancel this booking?';
  // The test sets the price to 1299, and the message shows it grouped as 1,299.
  const refunded = '₹1,299 will be refunded to the card or account you paid with.';
  // The message is put together in a fixed order: question, terms, refund. The refund sentence
  // needs both the payment_status extension and a booking marked paid, as the rows that lack one
  // or the other show.
  it.each<[string, string, ExtensionName[], string, string]>([
    ['no terms, plain back end', '', [], 'paid', sure],
    ['terms, plain back end', 'Free until assigned.', [], 'paid', `${sure} Free until assigned.`],
    ['no terms, paid online', '', ['payment_status'], 'paid', `${sure} ${refunded}`],
    [
      'terms, paid online',
      'Free until assigned.',
      ['payment_status'],
      'paid',
      `${sure} Free until assigned. ${refunded}`,
    ],
    ['no terms, cash on delivery', '', ['payment_status'], 'due', sure],
  ])('asks before cancelling: %s', async (_, terms, offered, payment_status, message) => {
    const { tap, overlays } = await mountDetails({
      details: booking({ payment_status, service_price: '1299' }),
      settings: { cancellationTerms: terms },
      service: { extensions: offering(...offered) },
    });
    await tap('Cancel');
    // The whole alert is compared, so a second one or a changed order of buttons fails. Yes is
    // matched by its text only, which leaves room for other fields on that button.
    expect(overlays.alerts).toEqual([
      {
        header: 'Confirm?',
        message,
        buttons: [{ text: 'No', role: 'cancel' }, expect.objectContaining({ text: 'Yes' })],
      },
    ]);
  });

  // No sends nothing, so its answer is never used. After Yes, a success closes the page, while a
  // refusal keeps it open for another try; a refused quotation answer, by contrast, does close it.
  it.each([
    ['No', undefined, [], [], 0],
    ['Yes', 1, ['12'], ['Your service request has been cancelled successfully.'], 1],
    ['Yes', '0', ['12'], ['Something went wrong please try again after some time.'], 0],
  ])('cancel, then %s answered %j', async (choice, success, sentIds, toasts, popped) => {
    const cancelled: string[] = [];
    const { tap, overlays, pops } = await mountDetails({
      service: {
        cancelBooking: (id) => {
          cancelled.push(id);
          return Promise.resolve({ success });
        },
      },
    });
    await tap('Cancel');
    overlays.tap(choice);
    await settle();
    // The list of ids shows both that a request went out and that it named this booking once.
    expect([cancelled, overlays.toasts, pops()]).toEqual([sentIds, toasts, popped]);
  });

  // Differs from the default booking in day and slot, so the two can be told apart in what is sent
  // and in what a reopened dialog starts from.
  const choice: NewSchedule = { bookingdate: '2026-03-07', bookingtime: '03:00pm - 06:00pm' };

  // Both ways of closing without a choice are covered, since one hands back an empty string and
  // the other undefined; neither may send a change.
  it.each<[string, unknown, Answer | undefined, string[], number]>([
    ['closed with its close control', '', undefined, [], 0],
    ['closed by the back button', undefined, undefined, [], 0],
    [
      'a new day and slot, accepted',
      choice,
      { success: 1 },
      ['Booking request rescheduled successfully.'],
      1,
    ],
    [
      'a new day and slot, refused',
      choice,
      { success: 0 },
      ['Something went wrong please try again after some time.'],
      0,
    ],
  ])('reschedule %s', async (_, value, answer, toasts, popped) => {
    const changes: unknown[][] = [];
    const { tap, overlays, pops } = await mountDetails({
      service: {
        changeSchedule: (schedule, id) => {
          changes.push([schedule, id]);
          // The rows without an answer expect no request at all. If one were sent anyway it would
          // succeed, and show up in the changes, the toast and the pop.
          return Promise.resolve(answer ?? { success: 1 });
        },
      },
    });
    await tap('Reschedule');
    // The dialog starts from the booking's present day and slot, and a tap beside it does not
    // close it.
    expect(overlays.modals.map(({ name, params, options }) => [name, params, options])).toEqual([
      [
        'page-reschedulebooking',
        { bookingid: '12', bookingdate: '2026-03-05', bookingtime: '09:00am - 12:00pm' },
        { presentation: 'card', backdropDismiss: false },
      ],
    ]);
    overlays.modals[0]!.dismiss(value);
    await settle();
    expect([changes, overlays.toasts, pops()]).toEqual([
      answer ? [[choice, '12']] : [],
      toasts,
      popped,
    ]);
    // A refusal by the back end does not bring the dialog back; that is kept for a change that
    // never got through, as the next test shows.
    expect(overlays.modals).toHaveLength(1);
  });

  it('opens the dialog again on the same choice when the change cannot be sent', async () => {
    const changes: unknown[] = [];
    // Read at each call, so switching it later lets the second attempt succeed without a new stub.
    let connected = false;
    const { tap, overlays, pops } = await mountDetails({
      service: {
        changeSchedule: (schedule) => {
          // Noted before the outcome is decided, so the failed attempt is counted as well.
          changes.push(schedule);
          return connected
            ? Promise.resolve({ success: 1 })
            : Promise.reject(new RequestError('network', 'offline'));
        },
      },
    });
    await tap('Reschedule');
    overlays.modals[0]!.dismiss(choice);
    await settle();
    // The first dialog shows the booking's own day and slot, the second the choice that could not
    // be sent, so the customer doesn't have to pick it again.
    expect(overlays.modals.map(({ params }) => params)).toEqual([
      { bookingid: '12', bookingdate: '2026-03-05', bookingtime: '09:00am - 12:00pm' },
      { bookingid: '12', ...choice },
    ]);
    // The page must not close while the change is still unsent.
    expect(pops()).toBe(0);
    connected = true;
    overlays.modals[1]!.dismiss(choice);
    await settle();
    // The same choice was sent twice, but only the successful attempt is followed by a message and
    // closes the page.
    expect([changes, overlays.toasts, pops()]).toEqual([
      [choice, choice],
      ['Booking request rescheduled successfully.'],
      1,
    ]);
    // The success must not open the dialog a third time.
    expect(overlays.modals).toHaveLength(2);
  });
});

describe('JobdetailsPage: cash, honestly', () => {
  const withBill = booking({ bill_file: 'bill-12.png', bill_amt: '1850' });

  it('asks once, naming the amount; No sends nothing', async () => {
    const paid: unknown[] = [];
    // The comma expression notes the arguments first and then returns the promise.
    const { tap, overlays } = await mountDetails({
      details: withBill,
      service: { payBill: (...args) => (paid.push(args), Promise.resolve(paymentAnswer({}))) },
    });
    await tap('Cash');
    // The amount is shown grouped, 1850 as ₹1,850. Comparing the whole list also shows that the
    // customer is asked just once.
    expect(overlays.alerts.map((a) => a.message)).toEqual([
      'Pay ₹1,850 in cash to the technician?',
    ]);
    overlays.tap('No');
    await settle();
    expect(paid).toEqual([]);
  });

  // With cash_claim offered, a recorded payment still waits for the technician, so the page stays
  // and reads the booking again: two detail loads. Without it the same reply counts as paid and
  // the page closes after the one load. A refusal shows the error and closes it too.
  it.each<[string, ExtensionName[], Fields, string[], number, number]>([
    [
      'recorded, waiting',
      ['cash_claim'],
      { success: 1 },
      ['Cash payment recorded. It counts once the technician confirms it.'],
      0,
      2,
    ],
    ['the protocol alone', [], { success: 1 }, ['Payment sent successfully.'], 1, 1],
    [
      'refused',
      ['cash_claim'],
      { success: 0 },
      ['Some error in payment process. Please try again.'],
      1,
      1,
    ],
  ])('%s', async (_, offered, answer, toasts, popped, detailLoads) => {
    const { tap, overlays, pops, sent } = await mountDetails({
      details: withBill,
      service: {
        extensions: offering(...offered),
        // The raw fields go through the client's own decoder, so the page receives the answer in
        // the form that decoder produces.
        payBill: () => Promise.resolve(paymentAnswer(answer)),
      },
    });
    await tap('Cash');
    overlays.tap('Yes');
    await settle();
    expect([overlays.toasts, pops(), sent.filter(([name]) => name === 'details').length]).toEqual([
      toasts,
      popped,
      detailLoads,
    ]);
  });

  const paidCash: Answer<BillPayment> = {
    success: 1,
    data: { payment_type: 'cash', create_date: '2026-03-05 15:30:00' },
  };
  // Neither paid nor unpaid: a cash payment was claimed but not yet confirmed. Only with
  // cash_claim offered does it become a waiting line; otherwise the box shows neither a line nor
  // buttons, which keeps the customer from paying twice.
  const waiting: Answer<BillPayment> = { success: 2 };
  // The operator's answers, as the bill and the booking's bill state tell them.
  it.each<[string, Answer<BillPayment>, string, ExtensionName[], string[], string | undefined]>([
    ['unpaid', unpaid, 'due', ['cash_claim'], ['Cash', 'Pay Online'], undefined],
    [
      'claimed',
      waiting,
      'cash_claimed',
      ['cash_claim'],
      [],
      'Waiting for the technician to confirm your cash payment',
    ],
    ['claimed, plain back end', waiting, 'cash_claimed', [], [], undefined],
    ['confirmed', paidCash, 'paid', ['cash_claim'], [], 'Paid by cash on 05 Mar 2026 03:30 PM'],
    ['confirmed, plain back end', paidCash, '', [], [], 'Paid by cash on 05 Mar 2026 03:30 PM'],
    ['rejected: due again', unpaid, 'due', ['cash_claim'], ['Cash', 'Pay Online'], undefined],
  ])('bill box: %s', async (_, bill, bill_status, offered, buttons, line) => {
    // The bill state is added on top of the shared bill record, while the bill answer goes in as
    // its own load; the box has to make sense of the two together.
    const { button, textOf } = await mountDetails({
      details: booking({ ...withBill, bill_status }),
      bill,
      service: { extensions: offering(...offered) },
    });
    // Filters the two labels down to those that can really be tapped, so a hidden or disabled
    // button counts as absent.
    expect(['Cash', 'Pay Online'].filter((label) => button(label))).toEqual(buttons);
    // Falls back to the paid line when there is no waiting line; undefined means that neither is
    // shown.
    expect(textOf('.bill .waiting') ?? textOf('.bill .paid')).toBe(line);
  });
});

describe('JobdetailsPage: the quotation', () => {
  // A total needs both the extension and a value. When either is missing, the box has no amount
  // line and the questions leave out "of ₹…" instead of showing an empty price.
  it.each<[string, ExtensionName[], string, string | undefined, string]>([
    ['a total told', ['quotation_total'], '2450', '₹ 2,450', ' of ₹2,450'],
    ['no total told', ['quotation_total'], '', undefined, ''],
    ['plain back end', [], '2450', undefined, ''],
  ])('%s', async (_, offered, quotation_amt, shown, of) => {
    const { tap, overlays, textOf, root } = await mountDetails({
      details: booking({ quotation: 'q-12.png', quotation_amt }),
      service: { extensions: offering(...offered) },
    });
    // With no total expected, `shown` is undefined and the && passes that on, which matches textOf
    // for a missing element.
    expect(textOf('.quotation .amount')).toBe(shown && `Total : ${shown}`);
    // Approve leads; Disapprove is there, quietly.
    expect(root.querySelector('.answer .btn')?.textContent?.trim()).toBe('Approve');
    expect(root.querySelector('.answer .btn-quiet')?.textContent?.trim()).toBe('Disapprove');
    // The first alert is left unanswered; both taps only collect the two questions, in this order,
    // for the comparison below.
    await tap('Approve');
    await tap('Disapprove');
    expect(overlays.alerts.map((a) => a.message)).toEqual([
      `Approve the technician's quotation${of}? The work goes ahead at this price.`,
      `Disapprove the technician's quotation${of}? The technician will not do this work.`,
    ]);
  });
});

describe('JobdetailsPage: refunds', () => {
  // The wording follows refund_status, and nothing shows when it is empty. The last row has a
  // refund due but no extension, so the line stays away although the fields are filled.
  it.each<[string, ExtensionName[], string, string, string | undefined]>([
    [
      'due',
      ['refund_status'],
      'due',
      '399',
      'Refund of ₹399 due: it goes back to the card or account you paid with.',
    ],
    [
      'sent',
      ['refund_status'],
      'sent',
      '399',
      'Refund of ₹399 sent to the card or account you paid with.',
    ],
    ['none owed', ['refund_status'], '', '', undefined],
    ['plain back end', [], 'due', '399', undefined],
  ])('%s', async (_, offered, refund_status, refund_amt, line) => {
    // Uses a cancelled booking throughout, so only the refund fields and the extension vary from
    // row to row.
    const { textOf } = await mountDetails({
      details: booking({ latest_status: 'Cancelled', refund_status, refund_amt }),
      service: { extensions: offering(...offered) },
    });
    expect(textOf('.refund .refund-state')).toBe(line);
  });
});

describe('JobdetailsPage: paying the bill', () => {
  const withBill = booking({ bill_file: 'bill-12.png', bill_amt: '850' });

  /** `answer` as the back end sends it; decoded as the client decodes it. */
  async function mountBill(answer: Fields, platform?: FakePlatform) {
    // Keeps the payment calls in a list of its own, because a stub passed through service is not
    // noted in `sent`.
    const paid: unknown[][] = [];
    const mounted = await mountDetails({
      details: withBill,
      platform,
      service: {
        payBill: (...args) => {
          paid.push(args);
          return Promise.resolve(paymentAnswer(answer));
        },
      },
    });
    // Builds an address below the app's configured base, with a query by default, so the result
    // pages are tested the way they look with parameters attached. An empty tail gives the bare
    // page.
    const marker = (name: string, tail = '?txn=9f') =>
      `${mounted.app.config.url}/master/${name}${tail}`;
    return { ...mounted, paid, marker };
  }

  // An empty redirect means that the payment is finished and is treated like cash. A filled one
  // means that it has only begun: one window opens, with no message and no pop yet.
  it.each<[string, string, Fields, string[], number]>([
    ['Cash', 'cash', { success: 1 }, ['Payment sent successfully.'], 1],
    ['Cash', 'cash', { success: '0' }, ['Some error in payment process. Please try again.'], 1],
    ['Pay Online', 'paytm', { success: 1, redirect: '' }, ['Payment sent successfully.'], 1],
    ['Pay Online', 'paytm', { success: 1, redirect: 'https://gw.example/checkout/9f' }, [], 0],
  ])('%s answered %j', async (label, type, answer, toasts, popped) => {
    const { tap, paid, overlays, pops, platform } = await mountBill(answer);
    await tap(label);
    // Cash asks for confirmation before anything is sent; Pay Online sends at once and has no
    // alert to answer.
    if (label === 'Cash') {
      overlays.tap('Yes');
      await settle();
    }
    // The amount goes out as the text the booking carries, '850', and not in the grouped form
    // shown on screen.
    expect([paid, overlays.toasts, pops()]).toEqual([[['12', type, '850']], toasts, popped]);
    expect(platform.windows.length).toBe(answer['redirect'] ? 1 : 0);
  });

  it('opens the payment page in a shown in-app window', async () => {
    // success is 0 here and the page still has to open: a redirect counts for more than the
    // success value.
    const { tap, platform } = await mountBill({
      success: 0,
      redirect: 'https://gw.example/checkout/9f',
    });
    await tap('Pay Online');
    expect(platform.callsOf('inAppBrowser.open')).toEqual([
      [
        'https://gw.example/checkout/9f',
        '_blank',
        'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes',
      ],
    ]);
    // The options ask for a hidden window, so it needs a separate call to show it. Without that
    // the customer would be left waiting in front of nothing.
    expect(platform.windows[0]!.shown).toBe(true);
  });

  // The outcome is read from the page the window arrives at. In the third row the marker word
  // stands only in the query of another page, and the window must stay open, just as for pages
  // that don't mention it.
  it.each<
    [
      string,
      (marker: (name: string, tail?: string) => string) => string[],
      string[],
      number,
      boolean,
    ]
  >([
    [
      'the success page',
      (m) => [m('checkout', ''), m('successpaytm')],
      ['Payment sent successfully.'],
      1,
      true,
    ],
    [
      'the failure page',
      (m) => [m('failpaytm')],
      ['Your paytm transaction fail. Please try again after some time.'],
      0,
      true,
    ],
    ['a marker only further on', (m) => [m('checkout', '?next=successpaytm')], [], 0, false],
    ['pages without a marker', (m) => [m('checkout', ''), 'https://gw.example/otp'], [], 0, false],
  ])('%s', async (_, pages, toasts, popped, closed) => {
    const { tap, platform, overlays, pops, marker, button } = await mountBill({
      success: 1,
      redirect: 'https://gw.example/checkout/9f',
    });
    await tap('Pay Online');
    const window = platform.windows[0]!;
    // Loads the pages one after another, as redirects would. In the success row the first page is
    // a plain one, so the page has to keep listening past it.
    for (const address of pages(marker)) window.load(address);
    await settle();
    expect([overlays.toasts, pops(), window.closed]).toEqual([toasts, popped, closed]);
    // Once the result is known, both listeners must be gone, so that closing the window isn't
    // taken for the customer giving up.
    if (closed) expect([window.loads.size, window.exits.size]).toEqual([0, 0]);
    // When the page stays, paying has to be possible again: the button must not be left disabled
    // by the attempt that ended.
    if (!popped) expect(button('Pay Online')).toBeDefined();
  });

  // The bill as read again once the window closed by hand: what the customer hears, pops, and
  // the marker left for the next start.
  it.each<[string, Answer<BillPayment> | Error, string[], string[], number, string | null]>([
    [
      'paid',
      { success: 1, data: { payment_type: 'paytm', create_date: '' } },
      ['Payment sent successfully.'],
      [],
      1,
      null,
    ],
    ['read as unpaid', { success: 0 }, [], ['Payment not confirmed yet'], 0, null],
    [
      'unreadable',
      new RequestError('network', 'offline'),
      [],
      [],
      0,
      '{"booking_id":"12","purpose":"bill"}',
    ],
  ])(
    'a payment window closed by hand reads the bill again: %s',
    async (_, reread, toasts, alerts, popped, left) => {
      const { tap, platform, overlays, pops, app, page } = await mountBill({
        success: 1,
        redirect: 'https://gw.example/c/1',
      });
      await tap('Pay Online');
      // While the window is open, a note in storage says which booking is being paid and for what,
      // so an interrupted payment can still be followed up at a later start.
      expect(platform.store.get('payment_pending')).toBe('{"booking_id":"12","purpose":"bill"}');
      // Swapped only now: the first load had to find the bill unpaid for the button to appear, and
      // the read after closing gets this row's answer.
      app.service.getbilldetails = () =>
        reread instanceof Error ? Promise.reject(reread) : Promise.resolve(reread);
      // Closed without reaching a result page, so the page can't know the outcome and has to ask
      // the back end.
      platform.windows[0]!.close();
      await settle(page);
      // The note in storage goes once the bill could be read, paid or not. When it couldn't, the
      // note stays and the customer hears nothing, since nothing is known.
      expect([
        overlays.toasts,
        overlays.alerts.map((a) => a.header),
        pops(),
        platform.store.get('payment_pending') ?? null,
      ]).toEqual([toasts, alerts, popped, left]);
      if (popped === 0) {
        // A second window shows that the attempt before it has fully ended and doesn't block the
        // next one.
        await tap('Pay Online');
        expect(platform.windows).toHaveLength(2);
      }
    },
  );

  it('"Open booking" after an unconfirmed bill reads the booking again', async () => {
    const { tap, platform, overlays, sent, page } = await mountBill({
      success: 1,
      redirect: 'https://gw.example/c/1',
    });
    await tap('Pay Online');
    platform.windows[0]!.close();
    await settle(page);
    const alert = overlays.alerts[0]!;
    expect(alert.message).toBe(
      'We could not confirm the payment of the bill for booking #12 yet. If you paid, the booking shows it in a minute.',
    );
    // Buttons may be plain strings or objects, so both are reduced to their text.
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Close',
      'Open booking',
    ]);
    // Emptied so that what follows holds only the loads caused by the button, not those from
    // mounting or from closing the window.
    sent.length = 0;
    overlays.tap('Open booking');
    await settle(page);
    // Sorted, because the point is that all three loads are made again, not the order in which
    // they go out.
    expect(sent.map(([name]) => name).sort()).toEqual(['bill', 'details', 'status']);
  });

  it('stays with a message when the payment address is refused', async () => {
    const platform = new FakePlatform();
    // Throws directly instead of returning a rejected promise, so the page has to handle an error
    // raised in the middle of opening the window.
    platform.inAppBrowser.open = () => {
      throw new RefusedError('not an http address');
    };
    const { tap, overlays, pops } = await mountBill(
      { success: 1, redirect: 'javascript:alert(1)' },
      platform,
    );
    await tap('Pay Online');
    // The payment has not started, so the page stays open and names the problem instead of failing
    // without a word.
    expect([overlays.toasts, pops()]).toEqual([
      ['Payment could not be started. Please try again.'],
      0,
    ]);
  });

  it('leaves nothing listening when the screen goes away with the window open', async () => {
    const { tap, platform, page } = await mountBill({
      success: 1,
      redirect: 'https://gw.example/c/1',
    });
    await tap('Pay Online');
    // Removing the element is the only signal given here; the page has to close the window and
    // drop its load and exit listeners by itself.
    page.remove();
    const window = platform.windows[0]!;
    expect([window.closed, window.loads.size, window.exits.size]).toEqual([true, 0, 0]);
  });
});

describe('JobdetailsPage: the booking handed on', () => {
  // A message appears only when the customer couldn't otherwise tell what happened: the text went
  // to the clipboard, or sharing isn't available. Sharing and dismissing are visible in themselves
  // and get none.
  it.each([
    ['shared', []],
    ['copied', ['Booking details copied.']],
    ['dismissed', []],
    [new UnsupportedError('none'), ['Sharing is not available here.']],
  ] as const)(
    'Share hands the booking to the share sheet; %s tells %j',
    async (outcome, toasts) => {
      const platform = new FakePlatform();
      platform.shareOutcome = outcome;
      const { tap, overlays } = await mountDetails({ platform });
      await tap('Share');
      // The text is written out line by line, with the link last. The day includes the year here,
      // and the technician's name is included although the default booking has none assigned by
      // its status.
      expect(platform.callsOf('share.share')).toEqual([
        [
          {
            title: 'My Vesk booking',
            text: [
              'My Vesk booking',
              'Service: Sofa cleaning',
              'When: 05 Mar 2026, 09:00am - 12:00pm',
              'Address: B-12, Shanti Residency, Navrangpura, Ahmedabad',
              'Booking number: #12',
              'Technician: Ravi Patel',
              // Opens this booking in the app, or on the web build.
              bookingLink('12'),
            ].join('\n'),
          },
        ],
      ]);
      expect(overlays.toasts).toEqual(toasts);
    },
  );

  it('Add to calendar hands on an event file for the slot, and says where a download went', async () => {
    const platform = new FakePlatform();
    platform.shareOutcome = 'downloaded';
    const { tap, overlays } = await mountDetails({ platform });
    await tap('Add to calendar');
    // Takes the first argument of the single share call.
    const [[content]] = platform.callsOf('share.share') as [[ShareContent]];
    expect(content.file).toMatchObject({ name: 'vesk-booking-12.ics', type: 'text/calendar' });
    // The slot 09:00am - 12:00pm becomes 090000 and 120000: 12pm stays 12. There is no Z at the
    // end, so the calendar takes both as local time. Lines end in CRLF, as the iCalendar format
    // demands.
    expect(content.file?.content).toContain('DTSTART:20260305T090000\r\nDTEND:20260305T120000\r\n');
    expect(overlays.toasts).toEqual([
      'Calendar file saved. Open it to add the booking to your calendar.',
    ]);
  });

  it('Add to calendar for a booking without a readable slot says so and hands on nothing', async () => {
    const platform = new FakePlatform();
    const { tap, overlays } = await mountDetails({
      platform,
      details: booking({ booking_time: 'any time' }),
    });
    await tap('Add to calendar');
    expect(platform.callsOf('share.share')).toEqual([]);
    expect(overlays.toasts).toEqual(['This booking has no date and time to add.']);
  });

  it('Ask support opens the support chat with a message naming the booking', async () => {
    const platform = new FakePlatform();
    const { tap, app } = await mountDetails({ platform });
    await tap('Ask support');
    const { whatsappHost, supportPhone } = app.settings;
    // The message has to be encoded: a bare # would start the fragment and cut off the rest, so
    // "#12" travels as %2312. Parentheses stay as they are, because encodeURIComponent leaves them
    // alone.
    expect(platform.callsOf('systemBrowser.open')).toEqual([
      [
        `${whatsappHost}/send?phone=${encodeURIComponent(supportPhone)}&text=Hi%2C%20I%20need%20help%20with%20my%20booking%20%2312%20(Sofa%20cleaning).`,
        undefined,
      ],
    ]);
  });

  it('offers none of it before the booking has loaded', async () => {
    // This promise never settles, so the page stays in its loading state for the whole test.
    const { button } = await mountDetails({
      service: { getReqServiceDetails: () => new Promise(() => undefined) },
    });
    expect([button('Share'), button('Add to calendar'), button('Ask support')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('JobdetailsPage: loads that failed', () => {
  it('names what could not be loaded, and Try again or the connection coming back loads it again', async () => {
    let detailsFail = true;
    // The details stub is replaced here and no longer writes to `sent`, so its calls are collected
    // separately.
    const asked: string[] = [];
    const { page, sent, tap, textOf, button } = await mountDetails({
      bill: new RequestError('network', 'offline'),
      service: {
        getReqServiceDetails: (id) => {
          asked.push(id);
          return detailsFail
            ? Promise.reject(new RequestError('network', 'offline'))
            : Promise.resolve({ success: 1, data: booking() });
        },
      },
    });
    // Both failed loads are named in one sentence. The history did load, so it isn't mentioned.
    expect(textOf('.load-failed p')).toBe('Could not load the booking details and the bill.');
    expect(button('Share')).toBeUndefined();

    detailsFail = false;
    // Only the details recover; the bill keeps rejecting. The message must shrink to the part
    // still missing while the booking is already drawn.
    await tap('Try again');
    expect(textOf('.load-failed p')).toBe('Could not load the bill.');
    expect(textOf('h2')).toBe('Sofa cleaning');

    // Both lists are cleared so that the next comparison shows only what the returning connection
    // sets off.
    sent.length = 0;
    asked.length = 0;
    page.reconnected();
    await settle(page);
    // All three are asked for again, the two that had already loaded included, not just the failed
    // bill.
    expect([asked, sent]).toEqual([
      ['12'],
      [
        ['status', '12'],
        ['bill', '12'],
      ],
    ]);
  });
});

describe('JobdetailsPage: book again', () => {
  // A small catalogue to be searched by name, since the default booking holds names and no
  // catalogue ids: Cleaning gives category 3, Sofa within it gives sub-category 8, and Sofa
  // cleaning there gives service 71. A wrong id on the way returns an empty list.
  const catalogue: Partial<ServiceApi> = {
    getServiceCategory: () => Promise.resolve([{ id: '3', name: 'Cleaning', icon: '' }]),
    getServiceSubCategory: (id) =>
      Promise.resolve(id === '3' ? [{ id: '8', icon: '', sub_category_name: 'Sofa' }] : []),
    // The sub-category comes first in the arguments and the category second; swapped, the lookup
    // would find nothing.
    getServices: (sub, cat) =>
      Promise.resolve(
        sub === '8' && cat === '3'
          ? [
              { id: '70', image: '', service_name: 'Carpet cleaning', price_per_hour: '299' },
              { id: '71', image: '', service_name: 'Sofa cleaning', price_per_hour: '549' },
            ]
          : [],
      ),
  };

  // Offered only for bookings that are over, whether done or cancelled.
  it.each([
    ['Pending', false],
    ['Approved', false],
    ['In Process', false],
    ['Completed', true],
    ['Cancelled', true],
  ])('%s: offered %s', async (latest_status, shown) => {
    const { button } = await mountDetails({ details: booking({ latest_status }) });
    expect(Boolean(button('Book again'))).toBe(shown);
  });

  // The form gets the catalogue's 549, not the 499 this booking cost, while the address comes from
  // the booking. If the name can't be found at either level, nothing is pushed and the customer is
  // told.
  it.each<[string, Partial<BookingDetails>, unknown[], string[]]>([
    [
      'found again: the form, with the last address and today’s price',
      {},
      [
        [
          'push',
          'page-booknow',
          {
            id: '71',
            name: 'Sofa cleaning',
            services: '',
            price_per_hour: '549',
            house_no: 'B-12',
            building_name: 'Shanti Residency',
            address: 'Navrangpura, Ahmedabad',
          },
        ],
      ],
      [],
    ],
    [
      'the service is gone',
      { service_name: 'Sofa polishing' },
      [],
      ['This service is no longer offered. Please choose another.'],
    ],
    [
      'its sub-category is gone',
      { sub_category_name: 'Curtains' },
      [],
      ['This service is no longer offered. Please choose another.'],
    ],
  ])('%s', async (_, fields, pushed, toasts) => {
    const { tap, nav, overlays } = await mountDetails({
      details: booking({ latest_status: 'Completed', ...fields }),
      service: catalogue,
    });
    await tap('Book again');
    // Other navigation is filtered out, so each row compares just the forms opened and the
    // messages shown.
    expect([nav.log.filter(([kind]) => kind === 'push'), overlays.toasts]).toEqual([
      pushed,
      toasts,
    ]);
  });
});

describe('JobdetailsPage: rating the job', () => {
  // The rating card has a shadow root of its own, which a query on the page's root doesn't reach
  // into. The result is undefined when the card isn't drawn.
  const card = (root: ShadowRoot) => root.querySelector('job-rating')?.shadowRoot;
  // Counterpart of the page's button helper for the card. It also returns disabled buttons,
  // because some tests check exactly that state.
  const cardButton = (root: ShadowRoot, label: string) =>
    [...(card(root)?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
    );

  // The card needs both a completed job and the extension; each of the other rows lacks one of
  // them.
  it.each<[string, ExtensionName[], boolean]>([
    ['Completed', ['ratings'], true],
    ['Completed', [], false],
    ['In Process', ['ratings'], false],
    ['Cancelled', ['ratings'], false],
  ])('%s, offered %j: card %s', async (latest_status, offered, shown) => {
    const { root } = await mountDetails({
      details: booking({ latest_status }),
      service: { extensions: offering(...offered) },
    });
    expect(Boolean(card(root))).toBe(shown);
  });

  it('sends the stars and the comment once chosen, then reads the booking again', async () => {
    const posted: unknown[] = [];
    const { root, page, overlays, sent } = await mountDetails({
      details: booking({ latest_status: 'Completed', rating_stars: '' }),
      service: {
        extensions: offering('ratings'),
        post: (endpoint, fields) => {
          posted.push([endpoint, fields]);
          return Promise.resolve({ success: 1 });
        },
      },
    });
    await page.updateComplete;
    // No stars are chosen yet, so there is nothing to send.
    expect(cardButton(root, 'Send rating')?.disabled).toBe(true);
    cardButton(root, '4 stars')!.click();
    const comment = card(root)!.querySelector('textarea')!;
    comment.value = '  On time and tidy. ';
    // Setting the value from code fires no event, so the card wouldn't notice the text without
    // this one.
    comment.dispatchEvent(new Event('input'));
    await settle(page);
    // The card redraws on its own schedule, apart from the page, and its button has to be enabled
    // before the click.
    await root.querySelector('job-rating')!.updateComplete;
    cardButton(root, 'Send rating')!.click();
    await settle(page);
    // The comment arrives without the blanks around it and the stars as a number. The user id is
    // the one mountDetails put in storage.
    expect(posted).toEqual([
      [
        'rate_booking',
        [
          ['booking_id', '12'],
          ['user_id', '41'],
          ['stars', 4],
          ['comment', 'On time and tidy.'],
        ],
      ],
    ]);
    expect(overlays.toasts).toEqual(['Thank you for rating the job.']);
    // One load from mounting and one after the rating, so the card can show what the back end now
    // holds.
    expect(sent.filter(([name]) => name === 'details')).toHaveLength(2);
  });

  // Two independent rules: the rows with one and two stars also offer support, those with four and
  // five don't, and Change rating depends only on rating_changeable.
  it.each<[string, string, string, string[]]>([
    ['2', '1', 'Late, and the leak is back.', ['Ask support', 'Change rating']],
    ['1', '0', '', ['Ask support']],
    ['5', '1', 'Great', ['Change rating']],
    ['4', '0', '', []],
  ])('rated %s stars, changeable %s', async (rating_stars, rating_changeable, comment, buttons) => {
    const { root } = await mountDetails({
      details: booking({
        latest_status: 'Completed',
        rating_stars,
        rating_changeable,
        rating_comment: comment,
      }),
      service: { extensions: offering('ratings') },
    });
    await root.querySelector('job-rating')!.updateComplete;
    const shadow = card(root)!;
    // One star takes the singular: "1 star of 5", but "2 stars of 5".
    expect(shadow.querySelector('.given')?.getAttribute('aria-label')).toBe(
      `${rating_stars} star${rating_stars === '1' ? '' : 's'} of 5`,
    );
    expect(shadow.querySelector('.comment')?.textContent ?? '').toBe(comment);
    // The full list of buttons is compared, so an extra one, such as a send button on a rating
    // already given, fails too.
    expect([...shadow.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(
      buttons,
    );
  });
});

describe('JobdetailsPage: same problem again', () => {
  const card = (root: ShadowRoot) => root.querySelector('job-revisit')?.shadowRoot;
  const cardText = (root: ShadowRoot) =>
    card(root)?.querySelector('section')?.textContent?.replace(/\s+/g, ' ').trim();
  const cardButton = (root: ShadowRoot, label: string) =>
    [...(card(root)?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.replace(/\s+/g, ' ').trim() === label,
    );

  // For a completed job the card invites, explains that the time is over, or names the re-visit
  // already booked. It is missing without the extension, for jobs that weren't completed, and for
  // a booking that is itself a re-visit, even though that job is completed.
  it.each<[string, Partial<BookingDetails>, ExtensionName[], string | undefined]>([
    ['Completed', { revisit_open: '1' }, ['revisits'], 'we visit again at no charge'],
    ['Completed', { revisit_open: '1' }, [], undefined],
    ['Completed', { revisit_open: '0' }, ['revisits'], 'within 30 days of the job'],
    ['Completed', { revisit_open: '0', revisit_id: '31' }, ['revisits'], 'booking #31'],
    ['Completed', { revisit_open: '0', revisit_of: '9' }, ['revisits'], undefined],
    ['In Process', { revisit_open: '0' }, ['revisits'], undefined],
    ['Cancelled', { revisit_open: '0' }, ['revisits'], undefined],
  ])('%s %j, offered %j: says %s', async (latest_status, fields, offered, says) => {
    const { root } = await mountDetails({
      details: booking({ latest_status, ...fields }),
      service: { extensions: offering(...offered) },
    });
    // The optional chaining matters for the rows in which no card is drawn.
    await root.querySelector('job-revisit')?.updateComplete;
    if (says === undefined) expect(card(root)).toBeUndefined();
    else expect(cardText(root)).toContain(says);
  });

  it.each<[string, ExtensionName[], string | undefined]>([
    ['9', ['revisits'], 'Re-visit of booking #9, at no charge. Open booking #9'],
    ['9', [], undefined],
    ['', ['revisits'], undefined],
  ])(
    'a re-visit of %j, offered %j, names its original above the timeline',
    async (of, offered, line) => {
      const { root, textOf, tap, nav } = await mountDetails({
        details: booking({ revisit_of: of }),
        service: { extensions: offering(...offered) },
      });
      expect(textOf('.status .revisit-of')).toBe(line);
      // The remaining checks concern the line and its button, which the other rows don't have.
      if (!line) return;
      // The + selector demands that the timeline follows the line directly, which fixes its place
      // as well as its presence.
      expect(root.querySelector('.status .revisit-of + .timeline')).not.toBeNull();
      await tap('Open booking #9');
      // Opens the original booking as a new page on top, so Back returns to the re-visit.
      expect(nav.log).toContainEqual(['push', 'page-jobdetails', { booking_id: '9' }]);
    },
  );

  it.each<[string, Answer, string, number]>([
    ['booked', { success: 1 }, 'Re-visit booked at no charge. The technician will call you.', 2],
    ['refused', { success: 0 }, 'The re-visit could not be booked. Please try again.', 1],
  ])(
    'asks for a description, sends it once, and when %s tells so',
    async (_, answer, toast, loads) => {
      const posted: unknown[] = [];
      const { root, page, overlays, sent } = await mountDetails({
        details: booking({ latest_status: 'Completed', revisit_open: '1' }),
        service: {
          extensions: offering('revisits'),
          post: (endpoint, fields) => {
            posted.push([endpoint, fields]);
            return Promise.resolve(answer);
          },
        },
      });
      const element = root.querySelector('job-revisit')!;
      await element.updateComplete;
      // The form isn't there at first; this button brings it up, and the send button looked for
      // next belongs to it.
      cardButton(root, 'Same problem again?')!.click();
      await element.updateComplete;
      expect(cardButton(root, 'Ask for a re-visit')?.disabled).toBe(true);
      const field = card(root)!.querySelector('textarea')!;
      // Blanks alone must not count as a description, so the button has to stay disabled after
      // this input.
      field.value = '   ';
      field.dispatchEvent(new Event('input'));
      await element.updateComplete;
      expect(cardButton(root, 'Ask for a re-visit')?.disabled).toBe(true);
      field.value = ' Leaking again under the sink. ';
      field.dispatchEvent(new Event('input'));
      await element.updateComplete;
      cardButton(root, 'Ask for a re-visit')!.click();
      await settle(page);
      // Sent once and trimmed, with the booking and user ids in front.
      expect(posted).toEqual([
        [
          'revisit_booking',
          [
            ['booking_id', '12'],
            ['user_id', '41'],
            ['description', 'Leaking again under the sink.'],
          ],
        ],
      ]);
      expect(overlays.toasts).toEqual([toast]);
      // Loads is 2 when the re-visit was booked, as the booking is read again to show it, and 1
      // when it was refused and nothing changed.
      expect(sent.filter(([name]) => name === 'details')).toHaveLength(loads);
    },
  );

  it('a booked re-visit opens from the card', async () => {
    const { root, page, nav } = await mountDetails({
      details: booking({ latest_status: 'Completed', revisit_id: '31' }),
      service: { extensions: offering('revisits') },
    });
    await root.querySelector('job-revisit')!.updateComplete;
    // The label carries the number of the re-visit, 31, and not that of the booking on screen.
    cardButton(root, 'Open booking #31')!.click();
    await settle(page);
    expect(nav.log).toContainEqual(['push', 'page-jobdetails', { booking_id: '31' }]);
  });
});

describe('JobdetailsPage: the receipt', () => {
  const paidCash: Answer<BillPayment> = {
    success: 1,
    data: { payment_type: 'cash', create_date: '2026-03-05 11:40:00' },
  };

  // A receipt needs money received: either a bill reported as paid, or a booking paid online with
  // the payment_status extension offered. An unpaid bill or a payment still awaited gives none.
  it.each<[string, Partial<BookingDetails>, Answer<BillPayment>, ExtensionName[], boolean]>([
    ['a paid bill', { bill_file: 'bill.png' }, paidCash, [], true],
    ['an unpaid bill', { bill_file: 'bill.png' }, unpaid, ['payment_status'], false],
    ['a booking paid online', { payment_status: 'paid' }, unpaid, ['payment_status'], true],
    ['paid online, not offered', { payment_status: 'paid' }, unpaid, [], false],
    [
      'a booking awaiting payment',
      { payment_status: 'awaiting' },
      unpaid,
      ['payment_status'],
      false,
    ],
  ])('%s, offered %j: Receipt %s', async (_, fields, bill, offered, shown) => {
    const { button } = await mountDetails({
      details: booking(fields),
      bill,
      service: { extensions: offering(...offered) },
    });
    expect(Boolean(button('Receipt'))).toBe(shown);
  });

  it('makes a PDF of the booking and hands it to the share sheet', async () => {
    const platform = new FakePlatform();
    // Has the fake report a download instead of an open share sheet, which is the case that needs
    // a message telling where the receipt went.
    platform.shareOutcome = 'downloaded';
    const { tap, overlays } = await mountDetails({
      platform,
      details: booking({ bill_file: 'bill.png', latest_status: 'Completed' }),
      bill: paidCash,
      settings: { businessName: 'Vesk Test Ltd.', businessTaxNumber: 'TAX-1' },
    });
    await tap('Receipt');
    // The PDF library loads on the first receipt: on a busy machine that takes a while.
    await expect.poll(() => platform.callsOf('share.share').length, { timeout: 15_000 }).toBe(1);
    const [[content]] = platform.callsOf('share.share') as [[ShareContent]];
    // The business name comes from the settings given above, and the booking's number appears in
    // title, text and file name.
    expect(content).toMatchObject({
      title: 'Receipt #12',
      text: 'Vesk Test Ltd.: receipt for booking #12',
      file: { name: 'vesk-receipt-12.pdf', type: 'application/pdf' },
    });
    const bytes = content.file!.content as Uint8Array;
    // Every PDF begins with these five characters, so this tells a real document from an empty or
    // wrongly typed file without depending on its layout.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // Polled, because the message follows the share call and may not be there yet when that call
    // is first seen.
    await expect.poll(() => overlays.toasts).toEqual(['Receipt saved as a PDF.']);
  });
});

describe('JobdetailsPage: in the customer’s language', () => {
  it('redraws the screen and its cards at once when the language changes', async () => {
    const { page, app, root, textOf, tap, overlays } = await mountDetails({
      details: booking({
        latest_status: 'Completed',
        quotation: 'q-12.png',
        quotation_amt: '185000',
        revisit_open: '1',
      }),
      service: { extensions: offering('ratings', 'revisits', 'quotation_total') },
    });
    const cardTitle = (tag: 'job-rating' | 'job-revisit') =>
      root.querySelector(tag)?.shadowRoot?.querySelector('h2')?.textContent?.trim();
    // The two cards render separately from the page, so waiting for the page alone could still
    // read their old titles.
    const cards = () =>
      Promise.all(
        (['job-rating', 'job-revisit'] as const).map(
          (tag) => root.querySelector(tag)!.updateComplete,
        ),
      );

    // No reload and no new entry: the change of language by itself has to redraw what is already
    // on screen.
    await app.translate.use('hindi');
    await page.updateComplete;
    await cards();
    expect([textOf('h1'), textOf('#status-title'), textOf('.timeline .step-title')]).toEqual([
      'बुकिंग की जानकारी',
      'काम की स्थिति',
      'बुकिंग का अनुरोध भेजा गया',
    ]);
    // Dates follow the language as well: the 15:30 that English shows as 03:30 PM is now 3:30 pm
    // with the month's name translated.
    expect(textOf('.timeline .step-date')).toBe('04 मार्च, 3:30 pm को');
    expect([cardTitle('job-rating'), cardTitle('job-revisit')]).toEqual([
      'काम को रेटिंग दें',
      'फिर से वही समस्या?',
    ]);
    await tap('मंज़ूर करें');
    // The amount keeps the Indian grouping, 185000 as 1,85,000, inside the translated sentence.
    // The last alert is taken, the one this tap opened.
    expect(overlays.alerts.at(-1)?.message).toBe(
      'टेक्नीशियन का ₹1,85,000 का कोटेशन मंज़ूर करें? काम इसी कीमत पर होगा।',
    );

    // The cards keep following: a second change reaches them as well.
    await app.translate.use('gujarati');
    await page.updateComplete;
    await cards();
    // Shows that the cards didn't merely pick up the language once, but stay in step with later
    // changes.
    expect([cardTitle('job-rating'), cardTitle('job-revisit')]).toEqual([
      'કામને રેટિંગ આપો',
      'ફરી એ જ સમસ્યા?',
    ]);
  });
});
