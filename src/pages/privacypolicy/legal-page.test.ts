/*
 * Checks the privacy and terms pages side by side, since both are expected to behave alike apart
 * from their texts and address. Each test mounts a page with its own settings, then reads the
 * shadow root or the calls recorded by the fakes. The cases cover empty addresses, filled
 * addresses and a change of language.
 */
import { expect, it } from 'vitest';
import { mountPage } from '../../testing/fakes.js';

it.each([
  ['page-privacypolicy', 'Privacy policy'],
  ['page-termsofuse', 'Terms of use'],
] as const)(
  '%s shows %j and "Coming soon", and goes back with the arrow',
  async (name, heading) => {
    const { page, nav } = await mountPage(name, { settings: { termsUrl: '', privacyUrl: '' } });
    const root = page.shadowRoot!;
    expect(root.querySelector('h1')!.textContent).toBe(heading);
    expect(root.querySelector('main')!.textContent?.trim()).toBe('Coming soon');
    root.querySelector<HTMLButtonElement>('button[aria-label=Back]')!.click();
    // The whole log is compared, so a second pop or any other navigation would fail too.
    expect(nav.log).toEqual([['pop']]);
  },
);

it.each([
  ['page-privacypolicy', 'Read the privacy policy', 'https://vesk.example/legal/privacy'],
  ['page-termsofuse', 'Read the terms of use', 'https://vesk.example/legal/terms'],
] as const)(
  '%s with an address in the settings opens it in the system browser',
  async (name, label, url) => {
    // Both addresses are set and differ, so a page that opens the other one's address is caught.
    const { page, platform } = await mountPage(name, {
      settings: {
        termsUrl: 'https://vesk.example/legal/terms',
        privacyUrl: 'https://vesk.example/legal/privacy',
      },
    });
    const button = page.shadowRoot!.querySelector<HTMLButtonElement>('main button')!;
    expect(button.textContent?.trim()).toBe(label);
    button.click();
    expect(platform.calls).toEqual([['systemBrowser.open', url, undefined]]);
  },
);

it.each([
  [
    'page-privacypolicy',
    [
      'ગોપનીયતા નીતિ',
      'Vesk ની ગોપનીયતા નીતિ એક વેબ પેજ પર છે અને ત્યાં જ અપડેટ રહે છે.',
      'ગોપનીયતા નીતિ વાંચો',
    ],
  ],
  [
    'page-termsofuse',
    ['ઉપયોગની શરતો', 'Vesk ની ઉપયોગની શરતો એક વેબ પેજ પર છે અને ત્યાં જ અપડેટ રહે છે.', 'ઉપયોગની શરતો વાંચો'],
  ],
] as const)('%s speaks Gujarati at once, each sentence whole', async (name, texts) => {
  const { page, app } = await mountPage(name, {
    settings: { termsUrl: 'https://vesk.example/t', privacyUrl: 'https://vesk.example/p' },
  });
  // The language changes after the page is mounted, so the texts must follow on a page already
  // drawn. `updateComplete` waits for that redraw.
  await app.translate.use('gujarati');
  await page.updateComplete;
  const root = page.shadowRoot!;
  expect([
    root.querySelector('h1')!.textContent,
    root.querySelector('main p')!.textContent,
    root.querySelector('main button')!.textContent?.trim(),
  ]).toEqual(texts);
  expect(root.querySelector('header button')!.ariaLabel).toBe('પાછા');
});
