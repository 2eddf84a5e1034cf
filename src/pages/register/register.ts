import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import { isOne, isZero } from '../../providers/flags.js';
import type { RegisterAnswer, RegisterData } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { shared } from '../../ui/styles.js';
import { customerFields, type EditableField } from './customer-fields.js';
import { customerFormError, echeck } from './form-rules.js';

interface Device {
  platform: string;
  osVersion: string;
}

/** Creates the customer for a verified number that the back end does not know yet. */
export class RegisterPage extends Page {
  static override properties = {
    registerData: { state: true },
    RegisterAccount: { state: true },
    disableSubmit: { state: true },
  };

  declare registerData: RegisterData;
  declare RegisterAccount: string;
  declare disableSubmit: boolean;
  deviceid: string | null = null;
  mobile_no: string | null = null;
  ver: string | undefined;
  private device: Device | undefined;

  constructor() {
    super();
    this.registerData = {};
    this.RegisterAccount = 'Sign Up Now';
    this.disableSubmit = false;
  }

  override created(): void {
    const storage = this.app.platform.storage;
    this.deviceid = storage.get(StorageKeys.deviceId);
    this.mobile_no = storage.get(StorageKeys.mobile);
    this.registerData = { phone: this.mobile_no ?? undefined };
    // Asked now so that a tap on the button can complete the record without waiting.
    this.app.platform.device.info().then(
      (info) => (this.device = info),
      () => undefined,
    );
    this.getAppName();
  }

  async registerCustomer(): Promise<void> {
    this.registerData = {
      ...this.registerData,
      deviceid: this.deviceid,
      platform: this.device?.platform,
      osversion: this.device?.osVersion,
      appversion: this.ver,
    };
    if (!this.validateForm()) return;
    this.disableSubmit = true;
    this.RegisterAccount = 'Signing up...';
    const answer = await this.request(this.app.service.registerCustomer(this.registerData), () => this.backToIdle());
    if (answer) this.handleRegister(answer);
  }

  validateForm(): boolean {
    const error = customerFormError(this.registerData);
    if (error) this.toast(error);
    return error === undefined;
  }

  echeck(email: string): boolean {
    return echeck(email);
  }

  handleRegister(answer: RegisterAnswer): void {
    this.backToIdle();
    if (isOne(answer.success)) {
      const storage = this.app.platform.storage;
      storage.set(StorageKeys.userId, String(answer.id ?? ''));
      storage.set(StorageKeys.token, String(answer.token ?? ''));
      this.app.functions.showAlert('Success', 'Your account created successfully.', '');
      void this.nav.setRoot('page-home');
    } else if (isZero(answer.success)) {
      this.app.functions.showAlert('Error', 'Something went wrong. Please try again after sometime.', '');
    }
  }

  getAppName(): void {
    this.app.platform.appVersion.getVersionNumber().then(
      (version) => (this.ver = version),
      () => undefined,
    );
  }

  override render() {
    const t = (key: string) => this.app.translate.instant(key);
    return html`
      <header class="header-card"><h1>Sing Up</h1></header>
      <main class="content">
        <form novalidate @submit=${this.onSubmit}>
          ${customerFields(this.registerData, t, this.onFieldInput)}
          <p class="note muted">
            By signing up, you are agree with <u>terms of use</u> and <u>privacy policy</u>
          </p>
          <button class="btn" type="submit" ?disabled=${this.disableSubmit}>${t(this.RegisterAccount)}</button>
        </form>
      </main>
    `;
  }

  private backToIdle(): void {
    this.disableSubmit = false;
    this.RegisterAccount = 'Sign Up Now';
  }

  private onFieldInput = (field: EditableField, value: string): void => {
    this.registerData = { ...this.registerData, [field]: value };
  };

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    if (this.disableSubmit) return;
    void this.registerCustomer();
  };

  static override styles = [
    shared,
    css`
      .header-card {
        padding: 28px 16px 32px;
      }
      main {
        max-width: 480px;
        margin: 0 auto;
      }
      .note {
        margin: 24px 0;
        line-height: 1.5;
      }
    `,
  ];
}

customElements.define('page-register', RegisterPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-register': RegisterPage;
  }
}
