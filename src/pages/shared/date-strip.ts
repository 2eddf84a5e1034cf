/**
 * The seven-day strip of the booking screens: today and the six days after it, in the phone's own
 * calendar. Every rule reads local calendar fields of an injected "today", so the strip and the
 * chosen date agree with the day the customer sees on the phone, in every time zone.
 * Boxes are numbered 1 to 7; box 1 is today.
 */

import { LONG_MONTHS, SHORT_DAYS, dayName, monthName } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';
import { BOOKING_TIMES, SLOT_START_HOURS, type BookingTime } from './slots.js';

const STRIP_LENGTH = 7;

const DAY_NAMES = SHORT_DAYS;

export type DayName = (typeof DAY_NAMES)[number];

export interface DateBox {
  /** 1 to 7. */
  box: number;
  /** Short week-day name: "Thu". */
  name: DayName;
  /** The week-day, 0 = Sunday, for its name in the customer's language. */
  weekDay: number;
  /** Day of the month, 1 to 31. */
  day: number;
  /** Full month name of that day: "December". */
  month: string;
  /** That day's month, 0 = January, for its name in the customer's language. */
  monthNumber: number;
  /**
   * The month's short name where the strip needs it said: on the first box and where a new month
   * begins ("Dec" over Thu 31, "Jan" over Fri 1); undefined elsewhere.
   */
  monthShown: string | undefined;
  /** The day as "yyyy-MM-dd". */
  date: string;
}

const MONTH_NAMES = LONG_MONTHS;

/** Number of days in a month; `month` is 0-based as in Date. */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function checkBox(box: number): void {
  if (!Number.isInteger(box) || box < 1 || box > STRIP_LENGTH) {
    throw new RangeError(`date box ${box} is outside 1..${STRIP_LENGTH}`);
  }
}

/** Day of the month shown in box `box`: it runs on into the next month past the month's end. */
export function calcdate(today: Date, box: number): number {
  checkBox(box);
  const day = today.getDate() + box - 1;
  const length = daysInMonth(today.getFullYear(), today.getMonth());
  return day > length ? day - length : day;
}

/** Week-day name shown above box `box`: after Saturday comes Sunday again. */
export function calcualteday(today: Date, box: number): DayName {
  checkBox(box);
  return DAY_NAMES[(today.getDay() + box - 1) % 7] as DayName;
}

/** The local calendar day that box `box` shows, at local midnight. */
function boxDay(today: Date, box: number): Date {
  checkBox(box);
  // Built from calendar fields, never by adding milliseconds: a day across a clock change is not 24 h.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + box - 1);
}

/** A date as "yyyy-MM-dd" from its local calendar fields. */
function formatLocalDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The date that choosing box `box` books, as "yyyy-MM-dd" with that day's own month and year. */
export function boxDate(today: Date, box: number): string {
  return formatLocalDate(boxDay(today, box));
}

/** The whole strip for `today`, box 1 first. */
export function dateStrip(today: Date): DateBox[] {
  const boxes: DateBox[] = [];
  for (let box = 1; box <= STRIP_LENGTH; box++) {
    const day = boxDay(today, box);
    const month = MONTH_NAMES[day.getMonth()] as string;
    boxes.push({
      box,
      name: calcualteday(today, box),
      weekDay: day.getDay(),
      day: calcdate(today, box),
      month,
      monthNumber: day.getMonth(),
      monthShown: boxes.at(-1)?.month === month ? undefined : month.slice(0, 3),
      date: formatLocalDate(day),
    });
  }
  return boxes;
}

/** What a box shows and says, in the customer's language: "Thu", "Dec" where a month begins, "Thu 31 December". */
export function boxTexts(
  texts: Texts,
  box: DateBox,
): { name: string; monthShown: string; label: string } {
  return {
    name: dayName(texts, box.weekDay),
    monthShown: box.monthShown === undefined ? '' : monthName(texts, box.monthNumber, 'short'),
    label: texts.t('{weekday} {day} {month}', {
      weekday: dayName(texts, box.weekDay),
      day: box.day,
      month: monthName(texts, box.monthNumber, 'long'),
    }),
  };
}

/** The local moment `slot` begins on `date` ("yyyy-MM-dd"). */
function slotStart(date: string, slot: BookingTime): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, SLOT_START_HOURS[slot]);
}

/**
 * The slots of `date` that can still be booked at `now`: a slot whose start has come is over for
 * booking, so today loses its slots one by one and a day already past has none.
 */
export function openSlots(now: Date, date: string): BookingTime[] {
  return BOOKING_TIMES.filter((slot) => slotStart(date, slot).getTime() > now.getTime());
}

export function isBookable(now: Date, date: string, slot: string | undefined): boolean {
  return openSlots(now, date).some((open) => open === slot);
}

export interface SlotChoice {
  box: number;
  date: string;
  /** Absent only when the chosen day has no slot left. */
  booking_time: BookingTime | undefined;
}

/** What a booking screen preselects: today's first open slot, or tomorrow's first when today is over. */
export function firstChoice(now: Date): SlotChoice {
  const today = boxDate(now, 1);
  const [first] = openSlots(now, today);
  if (first) return { box: 1, date: today, booking_time: first };
  // Every slot of tomorrow still lies ahead.
  return { box: 2, date: boxDate(now, 2), booking_time: BOOKING_TIMES[0] };
}

/**
 * The strip's box for `date` with `slot`, when that day is on the strip and the slot can still be
 * booked at `now`; undefined otherwise. `date` may carry a time after its "yyyy-MM-dd".
 */
export function choiceOn(
  now: Date,
  date: string | undefined,
  slot: string | undefined,
): SlotChoice | undefined {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(date ?? '')?.[0];
  const box = dateStrip(now).find((candidate) => candidate.date === day)?.box;
  if (box === undefined || day === undefined || !isBookable(now, day, slot)) return undefined;
  return { box, date: day, booking_time: slot as BookingTime };
}

/** The slot a newly chosen day starts with: the one chosen before when open that day, else the day's first open one. */
export function slotForDay(
  now: Date,
  date: string,
  current: string | undefined,
): BookingTime | undefined {
  const open = openSlots(now, date);
  return open.find((slot) => slot === current) ?? open[0];
}
