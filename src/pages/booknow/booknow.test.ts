/*
 * Exercises the booking form through its rendered DOM, from opening to the end of a payment,
 * against fakes for platform, overlays, navigation and service. The mount helper builds the page
 * from default data that a test can replace, and returns functions that type, tap and wait. Tests
 * then read what the mocked BookingReq received, or the toasts, sheets, alerts and navigation the
 * fakes recorded. The date is fixed before each test, because the day strip and the bookable slots
 * depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusedError } from '../../platform/ports.js';
import { RequestError } from '../../providers/errors.js';
import { customerDetails, paymentAnswer, withRecord, type Fields } from '../../providers/decode.js';
import type { BookNow } from '../../providers/protocol.js';
import type { ServiceApi } from '../../providers/service-api.js';
import { bookingDetails } from '../../providers/decode.js';
import type { ExtensionName } from '../../providers/extensions.js';
import { mountPage, offering, settle } from '../../testing/fakes.js';
import { FakePlatform } from '../../testing/fake-platform.js';
// Google's documented reverse-geocoding sample; see src/testing/fixtures/README.md for its source and licence.
import sample from '../../testing/fixtures/geocode-reverse-sample.json';
import './booknow.js';

/**
 * Compared word for word, so a new wording in the page has to be made here too. The two payment
 * texts also serve as the labels tapped in the sheet.
 */
const THANKS = 'Thank you for booking request. One of our support person will contact you soon.';
const NOT_SUBMITTED = 'Your booking request is not submitted.';
const PAYTM = 'Paytm / Credit / Debit / Net Banking';
const CASH = 'Pay by cash / Pay online after service';

/**
 * In the back end's field names: phone_no becomes phone on the form. There is no landmark here, as
 * that comes from storage.
 */
const record = {
  phone_no: '9876543210',
  name: 'Asha Patel',
  email: 'asha@example.com',
  house_no: 'B-12',
  building_name: 'Shanti Heights',
  address: 'Ring Road, Navrangpura',
};
/**
 * The id is what the customer record is asked with. The address becomes the landmark, and the
 * coordinates travel with the booking as the strings they are.
 */
const stored = {
  user_id: 'u7',
  current_address: 'Navrangpura, Ahmedabad, Gujarat',
  current_latitude: '23.0225',
  current_longitude: '72.5714',
};
/**
 * What the page is opened with. The price stays a string throughout and reaches BookingReq as
 * '499'.
 */
const params = { id: '42', name: 'AC Repair', price_per_hour: '499' };
/**
 * The form once the record and the stored place have been merged at the default time. Tests lay
 * patches over it or compare the sent booking with it, so it has to stay in step with both.
 */
const filled: BookNow = {
  booking_time: '09:00am - 12:00pm',
  house_no: 'B-12',
  building_name: 'Shanti Heights',
  address: 'Ring Road, Navrangpura',
  landmark: 'Navrangpura, Ahmedabad, Gujarat',
  name: 'Asha Patel',
  email: 'asha@example.com',
  phone: '9876543210',
};

/**
 * Typing the mock with the service's own signature lets the compiler check the arguments that
 * tests read by position.
 */
type BookingReq = ServiceApi['BookingReq'];

/**
 * Hands out a promise with its two ends, so a test can hold an answer back, act in the meantime
 * and then settle it.
 */
function deferred<T>() {
  // The executor below runs synchronously, so both functions are set before the return; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Mounts the form with the defaults above, lets the first loading settle and returns the mounted
 * parts together with helpers bound to this one page.
 */
async function mount(
  options: {
    /** Answers as the back end sends them; the fakes decode them as the client does. */
    customer?: () => Promise<Fields>;
    /**
     * Replaces the default storage instead of adding to it: passing just a user_id gives a form
     * without a stored place.
     */
    storage?: Record<string, string>;
    answer?: () => Promise<Fields>;
    /** What the back end advertised; none unless given. */
    extensions?: ExtensionName[];
    /**
     * Laid over the default parameters, unlike storage, so a test names just what differs.
     */
    params?: Record<string, string>;
    platform?: FakePlatform;
  } = {},
) {
  const answer = options.answer ?? (() => Promise.resolve({ success: 1 }));
  // The same object goes to the decoder and to the service, so the answer is decoded with the very
  // extensions the page is told about.
  const extensions = offering(...(options.extensions ?? []));
  // Asks for the answer at the time of booking, not at mount, which lets a test put a new promise
  // in place between two attempts.
  const bookingReq = vi.fn<BookingReq>(() =>
    answer().then((body) => paymentAnswer(body, extensions.fieldsOf('bookingReq'))),
  );
  const lookUp = options.customer ?? (() => Promise.resolve({ success: 1, data: record }));
  const customer = vi.fn(() => lookUp().then((body) => withRecord(body, customerDetails)));
  // The platform key is left out altogether when none is given, so mountPage does not receive an
  // undefined one.
  const mounted = await mountPage('page-booknow', {
    ...(options.platform ? { platform: options.platform } : {}),
    params: { ...params, ...options.params },
    storage: options.storage ?? stored,
    service: {
      get_customer_details: customer,
      BookingReq: bookingReq,
      extensions,
    },
  });
  // This returns even while the customer answer is held back; the tests with a late record depend
  // on that.
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  // The exclamation mark silences the compiler only. A wrong name yields null and fails the test
  // at its first use.
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // Takes the first button whose trimmed text or aria-label equals the given words, so a button
  // showing just an icon can be found by its spoken name.
  const button = (text: string) =>
    [...root.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
    )!;
  // Setting a value from script fires no event, so the input event is sent by hand. It bubbles and
  // is composed, and therefore also reaches listeners outside a nested shadow root.
  const type = async (name: string, value: string) => {
    const field = input(name);
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    await mounted.page.updateComplete;
  };
  // Finds the button by its English text, so it does not serve a page in another language.
  const bookNow = async () => {
    button('Book Now').click();
    await settle(mounted.page);
  };
  // Picks an entry of the payment sheet by its label and waits for what follows from it.
  const choose = async (text: string) => {
    mounted.overlays.tap(text);
    await settle(mounted.page);
  };
  // The result is null in a build without a map, which one test below checks in spite of the type.
  const landmark = () => root.querySelector<HTMLButtonElement>('.landmark-control')!;
  const boxes = () => [...root.querySelectorAll<HTMLButtonElement>('.strip button')];
  return {
    ...mounted,
    root,
    input,
    button,
    type,
    bookNow,
    choose,
    landmark,
    boxes,
    bookingReq,
    customer,
  };
}

beforeEach(() => {
  // Just the date is faked. Timers and promises keep running for real, so waiting for the page
  // needs no clock to be moved on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December. The seven days from here cross into the next month
  // and year, and 8:15 lies before the first slot begins.
  vi.setSystemTime(new Date(2020, 11, 30, 8, 15));
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the mounted page out of the document, so that it is not left standing beside the one of
  // the next test.
  document.body.replaceChildren();
});

describe('opening the form', () => {
  // Covers the whole first view at once: the heading, the seven days, the slots and the merged
  // fields.
  it('shows the service, the strip from today and the fields filled from storage and the customer record', async () => {
    const form = await mount();
    expect(form.customer).toHaveBeenCalledWith('u7');
    expect(form.root.querySelector('h1')?.textContent).toBe('Book Now');
    expect(form.root.querySelector('h2')?.textContent).toBe('AC Repair');
    expect(
      form.root.querySelector('.standard-price')?.textContent?.replace(/\s+/g, ' ').trim(),
    ).toBe('Standard Price 499');
    expect(
      form.root.querySelector('.standard-price [role="img"]')?.getAttribute('aria-label'),
    ).toBe('Rupees');
    expect(form.root.querySelector('.hand img')?.getAttribute('src')).toMatch(/hand.*\.png/);

    // The ids count boxes from 1, while the text is the day of the month: after 31 in the second
    // box comes 1 in the third. Today is the pressed one.
    expect(
      form
        .boxes()
        .map((b) => [b.id, b.textContent?.trim(), b.className, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['datebox1', '30', 'select-date', 'true'],
      ['datebox2', '31', 'noselect-date', 'false'],
      ['datebox3', '1', 'noselect-date', 'false'],
      ['datebox4', '2', 'noselect-date', 'false'],
      ['datebox5', '3', 'noselect-date', 'false'],
      ['datebox6', '4', 'noselect-date', 'false'],
      ['datebox7', '5', 'noselect-date', 'false'],
    ]);
    // The spoken label carries weekday and month, which the bare number on the button leaves out.
    // The third one shows the month changing.
    expect(
      form
        .boxes()
        .map((b) => b.getAttribute('aria-label'))
        .slice(0, 3),
    ).toEqual(['Wed 30 December', 'Thu 31 December', 'Fri 1 January']);
    expect([...form.root.querySelectorAll('.day-name')].map((n) => n.textContent)).toEqual([
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
    ]);

    // These are the option values, the strings sent with the booking. The text shown for an option
    // can differ from them.
    const select = form.root.querySelector('select')!;
    expect([...select.options].map((o) => o.value)).toEqual([
      '09:00am - 12:00pm',
      '12:00pm - 03:00pm',
      '03:00pm - 06:00pm',
      '06:00pm - 09:00pm',
    ]);
    // At 8:15 even the nine o'clock slot is still ahead, so the first one is preselected.
    expect(select.value).toBe('09:00am - 12:00pm');
    expect(
      ['house_no', 'building_name', 'address', 'name', 'email', 'phone'].map(
        (n) => form.input(n).value,
      ),
    ).toEqual([
      'B-12',
      'Shanti Heights',
      'Ring Road, Navrangpura',
      'Asha Patel',
      'asha@example.com',
      '9876543210',
    ]);
    // A plain text field, so the browser's own e-mail check stays out of it and the page's
    // messages decide.
    expect(form.input('email').type).toBe('text');
    // The customer's own number is shown but locked; ticking the box for someone else unlocks it.
    expect(form.input('phone').readOnly).toBe(true);
    expect(form.landmark().textContent?.trim()).toBe('Navrangpura, Ahmedabad, Gujarat');
  });

  it('goes back with the arrow', async () => {
    const form = await mount();
    form.button('Back').click();
    expect(form.nav.log).toEqual([['pop']]);
  });

  // The record is held back until three fields have been typed. It then wins for the name, but an
  // address part that arrives empty or undefined leaves the typed one standing: house number and
  // road stay, the building is taken over.
  it('takes a late record over what was typed, except address fields the record leaves empty', async () => {
    const late = deferred<Fields>();
    const form = await mount({ customer: () => late.promise });
    await form.type('house_no', 'Flat 3');
    await form.type('name', 'Typed Name');
    await form.type('address', 'Typed Road');
    late.resolve({
      success: 1,
      data: {
        ...record,
        house_no: '',
        address: undefined,
        building_name: 'Sky Tower',
        name: 'Asha',
      },
    });
    await settle(form.page);
    expect(
      ['house_no', 'building_name', 'address', 'name', 'phone'].map((n) => form.input(n).value),
    ).toEqual(['Flat 3', 'Sky Tower', 'Typed Road', 'Asha', '9876543210']);
  });

  // A failed lookup must not block the form. The phone is the last thing checked, so its message
  // also shows that the other fields passed.
  it('stays usable with empty fields when the record cannot be loaded, and then stops at the phone', async () => {
    const form = await mount({
      customer: () => Promise.reject(new RequestError('network', 'offline')),
    });
    expect(['house_no', 'name', 'email', 'phone'].map((n) => form.input(n).value)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // The landmark is not typed here, since it comes from storage and not from the customer
    // record.
    for (const [name, value] of Object.entries({
      house_no: '5',
      building_name: 'Sky',
      address: 'Main Rd',
      name: 'A',
      email: 'a@b.co',
    })) {
      await form.type(name, value);
    }
    await form.bookNow();
    expect(form.overlays.toasts).toEqual(['Please Enter Phone Number']);
    // No sheet means the question of how to pay was never reached.
    expect(form.overlays.sheets).toEqual([]);
  });
});

describe('in Hindi', () => {
  // Guards the split between what is read and what is sent: labels are translated, the slot's
  // value is not.
  it('speaks Hindi at once, and still books the slot as the back end knows it', async () => {
    const form = await mount();
    // The language changes on a page that is already drawn, so the assertions wait for its next
    // update.
    await form.app.translate.use('hindi');
    await form.page.updateComplete;
    // The first option reads '9:00 am - 12:00 pm' while its value stays '09:00am - 12:00pm', and
    // the last line of this test finds that same value in the booking.
    const select = form.root.querySelector('select')!;
    expect([
      form.root.querySelector('h1')?.textContent,
      form.root.querySelector('.standard-price')?.textContent?.replace(/\s+/g, ' ').trim(),
      form.boxes()[0]?.getAttribute('aria-label'),
      form.root.querySelector('.day-name')?.textContent,
      select.options[0]?.textContent?.trim(),
      select.value,
      form.root.querySelector('.landmark span:last-child')?.textContent,
    ]).toEqual([
      'अभी बुक करें',
      'सामान्य कीमत 499',
      'बुध 30 दिसंबर',
      'बुध',
      '9:00 am - 12:00 pm',
      '09:00am - 12:00pm',
      'लैंडमार्क',
    ]);

    // A version of its own, because the shared helper searches for the English text and would find
    // no button here.
    const bookNow = async () => {
      form.button('अभी बुक करें').click();
      await settle(form.page);
    };
    await form.type('house_no', '');
    await bookNow();
    expect(form.overlays.toasts).toEqual(['कृपया मकान नंबर डालें']);
    await form.type('house_no', 'B-12');
    await bookNow();
    expect(form.overlays.sheets.at(-1)?.header).toBe('भुगतान का तरीका चुनें');
    await form.choose('नकद भुगतान करें / सेवा के बाद ऑनलाइन भुगतान करें');
    expect(form.bookingReq.mock.calls[0]?.[0].booking_time).toBe('09:00am - 12:00pm');
  });
});

describe('choosing the day', () => {
  // Taps are box numbers counted from 1, not days of the month. Box 3 lies two days after the 30th
  // and so falls in the new year. Tapping 5 and then 2 shows that the last tap counts, and 7 twice
  // that a second tap does not clear the choice.
  it.each([
    { taps: [], date: '2020-12-30', selected: 1 },
    { taps: [2], date: '2020-12-31', selected: 2 },
    { taps: [3], date: '2021-01-01', selected: 3 },
    { taps: [5, 2], date: '2020-12-31', selected: 2 },
    { taps: [7, 7], date: '2021-01-05', selected: 7 },
  ])('taps $taps book $date', async ({ taps, date, selected }) => {
    const form = await mount();
    for (const box of taps) {
      form.root.querySelector<HTMLButtonElement>(`#datebox${box}`)!.click();
      await form.page.updateComplete;
    }
    expect(
      form
        .boxes()
        .filter((b) => b.className === 'select-date')
        .map((b) => b.id),
    ).toEqual([`datebox${selected}`]);
    // Checked apart from the class, so the look and the announced state cannot drift from one
    // another.
    expect(form.boxes().filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
    await form.bookNow();
    await form.choose(CASH);
    // The second argument is the chosen day written as year, month and day with leading zeros.
    expect(form.bookingReq.mock.calls[0]?.[1]).toBe(date);
  });
});

describe('only bookable slots', () => {
  // Reads the live select: the chosen value, and the texts of the options that cannot be picked, a
  // placeholder included.
  const slotState = (form: Awaited<ReturnType<typeof mount>>) => {
    const select = form.root.querySelector('select')!;
    return {
      value: select.value,
      disabled: [...select.options].filter((o) => o.disabled).map((o) => o.textContent?.trim()),
    };
  };

  // A slot counts by its start. At 14:50 the one from twelve to three still runs, yet it is closed
  // because it has begun.
  it('at 14:50 offers only the slots still ahead and books the first of them', async () => {
    vi.setSystemTime(new Date(2020, 11, 30, 14, 50));
    const form = await mount();
    expect(slotState(form)).toEqual({
      value: '03:00pm - 06:00pm',
      disabled: ['09:00am - 12:00pm', '12:00pm - 03:00pm'],
    });
    // Moving to tomorrow opens all four slots but keeps the three o'clock choice instead of
    // jumping back to the first.
    form.root.querySelector<HTMLButtonElement>('#datebox2')!.click();
    await form.page.updateComplete;
    expect(slotState(form)).toEqual({ value: '03:00pm - 06:00pm', disabled: [] });
    // Back on today the kept choice is still ahead, so it is what gets booked.
    form.root.querySelector<HTMLButtonElement>('#datebox1')!.click();
    await form.bookNow();
    await form.choose(CASH);
    expect(form.bookingReq.mock.calls[0]?.[0].booking_time).toBe('03:00pm - 06:00pm');
    expect(form.bookingReq.mock.calls[0]?.[1]).toBe('2020-12-30');
  });

  it('once the last slot has begun, preselects tomorrow and keeps today without a slot', async () => {
    // Exactly the start of the last slot: a slot counts as begun from that very minute, so today
    // has nothing left.
    vi.setSystemTime(new Date(2020, 11, 30, 18, 0));
    const form = await mount();
    expect(form.boxes().find((b) => b.className === 'select-date')?.id).toBe('datebox2');
    expect(slotState(form)).toEqual({ value: '09:00am - 12:00pm', disabled: [] });
    // Today can still be tapped. The select then falls back to an empty value under a placeholder,
    // and the first check stops the form.
    form.root.querySelector<HTMLButtonElement>('#datebox1')!.click();
    await form.page.updateComplete;
    expect(slotState(form)).toEqual({
      value: '',
      disabled: [
        'No time left today',
        '09:00am - 12:00pm',
        '12:00pm - 03:00pm',
        '03:00pm - 06:00pm',
        '06:00pm - 09:00pm',
      ],
    });
    await form.bookNow();
    expect(form.overlays.toasts).toEqual(['Please Select Booking Time']);
    expect(form.overlays.sheets).toEqual([]);
  });

  // At 11:55 the slot from twelve is preselected, and by 12:01 it has begun. The first press is
  // refused and moves the choice on to three o'clock, so a changed time is not booked unseen; the
  // second press goes through.
  it('asks again for a slot that began while the form was open, offering the next', async () => {
    vi.setSystemTime(new Date(2020, 11, 30, 11, 55));
    const form = await mount();
    vi.setSystemTime(new Date(2020, 11, 30, 12, 1));
    await form.bookNow();
    expect(form.overlays.toasts).toEqual(['Please Select Booking Time']);
    expect(form.overlays.sheets).toEqual([]);
    expect(slotState(form).value).toBe('03:00pm - 06:00pm');
    await form.bookNow();
    // Nothing is left showing from the refusal once the check passes.
    expect(form.overlays.toastsShown).toEqual([]);
    await form.choose(CASH);
    expect(form.bookingReq.mock.calls[0]?.[0].booking_time).toBe('03:00pm - 06:00pm');
  });
});

describe('checks before booking', () => {
  // A patch spoils a valid form in one or more places. The rows with several faults fix the order
  // of the checks: slot, house number, building, address, landmark, name, e-mail, phone. Just the
  // first fault found is reported.
  it.each<[string, Partial<BookNow>, string]>([
    ['no slot', { booking_time: '' }, 'Please Select Booking Time'],
    ['no house number', { house_no: undefined }, 'Please Enter House No.'],
    ['no building', { building_name: '' }, 'Please Enter Society / Building Name'],
    ['no address', { address: '' }, 'Please Enter Address'],
    ['no landmark', { landmark: undefined }, 'Please Enter Landmark'],
    ['no name', { name: '' }, 'Please Enter Name'],
    ['no e-mail', { email: '' }, 'Please Enter Email Address'],
    [
      'e-mail without a full stop after the at sign',
      { email: 'asha@example' },
      'Please Enter Valid Email Address',
    ],
    ['e-mail with a space', { email: 'asha @example.com' }, 'Please Enter Valid Email Address'],
    [
      'e-mail with two at signs',
      { email: 'a@sha@example.com' },
      'Please Enter Valid Email Address',
    ],
    ['no phone', { phone: '' }, 'Please Enter Phone Number'],
    ['9-character phone', { phone: '987654321' }, 'Enter Valid Phone Number'],
    ['11-character phone', { phone: '98765432100' }, 'Enter Valid Phone Number'],
    ['house and name missing', { house_no: '', name: '' }, 'Please Enter House No.'],
    ['landmark and e-mail missing', { landmark: '', email: '' }, 'Please Enter Landmark'],
    [
      'bad e-mail and no phone',
      { email: '@example.com', phone: '' },
      'Please Enter Valid Email Address',
    ],
    [
      'everything missing',
      { booking_time: undefined, house_no: '', phone: '' },
      'Please Select Booking Time',
    ],
  ])('%s → "%s"', async (_what, patch, toast) => {
    const form = await mount();
    // Written to the model directly, past the fields, because a read-only phone could not be
    // brought to such a value by typing.
    form.page.booknow = { ...filled, ...patch };
    await form.bookNow();
    expect(form.overlays.toasts).toEqual([toast]);
    expect(form.overlays.sheets).toEqual([]);
    // A refusal must leave the model as it was, empty and undefined values included.
    expect(form.page.booknow).toEqual({ ...filled, ...patch });
  });

  // For the customer's own booking the phone is judged by its length, and 'abc def-gh' has ten
  // characters. Spaces count as content, since the values are not trimmed.
  it.each<[string, Partial<BookNow>]>([
    ['a phone of any ten characters', { phone: 'abc def-gh' }],
    ['values of spaces only', { house_no: ' ', name: '  ' }],
  ])('%s passes', async (_what, patch) => {
    const form = await mount();
    form.page.booknow = { ...filled, ...patch };
    await form.bookNow();
    expect(form.overlays.toasts).toEqual([]);
    expect(form.overlays.sheets).toHaveLength(1);
  });
});

describe('booking for someone else', () => {
  // Sets the state and sends the change event by hand, as script changes to a checkbox fire none.
  const tick = async (form: Awaited<ReturnType<typeof mount>>, on: boolean) => {
    const box = form.input('for_someone_else');
    box.checked = on;
    box.dispatchEvent(new Event('change', { bubbles: true, composed: true }));
    await form.page.updateComplete;
  };

  it("sends the other person's name and phone, keeps the customer's e-mail, and goes back to the customer's own", async () => {
    const form = await mount();
    expect(form.input('phone').readOnly).toBe(true);
    await tick(form, true);
    // Ticking clears name and phone together, so the customer's own details are not sent by
    // mistake for the other person.
    expect([form.input('name').value, form.input('phone').value]).toEqual(['', '']);
    expect(form.input('phone').readOnly).toBe(false);
    await form.type('name', 'Kamla Patel');
    await form.type('phone', '9099912345');
    await form.bookNow();
    await form.choose(CASH);
    // Compared as a whole: besides name and phone nothing differs from the customer's own form, so
    // the e-mail is still theirs.
    expect(form.bookingReq.mock.calls[0]?.[0]).toEqual({
      ...filled,
      name: 'Kamla Patel',
      phone: '9099912345',
    });

    // The page is still mounted after the booking, so unticking can be tried on it. It brings back
    // the record's values and drops what was typed.
    await tick(form, false);
    expect([form.input('name').value, form.input('phone').value]).toEqual([
      'Asha Patel',
      '9876543210',
    ]);
  });

  // The record arrives while the box is ticked. It may fill the e-mail, but the typed name stays,
  // and the phone stays empty instead of taking the customer's number.
  it('a late customer record does not replace the person typed in', async () => {
    const record$ = deferred<Fields>();
    const form = await mount({ customer: () => record$.promise });
    await tick(form, true);
    await form.type('name', 'Kamla Patel');
    record$.resolve({ success: 1, data: record });
    await settle(form.page);
    expect(form.page.booknow).toMatchObject({
      name: 'Kamla Patel',
      phone: '',
      email: record.email,
    });
  });

  // Another person's phone is held to more than its length: '90999 1234' and '+919099912' both
  // have ten characters and are refused for the space and the plus sign.
  it.each([
    ['', 'Please Enter Phone Number'],
    ['90999', 'Enter Valid Phone Number'],
    ['90999 1234', 'Enter Valid Phone Number'],
    ['+919099912', 'Enter Valid Phone Number'],
  ])('their phone %j stops the form with "%s"', async (phone, toast) => {
    const form = await mount();
    await tick(form, true);
    await form.type('name', 'Kamla Patel');
    await form.type('phone', phone);
    await form.bookNow();
    expect(form.overlays.toasts).toEqual([toast]);
    expect(form.bookingReq).not.toHaveBeenCalled();
  });
});

describe('choosing how to pay', () => {
  it('offers online, cash and Cancel; Cancel sends nothing', async () => {
    const form = await mount();
    await form.bookNow();
    // The two ways to pay are matched by their text, as they may carry more than that. Cancel is
    // compared whole, so it has nothing to run.
    expect(form.overlays.sheets).toEqual([
      {
        header: 'Select Payment Type',
        buttons: [
          expect.objectContaining({ text: PAYTM }),
          expect.objectContaining({ text: CASH }),
          { text: 'Cancel', role: 'cancel' },
        ],
      },
    ]);
    await form.choose('Cancel');
    expect(form.bookingReq).not.toHaveBeenCalled();
    expect(form.nav.log).toEqual([]);
  });

  // Changes a slot and a typed field first, so the sent form is seen to follow the fields and not
  // the data loaded at the start.
  it.each([
    [PAYTM, 'paytm'],
    [CASH, 'cod'],
  ])('"%s" sends the form as "%s"', async (choice, paymenttype) => {
    const form = await mount();
    const select = form.root.querySelector('select')!;
    select.value = '03:00pm - 06:00pm';
    // Choosing from script fires nothing either, so the change event is sent by hand.
    select.dispatchEvent(new Event('change'));
    await form.type('address', 'Ring Road, near the lake');
    await form.bookNow();
    await form.choose(choice);
    // The order of all eight arguments matters: form, day, service id, customer id, price,
    // latitude, longitude, way of paying. Without a pick on the map the coordinates are the stored
    // strings, unchanged.
    expect(form.bookingReq.mock.calls).toEqual([
      [
        { ...filled, booking_time: '03:00pm - 06:00pm', address: 'Ring Road, near the lake' },
        '2020-12-30',
        '42',
        'u7',
        '499',
        '23.0225',
        '72.5714',
        paymenttype,
      ],
    ]);
  });

  // Book Now is pressed twice before anything is chosen, and both choices are then made. The first
  // sends the booking and the second is dropped while that one waits.
  it('sends one booking while one is waiting, and another once it has failed', async () => {
    let pending = deferred<Fields>();
    const form = await mount({ answer: () => pending.promise });
    await form.bookNow();
    await form.bookNow();
    await form.choose(CASH);
    await form.choose(PAYTM);
    expect(form.bookingReq).toHaveBeenCalledTimes(1);
    // The button stays enabled meanwhile, so what prevents the double booking is a check in the
    // page and not the button.
    expect(form.button('Book Now').disabled).toBe(false);

    // A lost request ends without an alert and without leaving the page, and the fields keep their
    // contents for another try.
    pending.reject(new RequestError('timeout', 'no answer'));
    await settle(form.page);
    expect(form.overlays.alerts).toEqual([]);
    expect(form.nav.log).toEqual([]);
    expect(form.input('house_no').value).toBe('B-12');

    // The new promise must be in place before the next choice, since the mock asks for its answer
    // then; the rejected one would fail the second attempt too.
    pending = deferred<Fields>();
    await form.bookNow();
    await form.choose(CASH);
    expect(form.bookingReq).toHaveBeenCalledTimes(2);
    pending.resolve({ success: 1 });
    await settle(form.page);
    expect(form.overlays.alerts.map((a) => a.message)).toEqual([THANKS]);
  });
});

describe('saved places', () => {
  // Differs from the default address and position in every part, so a mixture of the two would
  // show up in what is sent.
  const parents = {
    id: 'p1',
    label: 'Parents',
    house_no: '14',
    building_name: 'Gokul Row Houses',
    address: 'Maninagar, Ahmedabad',
    landmark: 'Maninagar, Ahmedabad, India',
    latitude: '22.9962000',
    longitude: '72.6031000',
  };
  // Undefined when no chip has that label, which callers rule out with an exclamation mark.
  const chip = (form: Awaited<ReturnType<typeof mount>>, label: string) =>
    [...form.root.querySelectorAll<HTMLButtonElement>('.places .chip')].find(
      (b) => b.textContent?.trim() === label,
    );

  it("sends one saved place's address, landmark and position together, and maps from there", async () => {
    const form = await mount({
      storage: { ...stored, saved_places: JSON.stringify([parents]) },
    });
    // The field for naming a place is absent here, as nothing has been picked on the map yet.
    expect(form.root.querySelector('input[name="place_label"]')).toBeNull();
    chip(form, 'Parents')!.click();
    await settle(form.page);
    expect(chip(form, 'Parents')!.getAttribute('aria-pressed')).toBe('true');
    await form.bookNow();
    await form.choose(CASH);
    // The gaps skip day, service id, customer id and price to reach the sixth and seventh
    // arguments.
    const [sent, , , , , latitude, longitude] = form.bookingReq.mock.calls[0]!;
    expect(sent).toMatchObject({
      house_no: '14',
      building_name: 'Gokul Row Houses',
      address: 'Maninagar, Ahmedabad',
      landmark: 'Maninagar, Ahmedabad, India',
    });
    expect([latitude, longitude]).toEqual(['22.9962000', '72.6031000']);
    // The picker opens at the chosen place, although storage still holds the other coordinates.
    form.landmark().click();
    expect(form.overlays.modals[0]?.params).toEqual({
      latitude: '22.9962000',
      longitude: '72.6031000',
    });
  });

  it('saves a place picked on the map with the address as typed, under a chosen name', async () => {
    const form = await mount();
    // With no saved places and no pick there is nothing to choose or save, so the whole section is
    // missing.
    expect(form.root.querySelector('.places')).toBeNull();
    form.landmark().click();
    // Plays the picker closing with a result; the real map page is not mounted.
    form.overlays.modals[0]!.dismiss({ lat: 23.0266129, lng: 72.6009499, address: sample.results });
    await settle(form.page);
    // Pressed without a name first: the customer is asked for one and storage stays untouched.
    form.button('Save place').click();
    await settle(form.page);
    expect(form.overlays.toasts).toEqual(['Please name the place']);
    expect(form.platform.storage.get('saved_places')).toBeNull();

    await form.type('place_label', 'Work');
    form.button('Save place').click();
    await settle(form.page);
    // The saved place joins the address fields from the form with the landmark and position from
    // the map. The coordinates are stored as strings, and the id is generated, so just its type is
    // compared.
    expect(JSON.parse(form.platform.storage.get('saved_places')!)).toEqual([
      {
        id: expect.any(String) as unknown,
        label: 'Work',
        house_no: 'B-12',
        building_name: 'Shanti Heights',
        address: 'Ring Road, Navrangpura',
        landmark: 'Brooklyn, New York, United States',
        latitude: '23.0266129',
        longitude: '72.6009499',
      },
    ]);
    // The new place counts as the chosen one straight away, and the field for its name goes away
    // again.
    expect(chip(form, 'Work')!.getAttribute('aria-pressed')).toBe('true');
    expect(form.root.querySelector('input[name="place_label"]')).toBeNull();
  });

  it('refuses an eleventh place', async () => {
    // Ten places with ids p0 to p9, which is exactly the limit.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...parents, id: `p${i}` }));
    const form = await mount({ storage: { ...stored, saved_places: JSON.stringify(ten) } });
    form.landmark().click();
    form.overlays.modals[0]!.dismiss({ lat: 23.0266129, lng: 72.6009499 });
    await settle(form.page);
    await form.type('place_label', 'Home');
    form.button('Save place').click();
    await settle(form.page);
    expect(form.overlays.toasts).toEqual([
      'You can keep up to 10 places. Delete one in Account to save another.',
    ]);
    // The refusal adds nothing and pushes out none of the older places.
    expect(JSON.parse(form.platform.storage.get('saved_places')!)).toHaveLength(10);
  });
});

describe('choosing the place on the map', () => {
  it('opens the picker full screen at the place stored at that moment', async () => {
    const form = await mount();
    // Changed after the page was mounted, so the picker has to read storage at the tap and not use
    // values kept from the start.
    form.platform.storage.set('current_latitude', '23.1');
    form.platform.storage.set('current_longitude', '72.7');
    form.landmark().click();
    // The second tap comes while the first picker is still open and must not stack another; the
    // expected list has a single entry.
    form.landmark().click();
    expect(
      form.overlays.modals.map(({ name, params, options }) => ({ name, params, options })),
    ).toEqual([
      {
        name: 'page-googlemap',
        params: { latitude: '23.1', longitude: '72.7' },
        options: { presentation: 'fullscreen' },
      },
    ]);
  });

  it('is reachable by its label', async () => {
    const form = await mount();
    // The ids are resolved inside the shadow root, where aria-labelledby looks for them too. The
    // label comes first and the current value second.
    const labelled = form.landmark().getAttribute('aria-labelledby')!.split(' ');
    expect(labelled.map((id) => form.root.getElementById(id)?.textContent?.trim())).toEqual([
      'Landmark',
      'Navrangpura, Ahmedabad, Gujarat',
    ]);
  });

  // Picked coordinates are rounded to seven decimals and padded: 72.60094997861717 becomes
  // '72.6009500' and 23.0225 becomes '23.0225000'. A missing or empty address keeps the old
  // landmark while the position still changes. Closing without a value keeps the stored '23.0225'
  // as it was written.
  it.each([
    {
      what: 'a pick after moving the map',
      result: { lat: 23.026612915881476, lng: 72.60094997861717, address: sample.results },
      landmark: 'Brooklyn, New York, United States',
      coords: ['23.0266129', '72.6009500'],
    },
    {
      what: 'a pick west and south of zero',
      result: { lat: -33.86881975, lng: -151.20929555, address: [] },
      landmark: 'Navrangpura, Ahmedabad, Gujarat',
      coords: ['-33.8688198', '-151.2092956'],
    },
    {
      what: 'a pick without moving the map',
      result: { lat: 23.0225, lng: 72.5714 },
      landmark: 'Navrangpura, Ahmedabad, Gujarat',
      coords: ['23.0225000', '72.5714000'],
    },
    {
      what: 'closing without a value',
      result: undefined,
      landmark: 'Navrangpura, Ahmedabad, Gujarat',
      coords: ['23.0225', '72.5714'],
    },
  ])('$what', async ({ result, landmark, coords }) => {
    const form = await mount();
    form.landmark().click();
    form.overlays.modals[0]!.dismiss(result);
    await settle(form.page);
    expect(form.landmark().textContent?.trim()).toBe(landmark);
    // The pick holds for this booking; the stored address is not overwritten by it.
    expect(form.platform.storage.get('current_address')).toBe('Navrangpura, Ahmedabad, Gujarat');
    await form.bookNow();
    await form.choose(CASH);
    const [sent, , , , , latitude, longitude] = form.bookingReq.mock.calls[0]!;
    expect(sent.landmark).toBe(landmark);
    expect([latitude, longitude]).toEqual(coords);
  });

  it('lets a form without a stored place pass once a place is picked', async () => {
    const form = await mount({ storage: { user_id: 'u7' } });
    await form.bookNow();
    expect(form.overlays.toasts).toEqual(['Please Enter Landmark']);
    form.landmark().click();
    // With nothing stored the picker gets undefined for both coordinates, not null or an empty
    // string.
    expect(form.overlays.modals[0]?.params).toEqual({ latitude: undefined, longitude: undefined });
    form.overlays.modals[0]!.dismiss({ lat: 23.0266129, lng: 72.6009499, address: sample.results });
    await settle(form.page);
    await form.bookNow();
    await form.choose(PAYTM);
    // Cuts off the first five arguments, leaving latitude, longitude and the way of paying.
    expect(form.bookingReq.mock.calls[0]?.slice(5)).toEqual(['23.0266129', '72.6009499', 'paytm']);
    expect(form.bookingReq.mock.calls[0]?.[0].landmark).toBe('Brooklyn, New York, United States');
  });
});

describe('a build without a map', () => {
  it('asks for the landmark in words, checks it as before and sends what was typed', async () => {
    const platform = new FakePlatform();
    // Set before mounting, so the page finds no map from its first render on.
    platform.mapsAvailable = false;
    const form = await mount({ platform, storage: { user_id: 'u7' } });
    expect(form.landmark()).toBeNull();
    await form.bookNow();
    expect(form.overlays.toasts).toEqual(['Please Enter Landmark']);
    // The refusal also moves the focus to the field at fault. It is read from the shadow root,
    // because the document would report the host element instead.
    expect(form.root.activeElement).toBe(form.input('landmark'));
    await form.type('landmark', 'Near Law Garden');
    await form.bookNow();
    await form.choose(CASH);
    expect(form.overlays.modals).toEqual([]);
    expect(form.bookingReq.mock.calls[0]?.[0].landmark).toBe('Near Law Garden');
  });
});

describe('the booking answer', () => {
  // The third column is the alert; undefined marks the case that goes on to payment. Success
  // counts even when an address comes with it, a refusal with an address leads to the payment
  // window, and a refusal with an empty address or an unreadable answer is reported as not
  // submitted.
  it.each<[string, Fields, string | undefined]>([
    ['booked', { success: 1 }, THANKS],
    ['booked, flag as text', { success: '1', redirect: 'https://pay.example/start' }, THANKS],
    ['refused', { success: 0 }, NOT_SUBMITTED],
    ['refused with an empty payment address', { success: '0', redirect: '' }, NOT_SUBMITTED],
    ['nothing readable', {}, NOT_SUBMITTED],
    [
      'waiting for payment',
      { success: 0, redirect: 'https://pay.example/start?order=9' },
      undefined,
    ],
  ])('%s', async (_what, answer, message) => {
    const form = await mount({ answer: () => Promise.resolve(answer) });
    await form.bookNow();
    await form.choose(CASH);
    if (message) {
      expect(form.overlays.alerts).toEqual([
        expect.objectContaining({
          header: '',
          message,
          buttons: ['OK'],
          cssClass: 'booknow_alert',
        }),
      ]);
      // Booked or not submitted, the customer leaves the form once the alert has been raised.
      expect(form.nav.log).toEqual([['popToRoot']]);
      expect(form.platform.windows).toEqual([]);
    } else {
      expect(form.overlays.alerts).toEqual([]);
      // Waiting for payment is not an end yet, so there is neither an alert nor a step away from
      // the form.
      expect(form.nav.log).toEqual([]);
      expect(form.platform.callsOf('inAppBrowser.open')).toEqual([
        [
          'https://pay.example/start?order=9',
          '_blank',
          'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes',
        ],
      ]);
      // The window is opened with hidden=yes, so showing it is a step of its own and needs its own
      // check.
      expect(form.platform.windows[0]?.shown).toBe(true);
    }
  });
});

describe('paying online', () => {
  // Brings the form as far as the open payment window. The typed road differs from the record,
  // which lets later checks tell whether the form was kept.
  const toPayment = async () => {
    const form = await mount({
      answer: () => Promise.resolve({ success: 0, redirect: 'https://pay.example/start' }),
    });
    await form.type('address', 'Typed Road');
    await form.bookNow();
    await form.choose(PAYTM);
    return { ...form, payment: form.platform.windows[0]! };
  };

  // The addresses the window loads decide the outcome. Reaching a return address closes it, while
  // checkout and bank pages in between leave it open.
  it.each([
    {
      loads: ['https://pay.example/checkout', 'https://vesk.example/return/successpaytm?order=9'],
      outcome: 'success',
    },
    { loads: ['https://vesk.example/return/failpaytm?successpaytm=1'], outcome: 'success' },
    {
      loads: ['https://pay.example/checkout', 'https://vesk.example/return/failpaytm?order=9'],
      outcome: 'fail',
    },
    { loads: ['https://pay.example/checkout', 'https://pay.example/bank/otp'], outcome: 'none' },
  ])('pages $loads end in $outcome', async ({ loads, outcome }) => {
    const form = await toPayment();
    for (const url of loads) form.payment.load(url);
    await settle(form.page);
    expect(form.payment.closed).toBe(outcome !== 'none');
    expect(form.overlays.alerts.map((a) => [a.message, a.cssClass])).toEqual(
      outcome === 'success' ? [[THANKS, 'booknow_alert']] : [],
    );
    // Just a success leaves the form; after a failure the customer stays on it with a toast.
    expect(form.nav.log).toEqual(outcome === 'success' ? [['popToRoot']] : []);
    expect(form.overlays.toasts).toEqual(outcome === 'fail' ? ['Payment failed. Try again.'] : []);
    expect(form.input('address').value).toBe('Typed Road');
    if (outcome === 'fail') {
      // After a failed payment the same form can be sent again. The eighth argument shows the
      // second attempt going out with the other way of paying.
      await form.bookNow();
      await form.choose(CASH);
      expect(form.bookingReq.mock.calls.map((call) => call[7])).toEqual(['paytm', 'cod']);
    }
  });

  it('a window closed by hand on the plain protocol: not confirmed yet, the form as it was', async () => {
    const form = await toPayment();
    // The answer carried no booking id, so there is nothing to note down for a later look.
    expect(form.platform.store.get('payment_pending')).toBeUndefined();
    const payment = form.payment;
    payment.close();
    // A page that loads after the window was closed must not turn the outcome into a success. The
    // counts below show that the listeners were gone by then.
    payment.load('https://vesk.example/return/successpaytm');
    await settle(form.page);
    expect([payment.loads.size, payment.exits.size]).toEqual([0, 0]);
    // Without a way to ask about the booking the page claims neither success nor failure and
    // points to Bookings.
    expect(form.overlays.alerts).toEqual([
      {
        header: 'Payment not confirmed yet',
        message:
          'We could not confirm your payment yet. Check Bookings in a minute: a paid booking appears there.',
        buttons: ['OK'],
      },
    ]);
    expect([form.overlays.toasts, form.nav.log]).toEqual([[], []]);
    expect(form.input('address').value).toBe('Typed Road');
    expect(form.platform.store.get('payment_pending')).toBeUndefined();
  });

  it.each([
    ['paid', 'paid', [[THANKS, 'booknow_alert']], [], [['popToRoot']]],
    [
      'still open',
      'awaiting',
      [],
      ['The payment was not completed. You can choose how to pay again.'],
      [],
    ],
  ])(
    'a window closed by hand reads the booking again where the back end offers it: %s',
    async (_, payment_status, alerts, toasts, navigation) => {
      // Here the back end advertises both the booking id and the payment status, so a closed
      // window is followed by a question and not by the unconfirmed message.
      const form = await mount({
        answer: () =>
          Promise.resolve({ success: 0, redirect: 'https://pay.example/start', booking_id: '77' }),
        extensions: ['booking_id', 'payment_status'],
      });
      const asked: string[] = [];
      // Replaced on the mounted service. It records the ids asked for and answers with an
      // otherwise empty booking that carries the row's payment status.
      form.app.service.getReqServiceDetails = (id) => {
        asked.push(id);
        return Promise.resolve({ success: 1, data: { ...bookingDetails({}), payment_status } });
      };
      await form.bookNow();
      await form.choose(PAYTM);
      // The note exists while the window is open and is gone once the booking has been read again,
      // whichever way that turned out.
      expect(form.platform.store.get('payment_pending')).toBe(
        '{"booking_id":"77","purpose":"booking"}',
      );
      form.platform.windows[0]!.close();
      await settle(form.page);
      expect(asked).toEqual(['77']);
      expect(form.overlays.alerts.map((a) => [a.message, a.cssClass])).toEqual(alerts);
      expect([form.overlays.toasts, form.nav.log]).toEqual([toasts, navigation]);
      expect(form.platform.store.get('payment_pending')).toBeUndefined();
    },
  );

  it('closes the payment window when the form goes away', async () => {
    const form = await toPayment();
    // Removing the page must take the payment window and its listeners along, or they would
    // outlive the form that handles them.
    form.page.remove();
    expect([form.payment.closed, form.payment.loads.size, form.payment.exits.size]).toEqual([
      true,
      0,
      0,
    ]);
  });

  it('stays on the form when the payment address cannot be opened', async () => {
    const form = await mount({
      answer: () => Promise.resolve({ success: 0, redirect: 'javascript:alert(1)' }),
    });
    // Replaces the fake's opener with one that throws instead of returning a window. The page has
    // to turn that into a toast and keep the form as filled.
    form.platform.inAppBrowser = {
      open: () => {
        throw new RefusedError('not an http(s) address');
      },
    };
    await form.bookNow();
    await form.choose(PAYTM);
    expect(form.overlays.toasts).toEqual(['Payment could not be started. Please try again.']);
    expect([form.overlays.alerts, form.nav.log]).toEqual([[], []]);
    expect(form.input('house_no').value).toBe('B-12');
  });
});

describe('BooknowPage: booked again', () => {
  // Address parts given on opening go before the profile, part by part. An empty one counts as not
  // given: with building_name '' the record's 'Shanti Heights' is shown between the given house
  // number and road.
  it.each<[string, Record<string, string>, Partial<BookNow>]>([
    [
      'the last address beats the profile',
      { house_no: 'C-4', building_name: 'Sun Towers', address: 'CG Road' },
      { house_no: 'C-4', building_name: 'Sun Towers', address: 'CG Road' },
    ],
    [
      'a part it lacked comes from the profile',
      { house_no: 'C-4', building_name: '', address: 'CG Road' },
      { house_no: 'C-4', building_name: 'Shanti Heights', address: 'CG Road' },
    ],
    ['a plain booking keeps the profile', {}, {}],
  ])('%s', async (_, given, expected) => {
    const { input } = await mount({ params: given });
    const shown = Object.fromEntries(
      (['house_no', 'building_name', 'address'] as const).map((f) => [f, input(f).value]),
    );
    // The row's expectations are laid over the profile's values, so the plain booking with its
    // empty object is compared with the profile alone.
    expect(shown).toEqual({
      house_no: filled.house_no,
      building_name: filled.building_name,
      address: filled.address,
      ...expected,
    });
  });
});
