/*
 * Mounts the service page with a faked service and checks what it draws and what it sends out.
 * Each test queues the answers to getServicesdetails, lets the page settle, then reads its shadow
 * root. Navigation and browser openings are judged from the logs the fakes keep. The description
 * test also plants markup that would leave a trace in a global if it ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceDetail } from '../../providers/protocol.js';
import { mountPage, settle } from '../../testing/fakes.js';

const IMAGES = 'https://vesk.example/davozudazori/api/';
/**
 * A complete record, so a test names only the field it is about.
 */
const detail = (overrides: Partial<ServiceDetail> = {}): ServiceDetail => ({
  id: '101',
  service_name: 'Gas refill',
  price_per_hour: '1499',
  image: 'svc/gas.jpg',
  price_list_pdf: 'docs/gas.pdf',
  description: 'Refill with <b>R32</b>.',
  services_provided: 'Leak test, refill',
  ...overrides,
});

declare global {
  // Declared with var because let and const do not become properties of globalThis in TypeScript.
  var __descriptionRan: string[] | undefined;
}

/**
 * Each request takes the next list from the queue, and an empty list once the queue has run out.
 */
async function mountDetails(answers: ServiceDetail[][]) {
  const asked: string[] = [];
  const mounted = await mountPage('page-bookservice', {
    params: { id: '101' },
    service: {
      getServicesdetails: (id) => {
        asked.push(id);
        return Promise.resolve(answers.shift() ?? []);
      },
    },
  });
  // The purifier arrives some time after mounting; the page is settled only once it is there, so
  // that the description can be examined.
  await vi.waitFor(() => expect(mounted.page.purifier).toBeDefined());
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  // Searches at each call and gives undefined when no button has exactly this text, which the
  // price list test uses to prove a button absent.
  const button = (text: string) =>
    [...root.querySelectorAll('button')].find((candidate) => candidate.textContent.trim() === text);
  return { ...mounted, root, asked, button };
}

afterEach(() => {
  // The global trace is cleared along with the page, so one test cannot make another fail.
  document.body.replaceChildren();
  globalThis.__descriptionRan = undefined;
});

describe('BookservicePage', () => {
  it('shows the service and books it with its name, services and price', async () => {
    const { root, asked, button, nav } = await mountDetails([[detail()]]);
    expect(asked).toEqual(['101']);
    expect(root.querySelector('h1')!.textContent).toBe('Gas refill');
    // Line breaks and indentation from the template are folded into single spaces before
    // comparing.
    expect(root.querySelector('article p')!.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Standard Price 1499',
    );
    button('Book Now')!.click();
    expect(nav.log).toEqual([
      [
        'push',
        'page-booknow',
        { id: '101', name: 'Gas refill', services: 'Leak test, refill', price_per_hour: '1499' },
      ],
    ]);
  });

  // An empty image falls back to the hand picture. toMatch takes a string as a substring and a
  // regular expression as a pattern, so both kinds of row fit.
  it.each([
    ['svc/gas.jpg', `${IMAGES}svc/gas.jpg`],
    ['', /\/hand\.png$/],
  ])('pictures %j', async (image, picture) => {
    const { root } = await mountDetails([[detail({ image })]]);
    expect(root.querySelector('article img')!.getAttribute('src')).toMatch(picture);
  });

  // The last row holds '&url=' and '#top'. Unescaped, they would add a second url parameter and a
  // fragment; the test expects one url value and an empty hash.
  it.each([
    ['', undefined],
    ['docs/price list.pdf', `${IMAGES}docs/price list.pdf`],
    [
      'a.pdf&url=https://evil.example/b.pdf#top',
      `${IMAGES}a.pdf&url=https://evil.example/b.pdf#top`,
    ],
  ])(
    'price list %j: opened in the viewer as its one document address %j',
    async (path, document) => {
      const { button, platform, app } = await mountDetails([[detail({ price_list_pdf: path })]]);
      expect(button('View Price List') !== undefined).toBe(document !== undefined);
      button('View Price List')?.click();
      const opened = platform.callsOf('systemBrowser.open') as [string, string][];
      expect(opened.length).toBe(document === undefined ? 0 : 1);
      if (document === undefined) return;
      const [address, options] = opened[0]!;
      const viewer = new URL(address);
      expect([
        viewer.origin + viewer.pathname,
        viewer.searchParams.getAll('url'),
        viewer.hash,
        options,
      ]).toEqual([app.settings.viewerUrl, [document], '', 'location=no']);
    },
  );

  it('shows the description formatted, without anything that could run', async () => {
    const description =
      'Line one\n  indented <b>bold</b>' +
      '<script>(globalThis.__descriptionRan ??= []).push("script")</script>' +
      '<img src="/no-such-picture.png" onerror="(globalThis.__descriptionRan ??= []).push(\'onerror\')">' +
      '<a href="javascript:(globalThis.__descriptionRan ??= []).push(\'link\')">tap</a>' +
      '<a href="https://example.com/terms">terms</a>' +
      '<form action="https://evil.example"><input name="otp"></form>' +
      '<p style="position:fixed;inset:0">cover</p>';
    const { root, platform } = await mountDetails([[detail({ description })]]);
    const shown = root.querySelector<HTMLElement>('.description .body')!;
    const picture = shown.querySelector('img')!;
    // onerror can fire only after the picture has failed to load, so checking sooner would pass
    // without proving anything.
    if (!picture.complete)
      await new Promise((done) => picture.addEventListener('error', done, { once: true }));
    // In document order: the first link had the javascript: address, the second the ordinary one.
    // Both are clicked, and only the second may reach the system browser.
    const [script, terms] = [...shown.querySelectorAll('a')];
    script!.click();
    terms!.click();
    await settle();

    expect(globalThis.__descriptionRan).toBeUndefined();
    expect(shown.querySelector('b')!.textContent).toBe('bold');
    // The line break and two spaces must survive in the text, and pre-wrap is what makes them
    // visible.
    expect(shown.textContent).toMatch(/^Line one\n {2}indented bold/);
    expect(shown.textContent).not.toContain('__descriptionRan');
    expect(shown.querySelectorAll('script, form, input, [onerror], [style]')).toHaveLength(0);
    expect(script!.hasAttribute('href')).toBe(false);
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-wrap');
    expect(platform.callsOf('systemBrowser.open')).toEqual([
      ['https://example.com/terms', undefined],
    ]);
  });

  it('keeps the service when a returning screen gets an empty list', async () => {
    const { root, page, asked } = await mountDetails([[detail()], []]);
    // Leaving and entering again triggers a second request, answered here by the empty list; the
    // heading must still show the first answer.
    page.willLeave();
    page.willEnter();
    await settle(page);
    expect(asked).toHaveLength(2);
    expect(root.querySelector('h1')!.textContent).toBe('Gas refill');
  });
});
