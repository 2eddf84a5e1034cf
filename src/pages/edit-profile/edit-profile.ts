import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import { isOne, isZero } from '../../providers/flags.js';
import type { Answer, CustomerDetails, RegisterData } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import { customerFields, type EditableField } from '../register/customer-fields.js';
import { customerFormError, echeck } from '../register/form-rules.js';

/** Changes the customer's name and e-mail address; the mobile number stays as verified. */
export class EditProfilePage extends Page {
  static override properties = {
    registerData: { state: true },
    RegisterAccount: { state: true },
    disableSubmit: { state: true },
  };

  declare registerData: RegisterData;
  declare RegisterAccount: string;
  declare disableSubmit: boolean;
  mobile_no: string | null = null;
  userid: string | null = null;

  constructor() {
    super();
    this.registerData = {};
    this.RegisterAccount = 'Update';
    this.disableSubmit = false;
  }

  override created(): void {
    const storage = this.app.platform.storage;
    this.mobile_no = storage.get(StorageKeys.mobile);
    this.userid = storage.get(StorageKeys.userId);
    this.registerData = { phone: this.mobile_no ?? undefined };
  }

  override willEnter(): void {
    this.ctx.tabs?.hideTabBar();
    void this.loadDetails();
  }

  override willLeave(): void {
    this.ctx.tabs?.showTabBar();
  }

  async updateDetails(): Promise<void> {
    if (!this.validateForm()) return;
    this.disableSubmit = true;
    this.RegisterAccount = 'Updating...';
    const answer = await this.request(this.app.service.updateCustomer(this.registerData, this.userid), () =>
      this.backToIdle(),
    );
    if (answer) this.handleResponse(answer);
  }

  validateForm(): boolean {
    const error = customerFormError(this.registerData);
    if (error) this.toast(error);
    return error === undefined;
  }

  echeck(email: string): boolean {
    return echeck(email);
  }

  handelRes(answer: Answer<CustomerDetails>): void {
    const data = answer.data;
    if (!data) return;
    this.registerData = { ...this.registerData, name: data.name, email: data.email };
  }

  handleResponse(answer: Answer): void {
    this.backToIdle();
    if (isOne(answer.success)) {
      this.app.functions.showAlert('Success', 'Your account details updated successfully.', '');
      void this.nav.setRoot('page-account');
    } else if (isZero(answer.success)) {
      this.app.functions.showAlert('Error', 'Something went wrong. Please try again after sometime.', '');
    }
  }

  navPop(): void {
    void this.nav.pop();
  }

  override render() {
    const t = (key: string) => this.app.translate.instant(key);
    return html`
      <header class="header-card">
        <div class="header-bar">
          <button class="icon-button" type="button" aria-label="Back" @click=${() => this.navPop()}>
            ${icon('back')}
          </button>
          <h1>Profile</h1>
        </div>
      </header>
      <main class="content">
        <form novalidate @submit=${this.onSubmit}>
          ${customerFields(this.registerData, t, this.onFieldInput)}
          <button class="btn" type="submit" ?disabled=${this.disableSubmit}>${t(this.RegisterAccount)}</button>
        </form>
      </main>
    `;
  }

  private async loadDetails(): Promise<void> {
    const answer = await this.request(this.app.service.get_customer_details(this.userid));
    if (answer) this.handelRes(answer);
  }

  private backToIdle(): void {
    this.disableSubmit = false;
    this.RegisterAccount = 'Update';
  }

  private onFieldInput = (field: EditableField, value: string): void => {
    this.registerData = { ...this.registerData, [field]: value };
  };

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    if (this.disableSubmit) return;
    void this.updateDetails();
  };

  static override styles = [
    shared,
    css`
      main {
        max-width: 480px;
        margin: 0 auto;
      }
      .btn {
        max-width: 280px;
        margin: 32px auto 0;
      }
    `,
  ];
}

customElements.define('page-edit-profile', EditProfilePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-edit-profile': EditProfilePage;
  }
}
