/**
 * A long list drawn a window at a time: only the rows in and near the view are in the page, so
 * thousands of rows draw and scroll as fast as a few. Every row has the same height, so a row's
 * place is its index times that height, and padding above and below stands for the rows left out.
 * Each row tells screen readers its place in the whole list; rows are keyed, so a row that stays in
 * the window keeps its element as the list scrolls.
 *
 * It renders into its screen's own template (`render()`): a `.scroller` holding a `ul.list` of
 * `li` rows. The screen's styles must give every `li` one height and make `.scroller` a scroller
 * of its own with a known height (a flex child with `min-height: 0`, say).
 */
import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

/** Rows drawn beyond each edge of the view, so a fast fling or a Tab finds its row in place. */
const MARGIN_ROWS = 2;
/** The list's height until it has been measured: a tall phone screen. */
const UNMEASURED_VIEW_PX = 900;

export interface WindowListOptions<R> {
  /** A row's height in px until one has been measured. */
  rowPx: number;
  key: (row: R) => unknown;
  /** What goes inside a row's `li`. */
  row: (row: R) => unknown;
  /** One listener on the list for every row: rows come and go as the list scrolls, the list stays. */
  onClick?: (event: Event) => void;
}

type Host = ReactiveControllerHost & { renderRoot: ParentNode };

export class WindowList<R> implements ReactiveController {
  /** The row at the top of the view, the list's height and a row's, in px. */
  private topRow = 0;
  private viewHeight = 0;
  private rowHeight: number;
  /**
   * Rows beyond the view's edges: none in the frame that shows the first rows, which then only
   * draws the rows the customer sees; the rest follow once that frame is on screen.
   */
  private margin = 0;
  private marginAsked = false;
  private hadRows = false;
  private scroller: Element | undefined;
  private sizedRow: Element | undefined;

  constructor(
    private readonly host: Host,
    private readonly options: WindowListOptions<R>,
  ) {
    this.rowHeight = options.rowPx;
    host.addController(this);
  }

  /**
   * The scroller with the rows of the window. While the first rows are `awaited` the scroller is
   * in the page too, empty, so that its height is known and the answer's frame lays out nothing
   * but the rows; without rows, and not awaiting any, there is nothing.
   */
  render(rows: readonly R[] | undefined, awaited: boolean) {
    if (rows !== undefined) this.hadRows = true;
    const waiting = rows === undefined && awaited;
    if (!waiting && !rows?.length) return nothing;
    return html`<div class="scroller" @scroll=${this.onScroll}>
      ${rows?.length ? this.renderList(rows) : nothing}
    </div>`;
  }

  private renderList(rows: readonly R[]) {
    // Rows beyond an edge only where there are rows beyond it: at the top, the rows in view and
    // those below them.
    const top = Math.min(this.topRow, Math.max(0, rows.length - 1));
    const margin = this.margin;
    const first = Math.max(0, top - margin);
    const inView = Math.ceil((this.viewHeight || UNMEASURED_VIEW_PX) / this.rowHeight);
    const last = Math.min(rows.length, top + inView + margin);
    const pad = {
      paddingTop: `${first * this.rowHeight}px`,
      paddingBottom: `${(rows.length - last) * this.rowHeight}px`,
    };
    const { key, row, onClick } = this.options;
    return html`
      <ul class="list" role="list" style=${styleMap(pad)} @click=${onClick}>
        ${repeat(
          rows.slice(first, last),
          key,
          (item, i) => html`
            <li aria-setsize=${rows.length} aria-posinset=${first + i + 1}>${row(item)}</li>
          `,
        )}
      </ul>
    `;
  }

  private set(field: 'topRow' | 'viewHeight' | 'rowHeight' | 'margin', value: number): void {
    if (this[field] === value) return;
    this[field] = value;
    this.host.requestUpdate();
  }

  private readonly onScroll = (event: Event): void => {
    const { scrollTop } = event.currentTarget as HTMLElement;
    this.set('topRow', Math.floor(scrollTop / this.rowHeight));
  };

  /**
   * Sizes come from here only, after the browser's own layout: reading them while drawing would
   * force a layout of the whole screen before the first row could show. The list's height decides
   * how many rows make a window; a row's height is set by the screen's styles, in rem, say, so the
   * customer's text size decides it in pixels.
   */
  private readonly resized = new ResizeObserver((entries) => {
    for (const { target, borderBoxSize } of entries) {
      const size = borderBoxSize[0];
      if (!size || size.blockSize === 0) continue;
      if (target === this.scroller) this.fitView(size.blockSize);
      else this.set('rowHeight', size.blockSize);
    }
  });

  /** A window only grows: a few rows too many cost nothing, drawing the list again does. */
  private fitView(height: number): void {
    if (height > this.viewHeight) this.set('viewHeight', height);
  }

  hostUpdated(): void {
    // A task queued from a frame callback runs once that frame, the first rows', has been drawn.
    if (this.hadRows && !this.marginAsked) {
      this.marginAsked = true;
      requestAnimationFrame(() => setTimeout(() => this.set('margin', MARGIN_ROWS)));
    }
    const scroller = this.host.renderRoot.querySelector('.scroller') ?? undefined;
    if (scroller !== this.scroller) {
      if (this.scroller) this.resized.unobserve(this.scroller);
      if (scroller) this.resized.observe(scroller);
      this.scroller = scroller;
    }
    // Any row tells the height of all; a new one is watched once the one watched has gone.
    if (this.sizedRow?.isConnected) return;
    if (this.sizedRow) this.resized.unobserve(this.sizedRow);
    this.sizedRow = scroller?.querySelector('li') ?? undefined;
    if (this.sizedRow) this.resized.observe(this.sizedRow);
  }
}
