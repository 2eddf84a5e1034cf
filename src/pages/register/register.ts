/*
 * Gathers the push id, device details and app version when the page is created, and adds them to
 * the customer's form when it is submitted. The shared form page checks and sends the record. A
 * successful answer stores the customer's id and token, announces the sign-in and leads to the
 * home page.
 */
import { css, html } from 'lit';
import { DeviceReportTopics } from '../../providers/device-report.js';
import { isOne } from '../../providers/flags.js';
import type { RegisterAnswer } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { textKey } from '../../ui/texts.js';
import { CustomerFormPage, customerFormStyles } from '../shared/customer-form.js';

interface Device {
  platform: string;
  osVersion: string;
}

/** Creates the customer for a verified number that the back end does not know yet. */
export class RegisterPage extends CustomerFormPage<'page-register'> {
  /**
   * Stays null when storage has no push id, and is sent as null.
   */
  deviceid: string | null = null;
  ver: string | undefined;
  /**
   * Undefined until the device answers, and for good if that request fails; registration goes
   * ahead without it.
   */
  private device: Device | undefined;

  constructor() {
    super(textKey('Sign Up Now'));
  }

  override created(): void {
    super.created();
    this.deviceid = this.app.platform.storage.get(StorageKeys.deviceId);
    // Asked now so that a tap on the button can complete the record without waiting.
    this.app.platform.device.info().then(
      (info) => (this.device = info),
      () => undefined,
    );
    this.getAppName();
  }

  /**
   * The details are merged at the moment of sending, so whatever has arrived by then is included.
   * What has not arrived goes out undefined rather than holding the customer up.
   */
  async registerCustomer(): Promise<void> {
    this.registerData = {
      ...this.registerData,
      deviceid: this.deviceid,
      platform: this.device?.platform,
      osversion: this.device?.osVersion,
      appversion: this.ver,
    };
    // Nothing is sent if a check fails.
    if (!this.validateForm()) return;
    const answer = await this.send(textKey('Signing up...'), () =>
      this.app.service.registerCustomer(this.registerData),
    );
    // Without an answer there is no outcome to handle, and the page stays as it is.
    if (answer) this.handleRegister(answer);
  }

  handleRegister(answer: RegisterAnswer): void {
    if (isOne(answer.success)) {
      // The id and token must be stored before the event is published, so that its listeners can
      // already read them.
      const storage = this.app.platform.storage;
      storage.set(StorageKeys.userId, answer.id);
      storage.set(StorageKeys.token, answer.token);
      this.app.events.publish(DeviceReportTopics.signedIn);
    }
    // Runs for refusals as well, so the customer hears of either outcome.
    this.tellOutcome(answer, textKey('Your account created successfully.'), 'page-home');
  }

  getAppName(): void {
    this.app.platform.appVersion.getVersionNumber().then(
      (version) => (this.ver = version),
      () => undefined,
    );
  }

  protected override submit(): Promise<void> {
    return this.registerCustomer();
  }

  /** The sentence's two underlined names sit where each language puts them. */
  private agreement() {
    // Has no `g` flag, because a global pattern remembers its position between calls to `test` and
    // could miss a marker. The capturing group in the split keeps the markers: "a {terms} b"
    // becomes "a ", "{terms}" and " b", and only the middle part is underlined.
    const marked = /\{(terms|privacy)\}/;
    const sentence = this.t('By signing up, you are agree with {terms} and {privacy}');
    return sentence
      .split(/(\{terms\}|\{privacy\})/)
      .map((part) =>
        marked.test(part)
          ? html`<u>${part === '{terms}' ? this.t('terms of use') : this.t('privacy policy')}</u>`
          : part,
      );
  }

  override render() {
    return html`
      <header class="header-card"><h1>${this.t('Sing Up')}</h1></header>
      ${this.renderForm(html` <p class="note muted">${this.agreement()}</p> `)}
    `;
  }

  static override styles = [
    customerFormStyles,
    css`
      .header-card {
        padding: 28px 16px 32px;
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
