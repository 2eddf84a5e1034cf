/*
 * Runs one test over both legal screens: the table supplies each heading, the body text is shared,
 * and clicking the Back button must log exactly one `pop`.
 */
import { expect, it } from 'vitest';
import { mountPage } from '../../testing/fakes.js';

it.each([
  ['page-privacypolicy', 'Privacy policy'],
  ['page-termsofuse', 'Terms of use'],
] as const)(
  '%s shows %j and "Coming soon", and goes back with the arrow',
  async (name, heading) => {
    const { page, nav } = await mountPage(name);
    const root = page.shadowRoot!;
    expect(root.querySelector('h1')!.textContent).toBe(heading);
    expect(root.querySelector('main')!.textContent?.trim()).toBe('Coming soon');
    root.querySelector<HTMLButtonElement>('button[aria-label=Back]')!.click();
    expect(nav.log).toEqual([['pop']]);
  },
);
