/**
 * The reschedule dialog: a new day among today and the next six, and a new slot. It sends nothing
 * itself; it closes with `''` (nothing chosen) or `{ bookingdate, bookingtime }` for its opener.
 */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { NewSchedule } from '../../providers/protocol.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import {
  boxDate,
  choiceOn,
  dateStrip,
  firstChoice,
  openSlots,
  slotForDay,
  type DateBox,
} from '../shared/date-strip.js';
import { stripMonthStyles } from '../shared/date-strip.styles.js';
import { NO_TIME_LEFT } from '../shared/slots.js';
import { BOOKING_TIMES } from '../shared/slots.js';

export class ReschedulebookingPage extends Page<'page-reschedulebooking'> {
  static override properties = {
    booking_date: { state: true },
    booknow: { state: true },
    selected: { state: true },
  };

  declare today: Date;
  declare strip: DateBox[];
  declare booking_date: string;
  declare booknow: { booking_time: string | undefined };
  /** The marked column, 1 to 7. */
  declare selected: number;

  constructor() {
    super();
    this.today = new Date();
    this.strip = dateStrip(this.today);
    const choice = firstChoice(this.today);
    this.booking_date = choice.date;
    this.booknow = { booking_time: choice.booking_time };
    this.selected = choice.box;
  }

  override created(): void {
    // Opened for a booking whose day and slot are still ahead, the dialog starts there.
    const booked = choiceOn(this.today, this.param('bookingdate'), this.param('bookingtime'));
    if (!booked) return;
    this.booking_date = booked.date;
    this.booknow = { booking_time: booked.booking_time };
    this.selected = booked.box;
  }

  isSelected(box: number): void {
    this.booking_date = boxDate(this.today, box);
    this.selected = box;
    const booking_time = slotForDay(new Date(), this.booking_date, this.booknow.booking_time);
    this.booknow = { ...this.booknow, booking_time };
  }

  closeModal(nothingChosen?: 1): void {
    if (nothingChosen === 1) {
      this.ctx.modal?.dismiss('');
      return;
    }
    // A slot that began while the dialog was open is no longer offered; the customer chooses again.
    const booking_time = slotForDay(new Date(), this.booking_date, this.booknow.booking_time);
    if (booking_time !== this.booknow.booking_time || booking_time === undefined) {
      this.booknow = { ...this.booknow, booking_time };
      return;
    }
    const choice: NewSchedule = {
      bookingdate: this.booking_date,
      bookingtime: booking_time,
    };
    this.ctx.modal?.dismiss(choice);
  }

  override render() {
    const open = openSlots(new Date(), this.booking_date);
    return html`
      <header class="band">
        <div class="title-row">
          <h1>Reschedule Service</h1>
          <button
            class="icon-button"
            type="button"
            aria-label="Close"
            @click=${() => this.closeModal(1)}
          >
            ${icon('close-outline', undefined, 28)}
          </button>
        </div>
        <div class="strip" role="group" aria-label="Day">
          ${this.strip.map(
            (box) => html`
              <button
                class="day ${box.box === this.selected ? 'selected' : ''}"
                type="button"
                aria-pressed=${box.box === this.selected ? 'true' : 'false'}
                aria-label="${box.name} ${box.day} ${box.month}"
                @click=${() => this.isSelected(box.box)}
              >
                <span class="strip-month" aria-hidden="true">${box.monthShown ?? ''}</span>
                <span class="name">${box.name}</span>
                <span class="number">${box.day}</span>
              </button>
            `,
          )}
        </div>
      </header>
      <form class="content" @submit=${this.onSubmit}>
        <fieldset>
          <legend>When?</legend>
          ${open.length === 0 ? html`<p class="none-left" role="status">${NO_TIME_LEFT}</p>` : ''}
          ${BOOKING_TIMES.map(
            (slot) => html`
              <label class="slot">
                <input
                  type="radio"
                  name="booking_time"
                  required
                  ?disabled=${!open.includes(slot)}
                  .value=${slot}
                  .checked=${this.booknow.booking_time === slot}
                  @change=${this.onSlot}
                />
                <span>${slot}</span>
              </label>
            `,
          )}
        </fieldset>
        <button class="btn" type="submit" ?disabled=${open.length === 0}>
          ${icon('refresh')} Reschedule
        </button>
      </form>
    `;
  }

  private onSlot = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (input.checked) this.booknow = { ...this.booknow, booking_time: input.value };
  };

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    this.closeModal();
  };

  static override styles = [
    shared,
    stripMonthStyles,
    css`
      :host {
        --ui-backdrop: rgb(0 0 0 / 60%);
        width: 90%;
        max-width: 480px;
        max-height: calc(100% - 24px);
        min-height: 0;
        overflow: auto;
        border-radius: 16px;
        background: #fff;
        box-shadow: 0 12px 36px rgb(0 0 0 / 35%);
      }
      .band {
        padding: 6px 8px 14px;
        background: var(--accent-gradient);
        color: #fff;
      }
      .title-row {
        display: flex;
        align-items: center;
      }
      h1 {
        flex: 1;
        margin: 0 0 0 8px;
        font-size: 1.1rem;
      }
      .strip {
        display: grid;
        grid-template-columns: repeat(7, minmax(0, 1fr));
        gap: 2px;
        margin-top: 6px;
      }
      .day {
        display: grid;
        justify-items: center;
        gap: 4px;
        min-height: 64px;
        padding: 4px 0;
        border: 0;
        border-radius: 10px;
        background: transparent;
        color: #fff;
        font: inherit;
        cursor: pointer;
      }
      .name {
        font-size: 0.75rem;
        opacity: 0.9;
      }
      .number {
        display: inline-flex;
        align-items: center;
        justify-content: center;
        width: 34px;
        height: 34px;
        border-radius: 8px;
        font-weight: 700;
      }
      .day.selected .number {
        background: #fff;
        color: #b3263a;
        box-shadow: 0 3px 8px rgb(0 0 0 / 25%);
      }
      .day:focus-visible {
        outline-color: #fff;
      }
      fieldset {
        margin: 0 0 16px;
        padding: 0;
        border: 0;
      }
      legend {
        margin-bottom: 8px;
        padding: 0;
        font-weight: 650;
      }
      .slot {
        display: flex;
        align-items: center;
        gap: 12px;
        min-height: 44px;
        padding: 0 4px;
        cursor: pointer;
      }
      .slot:has(input:disabled) {
        color: #6b6b6b;
        cursor: default;
      }
      .none-left {
        margin: 0 0 8px;
        color: #6b6b6b;
      }
      .slot input {
        width: 20px;
        height: 20px;
        margin: 0;
        accent-color: var(--accent);
      }
      .btn {
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 8px;
      }
    `,
  ];
}

customElements.define('page-reschedulebooking', ReschedulebookingPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-reschedulebooking': ReschedulebookingPage;
  }
}
