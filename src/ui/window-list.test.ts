/*
 * Runs WindowList in a real page, inside a small host element whose styles fix the sizes, so the
 * expected rows follow from plain arithmetic. A test calls `mounted()`, which waits until the
 * empty scroller has been measured, then hands rows over with `show()` and moves with
 * `scrollTo()`. What `shown()` reads back from the page is compared with what `places()` builds.
 * The order of waits matters: `show()` waits for the render only, while `frames()` also lets
 * measuring and the extra rows beyond the view take effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LitElement, css, html } from 'lit';
import { WindowList } from './window-list.js';

interface Item {
  id: number;
}

const ROW_PX = 20;
const VIEW_PX = 100;

/** A list of rows 20 px high in a scroller 100 px high: five rows in view. */
class ListHost extends LitElement {
  static override properties = { rows: { attribute: false }, awaited: { type: Boolean } };
  /**
   * `declare` emits no class field; a real one would be defined on the instance and hide the
   * accessor Lit makes, so setting `rows` would draw nothing.
   */
  declare rows: Item[] | undefined;
  declare awaited: boolean;
  readonly picked: number[] = [];
  readonly list: WindowList<Item>;

  constructor(estimatePx: number) {
    super();
    this.rows = undefined;
    this.awaited = true;
    this.list = new WindowList<Item>(this, {
      rowPx: estimatePx,
      key: (row) => row.id,
      row: (row) => html`<button type="button" data-id=${row.id}>row ${row.id}</button>`,
      onClick: (event) => {
        const id = (event.target as Element).closest<HTMLElement>('button')?.dataset['id'];
        if (id !== undefined) this.picked.push(Number(id));
      },
    });
  }

  override render() {
    return this.list.render(this.rows, this.awaited);
  }

  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: ${VIEW_PX}px;
    }
    .scroller {
      flex: 1;
      min-height: 0;
      overflow: auto;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      height: ${ROW_PX}px;
    }
  `;
}
customElements.define('window-list-host', ListHost);

/**
 * Ids count from 1, so a row's id equals its `aria-posinset`; `places()` relies on that.
 */
const items = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
/**
 * The margin arrives in a timeout set from an animation frame. The closing timeout here is queued
 * after that one, so the wider window is drawn when this resolves.
 */
const frames = async (count = 3) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve));
};

async function mounted(estimatePx = ROW_PX) {
  const host = new ListHost(estimatePx);
  document.body.append(host);
  await host.updateComplete;
  await frames();
  const root = host.shadowRoot!;
  // Looked up on each call, since a render may add or remove the scroller; null when the list
  // draws nothing.
  const scroller = () => root.querySelector<HTMLElement>('.scroller');
  const shown = () =>
    [...root.querySelectorAll('li')].map((li) => [
      li.getAttribute('aria-posinset'),
      li.getAttribute('aria-setsize'),
      li.textContent?.trim(),
    ]);
  const show = async (rows: Item[] | undefined, awaited = true) => {
    host.rows = rows;
    host.awaited = awaited;
    await host.updateComplete;
  };
  // The browser clamps `scrollTop` and fires the scroll event with a later frame, hence the wait
  // before reading rows.
  const scrollTo = async (px: number) => {
    scroller()!.scrollTop = px;
    await frames();
    await host.updateComplete;
  };
  return { host, root, scroller, shown, show, scrollTo };
}

const places = (from: number, to: number, of: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => [`${from + i}`, `${of}`, `row ${from + i}`]);

afterEach(() => document.querySelectorAll('window-list-host').forEach((host) => host.remove()));

describe('WindowList', () => {
  it.each<[string, Item[] | undefined, boolean, boolean]>([
    ['awaiting the first rows: an empty scroller', undefined, true, true],
    ['no rows and none awaited: nothing', undefined, false, false],
    ['an empty list: nothing', [], true, false],
  ])('%s', async (_, rows, awaited, scroller) => {
    const list = await mounted();
    await list.show(rows, awaited);
    expect(list.scroller() !== null).toBe(scroller);
    expect(list.root.querySelector('li')).toBeNull();
  });

  it('draws first the rows in view, then two more beyond each edge, each telling its place', async () => {
    const list = await mounted();
    await list.show(items(300));
    // The scroller was measured while the rows were awaited, so the answer's frame draws five.
    expect(list.shown()).toEqual(places(1, 5, 300));
    await frames();
    expect(list.shown()).toEqual(places(1, 7, 300));
    await list.scrollTo(10 * ROW_PX);
    expect(list.shown()).toEqual(places(9, 17, 300));
    // 300 rows make 6000 px, so the scroll stops at 5900: top row index 295, less two of margin
    // gives 293, which is place 294.
    await list.scrollTo(list.scroller()!.scrollHeight);
    expect(list.shown()).toEqual(places(294, 300, 300));
  });

  it('measures its rows: a wrong estimate still gives the whole list its height', async () => {
    // At 50 px a row the 40 rows would take 2000 px; once a real row is measured they take 800.
    const list = await mounted(50);
    await list.show(items(40));
    await frames();
    expect(list.scroller()!.scrollHeight).toBe(40 * ROW_PX);
    await list.scrollTo(20 * ROW_PX);
    expect(list.shown()).toEqual(places(19, 27, 40));
  });

  it('keeps the element of a row that stays in the window, and one listener finds the row tapped', async () => {
    const list = await mounted();
    await list.show(items(50));
    await frames();
    const row = (text: string) =>
      [...list.root.querySelectorAll('li')].find((li) => li.textContent?.trim() === text);
    // Row 6 is sixth in the window 1 to 7, and fifth in the window 2 to 10 after scrolling.
    const sixth = row('row 6');
    // Three rows down the window starts a row later, so every row moves up a place in it.
    await list.scrollTo(3 * ROW_PX);
    expect(row('row 6')).toBe(sixth);
    row('row 6')!.querySelector('button')!.click();
    expect(list.host.picked).toEqual([6]);
  });
});
