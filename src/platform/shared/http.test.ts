/*
 * Calls preconnect with a foreign origin, the page's own and an unusable one, and reads the
 * resulting hints back from the document head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preconnect } from './http.js';

const hints = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => [
    link.href,
    link.crossOrigin,
  ]);

afterEach(() => {
  // The head is shared by the cases, so a hint left behind would show up in the next one.
  for (const link of document.head.querySelectorAll('link[rel="preconnect"]')) link.remove();
});

describe('the connection to the back end, opened ahead', () => {
  it.each([
    [
      'another origin',
      'https://api.example.test/base/',
      [['https://api.example.test/', 'anonymous']],
    ],
    ["the app's own origin", location.origin, []],
    ['no address', 'not a url', []],
  ])('%s', (_case, origin, expected) => {
    preconnect(origin);
    expect(hints()).toEqual(expected);
  });
});
