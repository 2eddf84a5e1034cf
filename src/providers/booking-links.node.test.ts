/*
 * Runs a table of links through bookingIdOfLink against one fixed public origin, then feeds a link
 * built by bookingLink back in, so builder and reader must agree on the path.
 */
import { expect, it } from 'vitest';
import { bookingIdOfLink, bookingLink } from './booking-links.js';

/**
 * Passed explicitly so that the default argument, loadSettings(), is never evaluated here.
 */
const settings = { publicOrigin: 'https://vesk.example.in' };

// Hosts are compared whole, so a longer host that merely begins with the public one gives
// undefined; %3Cb%3E fails because the id pattern admits only letters, digits and hyphens.
it.each([
  ['https://vesk.example.in/booking/418093562741', '418093562741'],
  ['https://vesk.example.in/booking/42/', '42'],
  ['https://vesk.example.in/booking/42?from=sms', '42'],
  ['vesk://booking/42', '42'],
  ['/booking/42', '42'],
  ['/booking/42?utm=x', '42'],
  ['https://other.example/booking/42', undefined],
  ['https://vesk.example.in.evil.example/booking/42', undefined],
  ['ftp://vesk.example.in/booking/42', undefined],
  ['https://vesk.example.in/booking/', undefined],
  ['https://vesk.example.in/booking/42/bill', undefined],
  ['https://vesk.example.in/bookings/42', undefined],
  ['https://vesk.example.in/booking/%3Cb%3E', undefined],
  ['vesk://account', undefined],
  ['/', undefined],
  ['not a link', undefined],
])('%s opens the booking %j', (link, id) => {
  expect(bookingIdOfLink(link, settings)).toBe(id);
});

it('a shared link opens what it names', () => {
  const link = bookingLink('42', settings);
  expect(link).toBe('https://vesk.example.in/booking/42');
  expect(bookingIdOfLink(link, settings)).toBe('42');
});
