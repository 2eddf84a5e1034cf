import { expect, it } from 'vitest';
import { fromCodeSender } from '../shared/code-sender.js';
import { focusAfterKey, wholeCode } from './code-boxes.js';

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

it.each([
  ['1234', '1234'],
  [' 1234\n', '1234'],
  ['123', undefined],
  ['12345', undefined],
  ['12a4', undefined],
])('pasted %j gives the code %j', (text, code) => {
  expect(wholeCode(text)).toBe(code);
});
