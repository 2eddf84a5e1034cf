/** Back ends send flags as numbers or digit texts; these compare them once, loosely. */
import type { Flag } from './protocol.js';

export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

export function isZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

export function isTwo(value: unknown): boolean {
  return value === 2 || value === '2';
}

/** Zero as a banner target reads it: 0, "0" and the empty text. */
export function isZeroOrEmpty(value: Flag): boolean {
  return isZero(value) || value === '';
}

/** Absent or the empty text. */
export function isMissing(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}
