/**
 * One booking in full, and where the customer acts on it: call or locate the technician, pay the
 * bill, answer the quotation, cancel or reschedule. Lives on the Bookings tab's stack or, opened
 * from a push notice, on the root stack (then without tabs); every accepted action pops it.
 */
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { Page } from '../../app/page.js';
import { bookingDetails } from '../../providers/decode.js';
import { isMissing, isOne, isTwo, isZero } from '../../providers/flags.js';
import type {
  Answer,
  BillPayment,
  BookingDetails,
  Flag,
  NewSchedule,
  PaymentAnswer,
  StatusEntry,
} from '../../providers/protocol.js';
import { UnsupportedError, type ShareContent, type ShareOutcome } from '../../platform/ports.js';
import { icon } from '../../ui/icons.js';
import { LatestLoad } from '../../ui/latest-load.js';
import { englishTexts } from '../../ui/translate.js';
import { textKey } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';
import { jobdetailsStyles } from './jobdetails.styles.js';
import { dateAndSlot, dayMonthYearTime } from '../shared/format.js';
import { PaymentWindow, notConfirmed } from '../shared/payment-window.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { billPaymentOutcome } from './bill-payment.js';
import { statusTimeline } from './timeline.js';
import { bookingAddress, bookingEvent, shareText, supportMessage } from './booking-share.js';
import {
  CASH_RECORDED,
  CASH_WAITING,
  billState,
  cancelMessage,
  cashQuestion,
  quotationQuestion,
  quotationTotal,
  rupees,
} from './money.js';
import { refundCard } from './refund-card.js';
import { ratingCard, type RatingChoice } from './rating-card.js';
import { revisitCard, revisitOfLine } from './revisit-card.js';
import { paymentsOf, receiptOf, receiptPdf } from './receipt.js';
import { NO_LONGER_OFFERED, bookAgainButton, findService } from './book-again.js';
import { whatsappLink } from '../shared/whatsapp.js';
import { LiveBooking, REFRESH_MS } from '../shared/live-booking.js';
import { paidOnline } from '../shared/paid-online.js';
import { NoticeLog } from '../../providers/notice-log.js';
import handUrl from '../../assets/image/hand-white.png';
import technicianUrl from '../../assets/image/technician.png';
import callUrl from '../../assets/image/call.png';
import mapUrl from '../../assets/image/map.png';
import rupeeUrl from '../../assets/image/RUPEE.png';

/**
 * Kept as a key and put through `this.t` where it is shown. Both a settled answer in
 * `handleBillRes` and a paid outcome in `payOnline` end with this same message.
 */
const PAID = textKey('Payment sent successfully.');

/** A booking in one of these has nothing left to follow. */
const FINISHED: readonly string[] = ['Completed', 'Cancelled'];

/**
 * The three answers the screen is built from. Each is loaded, refreshed and reported as failed on
 * its own, so a missing bill does not hold back the status.
 */
type Load = 'details' | 'status' | 'bill';

/**
 * The record type makes the compiler ask for a name for each kind of load. The same string is
 * handed to `loadPart` and later compared with the entries of `failedLoads`, so both places must
 * take it from here or a failure line would not be cleared.
 */
const LOAD_NAMES: Record<Load, string> = {
  details: textKey('the booking details'),
  status: textKey('the job status'),
  bill: textKey('the bill'),
};

/**
 * Entering the page starts three independent loads, whose answers land in the reactive fields and
 * redraw it. Buttons go through a question or a dialog to a request, and a handler for its answer
 * then either leaves with a message or stays. `LiveBooking` repeats the loads quietly in between,
 * so each step must cope with fields that change while a question is open.
 */
export class JobdetailsPage extends Page<'page-jobdetails'> {
  /**
   * Internal state without attributes: assigning one of these fields schedules a redraw.
   * `booking_id` is not among them, so setting it alone draws nothing.
   */
  static override properties = {
    bookingDetails: { state: true },
    bookingStatus: { state: true },
    billdetailssuccess: { state: true },
    billdetails: { state: true },
  };

  /**
   * `declare` gives only the type. A real class field here could hide the accessor that Lit puts
   * on the prototype, and assignments would then stop causing redraws; the first values are
   * therefore set in the constructor.
   */
  declare bookingDetails: BookingDetails;
  declare bookingStatus: StatusEntry[] | undefined;
  declare billdetailssuccess: Flag;
  declare billdetails: BillPayment | undefined;
  booking_id = '';
  /**
   * The app is passed as a function, so it is looked up when needed and not while the page is
   * being built. The last argument judges an address by `billPaymentOutcome`, measured against the
   * configured server URL.
   */
  private readonly payment = new PaymentWindow(
    this,
    'bill',
    () => this.app,
    (address) => billPaymentOutcome(address, this.app.config.url),
  );
  /** Each kind of answer on its own, so an earlier entry's late answer never wins. */
  private readonly loads = {
    details: this.latest(
      'details',
      (quiet) =>
        quiet
          ? this.app.service.getReqServiceDetails(this.booking_id, { quiet })
          : this.app.service.getReqServiceDetails(this.booking_id),
      (answer) => {
        // An answer without data leaves the last details on screen, or the placeholders if none
        // have come yet. The notice log is then left alone too, since nothing new was shown.
        if (!answer.data) return;
        this.bookingDetails = answer.data;
        // Opened and read: the list's mark for a change goes.
        new NoticeLog(this.app.platform.storage).seen(this.booking_id, answer.data.latest_status);
      },
    ),
    status: this.latest(
      'status',
      (quiet) =>
        quiet
          ? this.app.service.getBookingstatus(this.booking_id, { quiet })
          : this.app.service.getBookingstatus(this.booking_id),
      (answer) => {
        // The old timeline stays when an answer has no entries to give. Until the first good one
        // the field is undefined, which `statusTimeline` is handed as it is.
        if (answer.data) this.bookingStatus = answer.data;
      },
    ),
    bill: this.latest(
      'bill',
      (quiet) =>
        quiet
          ? this.app.service.getbilldetails(this.booking_id, { quiet })
          : this.app.service.getbilldetails(this.booking_id),
      (answer) => {
        // Unlike details and status, both fields are replaced on each drawn answer, even when the
        // data is absent. `billState` and `paymentsIn` read the two as a pair, so a new flag must
        // not stand beside an older payment.
        this.billdetailssuccess = answer.success;
        this.billdetails = answer.data;
      },
    ),
  };

  /** Notices about this booking, and every 30 s while it is not finished, read it again quietly. */
  private readonly live = new LiveBooking(this, {
    // Looked up on call, because this object is built together with the page's other fields.
    app: () => this.app,
    // Compared with the page's own parameter and not with the loaded details, so it works before
    // the first answer.
    shows: (bookingId) => bookingId === this.booking_id,
    refresh: () => this.refreshQuietly(),
    everyMs: REFRESH_MS,
    // Read afresh on each call: once a refresh brings "Completed" or "Cancelled", the next check
    // says there is nothing to follow. The match is exact, including capitals.
    following: () => !FINISHED.includes(this.bookingDetails.latest_status),
    // Back online, the screen in front reloads itself (`reconnected`).
    readsWhenOnline: false,
  });

  /**
   * The fields get their starting values here, after `super()`, so that they pass through the
   * reactive accessors.
   */
  constructor() {
    super();
    // Decoding an empty object gives details of the full shape, so `render` can read the fields
    // before any answer. `detailsPending` recognises this state by its missing service name and
    // ID.
    this.bookingDetails = bookingDetails({});
    this.bookingStatus = undefined;
    this.billdetailssuccess = undefined;
    this.billdetails = undefined;
  }

  override created(): void {
    // The load functions read `booking_id` when they run, so it has to be set before the first
    // `reload`. Without the parameter it falls back to an empty string.
    this.booking_id = this.param('booking_id') ?? '';
  }

  override willEnter(): void {
    // Each entry reads everything again, so a change made on a page opened from here shows on
    // return. The quiet following is switched on after these loads have been started.
    this.reload();
    this.live.show();
  }

  override willLeave(): void {
    // Pairs with `show` in `willEnter`, so the page does not go on following a booking while it is
    // not in front.
    this.live.hide();
  }

  /**
   * The loud variant, with the failure lines that `render` draws through `loadFailure`. It also
   * serves after cash has been recorded and from the alert for an unconfirmed payment.
   */
  override reload(): void {
    // None of the three is awaited, so they run side by side and each part is drawn as soon as its
    // own answer arrives.
    void this.loadDetails();
    void this.loadStatus();
    void this.loadBill();
  }

  navPop(): void {
    void this.nav.pop();
  }

  callTechnician(number: string): void {
    // A rejected call ends here without a message; the page and its state stay as they were.
    this.app.platform.dialer.call(number).catch(() => undefined);
  }

  /**
   * The booking's `technician_log` is passed as the longitude. Both parameters take their types
   * from the booking, so the values go to the map just as they were decoded.
   */
  getLocation(
    latitude: BookingDetails['technician_lat'],
    longitude: BookingDetails['technician_log'],
  ): void {
    // The map keeps itself fresh while it covers this screen, which catches up when it closes.
    this.live.hide();
    // The promise settles when the map is closed or could not be opened. `catch` comes before
    // `finally`, so following is taken up again in both cases and no rejection is left over.
    this.app.overlays
      .modal(
        'page-technicianloc',
        { latitude, longitude, viewtechnician: 'yes', booking_id: this.booking_id },
        { presentation: 'card', backdropDismiss: false },
      )
      .catch(() => undefined)
      .finally(() => {
        // The page may have been removed while the map covered it. Resuming then would start the
        // refreshes again for a screen that is gone.
        if (this.isConnected) this.live.resume();
      });
  }

  /**
   * The file name is joined straight onto the image address, with no separator added. The title is
   * compared with the fixed word and each text passed to `t` as a literal, so `title` itself is
   * never shown untranslated.
   */
  viewBill(file: string, title: 'Quotation' | 'Bill'): void {
    this.app.platform.photoViewer
      .show(
        this.app.config.imageurl + file,
        title === 'Bill' ? this.t('Bill') : this.t('Quotation'),
        { share: false },
      )
      .catch(() => undefined);
  }

  /** Asks once, naming the amount when the back end tells it, before answering the quotation. */
  askQuotation(approve: 1 | 2): void {
    // Worked out with the same call as in `renderQuotation`, so the question and the card agree on
    // the amount. It is undefined when there is no total to name.
    const total = quotationTotal(
      this.bookingDetails,
      this.app.service.extensions.offers('quotation_total'),
    );
    // 1 stands for approving and 2 for disapproving, the same numbers that are sent and that later
    // come back in `quotation_approve`.
    const question = quotationQuestion(this.texts, approve, total);
    this.app.overlays.alert({
      header: question.header,
      message: question.message,
      buttons: [
        { text: this.t('No'), role: 'cancel' },
        { text: question.yes, handler: () => void this.Approvequote(approve) },
      ],
    });
  }

  async Approvequote(approve: 1 | 2): Promise<void> {
    // `attempt` gives undefined when no answer came. The page then stays, with the buttons still
    // there to try again.
    const answer = await this.attempt(this.app.service.approveQuotation(this.booking_id, approve));
    if (answer) this.handleQuotationRes(answer, approve);
  }

  /**
   * Success and refusal both pop the page here, whereas a refused cancel or reschedule keeps it
   * open through `leaveOnSuccess`.
   */
  handleQuotationRes(answer: Answer, approve: 1 | 2): void {
    if (isOne(answer.success)) {
      this.leave(
        approve === 1
          ? this.t('Thank you for accepting given quotation.')
          : this.t('Quotation disapproved.'),
      );
    } else if (isZero(answer.success)) {
      this.leave(this.t('Something went wrong.Please try again after some time.'));
    }
  }

  cancelBooking(id: string): void {
    // Nothing is sent until "Yes". The message is built from the booking, the cancellation terms
    // in the settings and whether the back end reports a payment status, so it is put together at
    // the moment of asking.
    this.app.overlays.alert({
      header: this.t('Confirm?'),
      message: cancelMessage(
        this.texts,
        this.bookingDetails,
        this.app.settings.cancellationTerms,
        this.app.service.extensions.offers('payment_status'),
      ),
      buttons: [
        { text: this.t('No'), role: 'cancel' },
        { text: this.t('Yes'), handler: () => void this.confirmcancelBooking(id) },
      ],
    });
  }

  async confirmcancelBooking(id: string): Promise<void> {
    // The ID is the one the cancel button took from the loaded details when it was drawn, not the
    // page parameter.
    const answer = await this.attempt(this.app.service.cancelBooking(id));
    if (answer) this.handleResponse(answer);
  }

  handleResponse(answer: Answer): void {
    this.leaveOnSuccess(answer, this.t('Your service request has been cancelled successfully.'));
  }

  /**
   * The dialog opens on `shown` (at first the booking's own day and slot). A change that could not
   * be sent (no connection, no answer) opens it again on the same choice, to send once more or close.
   */
  async rescheduleBooking(
    id: BookingDetails['id'],
    shown: NewSchedule = {
      bookingdate: this.bookingDetails.booking_date,
      bookingtime: this.bookingDetails.booking_time,
    },
  ): Promise<void> {
    // Three results are possible: a new schedule, or an empty string or undefined when the dialog
    // was closed without one.
    let choice: NewSchedule | '' | undefined;
    try {
      choice = await this.app.overlays.modal(
        'page-reschedulebooking',
        { bookingid: id, ...shown },
        { presentation: 'card', backdropDismiss: false },
      );
    } catch {
      // The dialog could not be shown or was broken off, so there is no choice to send and nothing
      // to undo.
      return;
    }
    // Covers both forms of closing without a choice. This is also how the customer gets out of the
    // repeated dialog after a failed send.
    if (!choice) return;
    const answer = await this.attempt(this.app.service.changeSchedule(choice, this.booking_id));
    // Only a missing answer reopens the dialog; a refusal is an answer and goes to `handleRes`.
    // The choice just made becomes `shown`, so a customer who picked the next day sees that day
    // again and not the booking's old one. The connection check ends the cycle once the page is
    // gone.
    if (answer) this.handleRes(answer);
    else if (this.isConnected) await this.rescheduleBooking(id, choice);
  }

  handleRes(answer: Answer): void {
    this.leaveOnSuccess(answer, this.t('Booking request rescheduled successfully.'));
  }

  /** Cash changes hands outside the app: the customer says so once, knowing the amount. */
  askCash(amount: string): void {
    // The handler keeps the amount it was called with. If a quiet refresh changes the bill while
    // the question is open, the sum sent is still the one the customer agreed to.
    this.app.overlays.alert({
      header: this.t('Confirm?'),
      message: cashQuestion(this.texts, amount),
      buttons: [
        { text: this.t('No'), role: 'cancel' },
        { text: this.t('Yes'), handler: () => void this.payBill('cash', amount) },
      ],
    });
  }

  /**
   * Cash arrives here after the question in `askCash`, online payment straight from its button.
   * Both send the amount as the bill gives it, without arithmetic on it.
   */
  async payBill(paymentType: 'cash' | 'paytm', amount: string): Promise<void> {
    const answer = await this.attempt(
      this.app.service.payBill(this.booking_id, paymentType, amount),
    );
    if (answer) this.handleBillRes(answer, paymentType);
  }

  handleBillRes(answer: PaymentAnswer, paymentType: 'cash' | 'paytm' = 'paytm'): void {
    // The redirect is looked at before the success flag, because an answer that carries one only
    // begins a payment. The result then comes from `payOnline`.
    if (answer.redirect !== '') {
      void this.payOnline(answer.redirect);
    } else if (
      isOne(answer.success) &&
      paymentType === 'cash' &&
      this.app.service.extensions.offers('cash_claim')
    ) {
      // Nothing is paid until the technician has the cash: stay, and let the box say it waits.
      this.toast(this.t(CASH_RECORDED));
      // A quiet refresh would come sooner or later, but this shows the claim at once: the new
      // answers let `billState` say "waiting" in place of the payment buttons.
      this.reload();
    } else {
      // Reached by any other answer without a redirect. Cash also ends here as paid when the back
      // end does not offer `cash_claim`, and a failure leaves the page as well.
      this.leave(
        isOne(answer.success)
          ? this.t(PAID)
          : this.t('Some error in payment process. Please try again.'),
      );
    }
  }

  /** Hands the booking's facts to the phone's share sheet. */
  async shareBooking(): Promise<void> {
    // Taken once, so the whole text comes from one answer even if a refresh replaces the field.
    const details = this.bookingDetails;
    // Only copying needs a word, since the customer would otherwise see no result. Other outcomes
    // have no entry and pass in silence.
    await this.handOn(
      {
        title: this.t('My Vesk booking'),
        text: shareText(this.texts, details, this.booking_id),
      },
      {
        copied: this.t('Booking details copied.'),
      },
    );
  }

  /** Makes a calendar event of the booking's slot, at its address, and hands it on as a file. */
  async addToCalendar(): Promise<void> {
    const details = this.bookingDetails;
    // The current time is passed in from here. No event comes back when the booking's day and slot
    // cannot be made into one, and nothing is handed on in that case.
    const event = bookingEvent(this.texts, details, this.booking_id, new Date());
    if (!event) {
      this.toast(this.t('This booking has no date and time to add.'));
      return;
    }
    // The file name prefers the loaded ID and falls back to the page parameter: booking 57 gives
    // `vesk-booking-57.ics`. The text goes along with the file and is the same one that
    // `shareBooking` sends.
    await this.handOn(
      {
        title: this.t('My Vesk booking'),
        text: shareText(this.texts, details, this.booking_id),
        file: {
          name: `vesk-booking-${details.id || this.booking_id}.ics`,
          type: 'text/calendar',
          content: event,
        },
      },
      {
        downloaded: this.t('Calendar file saved. Open it to add the booking to your calendar.'),
      },
    );
  }

  /** What the answers prove was paid on this booking, oldest first. */
  private paymentsIn(texts: Texts) {
    // The texts are a parameter because the screen lists payments in the customer's language while
    // the receipt needs English. The list is worked out anew on each call from the current details
    // and bill, so it cannot lag behind them.
    const offers = this.app.service.extensions;
    return paymentsOf(
      texts,
      this.bookingDetails,
      { success: this.billdetailssuccess, data: this.billdetails },
      { paymentStatus: offers.offers('payment_status'), paidOnline: offers.offers('paid_online') },
    );
  }

  /** Makes the receipt a PDF on the phone and hands it to the share sheet. */
  async shareReceipt(): Promise<void> {
    // Making the PDF takes time, and a refresh may replace the field meanwhile. With this one copy
    // the receipt and its file name speak of the same booking data.
    const details = this.bookingDetails;
    const { businessName, businessTaxNumber } = this.app.settings;
    // The PDF's standard fonts have no Indian scripts: a receipt is written in English.
    const receipt = receiptOf(
      englishTexts,
      details,
      this.booking_id,
      this.paymentsIn(englishTexts),
      {
        name: businessName,
        taxNumber: businessTaxNumber,
      },
    );
    // Declared outside the `try` so that the `catch` covers only the making of the PDF. Trouble
    // while sharing is left to `handOn`, which has its own message.
    let pdf;
    try {
      pdf = await receiptPdf(englishTexts, receipt);
    } catch {
      this.toast(this.t('The receipt could not be made. Please try again.'));
      return;
    }
    // `receipt` was built before the wait, so its number and business name match what is printed
    // in the file.
    await this.handOn(
      {
        // The file is in English; what the share sheet says is in the customer's language.
        title: this.t('Receipt {number}', { number: receipt.number }),
        text: this.t('{business}: receipt for booking {number}', {
          business: receipt.business,
          number: receipt.number,
        }),
        file: {
          name: `vesk-receipt-${details.id || this.booking_id}.pdf`,
          type: 'application/pdf',
          content: pdf,
        },
      },
      { downloaded: this.t('Receipt saved as a PDF.') },
    );
  }

  async rate({ stars, comment }: RatingChoice): Promise<void> {
    // Sent through the general `post` with named pairs; the user ID is read from storage at the
    // moment of sending.
    const answer = await this.attempt(
      this.app.service.post('rate_booking', [
        ['booking_id', this.booking_id],
        ['user_id', this.app.platform.storage.get(StorageKeys.userId)],
        ['stars', stars],
        ['comment', comment],
      ]),
    );
    // No answer means no thanks and no reload: it is not known whether the rating arrived.
    if (!answer) return;
    if (isOne(answer.success)) {
      this.toast(this.t('Thank you for rating the job.'));
      // The rating card is drawn from the details, so reading those again is enough to show the
      // new rating. Status and bill are left as they are.
      void this.loadDetails();
    } else this.toast(this.t('Your rating could not be saved. Please try again.'));
  }

  /** A visit at no charge for the problem that came back, linked to this booking. */
  async askRevisit(description: string): Promise<void> {
    // The new visit is tied to this booking by `booking_id`; the description is the only thing the
    // customer adds.
    const answer = await this.attempt(
      this.app.service.post('revisit_booking', [
        ['booking_id', this.booking_id],
        ['user_id', this.app.platform.storage.get(StorageKeys.userId)],
        ['description', description],
      ]),
    );
    if (!answer) return;
    // The page stays open on success, unlike after a cancel or reschedule. The reloaded details
    // feed the re-visit card, from which the linked booking can be opened.
    if (isOne(answer.success)) {
      this.toast(this.t('Re-visit booked at no charge. The technician will call you.'));
      void this.loadDetails();
    } else this.toast(this.t('The re-visit could not be booked. Please try again.'));
  }

  openBooking(id: string): void {
    // Puts the same kind of page on the stack with another ID, so going back returns to this
    // booking.
    void this.nav.push('page-jobdetails', { booking_id: id });
  }

  /** The same service, at the same address, if the catalogue still has it. */
  async bookAgain(): Promise<void> {
    const details = this.bookingDetails;
    // Kept outside the `try` to tell two cases apart: a rejection means the catalogue could not be
    // read, an empty result means it was read and the service is not in it.
    let found;
    try {
      found = await findService(this.app.service, details);
    } catch {
      this.toast(this.t('The services could not be loaded. Please try again.'));
      return;
    }
    if (!found) {
      this.toast(this.t(NO_LONGER_OFFERED));
      return;
    }
    // ID, name and hourly price come from the catalogue entry just found, so the new booking
    // starts from today's price. Only the address is carried over from the old one.
    void this.nav.push('page-booknow', {
      id: found.id,
      name: found.service_name,
      services: '',
      price_per_hour: found.price_per_hour,
      house_no: details.user_house_no,
      building_name: details.user_building_name,
      address: details.user_address,
    });
  }

  /** Opens the support chat with a first message naming this booking. */
  askSupport(): void {
    const { whatsappHost, supportPhone } = this.app.settings;
    // The browser gets a finished link with the message in it. Should opening fail, the toast is
    // all that happens.
    this.app.platform.systemBrowser
      .open(
        whatsappLink(
          whatsappHost,
          supportPhone,
          supportMessage(this.texts, this.bookingDetails, this.booking_id),
        ),
      )
      .catch(() => this.toast(this.t('WhatsApp could not be opened.')));
  }

  override render() {
    // One object serves the whole drawing, handlers included: a button acts on the values that
    // were on screen when it was drawn. Cards for optional features are also told whether the back
    // end offers them, so they can stay away on one that does not.
    const details = this.bookingDetails;
    return html`
      <header class="header-card">
        <div class="header-bar">
          <button
            class="icon-button"
            type="button"
            aria-label=${this.t('Back')}
            @click=${() => this.navPop()}
          >
            ${icon('back')}
          </button>
          <h1>${this.t('Booking Details')}</h1>
        </div>
      </header>
      <main class="content">
        ${this.loadFailure()} ${this.renderBooking(details)} ${this.renderHandOn()}
        ${refundCard(this.texts, details, this.app.service.extensions.offers('refund_status'))}
        ${
          this.paymentsIn(this.texts).length > 0
            ? html`<div class="btn-row receipt">
                <button class="btn-outline" type="button" @click=${() => void this.shareReceipt()}>
                  ${icon('share', undefined, 20)} ${this.t('Receipt')}
                </button>
              </div>`
            : nothing
        }
        ${isOne(details.technician_status) ? this.renderTechnician(details) : nothing}
        ${isMissing(details.bill_file) ? nothing : this.renderBill(details)}
        ${isMissing(details.quotation) ? nothing : this.renderQuotation(details)}
        ${
          details.latest_status === 'Pending'
            ? html`<div class="btn-row actions">
                <button
                  class="btn-outline"
                  type="button"
                  @click=${() => this.cancelBooking(details.id)}
                >
                  ${icon('close')} ${this.t('Cancel')}
                </button>
                <button
                  class="btn-outline"
                  type="button"
                  @click=${() => void this.rescheduleBooking(details.id)}
                >
                  ${icon('refresh')} ${this.t('Reschedule')}
                </button>
              </div>`
            : nothing
        }
        ${ratingCard(this.app.translate, details, this.app.service.extensions.offers('ratings'), {
          rate: (choice) => void this.rate(choice),
          support: () => this.askSupport(),
        })}
        ${revisitCard(this.app.translate, details, this.app.service.extensions.offers('revisits'), {
          ask: (description) => void this.askRevisit(description),
          open: (id) => this.openBooking(id),
        })}
        ${bookAgainButton(this.texts, details, () => void this.bookAgain())}
        <section class="status" aria-labelledby="status-title">
          <h2 id="status-title">${this.t('Job Status')}</h2>
          ${revisitOfLine(
            this.texts,
            details,
            this.app.service.extensions.offers('revisits'),
            (id) => this.openBooking(id),
          )}
          <ol class="timeline">
            ${statusTimeline(this.texts, this.bookingStatus, details.latest_status).map(
              (step) => html`
                <li
                  class=${classMap({
                    current: step.current,
                    upcoming: step.upcoming,
                    joined: step.joined,
                  })}
                  aria-current=${step.current ? 'step' : nothing}
                >
                  <span class="dot" aria-hidden="true"></span>
                  <span class="step">
                    <strong class="step-title">${step.title}</strong>
                    <span class="step-date">${step.date}</span>
                  </span>
                </li>
              `,
            )}
          </ol>
        </section>
      </main>
    `;
  }

  /** No details have come yet: the card and the group below it hold their places meanwhile. */
  private get detailsPending(): boolean {
    // Both must be missing. An answer with only one of them already counts as details and ends the
    // placeholders.
    const details = this.bookingDetails;
    return isMissing(details.service_name) && isMissing(details.id);
  }

  /** Whom a booking made for someone else is for; nothing for the customer's own. */
  private bookedFor(details: BookingDetails) {
    // A back end without this feature gives no contact to rely on, so the line is left out before
    // the fields are read.
    if (!this.app.service.extensions.offers('booking_contact')) return nothing;
    const { contact_name: name, contact_phone: phone } = details;
    const own = this.app.platform.storage.get(StorageKeys.mobile);
    // The phone numbers are compared as they are stored, character by character. The line needs a
    // name and a number, and the number must differ from the customer's own.
    if (isMissing(name) || isMissing(phone) || phone === own) return nothing;
    return html`<p class="booked-for">${this.t('For: {name}, {phone}', { name, phone })}</p>`;
  }

  private renderBooking(details: BookingDetails) {
    // Each line keeps a bar of its own height until the answer, so the card does not grow under
    // the customer's eyes and push the screen down.
    const pending = this.detailsPending;
    // The value is formed before `line` chooses between it and the bar, so each expression passed
    // in must also work on the empty starting details.
    const line = (shown: unknown) => (pending ? html`<span class="placeholder"></span>` : shown);
    // Inline in the markup, so a fact's text is the fact alone, with no line breaks around it.
    const number = this.t('Booking #{id}', { id: details.id || this.booking_id });
    const when = dateAndSlot(this.texts, details.booking_date, details.booking_time);
    return html`<section class="card booking" aria-busy=${pending ? 'true' : 'false'}>
      <span class="icon-circle"
        ><img src=${handUrl} width="28" height="28" alt="" decoding="async"
      /></span>
      <div class="facts">
        <h2>${line(details.service_name)}</h2>
        <p class="booking-number">${line(number)}</p>
        <dl>
          <dt>${this.t('Category')}</dt>
          <dd class="category">${line(`${details.name} / ${details.sub_category_name}`)}</dd>
          <dt>${this.t('Preferred Date & Time')}</dt>
          <dd class="when">${line(when)}</dd>
          <dt>${this.t('Standard Price')}</dt>
          <dd class="price">${line(`₹ ${details.service_price}`)}</dd>
          ${paidOnline(this.texts, details) ? html`<dd class="paid-online">${paidOnline(this.texts, details)}</dd>` : nothing}
          <dt>${this.t('Address')}</dt>
          <dd class="address">${line(bookingAddress(details))}</dd>
        </dl>
        ${this.bookedFor(details)}
      </div>
    </section>`;
  }

  /**
   * Share, calendar and support, once there is a booking to speak of. Before that the group is
   * drawn unseen, inert and hidden from assistive technology, only to keep its box.
   */
  private renderHandOn() {
    const pending = this.detailsPending;
    // One flag drives the class, the role, the label, `inert` and the disabled buttons, so they
    // change together on the first answer. `nothing` makes Lit drop an attribute entirely, which
    // an empty string would not do.
    return html`<div
      class="hand-on ${pending ? 'held' : ''}"
      role=${pending ? nothing : 'group'}
      aria-label=${pending ? nothing : this.t('This booking')}
      aria-hidden=${pending ? 'true' : nothing}
      ?inert=${pending}
    >
      <button
        class="btn-outline"
        type="button"
        ?disabled=${pending}
        @click=${() => void this.shareBooking()}
      >
        ${icon('share', undefined, 20)} ${this.t('Share')}
      </button>
      <button
        class="btn-outline"
        type="button"
        ?disabled=${pending}
        @click=${() => void this.addToCalendar()}
      >
        ${icon('calendar', undefined, 20)} ${this.t('Add to calendar')}
      </button>
      <button
        class="btn-outline"
        type="button"
        ?disabled=${pending}
        @click=${() => this.askSupport()}
      >
        ${icon('whatsapp', undefined, 20)} ${this.t('Ask support')}
      </button>
    </div>`;
  }

  /**
   * Shared by the booking text, the calendar file and the receipt. `told` holds words only for the
   * outcomes worth reporting; the rest need no entry.
   */
  private async handOn(
    content: ShareContent,
    told: Partial<Record<ShareOutcome, string>>,
  ): Promise<void> {
    try {
      const outcome = await this.app.platform.share.share(content);
      // Undefined for an outcome that has no entry, and then no toast is shown.
      const message = told[outcome];
      if (message) this.toast(message);
    } catch (error) {
      // Only a platform that cannot share is answered with a message. Any other error goes on to
      // the caller unchanged.
      if (!(error instanceof UnsupportedError)) throw error;
      this.toast(this.t('Sharing is not available here.'));
    }
  }

  private renderTechnician(details: BookingDetails) {
    // Drawn only while `technician_status` is one. The call and map buttons hold the number and
    // the position of this drawing, and each refresh that brings new details gives them new ones.
    return html`<section class="card box technician">
      <img
        class="box-picture"
        src=${technicianUrl}
        width="48"
        height="48"
        alt=""
        decoding="async"
      />
      <div class="box-body">
        <h2>${this.t('Techinician Details')}</h2>
        <p class="technician-name">${details.technician_name}</p>
      </div>
      <div class="picture-buttons">
        <button
          class="picture-button"
          type="button"
          aria-label=${this.t('Call technician')}
          @click=${() => this.callTechnician(details.technician_mobile_no)}
        >
          <img src=${callUrl} width="40" height="40" alt="" decoding="async" />
        </button>
        <button
          class="picture-button"
          type="button"
          aria-label=${this.t('Technician location')}
          @click=${() => this.getLocation(details.technician_lat, details.technician_log)}
        >
          <img src=${mapUrl} width="40" height="40" alt="" decoding="async" />
        </button>
      </div>
    </section>`;
  }

  private renderBill(details: BookingDetails) {
    // Undefined when the bill answer held no payment, hence the fallbacks where it is read below.
    const paid = this.billdetails;
    const state = billState(
      this.billdetailssuccess,
      details,
      this.app.service.extensions.offers('cash_claim'),
    );
    // The state picks at most one ending for the box. With a bill of 500, "payable" shows two
    // buttons: cash asks first and online payment sends 500 at once. "paid" names the way and the
    // time, "waiting" says the cash is still to be confirmed, and any other state adds nothing.
    return this.documentBox(
      'Bill',
      details.bill_file,
      html`<p class="amount"><b>${this.t('Amt :')}</b> ₹&nbsp;${details.bill_amt}</p>`,
      state === 'payable'
        ? this.choices('pay', [
            [this.t('Cash'), () => this.askCash(details.bill_amt)],
            [this.t('Pay Online'), () => void this.payBill('paytm', details.bill_amt)],
          ])
        : state === 'paid'
          ? html`<p class="paid">
              ${this.t('Paid by {how} on {when}', {
                how: paid?.payment_type ?? '',
                when: dayMonthYearTime(this.texts, paid?.create_date),
              })}
            </p>`
          : state === 'waiting'
            ? html`<p class="waiting" role="status">${this.t(CASH_WAITING)}</p>`
            : nothing,
    );
  }

  private renderQuotation(details: BookingDetails) {
    // 0 means not answered yet and shows the two buttons; 1 and 2 show the answer that was given.
    // Any other value shows neither, so an answer cannot be given on an unclear state.
    const approve = details.quotation_approve;
    // Without a total the amount line is dropped and the rest of the box stays, so the sheet can
    // still be opened and answered.
    const total = quotationTotal(details, this.app.service.extensions.offers('quotation_total'));
    return this.documentBox(
      'Quotation',
      details.quotation,
      total === undefined
        ? nothing
        : html`<p class="amount">
            <b>${this.t('Total :')}</b> ₹&nbsp;${rupees(this.texts, total)}
          </p>`,
      isZero(approve)
        ? html`<div class="btn-row answer">
            <button class="btn" type="button" @click=${() => this.askQuotation(1)}>
              ${this.t('Approve')}
            </button>
            <button class="btn-quiet" type="button" @click=${() => this.askQuotation(2)}>
              ${this.t('Disapprove')}
            </button>
          </div>`
        : isOne(approve)
          ? html`<p class="center answered">${this.t('Quotation accepted')}</p>`
          : isTwo(approve)
            ? html`<p class="center answered">${this.t('Quotation disapproved')}</p>`
            : nothing,
    );
  }

  /** The technician's bill or quotation: the sheet to look at, and the customer's answer to it. */
  private documentBox(
    document: 'Bill' | 'Quotation',
    file: string,
    facts: unknown,
    answer: unknown,
  ) {
    // The fixed word serves three ends: in lower case it is the style class ("Bill" gives `bill`),
    // it picks the headings, and it is the title for `viewBill`. It must therefore stay
    // untranslated.
    return html`<section class="card box ${document.toLowerCase()}">
      <img class="box-picture" src=${rupeeUrl} width="48" height="48" alt="" decoding="async" />
      <div class="box-body">
        <h2>${document === 'Bill' ? this.t('Technician Bill') : this.t('Technician Quotation')}</h2>
        ${facts}
        <button class="btn-outline" type="button" @click=${() => this.viewBill(file, document)}>
          ${document === 'Bill' ? this.t('View Bill') : this.t('View Quotation')}
        </button>
        ${answer}
      </div>
    </section>`;
  }

  /**
   * `name` becomes a style class on the row, and the buttons appear in the order of the list.
   * Labels arrive already translated.
   */
  private choices(name: string, choices: [label: string, choose: () => void][]) {
    return html`<div class="btn-row ${name}">
      ${choices.map(
        ([label, choose]) =>
          html`<button class="btn" type="button" @click=${choose}>${label}</button>`,
      )}
    </div>`;
  }

  private loadDetails(): Promise<unknown> {
    // False asks for the loud load. It goes through the same `LatestLoad` as the quiet one, so the
    // two kinds compete and the newer wins.
    return this.loads.details.run(false);
  }

  private loadStatus(): Promise<unknown> {
    return this.loads.status.run(false);
  }

  /** Resolves with the answer it drew, or undefined when there was none to draw. */
  private loadBill(): Promise<Answer<BillPayment> | undefined> {
    return this.loads.bill.run(false);
  }

  /**
   * A load of one kind of answer, of which only the newest is drawn, unless it failed. A quiet one
   * (a refresh nobody asked for) shows no indicator and, failing, neither a toast nor a line:
   * the screen keeps what it shows.
   */
  private latest<T>(kind: Load, call: (quiet: boolean) => Promise<T>, take: (answer: T) => void) {
    // The boolean is the argument of `run`, passed on to `load`. Quiet and loud runs share one
    // instance for each kind; separate ones could let an old refresh overwrite a newer reload.
    return new LatestLoad<boolean, T>(this, {
      load: async (quiet) => {
        // The request is already under way when `loadPart` gets its promise; the name tells it
        // what to report should that promise fail.
        if (!quiet) return this.loadPart(LOAD_NAMES[kind], call(false));
        const answer = await this.attempt(call(true));
        // A quiet success also clears the line that an earlier loud failure left. With "the bill"
        // and "the job status" both listed, a good bill answer leaves only "the job status".
        // `filter` builds a new array and does not change the old one.
        if (answer !== undefined)
          this.failedLoads = this.failedLoads.filter((failed) => failed !== LOAD_NAMES[kind]);
        return answer;
      },
      take,
    });
  }

  private refreshQuietly(): Promise<unknown> {
    // The three run side by side, and the promise settles once all have answered, which tells
    // `LiveBooking` when the refresh is over.
    return Promise.all([
      this.loads.details.run(true),
      this.loads.status.run(true),
      this.loads.bill.run(true),
    ]);
  }

  /**
   * The shared ending of actions that close the page. The pop is started but not awaited.
   */
  private leave(message: string): void {
    this.toast(message);
    this.navPop();
  }

  /** Cancel and reschedule: an accepted change leaves the screen, a refused one lets them retry. */
  private leaveOnSuccess(answer: Answer, done: string): void {
    // Any flag other than one counts as refused: the page and its buttons stay, with a message.
    if (isOne(answer.success)) this.leave(done);
    else this.toast(this.t('Something went wrong please try again after some time.'));
  }

  private async payOnline(redirect: string): Promise<void> {
    // A second tap while the payment window is open may bring another redirect. It is dropped
    // here, so one payment runs at a time.
    if (this.payment.isOpen) return;
    const outcome = await this.payment.pay({ redirect, booking_id: this.booking_id });
    // Only a paid outcome leaves the page. After a failed or refused one the bill is still open,
    // so the buttons stay for another try.
    if (outcome === 'paid') this.leave(this.t(PAID));
    else if (outcome === 'failed')
      this.toast(this.t('Your paytm transaction fail. Please try again after some time.'));
    else if (outcome === 'refused')
      this.toast(this.t('Payment could not be started. Please try again.'));
    // The booking is already open here: opening it means reading it again.
    else if (outcome === 'unconfirmed')
      this.app.overlays.alert(
        notConfirmed(this.texts, { purpose: 'bill', booking_id: this.booking_id }, () =>
          this.reload(),
        ),
      );
  }

  static override styles = jobdetailsStyles;
}

// Registered when the module loads. The tag has to match the name used in `nav.push` and in the
// type argument of `Page`.
customElements.define('page-jobdetails', JobdetailsPage);

declare global {
  // Lets typed DOM calls such as `querySelector('page-jobdetails')` return this class and not a
  // plain element.
  interface HTMLElementTagNameMap {
    'page-jobdetails': JobdetailsPage;
  }
}
