/*
 * Pins down how `statusTimeline` turns a booking's status history and its latest status into the
 * steps shown. Steps reached come first, in the order the history was sent, and steps still to
 * come follow them. What is to come depends on the latest status, not on the history: a finished,
 * cancelled or unknown one adds nothing. The small builders below keep each row of the table to
 * the titles and flags that differ.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../ui/translate.js';
import type { StatusEntry } from '../../providers/protocol.js';
import { statusTimeline, type TimelineStep } from './timeline.js';

/**
 * Shared by the table's entries, so `reached` can hold one fixed date text: 15:30 is written 03:30
 * PM.
 */
const at = '2026-03-05 15:30:00';
const entry = (status: string, status_date = at): StatusEntry => ({ status, status_date });
/**
 * `joined` is true even on the step that closes a completed or cancelled job.
 */
const reached = (title: string, current: boolean): TimelineStep => ({
  title,
  date: 'On 05 Mar, 03:30 PM',
  current,
  upcoming: false,
  joined: true,
});
/**
 * A step to come has no date. `joined` is false just for the last one, which in these rows is 'Job
 * Finished'.
 */
const toCome = (title: string, joined = true): TimelineStep => ({
  title,
  date: '',
  current: false,
  upcoming: true,
  joined,
});

describe('statusTimeline', () => {
  // History and latest status may both be undefined, which must give an empty list. The 'toString'
  // row guards the title lookup: a plain object inherits a member of that name, yet the title has
  // to stay empty.
  it.each<[string, StatusEntry[] | undefined, string | undefined, TimelineStep[]]>([
    [
      'pending',
      [entry('Pending')],
      'Pending',
      [
        reached('Booking Requested', true),
        toCome('Booking Accepted'),
        toCome('Job In Process'),
        toCome('Job Finished', false),
      ],
    ],
    [
      'approved',
      [entry('Pending'), entry('Approved')],
      'Approved',
      [
        reached('Booking Requested', false),
        reached('Booking Accepted', true),
        toCome('Job In Process'),
        toCome('Job Finished', false),
      ],
    ],
    [
      'in process',
      [entry('Pending'), entry('Approved'), entry('In Process')],
      'In Process',
      [
        reached('Booking Requested', false),
        reached('Booking Accepted', false),
        reached('Job In Process', true),
        toCome('Job Finished', false),
      ],
    ],
    [
      'completed',
      [entry('In Process'), entry('Completed')],
      'Completed',
      [reached('Job In Process', false), reached('Job Finished', true)],
    ],
    [
      'cancelled',
      [entry('Pending'), entry('Cancelled')],
      'Cancelled',
      [reached('Booking Requested', false), reached('Job Cancelled', true)],
    ],
    [
      'an unknown status has no title and nothing to come',
      [entry('On Hold')],
      'On Hold',
      [reached('', true)],
    ],
    [
      'statuses compare exactly',
      [entry('pending')],
      'Pending',
      [
        reached('', false),
        toCome('Booking Accepted'),
        toCome('Job In Process'),
        toCome('Job Finished', false),
      ],
    ],
    [
      'two entries with the present status are both current',
      [entry('Pending'), entry('Pending')],
      'Pending',
      [
        reached('Booking Requested', true),
        reached('Booking Requested', true),
        toCome('Booking Accepted'),
        toCome('Job In Process'),
        toCome('Job Finished', false),
      ],
    ],
    [
      'history in the order sent',
      [entry('Approved'), entry('Pending')],
      'Cancelled',
      [reached('Booking Accepted', false), reached('Booking Requested', false)],
    ],
    ['no history yet', undefined, undefined, []],
    ['a status the table keys do not hold', [entry('toString')], 'toString', [reached('', true)]],
  ])('%s', (_, history, latest, expected) => {
    // Compares the whole list, so a step too many, too few or out of order fails the row.
    expect(statusTimeline(englishTexts, history, latest)).toEqual(expected);
  });

  // The two times cover the edges of the 12-hour clock that the shared date does not: 09:05 keeps
  // its leading zero, and 00:40 becomes 12:40 AM.
  it('writes each step reached with its own day and time', () => {
    const [morning, night] = statusTimeline(
      englishTexts,
      [entry('Pending', '2026-03-01 09:05:00'), entry('Approved', '2026-03-02 00:40:00')],
      'Approved',
    );
    // With `?.` a missing step shows up as undefined in the comparison instead of throwing before
    // it.
    expect([morning?.date, night?.date]).toEqual(['On 01 Mar, 09:05 AM', 'On 02 Mar, 12:40 AM']);
  });
});
