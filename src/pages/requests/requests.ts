/** The Bookings tab's root: every booking of the customer, fetched again each time it shows. */
import { html, nothing } from 'lit';
import { Page } from '../../app/page.js';
import { isOne } from '../../providers/flags.js';
import type { Answer, BookingRow } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { LatestLoad } from '../../ui/latest-load.js';
import { WindowList } from '../../ui/window-list.js';
import { dayMonth } from '../shared/format.js';
import { requestsStyles } from './requests.styles.js';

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
  };

  declare bookingRequests: BookingRow[] | undefined;
  declare isVisible: boolean;
  userid: string | null = null;
  private readonly bookings = new LatestLoad(this, {
    load: () => this.loadPart('your bookings', this.app.service.getRequests(this.userid)),
    take: (answer) => this.handleResults(answer),
  });
  private readonly list = new WindowList<BookingRow>(this, {
    // A row is 6.5rem, at 16 px until measured.
    rowPx: 104,
    key: (row) => row.id,
    row: (row) => html`
      <button class="row" type="button" data-id=${row.id}>
        <span class="icon-circle"></span>
        <span class="what">
          <span class="title">${row.service_name}</span>
          <span class="muted">Standard Price <b class="price">₹${row.service_price}</b></span>
        </span>
        <span class="when">
          <span class="status ${statusTone(row.latest_status)}">${row.latest_status}</span>
          <span class="slot muted"
            >${dayPrefix(row.booking_date)}<span class="nowrap">${row.booking_time}</span></span
          >
        </span>
      </button>
    `,
    onClick: (event) => this.onRowClick(event),
  });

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
    void this.bookings.run();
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
        ${this.list.render(rows, !this.isVisible)}
      </main>
    `;
  }

  private onRowClick(event: Event): void {
    const id = (event.target as Element).closest<HTMLElement>('button.row')?.dataset['id'];
    if (id !== undefined) this.OpenDetails(id);
  }

  static override styles = requestsStyles;
}

customElements.define('page-requests', RequestsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-requests': RequestsPage;
  }
}
