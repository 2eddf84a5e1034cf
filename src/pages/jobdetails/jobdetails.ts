import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class JobdetailsPage extends Page {
  override render() {
    return html`<p>JobdetailsPage</p>`;
  }
}

customElements.define('page-jobdetails', JobdetailsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-jobdetails': JobdetailsPage;
  }
}
