/** The booking's status timeline: its history as the back end sent it, then the steps still to come. */
import type { StatusEntry } from '../../providers/protocol.js';
import { textKey } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';
import { dayMonthTime } from '../shared/format.js';

export interface TimelineStep {
  /** Empty for a status the app does not know. */
  title: string;
  /** "On 05 Mar, 03:30 PM" for a step reached; empty for one to come. */
  date: string;
  /** Reached and equal to the booking's present status. */
  current: boolean;
  upcoming: boolean;
  /** Whether a line runs down from this step's dot to the next. */
  joined: boolean;
}

const TITLES: Record<string, string> = {
  Pending: textKey('Booking Requested'),
  Approved: textKey('Booking Accepted'),
  'In Process': textKey('Job In Process'),
  Completed: textKey('Job Finished'),
  Cancelled: textKey('Job Cancelled'),
};

const UPCOMING: Record<string, readonly string[]> = {
  Pending: [textKey('Booking Accepted'), textKey('Job In Process'), textKey('Job Finished')],
  Approved: [textKey('Job In Process'), textKey('Job Finished')],
  'In Process': [textKey('Job Finished')],
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function statusTimeline(
  texts: Texts,
  history: readonly StatusEntry[] | undefined,
  latest: string | undefined,
): TimelineStep[] {
  const reached = (history ?? []).map((entry): TimelineStep => ({
    // The back end's statuses are the table's keys; the titles are the app's own words.
    title: has(TITLES, entry.status) ? texts.t(TITLES[entry.status] ?? '') : '',
    date: texts.t('On {date}', { date: dayMonthTime(texts, entry.status_date) }),
    current: entry.status === latest,
    upcoming: false,
    joined: true,
  }));
  const toCome = latest !== undefined && has(UPCOMING, latest) ? (UPCOMING[latest] ?? []) : [];
  return [
    ...reached,
    ...toCome.map((title, index): TimelineStep => ({
      title: texts.t(title),
      date: '',
      current: false,
      upcoming: true,
      joined: index < toCome.length - 1,
    })),
  ];
}
