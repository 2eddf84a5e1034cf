/** The Bookings tab's root: every booking of the customer, fetched again each time it shows. */
import { css, html, nothing } from 'lit';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { Page } from '../../app/page.js';
import { isOne } from '../../providers/flags.js';
import type { Answer, BookingRow } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { shared } from '../../ui/styles.js';
import { dayMonth } from '../shared/format.js';
import handUrl from '../../assets/image/hand-white.png';

/** The colour class of a status text; unknown values keep the normal text colour. */
function statusTone(status: string): 'done' | 'working' | 'plain' {
  if (status === 'Approved' || status === 'Completed') return 'done';
  if (status === 'In Process') return 'working';
  return 'plain';
}

export class RequestsPage extends Page<'page-requests'> {
  static override properties = {
    bookingRequests: { state: true },
    isVisible: { state: true },
  };

  declare bookingRequests: BookingRow[] | undefined;
  declare isVisible: boolean;
  userid: string | null = null;
  /** Only the latest of overlapping loads may draw, whatever order the answers come in. */
  private loads = 0;

  constructor() {
    super();
    this.bookingRequests = undefined;
    this.isVisible = false;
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
        ${
          rows && rows.length > 0
            ? // Only the rows near the visible part are in the page, so a list of thousands draws
              // and scrolls as fast as a short one; each row says its place for screen readers.
              html`<ul class="list" role="list">
                ${virtualize({
                  items: rows,
                  keyFunction: (row) => row.id,
                  scroller: true,
                  renderItem: (row, index) => html`
                    <li aria-setsize=${rows.length} aria-posinset=${index + 1}>
                      <button
                        class="row"
                        type="button"
                        data-id=${row.id}
                        @click=${() => this.OpenDetails(row.id)}
                      >
                        <span class="icon-circle">
                          <img src=${handUrl} width="26" height="26" alt="" decoding="async" />
                        </span>
                        <span class="what">
                          <span class="title">${row.service_name}</span>
                          <span class="muted"
                            >Standard Price <b class="price">₹${row.service_price}</b></span
                          >
                        </span>
                        <span class="when">
                          <span class="status ${statusTone(row.latest_status)}"
                            >${row.latest_status}</span
                          >
                          <span class="slot muted">${this.slotLine(row)}</span>
                        </span>
                      </button>
                    </li>
                  `,
                })}
              </ul>`
            : nothing
        }
      </main>
    `;
  }

  /** The slot never breaks inside, so a narrow column wraps after the day instead. */
  private slotLine(row: BookingRow) {
    const day = dayMonth(row.booking_date);
    return html`${day ? `${day}, ` : nothing}<span class="nowrap">${row.booking_time}</span>`;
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
      .list {
        flex: 1;
        min-height: 0;
      }
      .list > li {
        width: 100%;
      }
      /* Rows are placed one by one, so the rule between them cannot lean on a neighbour. */
      .list > li + li {
        border-top: 0;
      }
      .list > li:not([aria-posinset='1']) {
        border-top: 1px solid var(--line);
      }
      .row {
        align-items: flex-start;
        min-height: 84px;
      }
      .icon-circle {
        display: inline-flex;
        flex: none;
        align-items: center;
        justify-content: center;
        width: 44px;
        height: 44px;
        border-radius: 50%;
        background: var(--accent-gradient);
      }
      .what,
      .when {
        display: flex;
        flex-direction: column;
        gap: 4px;
        min-width: 0;
      }
      .what {
        flex: 1;
      }
      .title {
        font-weight: 600;
        overflow-wrap: anywhere;
      }
      .when {
        flex: none;
        max-width: 45%;
        align-items: flex-end;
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
