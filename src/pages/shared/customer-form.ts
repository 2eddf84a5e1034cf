/** The name, e-mail and phone form that registration and the profile editor share, with its button. */
import { css, html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { Page } from '../../app/page.js';
import type { PageName } from '../../app/pages.js';
import { isOne, isZero } from '../../providers/flags.js';
import type { Answer, RegisterData } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { shared } from '../../ui/styles.js';
import { customerFormCheck, echeck, type CustomerFormField } from './form-rules.js';

/**
 * Only marks a value as invalid while it is shown; `echeck` decides. The hyphen is escaped so the
 * browser's unicode-sets pattern syntax accepts it, with the same meaning as the unescaped form.
 */
const emailPattern =
  '[A-Za-z0-9._%+\\-]{3,}@[a-zA-Z]{3,}([.]{1}[a-zA-Z]{2,}|[.]{1}[a-zA-Z]{2,}[.]{1}[a-zA-Z]{2,})';

type EditableField = 'name' | 'email';

/** The control each editable field of the record is typed into. */
const controlOf: Record<EditableField, CustomerFormField> = { name: 'firstname', email: 'Email' };

/**
 * Idle (button enabled under its idle label) and waiting (disabled under a waiting label) while
 * one request is out; the verified mobile number fills the phone field and cannot be changed.
 */
export abstract class CustomerFormPage<N extends PageName> extends Page<N> {
  static override properties = {
    registerData: { state: true },
    RegisterAccount: { state: true },
    disableSubmit: { state: true },
  };

  declare registerData: RegisterData;
  declare RegisterAccount: string;
  declare disableSubmit: boolean;
  mobile_no: string | null = null;

  constructor(private readonly idleLabel: string) {
    super();
    this.registerData = {};
    this.RegisterAccount = idleLabel;
    this.disableSubmit = false;
  }

  override created(): void {
    this.mobile_no = this.app.platform.storage.get(StorageKeys.mobile);
    this.registerData = { phone: this.mobile_no ?? undefined };
  }

  /** What the button (or the keyboard's enter key) starts. */
  protected abstract submit(): Promise<void>;

  validateForm(): boolean {
    const error = customerFormCheck(this.registerData);
    if (error) this.formError(this.t(error.message), error.field);
    else this.clearFormError();
    return error === undefined;
  }

  echeck(email: string): boolean {
    return echeck(email);
  }

  /** Waits for `call` under `waitingLabel`; a failed call only brings the button back. */
  protected async send<A>(waitingLabel: string, call: () => Promise<A>): Promise<A | undefined> {
    this.disableSubmit = true;
    this.RegisterAccount = waitingLabel;
    return this.attempt(call(), () => this.backToIdle());
  }

  /**
   * Success shows `successMessage` (a key, shown in the customer's language) over a new root
   * `successRoot`; a refusal keeps what was typed.
   */
  protected tellOutcome(answer: Answer, successMessage: string, successRoot: PageName): void {
    this.backToIdle();
    this.clearFormError();
    if (isOne(answer.success)) {
      this.app.functions.showAlert(this.t('Success'), this.t(successMessage), '');
      void this.nav.setRoot(successRoot);
    } else if (isZero(answer.success)) {
      this.app.functions.showAlert(
        this.t('Error'),
        this.t('Something went wrong. Please try again after sometime.'),
        '',
      );
    }
  }

  protected renderForm(note: TemplateResult | typeof nothing = nothing): TemplateResult {
    const t = (key: string) => this.t(key);
    const form = this.registerData;
    return html`
      <main class="content">
        <form novalidate @submit=${this.onSubmit}>
          <div class="fields">
            <label class="field">
              <input
                type="text"
                name="firstname"
                autocomplete="name"
                placeholder=" "
                aria-invalid=${this.invalid('firstname')}
                .value=${live(form.name ?? '')}
                @input=${this.changed('name')}
              />
              <span>${t('Name')}</span>
            </label>
            <label class="field">
              <input
                type="email"
                name="Email"
                autocomplete="email"
                placeholder=" "
                pattern=${emailPattern}
                aria-invalid=${this.invalid('Email')}
                .value=${live(form.email ?? '')}
                @input=${this.changed('email')}
              />
              <span>${t('Email')}</span>
            </label>
            <label class="field">
              <input
                type="tel"
                name="phone"
                placeholder=" "
                maxlength="10"
                required
                disabled
                aria-invalid=${this.invalid('phone')}
                .value=${form.phone ?? ''}
              />
              <span>${t('Phone')}</span>
            </label>
          </div>
          ${note}
          <button class="btn" type="submit" ?disabled=${this.disableSubmit}>
            ${t(this.RegisterAccount)}
          </button>
        </form>
      </main>
    `;
  }

  private backToIdle(): void {
    this.disableSubmit = false;
    this.RegisterAccount = this.idleLabel;
  }

  private changed(field: EditableField) {
    return (event: Event): void => {
      this.registerData = {
        ...this.registerData,
        [field]: (event.target as HTMLInputElement).value,
      };
      this.fieldChanged(controlOf[field]);
    };
  }

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    if (this.disableSubmit) return;
    void this.submit();
  };
}

export const customerFormStyles = [
  shared,
  css`
    main {
      max-width: 480px;
      margin: 0 auto;
    }
  `,
];
