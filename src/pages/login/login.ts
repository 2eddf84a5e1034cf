/*
 * Takes a mobile number, asks the service for a code and moves to `page-otp` when the answer is
 * 'Success'. Each input event passes through `mobileDigits` into `loginData`, and a submit runs
 * `login`: check, waiting state, request, then `handleResults`. `disableSubmit` and `buttonText`
 * change together, and both a failed request and any answer put them back through `backToIdle`.
 */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { LoginData, OtpAnswer } from '../../providers/protocol.js';
import { textKey } from '../../ui/texts.js';
import { logo, signInStyles } from '../shared/sign-in-layout.js';

const MOBILE_LENGTH = 10;

/**
 * What a phone's number pad would have let through: digits only, at most ten. A number pasted
 * with the country code in front ("+91 98765 43210") keeps the ten digits after it; the field has
 * no `maxlength` of its own, which would cut such a paste short before it could be read.
 */
export function mobileDigits(typed: string): string {
  // '+91 98765 43210' becomes '919876543210', loses its 91 and leaves '9876543210'.
  const digits = typed.replace(/\D/g, '');
  // Without a plus or 00 in front, 91 counts as the country code only when twelve digits are
  // there. '9198765432' has ten, so its 91 is part of the number and stays.
  const withCode = /^\s*(\+|00)91/.test(typed) || (digits.length === 12 && digits.startsWith('91'));
  return (withCode ? digits.replace(/^(00)?91/, '') : digits).slice(0, MOBILE_LENGTH);
}

/** Asks for a one-time password for a mobile number; the same screen serves known and new customers. */
export class LoginPage extends Page<'page-login'> {
  static override properties = {
    loginData: { state: true },
    buttonText: { state: true },
    disableSubmit: { state: true },
  };

  /**
   * `declare` emits no class field. A real field would hide the accessor Lit makes for the
   * property, and assignments would no longer cause a render.
   */
  declare loginData: LoginData;
  /** The button's label as a key, shown in the customer's language. */
  declare buttonText: string;
  declare disableSubmit: boolean;

  constructor() {
    super();
    this.loginData = {};
    this.buttonText = textKey('Sign in');
    this.disableSubmit = false;
  }

  /**
   * The check comes before the waiting state, so a refused number leaves the button as it was.
   * When `attempt` gives no answer, `handleResults` is skipped and the callback has the button to
   * restore.
   */
  async login(loginData: LoginData): Promise<void> {
    if (!this.validateForm()) return;
    this.disableSubmit = true;
    this.buttonText = textKey('Sending OTP...');
    const answer = await this.attempt(this.app.service.login(loginData), () => this.backToIdle());
    if (answer) this.handleResults(answer);
  }

  validateForm(): boolean {
    const tel = this.loginData.tel;
    if (!tel) {
      this.formError(this.t('Mobile number is required'), 'tel');
      return false;
    }
    // Only the length is looked at here; that the field holds digits alone is the work of
    // `onTelInput`.
    if (tel.length === 10) {
      this.clearFormError();
      return true;
    }
    this.formError(this.t('Please enter valid mobile number'), 'tel');
    return false;
  }

  handleResults(answer: OtpAnswer): void {
    // Comes first, so an answer with a message not named below still frees the button.
    this.backToIdle();
    if (answer.ErrorMessage === 'Success') {
      void this.nav.setRoot('page-otp', { mobileno: this.loginData.tel ?? '' });
    } else if (answer.ErrorMessage === 'Mobile number(s) invalid') {
      this.toast(this.t('Please enter valid mobile number'));
    }
  }

  override render() {
    return html`
      <main class="content">
        ${logo}
        <h1>${this.t('Verify Your Number')}</h1>
        <p class="muted">
          ${this.t('If you are existing user, then please enter registered mobile number.')}
        </p>
        <form novalidate @submit=${this.onSubmit}>
          <div class="number-row">
            <input
              class="code"
              type="tel"
              value="+91"
              readonly
              aria-label=${this.t('Country code')}
              tabindex="-1"
            />
            <input
              class="tel"
              type="tel"
              name="tel"
              inputmode="numeric"
              autocomplete="tel-national"
              placeholder=${this.t('Mobile number')}
              aria-label=${this.t('Mobile number')}
              aria-invalid=${this.invalid('tel')}
              .value=${this.loginData.tel ?? ''}
              @input=${this.onTelInput}
            />
          </div>
          <button class="btn" type="submit" ?disabled=${this.disableSubmit}>
            ${this.t(this.buttonText)}
          </button>
        </form>
      </main>
    `;
  }

  /**
   * The label goes to 'Login', not back to the 'Sign in' the screen opened with.
   */
  private backToIdle(): void {
    this.disableSubmit = false;
    this.buttonText = textKey('Login');
  }

  private onTelInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    const typed = input.value;
    const tel = mobileDigits(typed);
    if (tel !== typed) {
      // The caret stays after the digit it followed, not thrown to the end of the field.
      const caret = mobileDigits(typed.slice(0, input.selectionStart ?? typed.length)).length;
      // Written by hand because Lit sets `.value` only when the bound value changes: '98765'
      // turned into '98x765' cleans to '98765' again, and the letter would stay in the field.
      // Setting the value moves the caret, so the selection follows after it.
      input.value = tel;
      input.setSelectionRange(Math.min(caret, tel.length), Math.min(caret, tel.length));
    }
    // A new object, since Lit compares by identity and would miss a change made inside the old
    // one.
    this.loginData = { ...this.loginData, tel };
    this.fieldChanged('tel');
  };

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    // The button is disabled only at the next render; this stops a second submit that comes before
    // it.
    if (this.disableSubmit) return;
    void this.login(this.loginData);
  };

  static override styles = [
    signInStyles,
    css`
      h1 {
        margin: 0 0 8px;
        font-size: 1.4rem;
      }
      p {
        margin: 0 0 24px;
      }
      .number-row {
        display: flex;
        gap: 10px;
        margin-bottom: 28px;
      }
      .number-row input {
        min-height: 52px;
        padding: 0 12px;
        border-radius: 10px;
        font-size: 1.05rem;
      }
      .code {
        flex: 1;
        min-width: 0;
        text-align: center;
        background: var(--field-fixed-bg);
      }
      .tel {
        flex: 3;
        min-width: 0;
      }
      .btn {
        max-width: 280px;
        margin: 0 auto;
      }
    `,
  ];
}

customElements.define('page-login', LoginPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
