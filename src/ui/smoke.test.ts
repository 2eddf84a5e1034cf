/*
 * Confirms that tests run where elements have `animate`, which jsdom lacks.
 */
import { expect, it } from 'vitest';
it('runs in a real browser', () => {
  expect(typeof document.createElement('div').animate).toBe('function');
});
