/**
 * Dates and times as the tracking screens write them ("05 Mar", "03:30 PM", "05 Mar 2026 03:30 PM").
 * The back end sends wall-clock texts ("yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss") in the business's
 * own time; they are read field by field and never through the Date parser, which would take a
 * bare date as UTC midnight and show the day before west of Greenwich. Month names and the clock
 * follow the customer's language.
 */
import { clockTime, monthName } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';

interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** Absent for a bare calendar date. */
  hour?: number;
  minute?: number;
}

const PATTERN =
  /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?\s*$/;

/** Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]"; undefined for anything else. */
function parseWallClock(text: string | undefined): WallClock | undefined {
  if (text === undefined) return undefined;
  const match = PATTERN.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute] = match;
  const clock: WallClock = { year: Number(year), month: Number(month), day: Number(day) };
  if (clock.month < 1 || clock.month > 12 || clock.day < 1 || clock.day > 31) return undefined;
  if (hour !== undefined && minute !== undefined) {
    clock.hour = Number(hour);
    clock.minute = Number(minute);
    if (clock.hour > 23 || clock.minute > 59) return undefined;
  }
  return clock;
}

const two = (value: number) => String(value).padStart(2, '0');

function dayMonthOf(texts: Texts, clock: WallClock): string {
  return `${two(clock.day)} ${monthName(texts, clock.month - 1, 'short')}`;
}

function clockOf(texts: Texts, clock: WallClock): string {
  if (clock.hour === undefined || clock.minute === undefined) return '';
  return clockTime(texts, clock.hour, clock.minute);
}

/** "2026-03-05" → "05 Mar"; text the back end sent in another form is shown as it came. */
export function dayMonth(texts: Texts, text: string | undefined): string {
  const clock = parseWallClock(text);
  return clock ? dayMonthOf(texts, clock) : (text ?? '');
}

/** "2026-03-05 15:30:00" → "03:30 PM"; the empty text when there is no time of day. */
export function time12(texts: Texts, text: string | undefined): string {
  const clock = parseWallClock(text);
  return clock ? clockOf(texts, clock) : '';
}

/** "2026-03-05 15:30:00" → "05 Mar 2026 03:30 PM". */
export function dayMonthYearTime(texts: Texts, text: string | undefined): string {
  const clock = parseWallClock(text);
  if (!clock) return text ?? '';
  return [dayMonthOf(texts, clock), String(clock.year).padStart(4, '0'), clockOf(texts, clock)]
    .filter(Boolean)
    .join(' ');
}

/** A booking's preferred day and slot: "05 Mar, 09:00am - 12:00pm". */
export function dateAndSlot(
  texts: Texts,
  date: string | undefined,
  slot: string | undefined,
): string {
  return [dayMonth(texts, date), slot ?? ''].filter(Boolean).join(', ');
}

/** A moment with its day and time: "05 Mar, 03:30 PM". */
export function dayMonthTime(texts: Texts, text: string | undefined): string {
  return [dayMonth(texts, text), time12(texts, text)].filter(Boolean).join(', ');
}
