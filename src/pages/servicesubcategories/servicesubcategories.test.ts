/*
 * Mounts the sub-category list of one category with a queue of prepared answers and checks the
 * heading, the rows, the requests and the navigation. Each showing of the screen takes the next
 * answer from the queue. This lets a test play several visits in a row and see which answers
 * change the rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestError } from '../../providers/errors.js';
import type { SubCategory } from '../../providers/protocol.js';
import { mountPage, settle } from '../../testing/fakes.js';

const IMAGES = 'https://vesk.example/davozudazori/api/';
const split: SubCategory = { id: '11', sub_category_name: 'Split AC', icon: 'sub/split.png' };
const windowAc: SubCategory = { id: '12', sub_category_name: 'Window AC', icon: '' };

/**
 * The answers are used up in order, one per request, and an Error in the queue becomes a rejected
 * request. Once the queue is empty, further requests get an empty list.
 */
async function mountList(
  answers: (SubCategory[] | Error)[],
  params = { id: '4', name: 'AC Repair', icon: 'cat/ac.png' },
) {
  const asked: string[] = [];
  const mounted = await mountPage('page-servicesubcategories', {
    params,
    service: {
      getServiceSubCategory: (id) => {
        asked.push(id);
        const answer = answers.shift() ?? [];
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
  });
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  const rows = () =>
    [...root.querySelectorAll('.list button')].map((row) => [
      row.textContent.trim(),
      row.querySelector('img')!.getAttribute('src'),
    ]);
  // Plays one full leave and return, which triggers another request.
  const showAgain = async () => {
    mounted.page.willLeave();
    mounted.page.willEnter();
    await settle(mounted.page);
  };
  return { ...mounted, root, asked, rows, showAgain };
}

afterEach(() => document.body.replaceChildren());

describe('ServicesubcategoriesPage', () => {
  // The expected picture is either text, which must occur in the address, or a pattern for the
  // fallback, whose full path depends on the build.
  it.each([
    ['cat/ac.png', `${IMAGES}cat/ac.png`],
    ['', /\/hand\.png$/],
  ])('heads the list with the category name and its picture (%j)', async (icon, picture) => {
    const { root } = await mountList([[split]], { id: '4', name: 'AC Repair', icon });
    expect(root.querySelector('h1')!.textContent).toBe('AC Repair');
    expect(root.querySelector('header img')!.getAttribute('src')).toMatch(picture);
  });

  it('lists the sub-categories of the category and opens one with the category id', async () => {
    const { rows, asked, root, nav } = await mountList([[split, windowAc]]);
    expect(asked).toEqual(['4']);
    expect(rows()).toEqual([
      ['Split AC', `${IMAGES}sub/split.png`],
      ['Window AC', expect.stringMatching(/\/hand\.png$/) as string],
    ]);
    // The second row is tapped so that its own id "12" must be sent, together with the category's
    // "4".
    root.querySelectorAll<HTMLButtonElement>('.list button')[1]!.click();
    root.querySelector<HTMLButtonElement>('button[aria-label=Back]')!.click();
    expect(nav.log).toEqual([
      ['push', 'page-subcateservices', { name: 'Window AC', id: '12', categoryid: '4' }],
      ['pop'],
    ]);
  });

  it('a returning screen asks again; an empty or failed answer keeps the rows, a new list replaces them', async () => {
    const { rows, asked, showAgain } = await mountList([
      [split],
      [],
      new RequestError('network', 'offline'),
      [windowAc],
    ]);
    // These two returns receive the empty list and the network error, and "Split AC" must outlast
    // both. The third return brings "Window AC", which replaces the row instead of joining it.
    await showAgain();
    await showAgain();
    expect(rows().map(([name]) => name)).toEqual(['Split AC']);
    await showAgain();
    expect(rows().map(([name]) => name)).toEqual(['Window AC']);
    expect(asked).toEqual(['4', '4', '4', '4']);
  });
});
