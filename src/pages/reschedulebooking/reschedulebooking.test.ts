/*
 * Mounts the reschedule dialog under a set clock, drives it through its real buttons and radio
 * inputs, and checks the value it closes with. Each test opens the dialog through one helper,
 * which returns readers and actions bound to the dialog's shadow root; columns are counted from 1,
 * as in the page. The clock must be set before mounting, because the page reads the date while it
 * is built, and it is given back after each test. The cases cover the opening choice, month and
 * year ends, slots that begin while the dialog is open, and the texts in Gujarati.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../testing/fakes.js';

/**
 * Opens the dialog for booking 12 at the given moment; without a booked day and slot it starts on
 * its own first choice. `dismissed`, passed on from the mount, collects the values the dialog
 * closes with.
 */
async function mountDialog(
  today: Date,
  booked: { bookingdate?: string; bookingtime?: string } = {},
) {
  // Just `Date` is faked: timers and promises keep running, so the awaited mount and redraws can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  const mounted = await mountPage('page-reschedulebooking', {
    asModal: true,
    params: { bookingid: 12, ...booked },
  });
  const root = mounted.page.shadowRoot!;
  const days = () => [...root.querySelectorAll<HTMLButtonElement>('.day')];
  // Reads the strip afresh at each call, as name and number: 'Thu 5'.
  const strip = () =>
    days().map(
      (day) =>
        `${day.querySelector('.name')!.textContent} ${day.querySelector('.number')!.textContent}`,
    );
  // The columns announced as pressed, counted from 1. It returns a list, so a test also notices
  // when no column or more than one is marked.
  const marked = () =>
    days().flatMap((day, index) =>
      day.getAttribute('aria-pressed') === 'true' ? [index + 1] : [],
    );
  // Column 1 is the first button, hence the minus one. The redraw is awaited so that later reads
  // see the new slots.
  const chooseDay = async (column: number) => {
    days()[column - 1]!.click();
    await mounted.page.updateComplete;
  };
  // Finds the radio input by its value, which stays the same in every language, not by the label
  // shown.
  const chooseSlot = async (slot: string) => {
    const input = [...root.querySelectorAll<HTMLInputElement>('input[name="booking_time"]')].find(
      (i) => i.value === slot,
    )!;
    input.click();
    await mounted.page.updateComplete;
  };
  // Matches the visible text or the aria-label, since the close control shows just an icon. It
  // doesn't wait for a redraw; a test that reads the page afterwards has to.
  const tap = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')]
      .find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!
      .click();
  return { ...mounted, root, strip, marked, chooseDay, chooseSlot, tap };
}

/**
 * Months count from 0 in `Date`, so 2 is March. At 10:00 the first slot has begun and three are
 * still open.
 */
const march5 = new Date(2026, 2, 5, 10, 0);

// Without this the set date would leak into the tests that follow.
afterEach(() => void vi.useRealTimers());

describe('ReschedulebookingPage', () => {
  // Opened at, columns tapped, slot tapped, the column left marked, and the choice returned.
  it.each<[string, Date, number[], string | undefined, number, string, string]>([
    ['at once', new Date(2026, 2, 5, 8, 15), [], undefined, 1, '2026-03-05', '09:00am - 12:00pm'],
    [
      'at once, today over',
      new Date(2026, 2, 5, 18, 40),
      [],
      undefined,
      2,
      '2026-03-06',
      '09:00am - 12:00pm',
    ],
    [
      'into the next month',
      new Date(2026, 2, 30, 9, 0),
      [3],
      undefined,
      3,
      '2026-04-01',
      '12:00pm - 03:00pm',
    ],
    [
      'into the next year',
      new Date(2025, 11, 29, 23, 30),
      [4],
      '06:00pm - 09:00pm',
      4,
      '2026-01-01',
      '06:00pm - 09:00pm',
    ],
    [
      'the last of two columns',
      march5,
      [5, 2],
      '03:00pm - 06:00pm',
      2,
      '2026-03-06',
      '03:00pm - 06:00pm',
    ],
  ])(
    'closes with the day and slot chosen: %s',
    async (_, today, columns, slot, column, bookingdate, bookingtime) => {
      // Traced for 'into the next month': at 09:00 on 30 March the 9 o'clock slot counts as begun,
      // so noon is chosen; column 3 is 30 March plus two days, 1 April, and noon is kept because
      // it is open there too.
      const { chooseDay, chooseSlot, tap, dismissed, marked } = await mountDialog(today);
      for (const day of columns) await chooseDay(day);
      if (slot) await chooseSlot(slot);
      expect(marked()).toEqual([column]);
      tap('Reschedule');
      expect(dismissed).toEqual([{ bookingdate, bookingtime }]);
    },
  );

  // At 18:00 exactly the last slot, which starts then, already counts as begun, so today has none
  // left.
  it('keeps today in the strip with no slot to choose once its slots have begun', async () => {
    const { root, chooseDay, tap, dismissed } = await mountDialog(new Date(2026, 2, 5, 18, 0));
    await chooseDay(1);
    const inputs = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(inputs.map((input) => [input.disabled, input.checked])).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [true, false],
    ]);
    expect(root.querySelector('[role="status"]')?.textContent).toBe('No time left today');
    const submit = root.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect(submit.disabled).toBe(true);
    await chooseDay(2);
    expect(root.querySelector('[role="status"]')).toBeNull();
    // The inputs found before the redraw are still the ones on the page, as Lit updates them in
    // place.
    expect(inputs.map((input) => input.checked)).toEqual([true, false, false, false]);
    expect(submit.disabled).toBe(false);
    tap('Reschedule');
    expect(dismissed).toEqual([{ bookingdate: '2026-03-06', bookingtime: '09:00am - 12:00pm' }]);
  });

  // The label changes with the language while the input's value does not: the customer reads '9:00
  // AM - 12:00 PM' and the opener receives '09:00am - 12:00pm'.
  it('speaks Gujarati at once and still returns the slot as the back end knows it', async () => {
    const { app, root, strip, chooseDay, tap, dismissed } = await mountDialog(
      new Date(2026, 2, 5, 18, 0),
    );
    await app.translate.use('gujarati');
    await chooseDay(1);
    expect([
      root.querySelector('h1')?.textContent,
      root.querySelector('.day')?.getAttribute('aria-label'),
      strip()[0],
      root.querySelector('[role="status"]')?.textContent,
    ]).toEqual(['સેવાનો સમય બદલો', 'ગુરુ 5 માર્ચ', 'ગુરુ 5', 'આજે કોઈ સમય બાકી નથી']);
    await chooseDay(2);
    expect(root.querySelector('.slot span')?.textContent).toBe('9:00 AM - 12:00 PM');
    tap('સમય બદલો');
    expect(dismissed).toEqual([{ bookingdate: '2026-03-06', bookingtime: '09:00am - 12:00pm' }]);
  });

  // At 11:55 the noon slot is chosen. The clock then passes 12:00, so the first tap moves the
  // choice to 3 o'clock and leaves the dialog open; the second tap closes it with what the
  // customer can now see.
  it('does not return a slot that began while the dialog was open, and offers the next', async () => {
    const { root, tap, dismissed, page } = await mountDialog(new Date(2026, 2, 5, 11, 55));
    vi.setSystemTime(new Date(2026, 2, 5, 12, 1));
    tap('Reschedule');
    await page.updateComplete;
    expect(dismissed).toEqual([]);
    const checked = root.querySelector<HTMLInputElement>('input[type="radio"]:checked');
    expect(checked?.value).toBe('03:00pm - 06:00pm');
    tap('Reschedule');
    expect(dismissed).toEqual([{ bookingdate: '2026-03-05', bookingtime: '03:00pm - 06:00pm' }]);
  });

  // The empty string tells the opener that nothing was chosen, even though a day and a slot were
  // marked.
  it('closes with nothing from its close control, whatever was chosen', async () => {
    const { chooseDay, chooseSlot, tap, dismissed } = await mountDialog(march5);
    await chooseDay(4);
    await chooseSlot('12:00pm - 03:00pm');
    tap('Close');
    expect(dismissed).toEqual(['']);
  });

  it.each([
    [
      'a Friday at the end of a 31-day month',
      new Date(2026, 2, 27, 8, 0),
      ['Fri 27', 'Sat 28', 'Sun 29', 'Mon 30', 'Tue 31', 'Wed 1', 'Thu 2'],
    ],
    [
      'the 29th of December',
      new Date(2025, 11, 29, 8, 0),
      ['Mon 29', 'Tue 30', 'Wed 31', 'Thu 1', 'Fri 2', 'Sat 3', 'Sun 4'],
    ],
  ])('shows the strip on %s', async (_, today, expected) => {
    const { strip } = await mountDialog(today);
    expect(strip()).toEqual(expected);
  });

  // Column 4 is 1 January, so 'Jan' stands there and the columns between stay empty. The spoken
  // label carries the month on its own, because the small month text is hidden from screen
  // readers.
  it('names the month over the first day and where the next begins', async () => {
    const { root } = await mountDialog(new Date(2025, 11, 29, 8, 0));
    const days = [...root.querySelectorAll<HTMLButtonElement>('.day')];
    expect(days.map((day) => day.querySelector('.strip-month')?.textContent)).toEqual([
      'Dec',
      '',
      '',
      'Jan',
      '',
      '',
      '',
    ]);
    expect(days[3]?.getAttribute('aria-label')).toBe('Thu 1 January');
  });

  // A shared name makes the four inputs one radio group, and `required` stops the form from being
  // submitted with none checked.
  it('offers the four slots as one required choice, the first open one chosen', async () => {
    const { root } = await mountDialog(march5);
    const inputs = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(
      inputs.map((input) => [
        input.name,
        input.value,
        input.required,
        input.checked,
        input.disabled,
      ]),
    ).toEqual([
      ['booking_time', '09:00am - 12:00pm', true, false, true],
      ['booking_time', '12:00pm - 03:00pm', true, true, false],
      ['booking_time', '03:00pm - 06:00pm', true, false, false],
      ['booking_time', '06:00pm - 09:00pm', true, false, false],
    ]);
    expect(root.querySelector('legend')!.textContent).toBe('When?');
  });

  // Opened at 10:00 on 5 March for a booking on the day and slot given: the column and slot it opens on.
  it.each<[string, string | undefined, string | undefined, number, string]>([
    ['its day and slot, ahead', '2026-03-07', '12:00pm - 03:00pm', 3, '12:00pm - 03:00pm'],
    [
      'its day given with a time',
      '2026-03-11 00:00:00',
      '06:00pm - 09:00pm',
      7,
      '06:00pm - 09:00pm',
    ],
    ['a slot of today that has begun', '2026-03-05', '09:00am - 12:00pm', 1, '12:00pm - 03:00pm'],
    ['a day past the strip', '2026-03-12', '12:00pm - 03:00pm', 1, '12:00pm - 03:00pm'],
    ['a day gone by', '2026-03-01', '12:00pm - 03:00pm', 1, '12:00pm - 03:00pm'],
    ['a slot it does not know', '2026-03-07', '10:00am - 11:00am', 1, '12:00pm - 03:00pm'],
    ['no day', undefined, '03:00pm - 06:00pm', 1, '12:00pm - 03:00pm'],
  ])('opened for a booking: %s', async (_, bookingdate, bookingtime, column, slot) => {
    // A booking is taken up as a whole or not at all: with an unknown slot on 7 March the dialog
    // opens on column 1, not on the 7th. The 11th is column 7, the last one, so the 12th falls
    // outside the strip.
    const { root, marked } = await mountDialog(march5, { bookingdate, bookingtime });
    expect(marked()).toEqual([column]);
    expect(root.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value).toBe(slot);
  });
});
