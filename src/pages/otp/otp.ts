import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class OtpPage extends Page {
  override render() {
    return html`<p>OtpPage</p>`;
  }
}

customElements.define('page-otp', OtpPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-otp': OtpPage;
  }
}
