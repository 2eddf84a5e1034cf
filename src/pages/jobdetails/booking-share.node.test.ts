/*
 * Checks the texts made from a booking: the message to share, the calendar event and the support
 * request. One full booking serves most cases, and others change single fields or start from an
 * almost empty one, to show what is left out and when no event can be made. The clock is passed
 * in, so the event's time stamp is predictable.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../ui/translate.js';
import { bookingDetails } from '../../providers/decode.js';
import { bookingIdOfLink } from '../../providers/booking-links.js';
import { bookingEvent, shareText, slotClocks, supportMessage } from './booking-share.js';

/**
 * The address holds commas and a semicolon on purpose: both have a meaning in calendar files and
 * must come out escaped there, but plain in the shared text.
 */
const booking = bookingDetails({
  id: 42,
  service_name: 'AC Repair',
  booking_date: '2026-03-05',
  booking_time: '06:00pm - 09:00pm',
  technician_name: 'Ravi Patel',
  user_house_no: 'B-12',
  user_building_name: 'Shanti Heights, Tower 2',
  user_address: 'Ring Road; Navrangpura',
});
/**
 * Months count from 0 in `Date.UTC`, so 2 is March, as the expected stamp 20260301T040506Z shows.
 */
const now = new Date(Date.UTC(2026, 2, 1, 4, 5, 6));

describe('shared text', () => {
  it('names the service, day and slot, address, booking number and technician', () => {
    expect(
      shareText(englishTexts, booking, '42', 'https://vesk.example.in/booking/42').split('\n'),
    ).toEqual([
      'My Vesk booking',
      'Service: AC Repair',
      'When: 05 Mar 2026, 06:00pm - 09:00pm',
      'Address: B-12, Shanti Heights, Tower 2, Ring Road; Navrangpura',
      'Booking number: #42',
      'Technician: Ravi Patel',
      'https://vesk.example.in/booking/42',
    ]);
  });
  it('leaves out what the booking lacks, and numbers it from the opened id', () => {
    const text = shareText(englishTexts, bookingDetails({ service_name: 'Sofa cleaning' }), '7');
    const lines = text.split('\n');
    expect(lines.slice(0, 3)).toEqual([
      'My Vesk booking',
      'Service: Sofa cleaning',
      'Booking number: #7',
    ]);
    // The link of the deployment's public host, which opens this booking again.
    expect(lines).toHaveLength(4);
    // No link was passed in, so the text supplies its own, and reading the id back from it must
    // give the booking's number.
    expect(bookingIdOfLink(lines[3]!)).toBe('7');
  });
});

describe('slots', () => {
  // Noon and midnight are the special cases of the 12-hour clock: 12:00pm stays 12, while 12:30am
  // becomes hour 0. Spaces and capitals make no difference.
  it.each([
    ['09:00am - 12:00pm', [9, 0], [12, 0]],
    ['06:00pm - 09:00pm', [18, 0], [21, 0]],
    ['12:30am - 01:15am', [0, 30], [1, 15]],
    ['  03:00PM-06:00PM ', [15, 0], [18, 0]],
  ])('%j', (slot, [sh, sm], [eh, em]) => {
    expect(slotClocks(slot)).toEqual({
      start: { hour: sh, minute: sm },
      end: { hour: eh, minute: em },
    });
  });
  // Hour 13 does not exist on a 12-hour clock, and times without am or pm are ambiguous, so
  // neither gives a slot.
  it.each(['', 'morning', '13:00pm - 02:00pm', '09:00 - 12:00', undefined])(
    '%j is none',
    (slot) => {
      expect(slotClocks(slot)).toBeUndefined();
    },
  );
});

describe('calendar event', () => {
  it('covers the slot at the booking address, with texts escaped and lines folded', () => {
    const ics = bookingEvent(englishTexts, booking, '42', now)!;
    expect(ics.endsWith('\r\n')).toBe(true);
    const lines = ics.split('\r\n');
    // The calendar format limits a line to 75 bytes, not characters, hence the encoding before
    // measuring.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // A line break followed by a space marks a fold; removing both joins the line again. The start
    // and end carry no Z and so mean local time, unlike the stamp, which is in UTC.
    const unfolded = ics.replace(/\r\n /g, '').split('\r\n');
    expect(unfolded).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Vesk//Customer app//EN',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:booking-42@vesk',
      'DTSTAMP:20260301T040506Z',
      'DTSTART:20260305T180000',
      'DTEND:20260305T210000',
      'SUMMARY:Vesk: AC Repair',
      'LOCATION:B-12\\, Shanti Heights\\, Tower 2\\, Ring Road\\; Navrangpura',
      'DESCRIPTION:My Vesk booking\\nService: AC Repair\\nWhen: 05 Mar 2026\\, 06:00pm - 09:00pm\\nAddress: B-12\\, Shanti Heights\\, Tower 2\\, Ring Road\\; Navrangpura\\nBooking number: #42\\nTechnician: Ravi Patel',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });
  // Devanagari letters take three bytes each in UTF-8, so counting characters would make lines too
  // long, and cutting at a fixed byte could split a letter. Joining the folds must give the text
  // back unchanged.
  it('folds between characters, never inside one', () => {
    const ics = bookingEvent(
      englishTexts,
      { ...booking, service_name: 'सोफ़ा सफ़ाई '.repeat(8) },
      '42',
      now,
    )!;
    const summary = ics.slice(ics.indexOf('SUMMARY:'), ics.indexOf('\r\nLOCATION'));
    expect(summary.split('\r\n').length).toBeGreaterThan(1);
    expect(summary.replace(/\r\n /g, '')).toBe(`SUMMARY:Vesk: ${'सोफ़ा सफ़ाई '.repeat(8).trim()}`);
  });
  // An event needs a plain date and a readable slot; when either fails there is no event at all,
  // rather than one at a guessed time.
  it.each([
    ['no date', { booking_date: '' }],
    ['a date with a time', { booking_date: '2026-03-05 10:00:00' }],
    ['no slot', { booking_time: '' }],
  ])('none for %s', (_, fields) => {
    expect(bookingEvent(englishTexts, { ...booking, ...fields }, '42', now)).toBeUndefined();
  });
});

it('the support message names the booking', () => {
  expect(supportMessage(englishTexts, booking, '42')).toBe(
    'Hi, I need help with my booking #42 (AC Repair).',
  );
  // Without a service name the brackets go too, so the sentence does not end in an empty pair.
  expect(supportMessage(englishTexts, bookingDetails({}), '7')).toBe(
    'Hi, I need help with my booking #7.',
  );
});
