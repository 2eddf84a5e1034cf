/** The booking's status timeline: its history as the back end sent it, then the steps still to come. */
import type { StatusEntry } from '../../providers/protocol.js';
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
  Pending: 'Booking Requested',
  Approved: 'Booking Accepted',
  'In Process': 'Job In Process',
  Completed: 'Job Finished',
  Cancelled: 'Job Cancelled',
};

const UPCOMING: Record<string, readonly string[]> = {
  Pending: ['Booking Accepted', 'Job In Process', 'Job Finished'],
  Approved: ['Job In Process', 'Job Finished'],
  'In Process': ['Job Finished'],
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function statusTimeline(
  texts: Texts,
  history: readonly StatusEntry[] | undefined,
  latest: string | undefined,
): TimelineStep[] {
  const reached = (history ?? []).map((entry): TimelineStep => ({
    title: has(TITLES, entry.status) ? (TITLES[entry.status] ?? '') : '',
    date: `On ${dayMonthTime(texts, entry.status_date)}`,
    current: entry.status === latest,
    upcoming: false,
    joined: true,
  }));
  const toCome = latest !== undefined && has(UPCOMING, latest) ? (UPCOMING[latest] ?? []) : [];
  return [
    ...reached,
    ...toCome.map((title, index): TimelineStep => ({
      title,
      date: '',
      current: false,
      upcoming: true,
      joined: index < toCome.length - 1,
    })),
  ];
}
