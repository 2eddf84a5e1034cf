/**
 * What the job details hand on about a booking: the text to share, the calendar event for its
 * slot (an iCalendar file made on the phone) and the support chat that names it.
 */
import type { BookingDetails } from '../../providers/protocol.js';
import { bookingLink } from '../../providers/booking-links.js';
import { isMissing } from '../../providers/flags.js';
import type { Texts } from '../../ui/types.js';
import { dayMonthYearTime } from '../shared/format.js';

/** The booking record's texts, without the blanks a back end leaves around them. */
const text = (value: string) => value.trim();

/** House, building and street as one line, missing parts left out. */
export function bookingAddress(details: BookingDetails): string {
  return [details.user_house_no, details.user_building_name, details.user_address]
    .filter((part) => !isMissing(part))
    .map(text)
    .join(', ');
}

/** The booking number as the customer reads it: "#42". */
export function bookingNumber(details: BookingDetails, fallbackId: string): string {
  return `#${text(details.id) || fallbackId}`;
}

/**
 * Lines of the shared text; a fact the booking lacks is left out rather than shown empty. The
 * link last, on its own line, so share targets make it tappable: it opens the booking in the app.
 */
export function shareText(
  texts: Texts,
  details: BookingDetails,
  fallbackId: string,
  link: string = bookingLink(text(details.id) || fallbackId),
): string {
  const when = [dayMonthYearTime(texts, details.booking_date), text(details.booking_time)]
    .filter(Boolean)
    .join(', ');
  const lines: [(value: string) => string, string][] = [
    [(value) => texts.t('Service: {value}', { value }), text(details.service_name)],
    [(value) => texts.t('When: {value}', { value }), when],
    [(value) => texts.t('Address: {value}', { value }), bookingAddress(details)],
    [(value) => texts.t('Booking number: {value}', { value }), bookingNumber(details, fallbackId)],
    [(value) => texts.t('Technician: {value}', { value }), text(details.technician_name)],
  ];
  return [
    texts.t('My Vesk booking'),
    ...lines.filter(([, value]) => value !== '').map(([line, value]) => line(value)),
    ...(link ? [link] : []),
  ].join('\n');
}

interface Clock {
  hour: number;
  minute: number;
}

/** "09:00am" → 09:00, "12:00pm" → 12:00, "12:30am" → 00:30. */
function clockOf(part: string): Clock | undefined {
  const match = /^(\d{1,2}):(\d{2})\s*(am|pm)$/i.exec(part.trim());
  if (!match) return undefined;
  const [, h, m, half] = match;
  const hour12 = Number(h);
  const minute = Number(m);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return undefined;
  const hour = (hour12 % 12) + (half!.toLowerCase() === 'pm' ? 12 : 0);
  return { hour, minute };
}

/** A slot text "09:00am - 12:00pm" as its start and end; undefined when it is not one. */
export function slotClocks(slot: string | undefined): { start: Clock; end: Clock } | undefined {
  const parts = text(slot ?? '').split('-');
  if (parts.length !== 2) return undefined;
  const start = clockOf(parts[0]!);
  const end = clockOf(parts[1]!);
  if (!start || !end) return undefined;
  return { start, end };
}

const two = (value: number) => String(value).padStart(2, '0');

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
function icsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/** Folds a content line at 75 octets, never inside a character, continuation lines starting with a space. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  for (const char of line) {
    const octets = encoder.encode(char).length;
    const limit = pieces.length === 0 ? 75 : 74;
    if (size + octets > limit) {
      pieces.push(piece);
      piece = '';
      size = 0;
    }
    piece += char;
    size += octets;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

function utcStamp(moment: Date): string {
  return (
    `${moment.getUTCFullYear()}${two(moment.getUTCMonth() + 1)}${two(moment.getUTCDate())}` +
    `T${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}${two(moment.getUTCSeconds())}Z`
  );
}

/**
 * The booking's slot as an iCalendar event, or undefined when the booking has no readable day
 * and slot. Times are floating (no zone): the slot is the business's wall-clock time, which is
 * the customer's own, so the phone's calendar shows it as booked whatever zone it is set to.
 */
export function bookingEvent(
  texts: Texts,
  details: BookingDetails,
  fallbackId: string,
  now: Date,
): string | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(details.booking_date));
  const slot = slotClocks(details.booking_time);
  if (!day || !slot) return undefined;
  const date = `${day[1]}${day[2]}${day[3]}`;
  const at = (clock: Clock) => `${date}T${two(clock.hour)}${two(clock.minute)}00`;
  const number = bookingNumber(details, fallbackId);
  const service = text(details.service_name) || texts.t('Service');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vesk//Customer app//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:booking-${number.slice(1)}@vesk`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${at(slot.start)}`,
    `DTEND:${at(slot.end)}`,
    `SUMMARY:${icsText(texts.t('Vesk: {service}', { service }))}`,
    `LOCATION:${icsText(bookingAddress(details))}`,
    `DESCRIPTION:${icsText(shareText(texts, details, fallbackId, ''))}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** The support chat's first message, naming the booking, in the customer's words and language. */
export function supportMessage(texts: Texts, details: BookingDetails, fallbackId: string): string {
  const service = text(details.service_name);
  const number = bookingNumber(details, fallbackId);
  return service
    ? texts.t('Hi, I need help with my booking {number} ({service}).', { number, service })
    : texts.t('Hi, I need help with my booking {number}.', { number });
}
