/**
 * Dates and times as the tracking screens write them ("05 Mar", "03:30 PM", "05 Mar 2026 03:30 PM").
 * The back end sends wall-clock texts ("yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss") in the business's
 * own time; they are read field by field and never through the Date parser, which would take a
 * bare date as UTC midnight and show the day before west of Greenwich.
 */

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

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

function dayMonthOf(clock: WallClock): string {
  return `${two(clock.day)} ${MONTHS[clock.month - 1] ?? ''}`;
}

function clockOf(clock: WallClock): string {
  if (clock.hour === undefined || clock.minute === undefined) return '';
  const hour12 = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  return `${two(hour12)}:${two(clock.minute)} ${clock.hour < 12 ? 'AM' : 'PM'}`;
}

/** "2026-03-05" → "05 Mar"; text the back end sent in another form is shown as it came. */
export function dayMonth(text: string | undefined): string {
  const clock = parseWallClock(text);
  return clock ? dayMonthOf(clock) : (text ?? '');
}

/** "2026-03-05 15:30:00" → "03:30 PM"; the empty text when there is no time of day. */
export function time12(text: string | undefined): string {
  const clock = parseWallClock(text);
  return clock ? clockOf(clock) : '';
}

/** "2026-03-05 15:30:00" → "05 Mar 2026 03:30 PM". */
export function dayMonthYearTime(text: string | undefined): string {
  const clock = parseWallClock(text);
  if (!clock) return text ?? '';
  return [dayMonthOf(clock), String(clock.year).padStart(4, '0'), clockOf(clock)]
    .filter(Boolean)
    .join(' ');
}

/** A booking's preferred day and slot: "05 Mar, 09:00am - 12:00pm". */
export function dateAndSlot(date: string | undefined, slot: string | undefined): string {
  return [dayMonth(date), slot ?? ''].filter(Boolean).join(', ');
}

/** A moment with its day and time: "05 Mar, 03:30 PM". */
export function dayMonthTime(text: string | undefined): string {
  return [dayMonth(text), time12(text)].filter(Boolean).join(', ');
}
