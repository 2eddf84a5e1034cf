/** The Bookings tab's root: every booking of the customer, fetched again each time it shows. */
import { html, nothing } from 'lit';
import { Page } from '../../app/page.js';
import { isOne } from '../../providers/flags.js';
import type { Answer, BookingRow } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { LatestLoad } from '../../ui/latest-load.js';
import { WindowList } from '../../ui/window-list.js';
import type { Texts } from '../../ui/types.js';
import { dayMonth } from '../shared/format.js';
import { LiveBooking } from '../shared/live-booking.js';
import { paidOnline } from '../shared/paid-online.js';
import { NoticeLog } from '../../providers/notice-log.js';
import { icon } from '../../ui/icons.js';
import { afterFrame } from '../../ui/dom.js';
import { requestsStyles } from './requests.styles.js';

/** The colour class of a status text; unknown values keep the normal text colour. */
function statusTone(status: string): 'done' | 'working' | 'plain' {
  if (status === 'Approved' || status === 'Completed') return 'done';
  if (status === 'In Process') return 'working';
  return 'plain';
}

/**
 * The changed-row record is written once the page is idle: for thousands of bookings the write is
 * longer than a frame, and it would hold back the list's first rows.
 */
function whenIdle(write: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: 2000 });
  else void afterFrame().then(write);
}

/** Narrower than this many rem, the rows put the status and the time under the service. */
const NARROW_REM = 16;

/** The day before a slot, which never breaks inside, so a narrow column wraps after the day. */
function dayPrefix(texts: Texts, date: string): string {
  const day = dayMonth(texts, date);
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
    load: (quiet: boolean) =>
      quiet
        ? this.attempt(this.app.service.getRequests(this.userid, { quiet: true }))
        : this.loadPart('your bookings', this.app.service.getRequests(this.userid)),
    take: (answer) => this.handleResults(answer),
  });
  /** Every booking of the customer is on the list: a notice about any reads it again, quietly. */
  private readonly live = new LiveBooking(this, {
    app: () => this.app,
    shows: () => true,
    refresh: () => this.bookings.run(true),
  });
  /** The rows whose status changed since the customer last opened them. */
  private changed: ReadonlySet<string> = new Set();
  private readonly list = new WindowList<BookingRow>(this, {
    // A row is 7.75rem, at 16 px until measured.
    rowPx: 124,
    key: (row) => row.id,
    row: (row) => html`
      <button class="row" type="button" data-id=${row.id}>
        <span class="icon-circle"></span>
        <span class="what">
          <span class="title"
            >${row.service_name}${
              this.changed.has(row.id)
                ? html`<span class="changed" role="img" aria-label=${this.t('changed')}></span>`
                : nothing
            }</span
          >
          ${
            paidOnline(this.texts, row)
              ? html`<span class="muted paid">${paidOnline(this.texts, row)}</span>`
              : html`<span class="muted"
                  >${this.t('Standard Price')} <b class="price">₹${row.service_price}</b></span
                >`
          }
        </span>
        <span class="when">
          <span class="status ${statusTone(row.latest_status)}">${row.latest_status}</span>
          <span class="slot muted"
            >${dayPrefix(this.texts, row.booking_date)}<span class="nowrap"
              >${row.booking_time}</span
            ></span
          >
        </span>
      </button>
    `,
    onClick: (event) => this.onRowClick(event),
  });

  /**
   * Large text on a narrow phone: the list's width in rem, measured after layout, sets the host's
   * "narrow". A container query did the same, but made every row drawn while scrolling cost a
   * style pass inside layout. The heading is watched too: its height follows the text size.
   */
  private readonly narrow = new ResizeObserver(() => {
    const main = this.renderRoot.querySelector('main');
    if (!main) return;
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const width = main.clientWidth - parseFloat(getComputedStyle(main).paddingLeft) * 2;
    this.toggleAttribute('narrow', width <= NARROW_REM * rem);
  });

  constructor() {
    super();
    this.bookingRequests = undefined;
    this.isVisible = false;
  }

  override created(): void {
    this.userid = this.app.platform.storage.get(StorageKeys.userId);
  }

  override firstUpdated(): void {
    for (const watched of this.renderRoot.querySelectorAll('main, h1'))
      this.narrow.observe(watched);
  }

  override willEnter(): void {
    this.reload();
    this.live.show();
  }

  override willLeave(): void {
    this.live.hide();
  }

  override reload(): void {
    void this.bookings.run(false);
  }

  handleResults(answer: Answer<BookingRow[]>): void {
    if (isOne(answer.success)) {
      this.isVisible = false;
      this.bookingRequests = answer.data ?? [];
      this.changed = new NoticeLog(this.app.platform.storage).changed(
        this.bookingRequests,
        whenIdle,
      );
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
        <div class="header-bar">
          <h1>${this.t('Bookings')}</h1>
          <button
            class="icon-button"
            type="button"
            aria-label=${this.t('Notifications')}
            @click=${() => this.openNotifications()}
          >
            ${icon('bell')}
          </button>
        </div>
      </header>
      <main class="content">
        ${this.loadFailure()}
        ${rows === undefined && this.isVisible ? html`<h2 class="empty">${this.t('No Records found')}</h2>` : nothing}
        ${this.list.render(rows, !this.isVisible)}
      </main>
    `;
  }

  openNotifications(): void {
    void this.nav.push('page-notifications', {});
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
