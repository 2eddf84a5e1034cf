/*
 * Runs `addressLine` on lists of address parts and compares the one line it returns.
 */
import { describe, expect, it } from 'vitest';
import { addressLine } from './address-line.js';

describe('addressLine', () => {
  // In the first case the last part adds only Gujarat, since Navrangpura and Ahmedabad were
  // already taken from the landmark before it.
  it.each<[string, (string | null)[], string]>([
    [
      'the landmark repeating the area',
      [
        'B-402',
        'Shanti Kunj Society',
        'Near Vijay Cross Roads, Navrangpura, Ahmedabad',
        'Navrangpura, Ahmedabad, Gujarat',
      ],
      'B-402, Shanti Kunj Society, Near Vijay Cross Roads, Navrangpura, Ahmedabad, Gujarat',
    ],
    ['empty and missing parts', ['', '12', null, ' , Satellite ,'], '12, Satellite'],
    [
      'repeats differing in case and spacing',
      ['Law  Garden', 'law garden, Ellisbridge'],
      'Law Garden, Ellisbridge',
    ],
  ])('%s', (_, parts, line) => {
    expect(addressLine(...parts)).toBe(line);
  });
});
