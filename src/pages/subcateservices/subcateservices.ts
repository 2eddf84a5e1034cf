import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class SubcateservicesPage extends Page {
  override render() {
    return html`<p>SubcateservicesPage</p>`;
  }
}

customElements.define('page-subcateservices', SubcateservicesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-subcateservices': SubcateservicesPage;
  }
}
