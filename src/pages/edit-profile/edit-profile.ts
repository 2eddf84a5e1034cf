/*
 * Lets the customer edit their name and e-mail address in the shared customer form. The user id is
 * read from storage on creation and goes with both requests. Entering the page fetches the current
 * details and merges them into registerData; submitting validates that same object, sends it and
 * reports the outcome.
 */
import { css, html } from 'lit';
import type { Answer, CustomerDetails } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { backHeader } from '../shared/back-header.js';
import { textKey } from '../../ui/texts.js';
import { CustomerFormPage, customerFormStyles } from '../shared/customer-form.js';

/** Changes the customer's name and e-mail address; the mobile number stays as verified. */
export class EditProfilePage extends CustomerFormPage<'page-edit-profile'> {
  userid: string | null = null;

  constructor() {
    super(textKey('Update'));
  }

  override created(): void {
    super.created();
    this.userid = this.app.platform.storage.get(StorageKeys.userId);
  }

  /**
   * Entering again repeats the fetch, and its answer replaces a name or e-mail address typed but
   * not yet saved.
   */
  override willEnter(): void {
    void this.loadDetails();
  }

  /**
   * The request is passed as a function, so it is not started before send() calls it. An invalid
   * form ends here with nothing sent.
   */
  async updateDetails(): Promise<void> {
    if (!this.validateForm()) return;
    const answer = await this.send(textKey('Updating...'), () =>
      this.app.service.updateCustomer(this.registerData, this.userid),
    );
    if (answer) this.handleResponse(answer);
  }

  /**
   * Spreading the old object first keeps the form's other values, and just name and email are
   * replaced. An answer without data leaves the form as it was.
   */
  handelRes(answer: Answer<CustomerDetails>): void {
    const data = answer.data;
    if (!data) return;
    this.registerData = { ...this.registerData, name: data.name, email: data.email };
  }

  handleResponse(answer: Answer): void {
    this.tellOutcome(answer, textKey('Your account details updated successfully.'), 'page-account');
  }

  navPop(): void {
    void this.nav.pop();
  }

  protected override submit(): Promise<void> {
    return this.updateDetails();
  }

  override render() {
    return html`${backHeader(this.texts, this.t('Profile'), () => this.navPop())}${this.renderForm()}`;
  }

  private async loadDetails(): Promise<void> {
    const answer = await this.attempt(this.app.service.get_customer_details(this.userid));
    if (answer) this.handelRes(answer);
  }

  static override styles = [
    customerFormStyles,
    css`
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
