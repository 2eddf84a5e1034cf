/**
 * The booking form: a day of the coming week, a time slot, the service address with its place on
 * the map, the customer's contact details, and the choice of paying online or in cash.
 */
import { html, type TemplateResult } from 'lit';
import { isMissing, isOne } from '../../providers/flags.js';
import type { Answer, BookNow, CustomerDetails, PaymentAnswer } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { icon } from '../../ui/icons.js';
import { textKey } from '../../ui/texts.js';
import { booknowStyles } from './booknow.styles.js';
import { echeck } from '../shared/form-rules.js';
import { PushedPage, standardPrice } from '../shared/catalogue-page.js';
import { composeAddress, walkAddress, type PickedLocation } from '../shared/address.js';
import {
  boxDate,
  boxTexts,
  dateStrip,
  firstChoice,
  isBookable,
  openSlots,
  slotForDay,
  type DateBox,
} from '../shared/date-strip.js';
import { BOOKING_TIMES, NO_TIME_LEFT, slotLabel } from '../shared/slots.js';
import {
  PLACE_LABELS,
  placesFull,
  addPlace,
  readPlaces,
  type SavedPlace,
} from '../shared/places.js';
import { PaymentWindow, notConfirmed } from '../shared/payment-window.js';
import { bookingPaymentOutcome } from './payment-outcome.js';
import handUrl from '../../assets/image/hand.png';
import { keepBookingPlace } from '../shared/booking-places.js';

/**
 * Used by both ways a booking can succeed: the answer to the request in `handleResponse`, and a
 * confirmed online payment in `payOnline`. `booked` translates it when it is shown.
 */
const BOOKED_MESSAGE = textKey(
  'Thank you for booking request. One of our support person will contact you soon.',
);
const NOT_SUBMITTED_MESSAGE = textKey('Your booking request is not submitted.');

/**
 * Passed unchanged as the last argument of `BookingReq`, so renaming a value changes what goes out
 * with the request.
 */
type PaymentType = 'paytm' | 'cod';

/**
 * These names do double duty: each is a key of `BookNow` and the `name` of its input. `onInput`
 * stores a value under the input's name, so the two must stay equal.
 */
type TextField = 'house_no' | 'building_name' | 'address' | 'name' | 'email';

/**
 * The intersection with `keyof BookNow` drops a name that `BookNow` does not have, so a renamed
 * field shows up as a type error in the checks below.
 */
type FormField = keyof BookNow & ('booking_time' | TextField | 'landmark' | 'phone');

/**
 * The form's checks in the order the customer is told about them; the first that fails is shown,
 * at its field (named as the control is).
 */
const bookingChecks: [fails: (form: BookNow) => boolean, toast: string, field: FormField][] = [
  [(form) => isMissing(form.booking_time), textKey('Please Select Booking Time'), 'booking_time'],
  [(form) => isMissing(form.house_no), textKey('Please Enter House No.'), 'house_no'],
  [
    (form) => isMissing(form.building_name),
    textKey('Please Enter Society / Building Name'),
    'building_name',
  ],
  [(form) => isMissing(form.address), textKey('Please Enter Address'), 'address'],
  [(form) => isMissing(form.landmark), textKey('Please Enter Landmark'), 'landmark'],
  [(form) => isMissing(form.name), textKey('Please Enter Name'), 'name'],
  [(form) => isMissing(form.email), textKey('Please Enter Email Address'), 'email'],
  [(form) => !echeck(form.email ?? ''), textKey('Please Enter Valid Email Address'), 'email'],
  [(form) => isMissing(form.phone), textKey('Please Enter Phone Number'), 'phone'],
  [(form) => form.phone?.length !== 10, textKey('Enter Valid Phone Number'), 'phone'],
];

/** The address fields a booking made again brings along. */
const AGAIN = ['house_no', 'building_name', 'address'] as const;

/**
 * The form's values live in `booknow`, which handlers replace with a changed copy; the chosen day
 * is kept beside it in `booking_date` and `selectedBox`. `created` fills the form from the page
 * parameters and storage, then from the customer record once it arrives. Submitting runs
 * `validateForm`, then the payment sheet, whose choice goes through `book` to `handleResponse`.
 * From there the page either leaves through `booked` or carries on in `payOnline`.
 */
export class BooknowPage extends PushedPage<'page-booknow'> {
  static override properties = {
    booknow: { state: true },
    booking_date: { state: true },
    selectedBox: { state: true },
    strip: { state: true },
    forSomeoneElse: { state: true },
    places: { state: true },
    chosenPlace: { state: true },
    placeLabel: { state: true },
  };

  /**
   * Declared without an initial value, like the other reactive fields: a real class field could
   * hide the accessor Lit creates from `properties`, and changes would no longer re-render. The
   * constructor gives the starting values.
   */
  declare booknow: BookNow;
  declare booking_date: string;
  declare selectedBox: number;
  declare strip: DateBox[];
  /**
   * Fixed when the page is built, because a box number is turned into a date by counting from it.
   * Replacing it later without rebuilding `strip` would make the boxes and `booking_date`
   * disagree. Checks on whether a slot is still open take a fresh `Date` instead.
   */
  declare today: Date;
  declare serviceid: string;
  declare servicename: string;
  declare price_per_hour: string;
  declare userid: string | null;
  /**
   * The position read from storage, sent with the booking as long as no place was picked on this
   * form. The position of a picked place is kept in `booknow` instead.
   */
  declare latitude: string | null;
  declare longitude: string | null;
  declare paymenttype: PaymentType | undefined;
  /**
   * The address parts found by the last map pick. They are handed to `walkAddress` as its starting
   * parts on the next pick and then replaced by its result.
   */
  declare sublocality: string | undefined;
  declare locality: string | undefined;
  declare country: string | undefined;
  /** True once a place was picked on this form: from then on its coordinates go with the booking. */
  declare placePicked: boolean;
  /**
   * The person at the address is not the customer: the name and phone sent are theirs, typed
   * here, and the customer record no longer fills them.
   */
  declare forSomeoneElse: boolean;
  /** The saved places, offered before the map. */
  declare places: SavedPlace[];
  /** The saved place whose address, landmark and position the form holds, if one was chosen. */
  declare chosenPlace: string | undefined;
  /** What a place picked on the map would be saved as. */
  declare placeLabel: string;
  /** The customer's own name and phone from the record, for when the booking is theirs again. */
  private own: Pick<BookNow, 'name' | 'phone'> = {};
  /** A booking request still waiting for its answer; a second one would book the service twice. */
  private sending = false;
  /**
   * Set while the map modal is up, so a second tap on the landmark does not open another one.
   */
  private pickerOpen = false;
  /**
   * The app is passed as a function, so it is looked up when the payment needs it and not while
   * this field is being initialised.
   */
  private readonly payment = new PaymentWindow(
    this,
    'booking',
    () => this.app,
    bookingPaymentOutcome,
  );

  constructor() {
    super();
    this.today = new Date();
    this.strip = dateStrip(this.today);
    // Box, date and slot come from one call on the same `Date` as the strip, so the highlighted
    // day, the date sent and the preselected time start out in agreement.
    const choice = firstChoice(this.today);
    this.selectedBox = choice.box;
    this.booking_date = choice.date;
    this.booknow = { booking_time: choice.booking_time };
    this.serviceid = '';
    this.servicename = '';
    this.price_per_hour = '';
    this.userid = null;
    this.latitude = null;
    this.longitude = null;
    this.paymenttype = undefined;
    this.sublocality = undefined;
    this.locality = undefined;
    this.country = undefined;
    this.placePicked = false;
    this.forSomeoneElse = false;
    this.places = [];
    this.chosenPlace = undefined;
    this.placeLabel = '';
  }

  /**
   * The order matters: the page parameters and `userid` must be in place before `loadCustomer`,
   * which sends the id and whose result is weighed against the parameters. The look-up is not
   * awaited, so the form is usable before the record arrives.
   */
  override created(): void {
    const storage = this.app.platform.storage;
    this.serviceid = this.param('id') ?? '';
    this.servicename = this.param('name') ?? '';
    this.price_per_hour = this.param('price_per_hour') ?? '';
    // Starts the form afresh but keeps the slot the constructor chose for the selected day. The
    // landmark begins as the stored current address; a null from storage becomes undefined, as the
    // optional field expects.
    this.booknow = {
      booking_time: this.booknow.booking_time,
      landmark: storage.get(StorageKeys.currentAddress) ?? undefined,
    };
    // Writing into the object in place is enough here, since a new one was assigned just above.
    // Later changes have to assign a copy, because Lit compares by identity.
    for (const field of AGAIN) {
      const given = this.param(field);
      if (!isMissing(given)) this.booknow[field] = given;
    }
    this.userid = storage.get(StorageKeys.userId);
    this.places = readPlaces(storage);
    this.readStoredPlace();
    void this.loadCustomer();
  }

  /**
   * Makes the tapped box the selected day; it answers no question, despite the name. The time
   * chosen so far is passed to `slotForDay` with the present moment, because a slot that suits one
   * day may already have begun on another.
   */
  isSelected(box: number, _day: number): void {
    this.booking_date = boxDate(this.today, box);
    this.selectedBox = box;
    const booking_time = slotForDay(new Date(), this.booking_date, this.booknow.booking_time);
    this.booknow = { ...this.booknow, booking_time };
  }

  async openGooglemap(): Promise<void> {
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    // Read again because the stored position may have changed since the page was created.
    this.readStoredPlace();
    // From a saved place the map starts where that place is, not where the phone was.
    const from = this.chosenPlace
      ? { latitude: this.booknow.latitude, longitude: this.booknow.longitude }
      : { latitude: this.latitude ?? undefined, longitude: this.longitude ?? undefined };
    let picked: PickedLocation | undefined;
    // The flag is cleared in `finally`, so a modal that fails does not leave the map impossible to
    // open again.
    try {
      picked = await this.app.overlays.modal('page-googlemap', from, {
        presentation: 'fullscreen',
      });
    } finally {
      this.pickerOpen = false;
    }
    // Closing the map without a pick leaves the address, landmark and chosen place as they were.
    if (!picked) return;
    // The copy is taken after the wait, so changes made to the form in the meantime are kept.
    // Coordinates become text with seven decimals: 12.5 turns into "12.5000000".
    const booknow: BookNow = {
      ...this.booknow,
      latitude: picked.lat.toFixed(7),
      longitude: picked.lng.toFixed(7),
    };
    // From here on `book` sends the coordinates in `booknow`, not the stored ones.
    this.placePicked = true;
    // The pin moved: the position is no longer the saved place's.
    this.chosenPlace = undefined;
    if (picked.address) {
      const parts = walkAddress(
        picked.address,
        { sublocality: this.sublocality, locality: this.locality, country: this.country },
        'country',
      );
      this.sublocality = parts.sublocality;
      this.locality = parts.locality;
      this.country = parts.country;
      // When no text can be composed from the parts, the earlier landmark stays.
      booknow.landmark = composeAddress(parts) ?? booknow.landmark;
    }
    this.booknow = booknow;
    if (!isMissing(booknow.landmark)) this.fieldChanged('landmark');
  }

  /**
   * Nothing is sent from here: the request starts in the handler of a payment button, so
   * cancelling the sheet leaves the form as it was.
   */
  submit(): void {
    if (!this.validateForm()) return;
    this.app.overlays.actionSheet({
      header: this.t('Select Payment Type'),
      buttons: [
        {
          text: this.t('Paytm / Credit / Debit / Net Banking'),
          handler: () => void this.bookedwithpaytm(),
        },
        {
          text: this.t('Pay by cash / Pay online after service'),
          handler: () => void this.bookedwithcod(),
        },
        { text: this.t('Cancel'), role: 'cancel' },
      ],
    });
  }

  /**
   * Reports one problem at a time and returns true when none is left. The slot is tested first,
   * against the present moment, because the form may have been open for a while since it was
   * chosen. A missing slot skips that test and is caught by the first entry of `bookingChecks`.
   */
  validateForm(): boolean {
    // A slot chosen while it was open may have begun since: the first open one is offered instead,
    // and the customer is asked to choose, never booked into the past.
    const now = new Date();
    const chosen = this.booknow.booking_time;
    if (!isMissing(chosen) && !isBookable(now, this.booking_date, chosen)) {
      const booking_time = slotForDay(now, this.booking_date, undefined);
      this.booknow = { ...this.booknow, booking_time };
      this.formError(this.t('Please Select Booking Time'), 'booking_time');
      return false;
    }
    const form = this.booknow;
    // `otherPersonCheck` runs after the whole table has passed, so its stricter phone rule does
    // not hide an earlier message.
    const failure = bookingChecks.find(([fails]) => fails(form)) ?? this.otherPersonCheck(form);
    if (failure === undefined) {
      this.clearFormError();
      return true;
    }
    this.formError(this.t(failure[1]), failure[2]);
    return false;
  }

  /**
   * The inner call reaches the imported function, not this method, so it does not recurse.
   * `bookingChecks` uses the import directly too.
   */
  echeck(text: string): boolean {
    return echeck(text);
  }

  bookedwithpaytm(): Promise<void> {
    return this.book('paytm');
  }

  bookedwithcod(): Promise<void> {
    return this.book('cod');
  }

  /**
   * Success is tested first, so a redirect that comes with it is ignored. Without success, a
   * non-empty redirect means the customer still has to pay online; an empty one means the booking
   * was not taken.
   */
  handleResponse(answer: PaymentAnswer): void {
    if (isOne(answer.success)) {
      this.booked(BOOKED_MESSAGE);
    } else if (answer.redirect !== '') {
      void this.payOnline(answer.redirect, answer.booking_id);
    } else {
      this.booked(NOT_SUBMITTED_MESSAGE);
    }
  }

  handleCustomerDetails(answer: Answer<CustomerDetails>): void {
    const record = answer.data;
    if (!record) return;
    // Kept even while the booking is for someone else, so that `setForSomeoneElse(false)` can put
    // the customer's details back.
    this.own = { name: record.name, phone: record.phone_no };
    // Later spreads win: the record's name and phone replace those in the form, unless someone
    // else will be at the address, when the empty object leaves the typed ones alone.
    const booknow: BookNow = {
      ...this.booknow,
      ...(this.forSomeoneElse ? {} : this.own),
      email: record.email,
    };
    // With house_no "12" in the page parameters and "7" in the record, "12" stays; without the
    // parameter, "7" goes in. A field missing from the record leaves the form's value untouched.
    for (const field of AGAIN) {
      // Booking again: the last booking's address beats the profile's.
      if (!isMissing(record[field]) && isMissing(this.param(field))) booknow[field] = record[field];
    }
    this.booknow = booknow;
    // The new values are already assigned when the fields are reported as changed, and fields
    // still missing are passed over.
    for (const field of ['phone', 'name', 'email', 'house_no', 'building_name', 'address'] as const)
      if (!isMissing(booknow[field])) this.fieldChanged(field);
  }

  /** Fills the address, the landmark and the position from one saved place. */
  choosePlace(place: SavedPlace): void {
    // Address, landmark and position are replaced together, even where something was typed, so
    // that they describe one place. Time and contact details are kept.
    this.booknow = {
      ...this.booknow,
      house_no: place.house_no,
      building_name: place.building_name,
      address: place.address,
      landmark: place.landmark,
      latitude: place.latitude,
      longitude: place.longitude,
    };
    // Without this, `book` would send the phone's stored position with the saved place's address.
    this.placePicked = true;
    this.chosenPlace = place.id;
    for (const field of ['house_no', 'building_name', 'address', 'landmark'] as const)
      this.fieldChanged(field);
  }

  /** Keeps the place picked on the map, with the address as typed, under `placeLabel`. */
  savePlace(): void {
    // A label made of spaces counts as empty and is refused before anything is stored.
    const label = this.placeLabel.trim();
    if (label === '') {
      this.formError(this.t('Please name the place'), 'place_label');
      return;
    }
    const form = this.booknow;
    // Address fields not filled in yet are stored as empty strings; only the label is required
    // here. A falsy result is reported as the list being full, and the label stays in its input.
    const saved = addPlace(this.app.platform.storage, {
      label,
      house_no: form.house_no ?? '',
      building_name: form.building_name ?? '',
      address: form.address ?? '',
      landmark: form.landmark ?? '',
      latitude: form.latitude ?? '',
      longitude: form.longitude ?? '',
    });
    if (!saved) {
      this.toast(placesFull(this.texts));
      return;
    }
    // The list is read back from storage to get the stored entry with its id. Taking the last one
    // as the new place relies on `addPlace` appending; it then shows as chosen and the offer to
    // save disappears.
    this.places = readPlaces(this.app.platform.storage);
    this.chosenPlace = this.places.at(-1)?.id;
    this.placeLabel = '';
    this.toast(this.t('Saved as {label}.', { label }));
  }

  /** Books for the customer or for someone else at the address; the other's details start empty. */
  setForSomeoneElse(other: boolean): void {
    // Repeating the current setting must do nothing: a second `true` would otherwise wipe the name
    // and phone already typed for the other person.
    if (other === this.forSomeoneElse) return;
    this.forSomeoneElse = other;
    // `own` is an empty object until the record has arrived, so going back before then leaves name
    // and phone blank.
    const person = other ? { name: '', phone: '' } : this.own;
    this.booknow = { ...this.booknow, name: person.name, phone: person.phone };
  }

  override render() {
    const form = this.booknow;
    // Worked out anew at each render, but the passing of time alone does not cause one. A slot can
    // therefore begin while still shown as open, which is why `validateForm` tests it again.
    const open = openSlots(new Date(), this.booking_date);
    return html`
      <header class="header-card">
        ${this.backBar(html`<h1>${this.t('Book Now')}</h1>`)}
        <div class="service">
          <span class="hand"
            ><img src=${handUrl} width="40" height="40" alt="" decoding="async"
          /></span>
          <div>
            <h2>${this.servicename}</h2>
            <p class="standard-price">${standardPrice(this.texts, this.price_per_hour, 16)}</p>
          </div>
        </div>
        <div class="strip" role="group" aria-label=${this.t('Day')}>
          ${this.strip.map((box) => {
            const shown = boxTexts(this.texts, box);
            return html`
              <div class="day">
                <span class="strip-month" aria-hidden="true">${shown.monthShown}</span>
                <span class="day-name" aria-hidden="true">${shown.name}</span>
                <button
                  type="button"
                  id=${`datebox${box.box}`}
                  class=${box.box === this.selectedBox ? 'select-date' : 'noselect-date'}
                  aria-pressed=${box.box === this.selectedBox ? 'true' : 'false'}
                  aria-label=${shown.label}
                  @click=${() => this.isSelected(box.box, box.day)}
                >
                  ${box.day}
                </button>
              </div>
            `;
          })}
        </div>
      </header>
      <main class="content">
        <form novalidate @submit=${this.onSubmit}>
          <label class="field">
            <select
              name="booking_time"
              aria-invalid=${this.invalid('booking_time')}
              @change=${this.onTimeChange}
            >
              ${
                open.length === 0
                  ? html`<option value="" disabled selected>${this.t(NO_TIME_LEFT)}</option>`
                  : ''
              }
              ${BOOKING_TIMES.map(
                (slot) =>
                  html`<option
                    .value=${slot}
                    ?disabled=${!open.includes(slot)}
                    ?selected=${form.booking_time === slot}
                  >
                    ${slotLabel(this.texts, slot)}
                  </option>`,
              )}
            </select>
            <span>${this.t('Preferred Time')}</span>
          </label>
          ${this.renderPlaces()}
          <div class="pair">
            ${this.textField('house_no', this.t('House No.'), 'off', 'narrow')}
            ${this.textField('building_name', this.t('Society / Building Name'), 'off', 'wide')}
          </div>
          ${this.textField('address', this.t('Full Address'), 'off')}
          ${this.app.platform.maps.available ? this.landmarkPicker(form) : this.textField('landmark', this.t('Landmark'), 'address-level3')}
          ${this.renderSavePlace()}
          <label class="someone-else">
            <input
              type="checkbox"
              name="for_someone_else"
              .checked=${this.forSomeoneElse}
              @change=${this.onSomeoneElse}
            />
            <span>${this.t('Someone else will be at the address')}</span>
          </label>
          ${this.textField('name', this.forSomeoneElse ? this.t('Their name') : this.t('Name'), 'name')}
          ${this.textField('email', this.t('Email'), 'email')}
          <label class="field">
            <input
              name="phone"
              type="tel"
              inputmode="numeric"
              maxlength="10"
              placeholder=" "
              ?readonly=${!this.forSomeoneElse}
              autocomplete="off"
              aria-invalid=${this.invalid('phone')}
              .value=${form.phone ?? ''}
              @input=${this.onInput}
            />
            <span>${this.forSomeoneElse ? this.t('Their phone') : this.t('Phone')}</span>
          </label>
          <button class="btn submit" type="submit">${this.t('Book Now')}</button>
        </form>
      </main>
    `;
  }

  private renderPlaces(): TemplateResult | string {
    if (this.places.length === 0) return '';
    return html`<fieldset class="places">
      <legend>${this.t('Saved places')}</legend>
      ${this.places.map(
        (place) =>
          html`<button
            type="button"
            class="chip"
            aria-pressed=${place.id === this.chosenPlace ? 'true' : 'false'}
            @click=${() => this.choosePlace(place)}
          >
            ${place.label}
          </button>`,
      )}
    </fieldset>`;
  }

  /** Offered once a place was picked on the map on this form and not saved yet. */
  private renderSavePlace(): TemplateResult | string {
    // Choosing a saved place also sets `placePicked`, so that flag alone is not enough. After a
    // map pick `chosenPlace` is undefined and the row shows; saving or choosing a place sets it
    // and hides the row; another map pick brings it back.
    if (!this.placePicked || this.chosenPlace !== undefined) return '';
    return html`<div class="save-place pair">
      <label class="field wide">
        <input
          name="place_label"
          list="place-labels"
          placeholder=" "
          autocomplete="off"
          maxlength="30"
          aria-invalid=${this.invalid('place_label')}
          .value=${this.placeLabel}
          @input=${this.onPlaceLabel}
        />
        <span>${this.t('Save this place as')}</span>
      </label>
      <datalist id="place-labels">
        ${PLACE_LABELS.map((label) => html`<option value=${this.t(label)}></option>`)}
      </datalist>
      <button class="btn-outline narrow" type="button" @click=${() => this.savePlace()}>
        ${this.t('Save place')}
      </button>
    </div>`;
  }

  /** With a map the landmark comes from the picker; a build without one asks for it in words. */
  private landmarkPicker(form: BookNow): TemplateResult {
    // This is a button, so `onInput` plays no part: the text changes through a map pick, a saved
    // place or the stored address. It still carries the name `landmark`, the field that
    // `bookingChecks` reports. The label and the value are joined by `aria-labelledby`, so a
    // screen reader gives both.
    return html`<div
      class=${isMissing(form.landmark) ? 'field landmark' : 'field landmark stacked'}
    >
      <button
        type="button"
        name="landmark"
        class="landmark-control"
        aria-invalid=${this.invalid('landmark')}
        aria-labelledby="landmark-label landmark-value"
        @click=${this.onLandmark}
      >
        <span id="landmark-value" class="landmark-value">${form.landmark ?? ''}</span>
        ${icon('pin', undefined, 20)}
      </button>
      <span id="landmark-label">${this.t('Landmark')}</span>
    </div>`;
  }

  /**
   * `name` is both the key read from `booknow` and the one `onInput` writes to. The value is bound
   * as a property, because the attribute would no longer change the shown text once the customer
   * has typed.
   */
  private textField(
    name: TextField | 'landmark',
    label: string,
    autocomplete: string,
    className = '',
  ): TemplateResult {
    return html`<label class="field ${className}">
      <input
        name=${name}
        type="text"
        placeholder=" "
        autocomplete=${autocomplete}
        aria-invalid=${this.invalid(name)}
        .value=${this.booknow[name] ?? ''}
        @input=${this.onInput}
      />
      <span>${label}</span>
    </label>`;
  }

  /**
   * A number typed for someone else is held to the sign-in's rule, ten digits, on top of the
   * form's length check: the customer's own comes from the record and is not typed.
   */
  private otherPersonCheck(form: BookNow): (typeof bookingChecks)[number] | undefined {
    // "12345abcde" is ten characters long and passes the table's length check, but fails this
    // pattern. The customer's own number is not held to it.
    if (!this.forSomeoneElse || /^\d{10}$/.test(form.phone ?? '')) return undefined;
    // Shaped like a table entry so that `validateForm` can treat both alike. The test has already
    // been made, so the function just returns true; the message and field are what gets used.
    return [() => true, 'Enter Valid Phone Number', 'phone'];
  }

  private readStoredPlace(): void {
    const storage = this.app.platform.storage;
    this.latitude = storage.get(StorageKeys.currentLatitude);
    this.longitude = storage.get(StorageKeys.currentLongitude);
  }

  private async loadCustomer(): Promise<void> {
    // A failed look-up leaves the fields empty for the customer to fill in.
    const answer = await this.attempt(this.app.service.get_customer_details(this.userid));
    if (answer) this.handleCustomerDetails(answer);
  }

  /**
   * Sends the booking once and passes the answer on. Without an answer the form stays as it is and
   * can be submitted again.
   */
  private async book(paymenttype: PaymentType): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.paymenttype = paymenttype;
    // Both are fixed before the wait, so the position kept for the booking below is the one that
    // was sent, even if another place is picked meanwhile.
    const latitude = this.placePicked ? this.booknow.latitude : this.latitude;
    const longitude = this.placePicked ? this.booknow.longitude : this.longitude;
    let answer: PaymentAnswer | undefined;
    // The lock is released however the request ends; otherwise one failure would block further
    // attempts from this page.
    try {
      answer = await this.attempt(
        this.app.service.BookingReq(
          this.booknow,
          this.booking_date,
          this.serviceid,
          this.userid,
          this.price_per_hour,
          latitude,
          longitude,
          paymenttype,
        ),
      );
    } finally {
      this.sending = false;
    }
    // The position is stored under the booking's id, so an answer without one has nothing to file
    // it under. This comes before `handleResponse`, which may leave the page or open the payment.
    if (answer?.booking_id)
      keepBookingPlace(this.app.platform.storage, answer.booking_id, latitude, longitude);
    if (answer) this.handleResponse(answer);
  }

  /**
   * Ends the visit to the form: the alert is raised and the navigation goes back to the root
   * without waiting for it to be dismissed. Used for the final answers, including a booking that
   * was not submitted.
   */
  private booked(message: string): void {
    this.app.functions.showAlert('', this.t(message), 'booknow_alert');
    void this.nav.popToRoot();
  }

  private async payOnline(redirect: string, answered: string | undefined): Promise<void> {
    // A payment already in progress keeps its window; a second one is not started beside it.
    if (this.payment.isOpen) return;
    // A back end that does not name the new booking leaves nothing to look up afterwards.
    const bookingId = answered ?? '';
    const outcome = await this.payment.pay({ redirect, booking_id: bookingId });
    // A paid booking leaves the page. The other outcomes handled here show a message and keep the
    // form, so the customer can decide what to do next.
    if (outcome === 'paid') this.booked(BOOKED_MESSAGE);
    else if (outcome === 'failed') this.toast(this.t('Payment failed. Try again.'));
    else if (outcome === 'refused')
      this.toast(this.t('Payment could not be started. Please try again.'));
    else if (outcome === 'not-completed')
      this.toast(this.t('The payment was not completed. You can choose how to pay again.'));
    // Everything typed stays: a booking that was paid shows in Bookings, and paying again would
    // risk paying twice.
    else if (outcome === 'unconfirmed')
      this.app.overlays.alert(
        notConfirmed(this.texts, { purpose: 'booking', booking_id: bookingId }),
      );
  }

  /**
   * The handlers are arrow fields: `this` stays the page, and the function is the same at each
   * render, so Lit has no listener to replace.
   */
  private onTimeChange = (event: Event): void => {
    this.booknow = { ...this.booknow, booking_time: (event.target as HTMLSelectElement).value };
    this.fieldChanged('booking_time');
  };

  /**
   * Serves the text inputs and the phone, with the control's name selecting the key: "98" typed
   * into `phone` gives `booknow.phone` "98". An input whose name is not a `BookNow` key must not
   * use it, which is why the place label has its own handler.
   */
  private onInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    this.booknow = {
      ...this.booknow,
      [input.name as TextField | 'phone' | 'landmark']: input.value,
    };
    this.fieldChanged(input.name);
  };

  /**
   * The label is kept outside `booknow`, so it does not travel with the booking request.
   */
  private onPlaceLabel = (event: Event): void => {
    this.placeLabel = (event.target as HTMLInputElement).value;
    this.fieldChanged('place_label');
  };

  private onSomeoneElse = (event: Event): void => {
    this.setForSomeoneElse((event.target as HTMLInputElement).checked);
  };

  private onLandmark = (): void => {
    void this.openGooglemap();
  };

  /**
   * Stops the browser from submitting the form itself, which would load a new page. With
   * `novalidate` set, `validateForm` does the checking instead.
   */
  private onSubmit = (event: Event): void => {
    event.preventDefault();
    this.submit();
  };

  static override styles = booknowStyles;
}

// The tag must match the one given to `PushedPage` and in the map below. A name can be registered
// once; a second `define` for it throws.
customElements.define('page-booknow', BooknowPage);

/**
 * Affects types alone: `document.querySelector('page-booknow')` is then typed as this class.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-booknow': BooknowPage;
  }
}
