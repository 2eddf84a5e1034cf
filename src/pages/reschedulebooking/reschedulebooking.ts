/**
 * The reschedule dialog: a new day among today and the next six, and a new slot. It sends nothing
 * itself; it closes with `''` (nothing chosen) or `{ bookingdate, bookingtime }` for its opener.
 */
import { html } from 'lit';
import { Page } from '../../app/page.js';
import type { NewSchedule } from '../../providers/protocol.js';
import { icon } from '../../ui/icons.js';
import {
  boxDate,
  boxTexts,
  choiceOn,
  dateStrip,
  firstChoice,
  openSlots,
  slotForDay,
  type DateBox,
} from '../shared/date-strip.js';
import { BOOKING_TIMES, NO_TIME_LEFT, slotLabel } from '../shared/slots.js';
import { reschedulebookingStyles } from './reschedulebooking.styles.js';

/**
 * Holds the choice as three values that must move together: the marked column, its date and the
 * slot. The constructor sets the first open choice, `created` may replace it with the booking's
 * own, and taps change it from there. Whether a slot is still open is asked of the present clock
 * at each draw, tap and submit, while the seven days stay counted from the moment of opening.
 */
export class ReschedulebookingPage extends Page<'page-reschedulebooking'> {
  /**
   * The state that redraws the dialog when assigned. `today` and `strip` are left out because they
   * do not change after the constructor.
   */
  static override properties = {
    booking_date: { state: true },
    booknow: { state: true },
    selected: { state: true },
  };

  /**
   * `declare` gives the type without creating a class field; a real field would hide the accessors
   * Lit makes for the reactive properties.
   */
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
    // With no usable day and slot in the parameters, the constructor's choice stands.
    if (!booked) return;
    this.booking_date = booked.date;
    this.booknow = { booking_time: booked.booking_time };
    this.selected = booked.box;
  }

  /**
   * Takes a tapped column, 1 to 7, and marks it. The date is counted from the day of opening:
   * column 3 on 30 March is 1 April.
   */
  isSelected(box: number): void {
    this.booking_date = boxDate(this.today, box);
    this.selected = box;
    // The slot chosen before is kept if it is open on the new day, otherwise the first open one
    // takes its place. For today after 18:00 the result is undefined, and going on to tomorrow
    // gives the morning slot.
    const booking_time = slotForDay(new Date(), this.booking_date, this.booknow.booking_time);
    // A new object, because Lit compares by identity and would not redraw for a change made inside
    // the old one.
    this.booknow = { ...this.booknow, booking_time };
  }

  /**
   * Closes the dialog with `''` when given 1; otherwise it checks the slot against the clock once
   * more and closes with the choice if that still holds.
   */
  closeModal(nothingChosen?: 1): void {
    if (nothingChosen === 1) {
      this.ctx.modal?.dismiss('');
      return;
    }
    // A slot that began while the dialog was open is no longer offered; the customer chooses again.
    const booking_time = slotForDay(new Date(), this.booking_date, this.booknow.booking_time);
    // The second test is needed when no slot is left: both sides are then undefined and equal, yet
    // there is nothing to return.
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
    // Worked out at each draw, but time passing does not cause a draw by itself, so an enabled
    // slot can go out of date on the screen. That is why `closeModal` asks again.
    const open = openSlots(new Date(), this.booking_date);
    return html`
      <header class="band">
        <div class="title-row">
          <h1>${this.t('Reschedule Service')}</h1>
          <button
            class="icon-button"
            type="button"
            aria-label=${this.t('Close')}
            @click=${() => this.closeModal(1)}
          >
            ${icon('close-outline', undefined, 28)}
          </button>
        </div>
        <div class="strip" role="group" aria-label=${this.t('Day')}>
          ${this.strip.map((box) => {
            const shown = boxTexts(this.texts, box);
            return html`
              <button
                class="day ${box.box === this.selected ? 'selected' : ''}"
                type="button"
                aria-pressed=${box.box === this.selected ? 'true' : 'false'}
                aria-label=${shown.label}
                @click=${() => this.isSelected(box.box)}
              >
                <span class="strip-month" aria-hidden="true">${shown.monthShown}</span>
                <span class="name">${shown.name}</span>
                <span class="number">${box.day}</span>
              </button>
            `;
          })}
        </div>
      </header>
      <form class="content" @submit=${this.onSubmit}>
        <fieldset>
          <legend>${this.t('When?')}</legend>
          ${open.length === 0 ? html`<p class="none-left" role="status">${this.t(NO_TIME_LEFT)}</p>` : ''}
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
                <span>${slotLabel(this.texts, slot)}</span>
              </label>
            `,
          )}
        </fieldset>
        <button class="btn" type="submit" ?disabled=${open.length === 0}>
          ${icon('refresh')} ${this.t('Reschedule')}
        </button>
      </form>
    `;
  }

  private onSlot = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    // The state has to follow the customer's tap: Lit writes `.checked` when the bound value
    // differs from the one it last wrote, so a tap missing from the state could leave the wrong
    // input checked.
    if (input.checked) this.booknow = { ...this.booknow, booking_time: input.value };
  };

  private onSubmit = (event: Event): void => {
    // Without this the browser would submit the form itself and navigate away from the app.
    event.preventDefault();
    this.closeModal();
  };

  static override styles = reschedulebookingStyles;
}

// Runs when the module is imported; the tag has to be registered before an element of this name
// can work as the dialog.
customElements.define('page-reschedulebooking', ReschedulebookingPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-reschedulebooking': ReschedulebookingPage;
  }
}
