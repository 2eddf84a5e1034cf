import { expect, it } from 'vitest';
import { mountPage } from '../../testing/fakes.js';

it.each([
  ['page-privacypolicy', 'Privacy policy'],
  ['page-termsofuse', 'Terms of use'],
] as const)(
  '%s shows %j, "Coming soon", and keeps the tab bar hidden until it has been left',
  async (name, heading) => {
    const { page, tabs, nav } = await mountPage(name);
    const root = page.shadowRoot!;
    expect(root.querySelector('h1')!.textContent).toBe(heading);
    expect(root.querySelector('main')!.textContent?.trim()).toBe('Coming soon');
    expect(tabs.tabBarVisible).toBe(false);
    root.querySelector<HTMLButtonElement>('button[aria-label=Back]')!.click();
    expect(nav.log).toEqual([['pop']]);
    page.willLeave();
    expect(tabs.tabBarVisible).toBe(false);
    page.didLeave();
    expect(tabs.tabBarVisible).toBe(true);
  },
);
