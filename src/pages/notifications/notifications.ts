/**
 * The notices this phone received, newest first, so one swiped away is not lost; a notice about a
 * booking opens that booking. Reached from the bookings list's header, on the Bookings tab.
 */
import { css, html, nothing } from 'lit';
import { Page } from '../../app/page.js';
import { NOTICE_KEPT, NoticeLog, type KeptNotice } from '../../providers/notice-log.js';
import { shared } from '../../ui/styles.js';
import { clockTime, monthName } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';
import { backHeader } from '../shared/back-header.js';

/** "05 Mar, 03:30 PM": the day and time the phone received it, on the phone's own clock. */
function received(texts: Texts, at: number): string {
  // The `Date` getters used below give local time, which puts the notice on the phone's clock.
  const when = new Date(at);
  // `getMonth()` counts from 0, so March is passed to `monthName` as 2; the day is padded to two
  // digits, 5 becoming "05".
  const day = `${String(when.getDate()).padStart(2, '0')} ${monthName(texts, when.getMonth(), 'short')}`;
  return `${day}, ${clockTime(texts, when.getHours(), when.getMinutes())}`;
}

/**
 * Keeps no notices of its own beyond the last reading: storage is the source, and `read` replaces
 * the whole list on entry and at each `NOTICE_KEPT`.
 */
export class NotificationsPage extends Page<'page-notifications'> {
  static override properties = {
    notices: { state: true },
  };

  /**
   * Only declared, so that no class field covers the reactive property; the constructor gives it
   * its first value.
   */
  declare notices: KeptNotice[];

  constructor() {
    super();
    // An empty list lets the first render run before `willEnter` has read anything.
    this.notices = [];
  }

  /**
   * Ends the subscription; undefined while there is none, which is how `willEnter` knows whether
   * to make one.
   */
  private stopListening: (() => void) | undefined;

  /**
   * May run more than once for the same element: the list is read each time, but `??=` keeps a
   * single subscription.
   */
  override willEnter(): void {
    this.read();
    // A notice that comes while the list shows joins it at once.
    this.stopListening ??= this.app.events.subscribe(NOTICE_KEPT, () => this.read());
  }

  /**
   * The subscription lasts until the element leaves the document, not just until another screen is
   * shown. Clearing the field lets a later `willEnter` subscribe afresh; without the call the
   * event bus would keep a removed page alive and reading.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private read(): void {
    // The assignment is what brings the new render, so the list is replaced and not added to in
    // place.
    this.notices = new NoticeLog(this.app.platform.storage).list();
  }

  openBooking(bookingId: string): void {
    void this.nav.push('page-jobdetails', { booking_id: bookingId });
  }

  override render() {
    return html`
      ${backHeader(this.texts, this.t('Notifications'), () => void this.nav.pop())}
      <main class="content">
        ${this.notices.length === 0 ? html`<p class="empty">${this.t('No notifications yet')}</p>` : nothing}
        <ul class="notices">
          ${this.notices.map((notice) => this.renderNotice(notice))}
        </ul>
      </main>
    `;
  }

  /**
   * The body is the same for both kinds of notice. An empty `booking_id` gives a plain block, any
   * other a real button, which the keyboard can reach too. Empty content leaves its span out, so
   * the column's gap does not show twice.
   */
  private renderNotice(notice: KeptNotice) {
    const body = html`
      <strong class="heading">${notice.heading}</strong>
      ${notice.content ? html`<span class="text">${notice.content}</span>` : nothing}
      <span class="muted when">${received(this.texts, notice.at)}</span>
    `;
    return html`<li>
      ${
        notice.booking_id === ''
          ? html`<div class="notice">${body}</div>`
          : html`<button
              class="notice"
              type="button"
              @click=${() => this.openBooking(notice.booking_id)}
            >
              ${body}
            </button>`
      }
    </li>`;
  }

  static override styles = [
    shared,
    css`
      main {
        max-width: 560px;
        margin: 0 auto;
      }
      .empty {
        margin: 32px 0;
        text-align: center;
      }
      .notices {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      .notice {
        display: flex;
        flex-direction: column;
        gap: 4px;
        width: 100%;
        margin: 0 0 8px;
        padding: 12px 14px;
        border: 0;
        border-radius: var(--radius);
        background: var(--card);
        color: inherit;
        font: inherit;
        text-align: start;
      }
      button.notice {
        cursor: pointer;
      }
      .when {
        font-size: 0.85rem;
      }
    `,
  ];
}

customElements.define('page-notifications', NotificationsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-notifications': NotificationsPage;
  }
}
