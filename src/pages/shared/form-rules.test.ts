/*
 * Pins the customer form rules as tables: the e-mail check alone, then the whole form, where a row
 * expects the message of the first rule that fails, or undefined.
 */
import { expect, it } from 'vitest';
import { customerFormError, echeck } from './form-rules.js';

it.each([
  ['a@b.c', true],
  ['asha@example.com', true],
  ['first.last@mail.co.in', true],
  ['a.b@cd.', true], // only the first full stop must not be last
  ['a@bc.d', true],
  ['@b.c', false],
  ['ab.c', false],
  ['a@bc', false],
  ['.a@b.c', false],
  ['a@.bc', false],
  ['a.@b.c', false],
  ['a.b@cd', false],
  ['a@b@c.d', false],
  ['a@b.', false],
  ['a@b.c ', false],
  ['a b@c.d', false],
  ['a@b', false],
  ['', false],
  ['a@bc.\td', true], // only the space character is tested
])('echeck(%j) is %s', (text, valid) => {
  expect(echeck(text)).toBe(valid);
});

it('the shortest text that passes has five characters', () => {
  // The five failing texts have four characters, and some() being false means that none of them
  // passes.
  expect(['a@b.c'].map(echeck)).toEqual([true]);
  expect(['@b.c', 'a@.c', 'a@b.', 'ab.c', 'a@bc'].some(echeck)).toBe(false);
});

// Row four has both a bad e-mail and an empty phone, which fixes the order: the e-mail is reported
// first. Phones of 9 and 11 digits fail, while a name of three spaces passes because values are
// not trimmed.
it.each([
  [{}, 'Please Enter Name'],
  [{ name: '', email: '' }, 'Please Enter Name'],
  [{ name: 'Asha' }, 'Please Enter Email ID'],
  [{ name: 'Asha', email: 'asha@example', phone: '' }, 'Please Enter Valid Email Address'],
  [{ name: 'Asha', email: 'asha@example.com' }, 'Please Enter Phone Number'],
  [{ name: 'Asha', email: 'asha@example.com', phone: '987654321' }, 'Enter Valid Phone Number'],
  [{ name: 'Asha', email: 'asha@example.com', phone: '98765432101' }, 'Enter Valid Phone Number'],
  [{ name: '   ', email: 'asha@example.com', phone: '9876543210' }, undefined],
  [{ name: 'Asha', email: 'asha@example.com', phone: '9876543210' }, undefined],
])('customer form %j: %s', (form, error) => {
  expect(customerFormError(form)).toBe(error);
});
