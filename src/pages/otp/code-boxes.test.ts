/*
 * Tables for the small rules behind the code screen: where the focus goes after a key, which
 * sender counts, and which texts yield a code. Each row is one call of a pure function, so nothing
 * is mounted.
 */
import { expect, it } from 'vitest';
import { codeFromSms, fromCodeSender } from '../shared/code-sender.js';
import { focusAfterKey, wholeCode } from './code-boxes.js';

// An emptied first box and a filled last box have nowhere to go, so both stay.
it.each([
  // value, has next, has previous, move
  ['', true, true, 'previous'],
  ['', true, false, 'stay'],
  ['', false, true, 'previous'],
  ['5', true, true, 'next'],
  ['5', true, false, 'next'],
  ['5', false, true, 'stay'],
] as const)(
  'a key released in a box holding %j (next %s, previous %s) moves %s',
  (value, hasNext, hasPrevious, move) => {
    expect(focusAfterKey(value, hasNext, hasPrevious)).toBe(move);
  },
);

// The accepted rows have three characters before the name, whatever they are. Two or none, small
// letters, or one letter too many or too few are refused.
it.each([
  ['VM-VEDORI', true],
  ['AD-VEDORI', true],
  ['xxxVEDORI', true],
  ['VM-vedori', false],
  ['VM-VEDORIS', false],
  ['VEDORI', false],
  ['VM-VEDOR', false],
  ['VMVEDORI', false],
  ['', false],
])('sender %j is the code sender: %s', (address, expected) => {
  expect(fromCodeSender(address)).toBe(expected);
});

// White space around the code is dropped, but five digits are refused, not cut to four.
it.each([
  ['1234', '1234'],
  [' 1234\n', '1234'],
  ['123', undefined],
  ['12345', undefined],
  ['12a4', undefined],
])('pasted %j gives the code %j', (text, code) => {
  expect(wholeCode(text)).toBe(code);
});

/** The message the back end sends, word for word. */
const sent = '4821 is your Vesk verification code. Do not share it with anyone.';

// From the named sender the bare digits are enough. Without a sender the message must open with
// four digits and the business's wording, and a different sender is refused even with the right
// text.
it.each([
  // sender, body, code taken
  ['VM-VEDORI', sent, '4821'],
  ['VM-VEDORI', '4821', '4821'],
  // Shared through the consent sheet, which never names the sender.
  ['', sent, '4821'],
  ['', '4821 is your Vesk verification code', '4821'],
  ['', '4821 is your Vesk verification code.', '4821'],
  ['', '4821', undefined],
  ['', '4821 is your Vesk verification codes', undefined],
  ['', 'Your Vesk verification code is 4821', undefined],
  ['', '482 is your Vesk verification code.', undefined],
  ['', '48213 is your Vesk verification code.', undefined],
  ['', '4821 is your bank verification code.', undefined],
  ['VM-OTHERS', sent, undefined],
])('an SMS from %j reading %j gives the code %j', (address, body, code) => {
  expect(codeFromSms({ address, body })).toBe(code);
});
