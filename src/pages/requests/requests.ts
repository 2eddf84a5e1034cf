import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class RequestsPage extends Page {
  override render() {
    return html`<p>RequestsPage</p>`;
  }
}

customElements.define('page-requests', RequestsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-requests': RequestsPage;
  }
}
