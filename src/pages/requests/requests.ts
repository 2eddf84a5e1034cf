/** The Bookings tab's root: every booking of the customer, fetched again each time it shows. */
import { css, html, nothing, unsafeCSS } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import { Page } from '../../app/page.js';
import { isOne } from '../../providers/flags.js';
import type { Answer, BookingRow } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { shared } from '../../ui/styles.js';
import { dayMonth } from '../shared/format.js';
import handUrl from '../../assets/image/hand-white.png';

/** Rows drawn beyond each edge of the view, so a fast fling or a Tab finds its row in place. */
const OVERSCAN_ROWS = 2;
/** The list's height until it has been measured: a tall phone screen. */
const UNMEASURED_VIEW_PX = 900;

/** The colour class of a status text; unknown values keep the normal text colour. */
function statusTone(status: string): 'done' | 'working' | 'plain' {
  if (status === 'Approved' || status === 'Completed') return 'done';
  if (status === 'In Process') return 'working';
  return 'plain';
}

/** The day before a slot, which never breaks inside, so a narrow column wraps after the day. */
function dayPrefix(date: string): string {
  const day = dayMonth(date);
  return day ? `${day}, ` : '';
}

export class RequestsPage extends Page<'page-requests'> {
  static override properties = {
    bookingRequests: { state: true },
    isVisible: { state: true },
    topRow: { state: true },
    viewHeight: { state: true },
    rowHeight: { state: true },
    overscan: { state: true },
  };

  declare bookingRequests: BookingRow[] | undefined;
  declare isVisible: boolean;
  /**
   * The window of rows in the page: the row at the top of the view, the list's height and a
   * row's, in px.
   */
  declare topRow: number;
  declare viewHeight: number;
  declare rowHeight: number;
  /**
   * Rows beyond the view's edges: none in the frame that shows a new answer, which then only
   * draws the rows the customer sees; the rest follow once that frame is on screen.
   */
  declare overscan: number;
  userid: string | null = null;
  /** Only the latest of overlapping loads may draw, whatever order the answers come in. */
  private loads = 0;

  constructor() {
    super();
    this.bookingRequests = undefined;
    this.isVisible = false;
    this.topRow = 0;
    // Until the list has been measured; a row is 6.5rem, at 16 px until measured.
    this.viewHeight = 0;
    this.rowHeight = 104;
    this.overscan = 0;
  }

  override created(): void {
    this.userid = this.app.platform.storage.get(StorageKeys.userId);
  }

  override willEnter(): void {
    this.reload();
  }

  override reload(): void {
    void this.load();
  }

  handleResults(answer: Answer<BookingRow[]>): void {
    if (isOne(answer.success)) {
      this.isVisible = false;
      this.bookingRequests = answer.data ?? [];
      // A task queued from a frame callback runs once that frame, the answer's, has been drawn.
      if (this.overscan === 0)
        requestAnimationFrame(() => setTimeout(() => (this.overscan = OVERSCAN_ROWS)));
    } else {
      this.isVisible = true;
    }
  }

  OpenDetails(id: BookingRow['id']): void {
    void this.nav.push('page-jobdetails', { booking_id: id });
  }

  override render() {
    const rows = this.bookingRequests;
    return html`
      <header class="header-card">
        <h1>Bookings</h1>
      </header>
      <main class="content">
        ${this.loadFailure()}
        ${rows === undefined && this.isVisible ? html`<h2 class="empty">No Records found</h2>` : nothing}
        ${this.renderScroller(rows)}
      </main>
    `;
  }

  /**
   * The list's own scroller is in the page while the first answer is awaited too, empty, so that
   * its height is known and the answer's frame lays out nothing but the rows.
   */
  private renderScroller(rows: BookingRow[] | undefined) {
    const waiting = rows === undefined && !this.isVisible;
    if (!waiting && !rows?.length) return nothing;
    return html`<div class="scroller" @scroll=${this.onScroll}>
      ${rows?.length ? this.renderList(rows) : nothing}
    </div>`;
  }

  /**
   * Only the rows in and near the list's view are in the page, so thousands of bookings draw and
   * scroll as fast as a few: every row has the same height, so a row's place is its index times
   * that height, and padding above and below stands for the rows left out. Each row tells screen
   * readers its place in the whole list.
   */
  private renderList(rows: BookingRow[]) {
    // Rows beyond an edge only where there are rows beyond it: at the top, the rows in view and
    // those below them.
    const top = Math.min(this.topRow, Math.max(0, rows.length - 1));
    const overscan = this.overscan;
    const first = Math.max(0, top - overscan);
    const inView = Math.ceil((this.viewHeight || UNMEASURED_VIEW_PX) / this.rowHeight);
    const last = Math.min(rows.length, top + inView + overscan);
    const pad = {
      paddingTop: `${first * this.rowHeight}px`,
      paddingBottom: `${(rows.length - last) * this.rowHeight}px`,
    };
    return html`
      <ul class="list" role="list" style=${styleMap(pad)} @click=${this.onRowClick}>
        ${repeat(
          rows.slice(first, last),
          (row) => row.id,
          (row, i) => html`
            <li aria-setsize=${rows.length} aria-posinset=${first + i + 1}>
              <button class="row" type="button" data-id=${row.id}>
                <span class="icon-circle"></span>
                <span class="what">
                  <span class="title">${row.service_name}</span>
                  <span class="muted"
                    >Standard Price <b class="price">₹${row.service_price}</b></span
                  >
                </span>
                <span class="when">
                  <span class="status ${statusTone(row.latest_status)}">${row.latest_status}</span>
                  <span class="slot muted"
                    >${dayPrefix(row.booking_date)}<span class="nowrap"
                      >${row.booking_time}</span
                    ></span
                  >
                </span>
              </button>
            </li>
          `,
        )}
      </ul>
    `;
  }

  /** One listener for every row: rows come and go as the list scrolls, the list stays. */
  private readonly onRowClick = (event: Event): void => {
    const id = (event.target as Element).closest<HTMLElement>('button.row')?.dataset['id'];
    if (id !== undefined) this.OpenDetails(id);
  };

  private readonly onScroll = (event: Event): void => {
    const { scrollTop } = event.currentTarget as HTMLElement;
    this.topRow = Math.floor(scrollTop / this.rowHeight);
  };

  /**
   * Sizes come from here only, after the browser's own layout: reading them while drawing would
   * force a layout of the whole screen before the first row could show. The list's height decides
   * how many rows make a window; a row's height is set in rem, so the customer's text size decides
   * it in pixels.
   */
  private readonly resized = new ResizeObserver((entries) => {
    for (const { target, borderBoxSize } of entries) {
      const size = borderBoxSize[0];
      if (!size || size.blockSize === 0) continue;
      if (target === this.scroller) this.fitView(size.blockSize);
      else this.rowHeight = size.blockSize;
    }
  });

  /** A window only grows: a few rows too many cost nothing, drawing the list again does. */
  private fitView(height: number): void {
    if (height > this.viewHeight) this.viewHeight = height;
  }
  private scroller: Element | undefined;
  private sizedRow: Element | undefined;

  protected override updated(): void {
    const scroller = this.renderRoot.querySelector('.scroller') ?? undefined;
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

  private async load(): Promise<void> {
    const load = ++this.loads;
    const answer = await this.loadPart('your bookings', this.app.service.getRequests(this.userid));
    if (answer && load === this.loads) this.handleResults(answer);
  }

  static override styles = [
    shared,
    css`
      /* The list is its own scroller below the header, so the screen is exactly the phone's height. */
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      main {
        display: flex;
        flex-direction: column;
        flex: 1;
        min-height: 0;
        width: 100%;
        max-width: 560px;
        margin: 0 auto;
      }
      .empty {
        margin: 32px 0;
        font-size: 1.1rem;
        text-align: center;
      }
      /* What happens inside the list never lays out the screen around it. */
      .scroller {
        contain: strict;
        flex: 1;
        min-height: 0;
        overflow: auto;
        border-radius: var(--radius);
      }
      /* The scroller clips the rounded corners; the list itself is as tall as all its rows. */
      .list {
        overflow: visible;
      }
      /* One height for every row: the list places rows by their index. */
      .list > li {
        height: 6.5rem;
        contain: strict;
      }
      /* Rows are drawn a window at a time, so the rule between them cannot lean on a neighbour. */
      .list > li + li {
        border-top: 0;
      }
      .list > li:not([aria-posinset='1']) {
        border-top: 1px solid var(--line);
      }
      .row {
        align-items: flex-start;
        height: 100%;
        overflow: hidden;
      }
      .icon-circle {
        display: inline-flex;
        flex: none;
        align-items: center;
        justify-content: center;
        width: 44px;
        height: 44px;
        border-radius: 50%;
        /* Drawn by the style sheet, not an element per row: nothing to set as rows come and go. */
        background:
          url(${unsafeCSS(handUrl)}) center / 26px 26px no-repeat,
          var(--accent-gradient);
      }
      /* Columns of plain blocks: rows are laid out each time they are drawn, and blocks cost least. */
      .what,
      .when {
        min-width: 0;
      }
      .what {
        flex: 1;
      }
      .what > *,
      .when > * {
        display: block;
      }
      .what > * + *,
      .when > * + * {
        margin-top: 4px;
      }
      /* Two lines at most, so every row keeps its height; the details show the whole name. */
      .title {
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 2;
        overflow: hidden;
        font-weight: 600;
        overflow-wrap: anywhere;
      }
      .when {
        flex: none;
        max-width: 45%;
        text-align: right;
      }
      .status {
        font-weight: 700;
      }
      .status.done {
        color: var(--green);
      }
      .status.working {
        color: var(--accent-text);
      }
      .slot {
        font-size: 0.85rem;
      }
      .nowrap {
        white-space: nowrap;
      }
    `,
  ];
}

customElements.define('page-requests', RequestsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-requests': RequestsPage;
  }
}
