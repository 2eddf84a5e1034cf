/*
 * Checks the booking strip and its slots against fixed clocks: day numbers, names, dates, month
 * labels, translated texts and the slots still open. The strip's functions read local calendar
 * fields, so the zone tests set the process's time zone around a whole group. Dates built from
 * separate parts give the same wall clock in whichever zone is set, while dates parsed from a UTC
 * string give a different local day or hour per zone. Expected values are written out as literals,
 * so they do not follow a change in the code they check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../../ui/translate.js';
import {
  boxDate,
  boxTexts,
  calcdate,
  calcualteday,
  dateStrip,
  firstChoice,
  openSlots,
  slotForDay,
} from './date-strip.js';
import { BOOKING_TIMES, slotLabel } from './slots.js';

/**
 * One zone behind UTC and two ahead of it, one of them by a half-hour offset. Los Angeles and
 * Auckland also change their clocks during the year, Kolkata does not.
 */
const ZONES = ['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Auckland'];

/**
 * Call it directly in a describe body: the hooks it registers cover that group only. Node applies
 * a new TZ value to later local date reads, but the hooks run after the describe bodies, so a date
 * that depends on the zone has to be built inside a test.
 */
function inZone(zone: string): void {
  // Read while the tests are being collected, before a beforeAll has changed it, so each call
  // remembers the zone the process started with.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe.each(ZONES)('date strip in %s', (zone) => {
  inZone(zone);

  // Local wall-clock "today": [y, m (1-based), d, hour], the day numbers, the names, and the dates of chosen boxes.
  it.each([
    {
      what: '30th of a 31-day month',
      today: [2021, 1, 30, 10],
      days: [30, 31, 1, 2, 3, 4, 5],
      names: ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
      dates: { 1: '2021-01-30', 3: '2021-02-01', 7: '2021-02-05' },
      months: ['Jan', '', 'Feb', '', '', '', ''],
    },
    {
      what: '27 February of a 28-day February',
      today: [2023, 2, 27, 23],
      days: [27, 28, 1, 2, 3, 4, 5],
      names: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      dates: { 2: '2023-02-28', 3: '2023-03-01' },
      months: ['Feb', '', 'Mar', '', '', '', ''],
    },
    {
      what: '27 February of a leap year',
      today: [2024, 2, 27, 0],
      days: [27, 28, 29, 1, 2, 3, 4],
      names: ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'],
      dates: { 3: '2024-02-29', 4: '2024-03-01' },
      months: ['Feb', '', '', 'Mar', '', '', ''],
    },
    {
      what: '30 December',
      today: [2020, 12, 30, 12],
      days: [30, 31, 1, 2, 3, 4, 5],
      names: ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue'],
      dates: { 2: '2020-12-31', 3: '2021-01-01', 7: '2021-01-05' },
      months: ['Dec', '', 'Jan', '', '', '', ''],
    },
    {
      what: '29 December',
      today: [2021, 12, 29, 23],
      days: [29, 30, 31, 1, 2, 3, 4],
      names: ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue'],
      dates: { 1: '2021-12-29', 4: '2022-01-01' },
      months: ['Dec', '', '', 'Jan', '', '', ''],
    },
    {
      what: 'a Friday mid-month',
      today: [2021, 6, 11, 8],
      days: [11, 12, 13, 14, 15, 16, 17],
      names: ['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu'],
      dates: { 1: '2021-06-11', 5: '2021-06-15' },
      months: ['Jun', '', '', '', '', '', ''],
    },
  ])('$what', ({ today: [y, m, d, h], days, names, dates, months }) => {
    // The table's months are 1-based and Date's are 0-based: [2021, 1, 30, 10] becomes 30 January
    // at 10:00.
    const today = new Date(y!, m! - 1, d, h);
    // For 30 January, box 3 gives 30 + 3 - 1 = 32, which is past 31 and so wraps to 1.
    expect([1, 2, 3, 4, 5, 6, 7].map((k) => calcdate(today, k))).toEqual(days);
    // 30 January 2021 is a Saturday, day 6, so box 2 gives (6 + 1) % 7 = 0, Sunday.
    expect([1, 2, 3, 4, 5, 6, 7].map((k) => calcualteday(today, k))).toEqual(names);
    // Object keys come back as strings, and boxDate refuses a box that is not an integer number,
    // hence the conversion.
    for (const [box, date] of Object.entries(dates)) expect(boxDate(today, Number(box))).toBe(date);
    const strip = dateStrip(today);
    expect(strip.map((b) => b.day)).toEqual(days);
    // The strip takes `day` from calcdate's arithmetic and `date` from a Date object; the two must
    // name the same day. Cutting "2021-02-01" at 8 leaves "01", which is 1.
    expect(strip.map((b) => Number(b.date.slice(8)))).toEqual(days);
    expect(strip.map((b) => b.monthShown ?? '')).toEqual(months);
  });
});

describe('one instant, the local day of each zone', () => {
  // The same moment is a different calendar day east and west of UTC; the strip follows the phone's day.
  describe.each([
    {
      zone: 'America/Los_Angeles',
      instant: '2021-01-01T03:00:00Z',
      first: '2020-12-31',
      days: [31, 1, 2, 3, 4, 5, 6],
    },
    {
      zone: 'Asia/Kolkata',
      instant: '2020-12-31T20:00:00Z',
      first: '2021-01-01',
      days: [1, 2, 3, 4, 5, 6, 7],
    },
    {
      zone: 'Pacific/Auckland',
      instant: '2020-12-31T12:30:00Z',
      first: '2021-01-01',
      days: [1, 2, 3, 4, 5, 6, 7],
    },
  ])('$zone at $instant', ({ zone, instant, first, days }) => {
    inZone(zone);
    it('starts on the local day', () => {
      // The Z fixes the instant. 03:00 UTC on 1 January is 19:00 on 31 December in Los Angeles,
      // and 20:00 UTC on 31 December is already 01:30 on 1 January in Kolkata.
      const strip = dateStrip(new Date(instant));
      expect(strip[0]?.date).toBe(first);
      expect(strip.map((b) => b.day)).toEqual(days);
    });
  });
});

describe('across a clock change', () => {
  inZone('America/Los_Angeles');
  it('late on the evening before summer time, box 2 is the next day, not the one after', () => {
    // 14 March 2021 has only 23 hours here, so adding 24 hours to 23:30 on the 13th would land on
    // 00:30 on the 15th and skip a day.
    const today = new Date(2021, 2, 13, 23, 30);
    expect(dateStrip(today).map((b) => b.date)).toEqual([
      '2021-03-13',
      '2021-03-14',
      '2021-03-15',
      '2021-03-16',
      '2021-03-17',
      '2021-03-18',
      '2021-03-19',
    ]);
  });
});

describe('box numbers', () => {
  // 0 and 8 lie just outside the range; 1.5 lies within it but is no whole box.
  it.each([0, 8, 1.5])('refuses box %s', (box) => {
    expect(() => boxDate(new Date(2021, 0, 1), box)).toThrow(RangeError);
  });
  it('names months for the accessible labels', () => {
    expect(
      dateStrip(new Date(2020, 11, 30))
        .map((b) => `${b.name} ${b.day} ${b.month}`)
        .slice(1, 3),
    ).toEqual(['Thu 31 December', 'Fri 1 January']);
  });
});

describe("the strip and the slots in the customer's language", () => {
  // Across a year's end, so a month's name shows twice and the week-day names wrap.
  const strip = dateStrip(new Date(2020, 11, 30)).slice(0, 3);

  // Each row holds the language, then name, month and label for three boxes, then the labels of
  // the first and last slot. The empty month on the second box shows that a month is named only
  // where it starts or on the first box.
  it.each([
    [
      'english',
      ['Wed', 'Dec', 'Wed 30 December'],
      ['Thu', '', 'Thu 31 December'],
      ['Fri', 'Jan', 'Fri 1 January'],
      '09:00am - 12:00pm',
      '06:00pm - 09:00pm',
    ],
    [
      'hindi',
      ['बुध', 'दिस॰', 'बुध 30 दिसंबर'],
      ['गुरु', '', 'गुरु 31 दिसंबर'],
      ['शुक्र', 'जन॰', 'शुक्र 1 जनवरी'],
      '9:00 am - 12:00 pm',
      '6:00 pm - 9:00 pm',
    ],
    [
      'gujarati',
      ['બુધ', 'ડિસે', 'બુધ 30 ડિસેમ્બર'],
      ['ગુરુ', '', 'ગુરુ 31 ડિસેમ્બર'],
      ['શુક્ર', 'જાન્યુ', 'શુક્ર 1 જાન્યુઆરી'],
      '9:00 AM - 12:00 PM',
      '6:00 PM - 9:00 PM',
    ],
  ])('%s', async (language, wed, thu, fri, morning, evening) => {
    const texts = new TranslationService();
    await texts.use(language);
    // Object.values follows the order in which boxTexts writes its keys, so reordering them there
    // breaks this comparison.
    expect(strip.map((box) => Object.values(boxTexts(texts, box)))).toEqual([wed, thu, fri]);
    expect([slotLabel(texts, BOOKING_TIMES[0]), slotLabel(texts, BOOKING_TIMES[3])]).toEqual([
      morning,
      evening,
    ]);
  });
});

/**
 * Spelled out instead of imported, so a changed slot text or order in BOOKING_TIMES fails here.
 */
const [MORNING, NOON, AFTERNOON, EVENING] = [
  '09:00am - 12:00pm',
  '12:00pm - 03:00pm',
  '03:00pm - 06:00pm',
  '06:00pm - 09:00pm',
];

describe.each(ZONES)('bookable slots in %s', (zone) => {
  inZone(zone);

  // Local wall clock [y, m (1-based), d, h, min]: the slots still open today, then what is preselected.
  it.each([
    {
      what: 'just after midnight',
      now: [2021, 6, 11, 0, 1],
      today: [MORNING, NOON, AFTERNOON, EVENING],
      box: 1,
      date: '2021-06-11',
      slot: MORNING,
    },
    {
      what: 'at the start of the first slot',
      now: [2021, 6, 11, 9, 0],
      today: [NOON, AFTERNOON, EVENING],
      box: 1,
      date: '2021-06-11',
      slot: NOON,
    },
    {
      what: 'at 14:50',
      now: [2021, 6, 11, 14, 50],
      today: [AFTERNOON, EVENING],
      box: 1,
      date: '2021-06-11',
      slot: AFTERNOON,
    },
    {
      what: 'a minute before the last slot',
      now: [2021, 6, 11, 17, 59],
      today: [EVENING],
      box: 1,
      date: '2021-06-11',
      slot: EVENING,
    },
    {
      what: 'once the last slot has begun',
      now: [2021, 6, 11, 18, 0],
      today: [],
      box: 2,
      date: '2021-06-12',
      slot: MORNING,
    },
    {
      what: 'just before midnight on 31 December',
      now: [2020, 12, 31, 23, 59],
      today: [],
      box: 2,
      date: '2021-01-01',
      slot: MORNING,
    },
  ])('$what', ({ now: [y, m, d, h, min], today, box, date, slot }) => {
    const now = new Date(y!, m! - 1, d, h, min);
    // A slot must start strictly later than now: at 09:00 the morning slot is gone, while at 17:59
    // the evening one is still open.
    expect(openSlots(now, boxDate(now, 1))).toEqual(today);
    expect(openSlots(now, boxDate(now, 2))).toEqual([MORNING, NOON, AFTERNOON, EVENING]);
    // With nothing left today the choice moves to box 2, even over a year's end: 31 December 23:59
    // gives 2021-01-01.
    expect(firstChoice(now)).toEqual({ box, date, booking_time: slot });
  });

  // The boxes keep the dates of the moment the strip was made, while openness is judged by the
  // current clock. Box 1 stays 31 December, whose last slot began at 18:00; box 2 is the new
  // today, with all four slots ahead at 00:10.
  it('a strip made before midnight has nothing left on its first day after midnight', () => {
    const made = new Date(2021, 11, 31, 23, 30);
    const later = new Date(2022, 0, 1, 0, 10);
    expect(openSlots(later, boxDate(made, 1))).toEqual([]);
    expect(openSlots(later, boxDate(made, 2))).toEqual([MORNING, NOON, AFTERNOON, EVENING]);
  });
});

describe('the slot a chosen day starts with', () => {
  // At 13:00 the 09:00 and 12:00 slots have begun, so the first open one is 15:00. Both this date
  // and the slot starts are local, so the runner's zone does not matter.
  const now = new Date(2021, 5, 11, 13, 0);
  it.each([
    ['keeps a slot open that day', '2021-06-12', MORNING, MORNING],
    ['moves a passed slot to the first open one', '2021-06-11', MORNING, AFTERNOON],
    ['keeps an open slot of today', '2021-06-11', EVENING, EVENING],
    ['gives the first slot when none was chosen', '2021-06-12', undefined, MORNING],
  ])('%s', (_, date, current, expected) => {
    expect(slotForDay(now, date, current)).toBe(expected);
  });
  it('gives none on a day whose slots have all begun', () => {
    // The evening slot began at 18:00, so the earlier choice is not found and there is no first
    // open slot to fall back on.
    expect(slotForDay(new Date(2021, 5, 11, 20, 0), '2021-06-11', EVENING)).toBeUndefined();
  });
});

describe('one instant, the open slots of each zone', () => {
  // 03:00 UTC is the evening before in Los Angeles, the morning in Kolkata, the afternoon in Auckland.
  describe.each([
    { zone: 'America/Los_Angeles', choice: { box: 2, date: '2021-01-01', booking_time: MORNING } },
    { zone: 'Asia/Kolkata', choice: { box: 1, date: '2021-01-01', booking_time: MORNING } },
    { zone: 'Pacific/Auckland', choice: { box: 1, date: '2021-01-01', booking_time: EVENING } },
  ])('$zone', ({ zone, choice }) => {
    inZone(zone);
    it('preselects from the local clock', () => {
      // Los Angeles is at 19:00, past the last start, so it moves to box 2. Kolkata is at 08:30,
      // before the first slot, and Auckland at 16:00, which leaves only the evening.
      expect(firstChoice(new Date('2021-01-01T03:00:00Z'))).toEqual(choice);
    });
  });
});
