/*
 * Mounts the services screen over a stubbed service and checks its heading, its rows and the page
 * a click pushes. Each mount takes a queue of answers, one per load, so a returning screen can be
 * given a different list from the first. Rows are read back from the shadow root as pairs of text
 * and picture address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceItem } from '../../providers/protocol.js';
import { mountPage, settle } from '../../testing/fakes.js';

const IMAGES = 'https://vesk.example/davozudazori/api/';
const gas: ServiceItem = {
  id: '101',
  service_name: 'Gas refill',
  price_per_hour: '1499',
  image: 'svc/gas.jpg',
};
const clean: ServiceItem = {
  id: '102',
  service_name: 'Deep cleaning',
  price_per_hour: '599',
  image: '',
};

async function mountList(answers: ServiceItem[][], name = 'Split AC') {
  const asked: [string, string][] = [];
  const mounted = await mountPage('page-subcateservices', {
    params: { id: '11', name, categoryid: '4' },
    service: {
      getServices: (subCategory, category) => {
        asked.push([subCategory, category]);
        // Each load takes the next answer; once the queue is used up, further loads get an empty
        // list.
        return Promise.resolve(answers.shift() ?? []);
      },
    },
  });
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  // A function rather than a value, so a test reads the rows as they are at that moment; template
  // whitespace is collapsed to single spaces.
  const rows = () =>
    [...root.querySelectorAll('.list button')].map((row) => [
      row.textContent.replace(/\s+/g, ' ').trim(),
      row.querySelector('img')!.getAttribute('src'),
    ]);
  return { ...mounted, root, asked, rows };
}

afterEach(() => document.body.replaceChildren());

describe('SubcateservicesPage', () => {
  // The limit is 19: a name of exactly 19 characters stays whole, while one of 20 loses its last
  // character and gains three dots.
  it.each([
    ['Split AC', 'Split AC'],
    ['Nineteen characters', 'Nineteen characters'],
    ['Twenty characters!!!', 'Twenty characters!!...'],
    ['Air conditioner installation', 'Air conditioner ins...'],
  ])('heads %j as %j', async (name, heading) => {
    const { root } = await mountList([[gas]], name);
    expect(root.querySelector('h1')!.textContent).toBe(heading);
  });

  it('lists the services with their standard price and opens one', async () => {
    const { rows, asked, root, nav } = await mountList([[gas, clean]]);
    expect(asked).toEqual([['11', '4']]);
    expect(rows()).toEqual([
      ['Gas refill Standard Price 1499', `${IMAGES}svc/gas.jpg`],
      ['Deep cleaning Standard Price 599', expect.stringMatching(/\/hand-white\.png$/) as string],
    ]);
    root.querySelectorAll<HTMLButtonElement>('.list button')[1]!.click();
    expect(nav.log).toEqual([['push', 'page-bookservice', { id: '102' }]]);
  });

  it('keeps its rows when a returning screen gets an empty list', async () => {
    const { rows, page, asked } = await mountList([[gas], []]);
    page.willLeave();
    page.willEnter();
    await settle(page);
    expect(asked).toHaveLength(2);
    expect(rows().map(([text]) => text)).toEqual(['Gas refill Standard Price 1499']);
  });
});
