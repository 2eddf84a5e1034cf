import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class NetworkPage extends Page {
  override render() {
    return html`<p>NetworkPage</p>`;
  }
}

customElements.define('page-network', NetworkPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-network': NetworkPage;
  }
}
