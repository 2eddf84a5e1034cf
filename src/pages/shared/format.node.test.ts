/*
 * Checks the date and time texts of the tracking screens in three groups. The first runs the same
 * table under two process time zones, because the wall-clock texts must come out the same in both.
 * The second feeds texts without a time, in an unknown form or absent, and the third repeats a
 * paid bill in Hindi and Gujarati.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../../ui/translate.js';
import { dateAndSlot, dayMonth, dayMonthTime, dayMonthYearTime, time12 } from './format.js';

const en = new TranslationService();

/**
 * One zone lies behind UTC and one ahead. Read as UTC midnight, '2026-01-01' would show as 31 Dec
 * in New York.
 */
const zones = ['America/New_York', 'Asia/Kolkata'];
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

describe.each(zones)('in %s', (zone) => {
  // The zone is set inside the running test, since describe bodies all run during collection and
  // the last zone would otherwise apply to both groups.
  const inZone = (run: () => string) => {
    process.env.TZ = zone;
    return run();
  };

  it.each([
    [
      'a booking day',
      () => dateAndSlot(en, '2026-03-05', '09:00am - 12:00pm'),
      '05 Mar, 09:00am - 12:00pm',
    ],
    ['the first of a month', () => dayMonth(en, '2026-01-01'), '01 Jan'],
    ['the last day of a year', () => dayMonth(en, '2025-12-31'), '31 Dec'],
    [
      'the day clocks go forward in New York',
      () => dayMonthTime(en, '2026-03-08 02:30:00'),
      '08 Mar, 02:30 AM',
    ],
    ['an afternoon status', () => dayMonthTime(en, '2026-03-05 15:30:00'), '05 Mar, 03:30 PM'],
    ['midnight', () => time12(en, '2026-03-05 00:05:00'), '12:05 AM'],
    ['noon', () => time12(en, '2026-03-05 12:00:00'), '12:00 PM'],
    ['a paid bill', () => dayMonthYearTime(en, '2026-03-05 15:30:00'), '05 Mar 2026 03:30 PM'],
    [
      'a paid bill late at night',
      () => dayMonthYearTime(en, '2025-12-31 23:59:59'),
      '31 Dec 2025 11:59 PM',
    ],
  ])('%s', (_, run, expected) => {
    expect(inZone(run)).toBe(expected);
  });
});

describe('texts in another form', () => {
  // Month 13 matches the pattern but fails the range check, so the text comes back unchanged.
  // Empty parts are filtered out before joining, so a bare date leaves no trailing comma.
  it.each([
    ['a bare date has no time', () => time12(en, '2026-03-05'), ''],
    ['a bare date in a moment line', () => dayMonthTime(en, '2026-03-05'), '05 Mar'],
    ['an unknown form is shown as it came', () => dayMonth(en, '5th March'), '5th March'],
    ['a month that does not exist', () => dayMonth(en, '2026-13-05'), '2026-13-05'],
    ['no date yet', () => dateAndSlot(en, undefined, undefined), ''],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe("in the customer's language", () => {
  const hindi = new TranslationService();
  const gujarati = new TranslationService();
  // The table holds references to these services, so loading their languages here, before the rows
  // run, is early enough.
  beforeAll(() => Promise.all([hindi.use('hindi'), gujarati.use('gujarati')]));

  it.each([
    [hindi, '05 मार्च 2026 3:30 pm'],
    [gujarati, '05 માર્ચ 2026 3:30 PM'],
  ])('%#: a paid bill', (texts, expected) => {
    expect(dayMonthYearTime(texts, '2026-03-05 15:30:00')).toBe(expected);
  });
});
