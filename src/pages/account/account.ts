import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class AccountPage extends Page {
  override render() {
    return html`<p>AccountPage</p>`;
  }
}

customElements.define('page-account', AccountPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-account': AccountPage;
  }
}
