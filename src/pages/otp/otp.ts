import { css, html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { Page } from '../../app/page.js';
import type { Sms, Unsubscribe } from '../../platform/ports.js';
import { isOne, isZero } from '../../providers/flags.js';
import { customerDetails } from '../../providers/decode.js';
import {
  DeviceReportTopics,
  deviceReportFields,
  sendDeviceReport,
  type DeviceReported,
} from '../../providers/device-report.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { logo, signInStyles } from '../shared/sign-in-layout.js';
import { codeFromSms } from '../shared/code-sender.js';
import { focusAfterKey, wholeCode } from './code-boxes.js';

export interface CodeBoxes {
  otp1: string;
  otp2: string;
  otp3: string;
  otp4: string;
}

type BoxKey = keyof CodeBoxes;

/** How long after a code was asked for the customer may ask for another. */
export const RESEND_AFTER_MS = 30_000;
const boxKeys: BoxKey[] = ['otp1', 'otp2', 'otp3', 'otp4'];

/**
 * Spreads a code over the boxes by position. `charAt` gives an empty string past the end, so '12'
 * fills two boxes and leaves two empty; characters after the fourth are dropped.
 */
function boxesOf(code: string): CodeBoxes {
  return { otp1: code.charAt(0), otp2: code.charAt(1), otp3: code.charAt(2), otp4: code.charAt(3) };
}

interface Device {
  platform: string;
  osVersion: string;
}

/** Checks the typed (or SMS-read) code against the one just requested, then signs in or goes to registration. */
export class OtpPage extends Page<'page-otp'> {
  static override properties = {
    d: { state: true },
    resendIn: { state: true },
    resending: { state: true },
  };

  /**
   * Replace this object, never change it in place: Lit compares by identity and would not render
   * again. `declare` emits no class field, which would otherwise hide the accessor Lit creates;
   * the constructor gives the first values.
   */
  declare d: CodeBoxes;
  /** Whole seconds until "Resend code" may be tapped; 0 once it may. */
  declare resendIn: number;
  declare resending: boolean;
  mobile: string | undefined;
  deviceid: string | null = null;
  appver: string | null = null;
  private device: Promise<Device | undefined> = Promise.resolve(undefined);
  /**
   * True from `willEnter` to `willLeave`; asynchronous steps check it before they act on the
   * screen.
   */
  private shown = false;
  /**
   * True while an SMS watch is starting or running, so `stopSMS` stops it once only.
   */
  private watching = false;
  private smsListener: Unsubscribe | undefined;
  private verifyTimer: ReturnType<typeof setTimeout> | undefined;
  private resendAt = 0;
  private countdown: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    this.d = { otp1: '', otp2: '', otp3: '', otp4: '' };
    this.resendIn = 0;
    this.resending = false;
  }

  override created(): void {
    this.mobile = this.param('mobileno');
    const storage = this.app.platform.storage;
    this.deviceid = storage.get(StorageKeys.deviceId);
    this.appver = storage.get(StorageKeys.appVersion);
    // A failed lookup becomes undefined here, so `updateInfo` can await it outside its `try` and
    // still send the other fields.
    this.device = this.app.platform.device.info().catch(() => undefined);
    // The sign-in screen asked for the code just before this screen was built.
    this.startCountdown();
    // Must come after `device` is assigned, because `updateInfo` picks up that promise as soon as
    // it is called.
    void this.updateInfo();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this the interval would go on ticking, and hold on to the page, after its removal.
    clearInterval(this.countdown);
  }

  override willEnter(): void {
    this.shown = true;
    // Drops the listener of an earlier entry first, so one message is not handled twice.
    this.smsListener?.();
    this.smsListener = this.app.platform.sms.onArrive(this.onSms);
  }

  override didEnter(): void {
    // The keypad comes up at once; someone who already tapped a box keeps it.
    void this.updateComplete.then(() => {
      if (this.shown && !this.shadowRoot?.activeElement) this.boxes[0]?.focus();
    });
    void this.receiveSMS();
  }

  override willLeave(): void {
    // Cleared first, so a permission request still open in `receiveSMS` ends without starting a
    // watch.
    this.shown = false;
    this.smsListener?.();
    this.smsListener = undefined;
    // A code read from an SMS may still be waiting out its delay; it must not be submitted after
    // the customer has left.
    clearTimeout(this.verifyTimer);
    this.verifyTimer = undefined;
    this.stopSMS();
  }

  otpController(
    event: KeyboardEvent,
    next: HTMLInputElement | undefined,
    previous: HTMLInputElement | undefined,
  ): void {
    const box = event.target as HTMLInputElement;
    const move = focusAfterKey(box.value, next !== undefined, previous !== undefined);
    if (move === 'next') next?.focus();
    else if (move === 'previous') previous?.focus();
  }

  async onSubmit(): Promise<void> {
    const { otp1, otp2, otp3, otp4 } = this.d;
    if (!otp1 && !otp2 && !otp3 && !otp4) {
      this.toast(this.t('Please enter OTP to continue'));
      return;
    }
    const loader = this.app.overlays.loading(this.t('Loading...'));
    const combineotp = otp1 + otp2 + otp3 + otp4;
    const mobile = this.app.platform.storage.get(StorageKeys.mobile);
    this.mobile = mobile ?? undefined;
    if (this.app.service.extensions.offers('verified_signin')) {
      await this.verifyWithBackEnd(combineotp, () => loader.close());
      return;
    }
    const expected = this.app.service.otp;
    if (expected === undefined || combineotp !== expected) {
      loader.close();
      this.toast(this.t('Please enter valid otp'));
      return;
    }
    const answer = await this.attempt(
      this.app.service.post('get_customer_details/', [['mobile', mobile]], {
        data: customerDetails,
      }),
      () => loader.close(),
    );
    if (!answer) return;
    loader.close();
    if (isOne(answer.success)) {
      const storage = this.app.platform.storage;
      storage.set(StorageKeys.userId, answer.data?.id ?? '');
      storage.set(StorageKeys.token, answer.data?.token ?? '');
      this.app.events.publish(DeviceReportTopics.signedIn);
      void this.nav.setRoot('page-home');
    } else if (isZero(answer.success)) {
      void this.nav.setRoot('page-register');
    } else {
      this.toast(this.t('We could not check your number. Please try again.'));
    }
  }

  /** The back end checks the code: a token for a known number, a registration for a new one. */
  private async verifyWithBackEnd(code: string, done: () => void): Promise<void> {
    const answer = await this.attempt(this.app.service.verifyCode(code), done);
    if (!answer) return;
    done();
    if (isOne(answer.success) && answer.token) {
      const storage = this.app.platform.storage;
      storage.set(StorageKeys.userId, answer.id);
      storage.set(StorageKeys.token, answer.token);
      this.app.events.publish(DeviceReportTopics.signedIn);
      void this.nav.setRoot('page-home');
    } else if (answer.registration) {
      void this.nav.setRoot('page-register');
    } else if (answer.retry_after) {
      // Even the right code is refused for now: typing again would not help.
      this.toast(this.t('Too many wrong codes. Please try again later.'));
    } else {
      this.toast(this.t('Please enter valid otp'));
    }
  }

  async updateInfo(): Promise<void> {
    const device = await this.device;
    // The push id may come later on a first start; the start then sends this report again.
    this.app.events.publish(DeviceReportTopics.reported, {
      mobile: this.mobile,
      deviceid: this.deviceid ?? '',
    } satisfies DeviceReported);
    await sendDeviceReport(
      this.app.service,
      deviceReportFields(this.mobile, this.deviceid, device, this.appver),
    );
  }

  /** Asks for a new code with the same sign-in request; the code asked for before stops matching. */
  async resendCode(): Promise<void> {
    if (this.resendIn > 0 || this.resending) return;
    this.resending = true;
    const tel = this.app.platform.storage.get(StorageKeys.mobile) ?? this.param('mobileno');
    const answer = await this.attempt(this.app.service.login({ tel }));
    this.resending = false;
    if (!answer) return;
    if (answer.ErrorMessage === 'Success') {
      this.d = { otp1: '', otp2: '', otp3: '', otp4: '' };
      this.startCountdown();
      this.toast(this.t('A new code is on its way.'));
      this.boxes[0]?.focus();
      if (this.shown && !this.watching) void this.receiveSMS();
    } else if (answer.ErrorMessage === 'Mobile number(s) invalid') {
      this.toast(this.t('Please enter valid mobile number'));
    } else {
      this.toast(this.t('The code could not be sent. Please try again.'));
    }
  }

  goBack(): void {
    void this.nav.setRoot('page-login');
  }

  async receiveSMS(): Promise<void> {
    const sms = this.app.platform.sms;
    try {
      // The permission prompt can stay open for a while, so `shown` is read after the wait, not
      // before it.
      if (!(await sms.requestPermission()) || !this.shown) return;
      // Set before the start is awaited, so leaving during the start still reaches `stopWatch`.
      this.watching = true;
      await sms.startWatch();
    } catch {
      // No SMS reader or no permission: the customer types the code.
      this.watching = false;
    }
  }

  stopSMS(): void {
    if (!this.watching) return;
    this.watching = false;
    this.app.platform.sms.stopWatch().catch(() => undefined);
  }

  /**
   * Shows the code in the boxes, then submits it after 800 ms. A second call restarts the wait,
   * and `onSubmit` reads `d` when the timer fires, so an edit made meanwhile counts.
   */
  verify_otp(code: string): void {
    this.d = boxesOf(code);
    clearTimeout(this.verifyTimer);
    this.verifyTimer = setTimeout(() => {
      this.verifyTimer = undefined;
      if (this.shown) void this.onSubmit();
    }, 800);
  }

  override render() {
    return html`
      <main class="content">
        ${logo}
        <form novalidate @submit=${this.onFormSubmit}>
          <p>${this.t('You will receive OTP on number below')}</p>
          <p class="number"><strong>${this.param('mobileno')}</strong></p>
          <div class="boxes" role="group" aria-label=${this.t('One-time password')}>
            ${boxKeys.map(
              (key, index) => html`
                <input
                  class="box"
                  type="tel"
                  pattern="[0-9]*"
                  name="opt${index + 1}"
                  maxlength="1"
                  required
                  autocomplete=${index === 0 ? 'one-time-code' : 'off'}
                  aria-label=${this.t('Digit {digit} of 4', { digit: index + 1 })}
                  .value=${live(this.d[key])}
                  @input=${(event: Event) => this.onBoxInput(event, key)}
                  @keyup=${(event: KeyboardEvent) => this.onBoxKeyup(event, index)}
                  @paste=${(event: ClipboardEvent) => this.onBoxPaste(event)}
                />
              `,
            )}
          </div>
          <div class="actions">
            <button class="btn" type="submit">${this.t('Verify')}</button>
            <button class="btn-outline" type="button" @click=${() => this.goBack()}>
              ${this.t('Back')}
            </button>
          </div>
          <p class="resend">
            <button
              class="link"
              type="button"
              aria-describedby=${this.resendIn > 0 ? 'resend-wait' : nothing}
              ?disabled=${this.resendIn > 0 || this.resending}
              @click=${() => void this.resendCode()}
            >
              ${this.t('Resend code')}
            </button>
            ${
              this.resendIn > 0
                ? html`<span id="resend-wait" class="muted">${this.resendWait()}</span>`
                : nothing
            }
          </p>
        </form>
      </main>
    `;
  }

  private resendWait(): string {
    return this.t('in {seconds} s', { seconds: this.texts.number(this.resendIn) });
  }

  private startCountdown(): void {
    // Counted against the clock, so a screen that was in the background is not held back.
    this.resendAt = Date.now() + RESEND_AFTER_MS;
    // Shows 30 at once, as the first tick comes a second later.
    this.resendIn = RESEND_AFTER_MS / 1000;
    clearInterval(this.countdown);
    this.countdown = setInterval(() => {
      // Rounding up keeps the button disabled until the deadline has really passed: with 17,600 ms
      // left it shows 18, and with 1 ms left it shows 1.
      this.resendIn = Math.max(0, Math.ceil((this.resendAt - Date.now()) / 1000));
      if (this.resendIn === 0) clearInterval(this.countdown);
    }, 1000);
  }

  /**
   * Queried afresh in document order, so the index matches `boxKeys`. The list is empty before the
   * first render, hence the optional calls where it is used.
   */
  private get boxes(): HTMLInputElement[] {
    return [...this.renderRoot.querySelectorAll<HTMLInputElement>('input.box')];
  }

  /**
   * Fills all boxes and moves to the last one, but leaves submitting to the customer, unlike
   * `verify_otp`.
   */
  private fillBoxes(code: string): void {
    this.d = boxesOf(code);
    this.boxes[3]?.focus();
  }

  private onBoxInput(event: Event, key: BoxKey): void {
    const value = (event.target as HTMLInputElement).value;
    // Keyboards that offer the code from an SMS may put all four digits into one box.
    const code = value.length > 1 ? wholeCode(value) : undefined;
    if (code) this.fillBoxes(code);
    else this.d = { ...this.d, [key]: value };
  }

  private onBoxKeyup(event: KeyboardEvent, index: number): void {
    // After the last box, `index + 1` runs off the array and gives undefined, which tells
    // `otpController` there is no next box.
    const boxes = this.boxes;
    this.otpController(event, boxes[index + 1], index > 0 ? boxes[index - 1] : undefined);
  }

  private onBoxPaste(event: ClipboardEvent): void {
    const code = wholeCode(event.clipboardData?.getData('text') ?? '');
    // Without a whole code the event is left alone and the browser pastes as usual.
    if (!code) return;
    event.preventDefault();
    this.fillBoxes(code);
  }

  private onFormSubmit = (event: Event): void => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    void this.onSubmit();
  };

  private onSms = (sms: Sms): void => {
    if (!this.shown) return;
    const loader = this.app.overlays.loading(this.t('Loading...'));
    try {
      const code = codeFromSms(sms);
      if (code === undefined) return;
      this.stopSMS();
      this.verify_otp(code);
    } finally {
      loader.close();
    }
  };

  static override styles = [
    signInStyles,
    css`
      p {
        margin: 0 0 6px;
      }
      .number {
        margin-bottom: 24px;
        font-size: 1.15rem;
        letter-spacing: 0.04em;
      }
      .boxes {
        display: flex;
        justify-content: center;
        gap: 12px;
        margin-bottom: 28px;
      }
      .box {
        width: 56px;
        height: 60px;
        border-radius: 12px;
        font-size: 1.6rem;
        font-weight: 650;
        text-align: center;
      }
      .resend {
        display: flex;
        justify-content: center;
        align-items: center;
        gap: 6px;
        margin-top: 16px;
      }
      .link {
        min-height: 44px;
        padding: 0 8px;
        border: 0;
        background: none;
        color: var(--accent-text);
        font: inherit;
        font-weight: 650;
        text-decoration: underline;
        cursor: pointer;
      }
      .link:disabled {
        color: var(--muted);
        text-decoration: none;
        cursor: default;
      }
      .actions {
        display: grid;
        gap: 12px;
        max-width: 280px;
        margin: 0 auto;
      }
    `,
  ];
}

customElements.define('page-otp', OtpPage);

/**
 * Lets typed DOM calls such as `createElement('page-otp')` return `OtpPage`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-otp': OtpPage;
  }
}
