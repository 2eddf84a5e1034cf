/**
 * Deleting the account, where the back end offers it: what is erased and what the business
 * keeps, a fresh code to the customer's number, then the erasure and a signed-out phone.
 */
import { html } from 'lit';
import { Page } from '../../app/page.js';
import type { Sms, Unsubscribe } from '../../platform/ports.js';
import { isOne } from '../../providers/flags.js';
import { forgetSignIn } from '../../providers/sign-in-store.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { deleteAccountStyles } from './delete-account.styles.js';
import { backHeader } from '../shared/back-header.js';
import { codeFromSms } from '../shared/code-sender.js';
import { textKey } from '../../ui/texts.js';

type Step = 'explain' | 'sending' | 'code' | 'deleting';

export const DELETED_MESSAGE = textKey('Your Vesk account has been deleted.');

/** What a refusal's `reason` tells the customer (keys); an open booking's own message names the booking. */
const REFUSALS: Record<string, string> = {
  code: textKey('The code is wrong or has expired. Please ask for a new one.'),
  customer: textKey('Vesk does not know this account any more. Please sign in again.'),
};

export class DeleteAccountPage extends Page<'page-delete-account'> {
  static override properties = {
    step: { state: true },
    code: { state: true },
  };

  declare step: Step;
  declare code: string;
  mob: string | null = null;
  userid: string | null = null;
  private smsListener: Unsubscribe | undefined;

  constructor() {
    super();
    this.step = 'explain';
    this.code = '';
  }

  override created(): void {
    const storage = this.app.platform.storage;
    this.mob = storage.get(StorageKeys.mobile);
    this.userid = storage.get(StorageKeys.userId);
  }

  navPop(): void {
    void this.nav.pop();
  }

  override willLeave(): void {
    this.stopSms();
  }

  /** Asks for a code to the customer's number, as the sign-in does. */
  async sendCode(): Promise<void> {
    if (this.step === 'sending' || this.step === 'deleting') return;
    const before = this.step;
    this.step = 'sending';
    const answer = await this.attempt(
      this.app.service.login({ tel: this.mob ?? '' }),
      () => (this.step = before),
    );
    if (!answer) return;
    if (answer.ErrorMessage === 'Success') {
      this.step = 'code';
      this.code = '';
      this.toast(this.t('A code is on its way to {mobile}.', { mobile: this.mob ?? '' }));
      void this.watchSms();
    } else {
      this.step = before;
      this.toast(this.t('The code could not be sent. Please try again.'));
    }
  }

  async deleteAccount(): Promise<void> {
    if (this.step !== 'code') return;
    if (this.code === '') {
      this.formError(this.t('Please enter OTP to continue'), 'otp');
      return;
    }
    // A back end that makes the codes is the one to check them; otherwise the app made this one.
    const checkedThere = this.app.service.extensions.offers('verified_signin');
    if (!checkedThere && this.code !== this.app.service.otp) {
      this.formError(this.t('Please enter valid otp'), 'otp');
      return;
    }
    this.clearFormError();
    this.step = 'deleting';
    const answer = await this.attempt(
      this.app.service.delete_account(this.userid, this.mob, this.code),
      () => (this.step = 'code'),
    );
    if (!answer) return;
    if (isOne(answer.success)) {
      this.signOut();
      return;
    }
    const { reason, message } = answer;
    // The back end's own message is shown as it comes; the app's own wording is translated.
    const refusal =
      reason === 'open_booking' && message !== ''
        ? message
        : this.t(
            REFUSALS[reason] ?? textKey('Your account could not be deleted. Please try again.'),
          );
    this.step = reason === 'code' ? 'explain' : 'code';
    this.app.overlays.alert({
      header: this.t('Not deleted'),
      message: refusal,
      buttons: [this.t('OK')],
    });
  }

  override render() {
    const busy = this.step === 'sending' || this.step === 'deleting';
    return html`
      ${backHeader(this.texts, this.t('Delete account'), () => this.navPop())}
      <main class="content">
        <h2>${this.t('What is erased')}</h2>
        <p>
          ${this.t(
            'Your name, mobile number, e-mail address, the addresses of your bookings and the devices you signed in on. Every phone signed in to this account is signed out.',
          )}
        </p>
        <h2>${this.t('What Vesk must keep')}</h2>
        <p>
          ${this.t(
            "Bookings that involved money are kept for the business's accounts, without your name, number or addresses. A booking still open (pending, accepted or in process) or a bill not yet paid stops the deletion until it is settled.",
          )}
        </p>
        <p>
          ${this.t('To confirm, we send a one-time code to {mobile}.', { mobile: this.mob ?? '' })}
        </p>
        ${
          this.step === 'code' || this.step === 'deleting'
            ? html`<form novalidate @submit=${this.onSubmit}>
                <label class="field">
                  <input
                    name="otp"
                    inputmode="numeric"
                    maxlength="4"
                    autocomplete="one-time-code"
                    placeholder=" "
                    aria-invalid=${this.invalid('otp')}
                    .value=${this.code}
                    @input=${this.onCode}
                  />
                  <span>${this.t('Code')}</span>
                </label>
                <button class="btn danger" type="submit" ?disabled=${busy}>
                  ${this.t('Delete my account')}
                </button>
                <button
                  class="btn-outline"
                  type="button"
                  ?disabled=${busy}
                  @click=${() => void this.sendCode()}
                >
                  ${this.t('Send the code again')}
                </button>
              </form>`
            : html`<button
                class="btn"
                type="button"
                ?disabled=${busy}
                @click=${() => void this.sendCode()}
              >
                ${this.step === 'sending' ? this.t('Sending OTP...') : this.t('Send code')}
              </button>`
        }
      </main>
    `;
  }

  /**
   * The code fills itself from its SMS, as at sign-in, and the SMS is spent here: it is not handed
   * to the next sign-in's watch. The erasure itself still waits for the customer's tap.
   */
  private async watchSms(): Promise<void> {
    const sms = this.app.platform.sms;
    this.smsListener ??= sms.onArrive(this.onSms);
    try {
      if ((await sms.requestPermission()) && this.step === 'code') await sms.startWatch();
    } catch {
      // No SMS reader or no permission: the customer types the code.
    }
  }

  private stopSms(): void {
    if (!this.smsListener) return;
    this.smsListener();
    this.smsListener = undefined;
    this.app.platform.sms.stopWatch().catch(() => undefined);
  }

  private onSms = (sms: Sms): void => {
    const code = codeFromSms(sms);
    if (this.step !== 'code' || code === undefined) return;
    this.code = code;
    this.fieldChanged('otp');
    this.stopSms();
  };

  /** As the logout does, and the phone's own copy of the customer's places goes too. */
  private signOut(): void {
    this.stopSms();
    const storage = this.app.platform.storage;
    forgetSignIn(storage);
    // A payment left open belongs to the account that is gone: nothing is left to check it with.
    storage.remove(StorageKeys.paymentPending);
    this.app.functions.showAlert('', this.t(DELETED_MESSAGE), '');
    void this.app.rootNav.setRoot('page-login');
  }

  private onCode = (event: Event): void => {
    this.code = (event.target as HTMLInputElement).value;
    this.fieldChanged('otp');
  };

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    void this.deleteAccount();
  };

  static override styles = deleteAccountStyles;
}

customElements.define('page-delete-account', DeleteAccountPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-delete-account': DeleteAccountPage;
  }
}
